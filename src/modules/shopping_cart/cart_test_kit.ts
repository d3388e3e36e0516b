// Test-only builders: carts from real product records.
import Decimal from 'decimal.js';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { QueryMemberInfoRespModel } from '@/modules/member/models/query_member_info_resp_model';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartItemModel } from './shopping_cart_item_model';
import { ShoppingCartModel } from './shopping_cart_model';

/**
 * Pass amounts as text where the exact decimal digits matter, as the other builders do.
 */
export const dec = (v: string | number) => new Decimal(v);

/** A product record as the catalogue stores it. */
export function skuRecord(json: Record<string, unknown>): QuerySkuListByCategoryRespList {
  // The caller's fields are spread last and so win over the two defaults; weighed depends on this
  // to replace the pricing manner.
  return JsonConvert.fromJson(QuerySkuListByCategoryRespList, { pricingManner: 'common', skuSaleType: 'standard', ...json });
}

/**
 * `more` comes after the named fields, so it can replace even the generated name, as a package
 * product does with skuName and skuSaleType.
 */
export function counted(skuCode: string, salePrice: string, more: Record<string, unknown> = {}): ProductSkuModel {
  return new ProductSkuModel(skuRecord({ skuCode, skuName: `商品${skuCode}`, salePrice, ...more }));
}

/** Priced per `weightUnit` ("g" or "kg"). */
export function weighed(skuCode: string, salePrice: string, weightUnit = 'kg', more: Record<string, unknown> = {}): ProductSkuModel {
  // The price is per unit of weight: '0.04' with "g" is the same as 40 per kilogram.
  return new ProductSkuModel(skuRecord({ skuCode, skuName: `称重${skuCode}`, salePrice, pricingManner: 'weigh', weightUnit, ...more }));
}

export function member(userId: string): QueryMemberInfoRespModel {
  return JsonConvert.fromJson(QueryMemberInfoRespModel, { userId });
}

/** Adds a counted line and returns the line that holds it. */
export function addCounted(cart: ShoppingCartModel, sku: ProductSkuModel, n: number): ShoppingCartItemModel {
  // Hands back what addItem returns, not the item built here, and throws when nothing was added,
  // so a broken setup fails at once instead of in a later expectation.
  const line = cart.addItem(new ShoppingCartItemModel(cart, sku), { addNum: n });
  if (!line) throw new Error(`not added: ${sku.skuCode}`);
  return line;
}

/**
 * The weight is given in kilograms even for a product priced per gram.
 */
export function addWeighed(cart: ShoppingCartModel, sku: ProductSkuModel, kg: string): ShoppingCartItemModel {
  const line = cart.addItem(new ShoppingCartItemModel(cart, sku), { addWeight: dec(kg) });
  if (!line) throw new Error(`not added: ${sku.skuCode}`);
  return line;
}

/** Amounts as plain texts, for readable expectations. */
export const txt = (d: Decimal | null | undefined) => (d == null ? null : d.toFixed());
