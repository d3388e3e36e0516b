// Test fixtures: catalogue records and grid products of the stock pages.
import Decimal from 'decimal.js';
import { JsonConvert } from '@/utils/json_convert';
import { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { StockCartItemModel } from './stock_cart_item_model';

/**
 * Only `skuCode` is required; `sku` fills in whatever else is left out. `pricingManner` takes any
 * text, the two literals being just the usual values.
 */
export interface SkuSpec {
  skuCode: string;
  skuName?: string;
  salePrice?: string;
  pricingManner?: 'common' | 'weigh' | string;
  weightUnit?: string | null;
  skuSaleType?: string;
  categoryCode?: string;
  status?: number;
}

/**
 * A null `weightUnit` counts as left out, because `??` falls through on it: a 'weigh' spec with
 * null still gets 'kg'.
 */
export function sku(s: SkuSpec): QuerySkuListByCategoryRespList {
  return JsonConvert.create(QuerySkuListByCategoryRespList, {
    skuCode: s.skuCode,
    skuName: s.skuName ?? s.skuCode,
    salePrice: new Decimal(s.salePrice ?? '1'),
    pricingManner: s.pricingManner ?? 'common',
    weightUnit: s.weightUnit ?? (s.pricingManner === 'weigh' ? 'kg' : null),
    skuSaleType: s.skuSaleType ?? 'standard',
    categoryCode: s.categoryCode ?? 'C01',
    status: s.status ?? 1,
  });
}

/**
 * A null quantity gives a record whose quantity is unset, which differs from a product that has no
 * stock record at all.
 */
export function stockRec(skuCode: string, quantity: string | null): QuerySalesStockRespList {
  return JsonConvert.create(QuerySalesStockRespList, { skuCode, quantity: quantity == null ? null : new Decimal(quantity) });
}

/**
 * Leaving the quantity out gives a stock of 10; passing null explicitly gives a product without a
 * stock record.
 */
export function product(s: SkuSpec, quantity: string | null = '10'): ProductStockSkuModel {
  return new ProductStockSkuModel(sku(s), null, quantity == null ? null : stockRec(s.skuCode, quantity));
}

/**
 * The price is text so that `Decimal` takes it exactly, and the product behind the line has the
 * default stock of 10.
 */
export const counted = (code = 'D1', price = '10') => StockCartItemModel.fromProduct(product({ skuCode: code, salePrice: price }));
export const weighed = (code = 'W1', price = '10.70') => StockCartItemModel.fromProduct(product({ skuCode: code, salePrice: price, pricingManner: 'weigh' }));
