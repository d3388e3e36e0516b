import Decimal from 'decimal.js';
import { toFloor2 } from '@/extension/decimal_extension';
import { ProductSkuModel, type ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import type { QueryMixedMaterialsItemModel } from './models/query_mixed_materials_models';

const ZERO = new Decimal(0);

/** A typed quantity as a decimal; null for an empty text or one that is no number. */
export function parseQuantity(text: string | null | undefined): Decimal | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  try {
    const d = new Decimal(t.endsWith('.') ? `${t}0` : t);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** One line of a stock document. */
export class StockCartItemModel {
  /** Counted products. */
  num = 1;
  /** Kilograms (or the typed quantity) of products not counted by number. */
  weight: Decimal = ZERO;
  amount: Decimal = ZERO;
  /** `amount` per unit: the inbound cost price. */
  singlePrice: Decimal = ZERO;
  /** Raw materials of a combined product line. */
  materials: QueryMixedMaterialsItemModel[] | null = null;

  constructor(readonly skuModel: ProductSkuModel) {}

  /** A new line of a grid product; its stock record is not kept. */
  static fromProduct(product: ProductStockSkuModel): StockCartItemModel {
    const promotions = product.promotions ? [...product.promotions] : null;
    return new StockCartItemModel(new ProductSkuModel(product.sku, promotions));
  }

  get skuCode(): string {
    return this.skuModel.sku.skuCode ?? '';
  }

  get skuName(): string {
    return this.skuModel.sku.skuName ?? '';
  }

  get isStandard(): boolean {
    return this.skuModel.isStandard;
  }

  /** Sold by weight: the dialog reads the scale for it. */
  get isWeighed(): boolean {
    return this.skuModel.sku.pricingManner === 'weigh';
  }

  /** What the line holds: the count of a counted product, else the weight. Sent and booked as is. */
  get quantity(): Decimal {
    return this.isStandard ? new Decimal(this.num) : this.weight;
  }

  setCount(text: string): void {
    const q = parseQuantity(text) ?? ZERO;
    if (this.isStandard) this.num = q.trunc().toNumber();
    else this.weight = q;
  }

  /** The amount per unit of the quantity text: cut to four places, then floored to two. */
  stockSinglePrice(text: string): Decimal {
    const q = parseQuantity(text);
    if (!q || q.isZero()) return ZERO;
    return toFloor2((this.amount ?? ZERO).div(q).toDecimalPlaces(4, Decimal.ROUND_DOWN));
  }
}
