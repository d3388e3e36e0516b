/*
 * Turns the server's reply about a product coupon into a package of groups and items, then judges
 * whether it can be fulfilled from local stock. The static `new` methods copy the reply without
 * any stock, so `mergeStockSku` has to run before availability is read; until then every item
 * built this way counts as sold out. Availability is worked out from the bottom up: item, then
 * group, then package.
 */
import Decimal from 'decimal.js';
import type { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import type {
  QueryThirdCouponGroupSkuRespList,
  QueryThirdCouponGroupSkuRespModel,
} from '../trade/models/query_third_coupon_group_sku_model';

export const SKU_STATUS_OFFERED = 200;

/** One item of a product coupon's group, joined to the local product and its stock. */
export class ThirdCouponGroupItemModel {
  stockSkuModel: ProductStockSkuModel | null = null;
  skuCode: string | null = null;
  skuName: string | null = null;
  num: number | null = null;
  status: number | null = null;

  /**
   * Field initialisers run before this assignment, so keys left out of `init` stay null.
   */
  constructor(init: Partial<ThirdCouponGroupItemModel> = {}) {
    Object.assign(this, init);
  }

  /** Not in the local catalogue counts as sold out. */
  get isSoldOut(): boolean {
    return this.stockSkuModel == null || this.stockSkuModel.isSoldOut;
  }

  /**
   * Both sides must agree: the server still offers the item and the local stock has it.
   */
  get isAvailableForSelect(): boolean {
    return this.status === SKU_STATUS_OFFERED && !this.isSoldOut;
  }
}

/** One group of a package: the customer takes `selectionNum` of its items. */
export class ThirdCouponGroupModel {
  groupCode: string | null = null;
  groupName: string | null = null;
  /** As the server gave it; negative means every item of the group. */
  storedSelectionNum: number | null = null;
  groupItemList: ThirdCouponGroupItemModel[] | null = null;
  price: Decimal | null = null;

  constructor(init: Partial<Omit<ThirdCouponGroupModel, 'selectionNum'>> = {}) {
    Object.assign(this, init);
  }

  static new({ dto = null }: { dto?: QueryThirdCouponGroupSkuRespList | null } = {}): ThirdCouponGroupModel {
    return new ThirdCouponGroupModel({
      groupCode: dto?.groupCode ?? null,
      groupName: dto?.groupName ?? null,
      storedSelectionNum: dto?.selectionNum ?? null,
      price: dto?.price ?? null,
      groupItemList:
        dto?.skuList?.map((s) => new ThirdCouponGroupItemModel({ skuCode: s.skuCode, skuName: s.skuName, num: s.num, status: s.status })) ??
        null,
    });
  }

  /**
   * A negative stored value follows the current list length: -1 with three items gives 3, and 0
   * once the list is null. A missing value counts as 0.
   */
  get selectionNum(): number {
    const n = this.storedSelectionNum ?? 0;
    return n < 0 ? (this.groupItemList?.length ?? 0) : n;
  }

  set selectionNum(n: number) {
    this.storedSelectionNum = n;
  }

  /**
   * Counts items, not their `num`. With three items of which two are available, a selection of 2
   * passes, but -1 asks for all three and fails. A selection of 0 passes for any loaded list.
   */
  get isAvailableForSelect(): boolean {
    if (!this.groupItemList) return false;
    return this.groupItemList.filter((i) => i.isAvailableForSelect).length >= this.selectionNum;
  }

  /**
   * An item without a match keeps the stock it already had, so merging again never clears an
   * earlier result.
   */
  mergeStockSku(index: ReadonlyMap<string, ProductStockSkuModel>): void {
    for (const item of this.groupItemList ?? []) {
      const p = index.get(item.skuCode ?? '');
      if (p) item.stockSkuModel = p;
    }
  }
}

/** A product coupon's package: every group when loaded, only the chosen items when chosen. */
export class ThirdCouponPackageModel {
  packCode: string | null = null;
  packName: string | null = null;
  groupList: ThirdCouponGroupModel[] | null = null;

  constructor(init: Partial<ThirdCouponPackageModel> = {}) {
    Object.assign(this, init);
  }

  static new({ resp = null }: { resp?: QueryThirdCouponGroupSkuRespModel | null } = {}): ThirdCouponPackageModel {
    return new ThirdCouponPackageModel({
      packCode: resp?.packCode ?? null,
      packName: resp?.packName ?? null,
      groupList: resp?.list?.map((dto) => ThirdCouponGroupModel.new({ dto })) ?? null,
    });
  }

  /**
   * Codes come in group order with repeats kept, and a missing code becomes ''.
   */
  get groupItemSkuCodes(): string[] {
    return (this.groupList ?? []).flatMap((g) => (g.groupItemList ?? []).map((i) => i.skuCode ?? ''));
  }

  /**
   * One index is built for all groups, so each item needs a single lookup. When two products carry
   * the same code, the later one wins.
   */
  mergeStockSku(products: readonly ProductStockSkuModel[]): void {
    if (!this.groupList) return;
    const index = new Map<string, ProductStockSkuModel>();
    for (const p of products) index.set(p.sku.skuCode ?? '', p);
    for (const g of this.groupList) g.mergeStockSku(index);
  }

  /**
   * One failing group rules out the whole package. A null list is unavailable, but an empty one
   * passes because no group fails.
   */
  get isPackageAvailable(): boolean {
    if (!this.groupList) return false;
    return this.groupList.every((g) => g.isAvailableForSelect);
  }
}
