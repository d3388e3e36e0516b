import { ThirdCouponService } from '@/modules/shopping_cart/trade/third_coupon_service';
import type { PlatformCouponInfoModel } from '@/modules/shopping_cart/models/platform_coupon_info_model';
import {
  ThirdCouponGroupModel,
  ThirdCouponPackageModel,
  type ThirdCouponGroupItemModel,
} from '@/modules/shopping_cart/models/third_coupon_package_model';

export const LOCKED_GROUP_MSG = '该组合下商品不可修改';
export const NOTHING_CHOSEN_MSG = '请选择平台券商品';
export const WRONG_COUNT_MSG = '已选择组合商品数量不正确';
export const UNUSABLE_NOTICE = '因商品下架/售罄，该商品券无法使用，平台券将被移除';

type SelectionOutcome =
  | { kind: 'none' }
  | { kind: 'remove' }
  | { kind: 'toast'; msg: string }
  | { kind: 'ok'; pkg: ThirdCouponPackageModel };

/** "组合 (4选2)：小食": the group's item count and how many are taken. */
export function groupHeading(g: ThirdCouponGroupModel): string {
  return `组合 (${g.groupItemList?.length ?? 0}选${g.selectionNum})：${g.groupName ?? ''}`;
}

const isLocked = (g: ThirdCouponGroupModel) => (g.storedSelectionNum ?? 0) < 0;

/** The cashier's picks over a loaded package, group by group in the order chosen. */
export class PackageSelection {
  pkg: ThirdCouponPackageModel | null = null;
  /** Insertion order is the selection order of the groups. */
  readonly picks = new Map<ThirdCouponGroupModel, ThirdCouponGroupItemModel[]>();

  /** The coupon's package from the server; after a failure there is none, and 确定 does nothing. */
  async open(coupon: PlatformCouponInfoModel): Promise<void> {
    const c = coupon.couponInfo;
    const pkg = await ThirdCouponService.queryThirdCouponGroupSku(c.thirdPlatform ?? 0, c.thirdSkuId ?? '');
    if (pkg) this.load(pkg, coupon);
  }

  /** Locked groups in full and the earlier choice again, as far as it is still on offer. */
  load(pkg: ThirdCouponPackageModel, coupon: PlatformCouponInfoModel): void {
    this.pkg = pkg;
    this.picks.clear();
    const earlier = coupon.getSelectedGroupSkuMap();
    const groups = pkg.groupList ?? [];
    for (const g of groups) {
      const items = g.groupItemList ?? [];
      if (isLocked(g)) items.forEach((i) => this.select(g, i));
      else {
        const codes = earlier.get(g.groupCode ?? '');
        if (codes) items.filter((i) => codes.includes(i.skuCode ?? '')).forEach((i) => this.select(g, i));
      }
    }
    for (const g of groups) if (!this.picks.has(g)) this.picks.set(g, []);
  }

  isChosen(g: ThirdCouponGroupModel, i: ThirdCouponGroupItemModel): boolean {
    return this.picks.get(g)?.includes(i) ?? false;
  }

  /** A tap on a card; the toast to show, if any. */
  toggle(g: ThirdCouponGroupModel, i: ThirdCouponGroupItemModel): string | null {
    if (!this.isChosen(g, i)) {
      this.select(g, i);
      return null;
    }
    if (isLocked(g)) return LOCKED_GROUP_MSG;
    const list = this.picks.get(g)!;
    list.splice(list.indexOf(i), 1);
    return null;
  }

  private select(g: ThirdCouponGroupModel, i: ThirdCouponGroupItemModel): void {
    if (!i.isAvailableForSelect) return;
    const list = this.picks.get(g) ?? [];
    if (!this.picks.has(g)) this.picks.set(g, list);
    if (list.includes(i)) return;
    if (list.length >= g.selectionNum) list.shift();
    list.push(i);
  }

  get usable(): boolean {
    return this.pkg?.isPackageAvailable ?? false;
  }

  /** "已选择商品：" and then this. */
  get summary(): string {
    return [...this.picks.values()]
      .map((items) => items.map((i) => `${i.skuName ?? ''}*${i.num ?? ''}`).join(','))
      .filter((t) => t !== '')
      .join(',');
  }

  confirm(): SelectionOutcome {
    const pkg = this.pkg;
    if (!pkg) return { kind: 'none' };
    if (!pkg.isPackageAvailable) return { kind: 'remove' };
    if ([...this.picks.values()].every((l) => l.length === 0)) return { kind: 'toast', msg: NOTHING_CHOSEN_MSG };
    if ((pkg.groupList ?? []).some((g) => (this.picks.get(g)?.length ?? 0) !== g.selectionNum)) return { kind: 'toast', msg: WRONG_COUNT_MSG };
    const groupList = [...this.picks.entries()]
      .filter(([, items]) => items.length > 0)
      .map(
        ([g, items]) =>
          new ThirdCouponGroupModel({
            groupCode: g.groupCode,
            groupName: g.groupName,
            storedSelectionNum: g.selectionNum,
            price: g.price,
            groupItemList: [...items],
          }),
      );
    return { kind: 'ok', pkg: new ThirdCouponPackageModel({ packCode: pkg.packCode, packName: pkg.packName, groupList }) };
  }
}
