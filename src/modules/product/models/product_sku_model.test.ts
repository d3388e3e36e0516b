/*
 * Pins down how a product record becomes something the till can sell: its unit price and display
 * unit, the reasons for which it is not sold, its sale-type flags, and the stock left for a cart.
 * Prices start as record values, pass the checks behind `isPriceable`, and come out of `salePrice`
 * floored to whole fen. The stock tests put lines in a test cart and compare what remains, with
 * the payment state deciding whether the lines count.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { getSalesName } from '../product_sku_sale_type';
import { ProductSkuModel, UnpriceableProductError } from './product_sku_model';
import { QuerySkuListByCategoryRespList } from './query_sku_list_by_category_resp_model';
import { TestCart, TestLine, product, stockProduct } from '@/modules/market/promotion_cart_test_kit';

describe('price and unit', () => {
  // Scaling to the kilogram comes before flooring: 0.0899999 per gram is 89.9999 per kilogram and
  // floors to 89.99, while flooring first would give 0.08 and then 80. A price of 0 is valid and
  // can be sold.
  it.each([
    ['weighed per gram', { pricingManner: 'weigh', weightUnit: 'g' }, '0.0125', '12.5', 'g'],
    ['weighed per kilogram', { pricingManner: 'weigh', weightUnit: 'kg' }, '12.8', '12.8', 'kg'],
    ['a piece', { pricingManner: 'common' }, '3.5', '3.5', '件'],
    ['a piece shown in grams', { pricingManner: 'common', weightUnit: 'g' }, '3.5', '3.5', 'g'],
    ['a piece at 0', { pricingManner: 'common' }, '0', '0', '件'],
    ['a piece past the fen, read in whole fen', { pricingManner: 'common' }, '1.23456789', '1.23', '件'],
    ['per gram, a kilogram past the fen (89.9999)', { pricingManner: 'weigh', weightUnit: 'g' }, '0.0899999', '89.99', 'g'],
  ])('%s', (_n, extra, price, expected, unit) => {
    const p = product('A', price, extra);
    expect(p.salePrice.toFixed()).toBe(expected);
    expect(p.displayUnit).toBe(unit);
    expect(p.isPriceable).toBe(true);
  });

  it.each([
    ['text that is no number', 'abc'],
    ['no price', null],
    ['an empty price', ''],
    ['a negative price', '-5'],
    ['a price that is not finite', 'Infinity'],
  ])('%s: the product is not sold, and says why', (_n, price) => {
    const p = product('A', price, { skuName: '问题商品' });
    expect(p.isPriceable).toBe(false);
    expect(p.unpriceableReason).toContain('问题商品');
    expect(() => p.salePrice).toThrow(UnpriceableProductError);
    // The card price is null where `salePrice` throws, so a product list can still be drawn with
    // such a product in it.
    expect(p.getShowPrice(new TestCart())).toBeNull();
  });

  // The bound applies to the price per kilogram, so 100.00001 per gram counts as 100000.01 and is
  // refused. Text "1e309" is too large for a JavaScript number but finite as a Decimal, so it gets
  // the bound's message and not the one for a missing price.
  it.each([
    ['"1e309"', '1e309', {}],
    ['1e21 as a JSON number', 1e21, {}],
    ['a fen over the bound', '100000.00', {}],
    ['per gram, a fen over the bound per kilogram', '100.00001', { pricingManner: 'weigh', weightUnit: 'g' }],
    ['per kilogram, a fen over the bound', '100000', { pricingManner: 'weigh', weightUnit: 'kg' }],
  ])('a price beyond the till\'s bound, %s: the product is not sold, and says why', (_n, price, extra) => {
    const p = new ProductSkuModel(JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: 'A', skuName: '天价商品', salePrice: price, pricingManner: 'common', ...extra }));
    expect(p.isPriceable).toBe(false);
    expect(p.unpriceableReason).toBe('商品「天价商品」的售价超过¥99999.99，无法销售，请联系总部维护商品价格');
    expect(() => p.salePrice).toThrow(UnpriceableProductError);
    expect(p.getShowPrice(new TestCart())).toBeNull();
  });

  // The bound itself is allowed: 99.99999 per gram × 1000 is exactly 99999.99.
  it.each([
    ['a piece', '99999.99', {}],
    ['per gram', '99.99999', { pricingManner: 'weigh', weightUnit: 'g' }],
  ])('%s at the bound is sold at it', (_n, price, extra) => {
    expect(product('A', price, extra).salePrice.toFixed()).toBe('99999.99');
  });

  it.each([
    ['no weight unit', {} as { weightUnit?: string }],
    ['an unknown weight unit', { weightUnit: '斤' }],
  ])('a weighed product with %s has no price and is never sold at 0', (_n, extra) => {
    const p = product('W', '8', { pricingManner: 'weigh', skuName: '散装大米', ...extra });
    expect(p.isPriceable).toBe(false);
    expect(p.unpriceableReason).toContain('散装大米');
    expect(() => p.salePrice).toThrow(UnpriceableProductError);
    expect(p.getShowPrice(new TestCart())).toBeNull();
    // An unknown unit is shown as the record has it; "kg" fills in only when the unit is absent.
    expect(p.displayUnit).toBe(extra.weightUnit ?? 'kg');
  });

  // Any package type makes a product standard, whatever its pricing manner, and `isScale` looks at
  // the manner alone, so a weighed package is both. "combine" is not a package type; that row is
  // standard because its manner is "common".
  it.each([
    ['common', 'standard', true, false],
    ['weigh', 'standard', false, false],
    // a weighed package counts by number and is weighed at once
    ['weigh', 'third_coupon_package', true, true],
    ['common', 'combine', true, false],
    [null, 'fixed_package', true, true],
    [null, 'material', false, false],
  ])('pricingManner %s, sale type %s: standard %s, package %s', (manner, saleType, standard, pkg) => {
    const p = product('A', '1', { pricingManner: manner, skuSaleType: saleType, weightUnit: 'kg' });
    expect([p.isStandard, p.isPackage, p.isScale]).toEqual([standard, pkg, manner === 'weigh']);
  });

  // Empty and unknown codes both fall back to the label for standard goods.
  it.each([
    ['package', '套餐'],
    ['', '标准商品'],
    ['nope', '标准商品'],
  ])('sale-type label of "%s"', (code, label) => {
    expect(getSalesName(code)).toBe(label);
  });

  it('a status that does not convert leaves the rest of the record', () => {
    const r = JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: 'A', status: 'x', salePrice: 2 });
    expect(r.status).toBeNull();
    // With no pricing manner the product is not weighed, so the price is taken per piece as it
    // stands.
    expect(new ProductSkuModel(r).salePrice.toFixed()).toBe('2');
  });
});

describe('stock for the cart', () => {
  it('no stock record: sold out, available is minus what the cart holds', () => {
    const p = stockProduct('A', null);
    p.stock = null;
    const cart = new TestCart([new TestLine(p, 2)]);
    expect(p.isSoldOut).toBe(true);
    // A missing stock record counts as 0, so the 2 pieces in the cart give -2; the result is not
    // held at 0.
    expect(p.getAvailableQty(cart).toFixed()).toBe('-2');
  });

  it('stock 5 with unpaid lines of 2 and 1 leaves 2; once paid, 5', () => {
    const p = stockProduct('A', '5');
    const cart = new TestCart([new TestLine(p, 2), new TestLine(product('B', '1'), 7), new TestLine(p, 1)]);
    // 5 - (2 + 1) = 2; the 7 pieces belong to product B and do not count.
    expect(p.getAvailableQty(cart).toFixed()).toBe('2');
    cart.paymentModel = { isOpenPayment: true };
    expect(p.getAvailableQty(cart).toFixed()).toBe('2');
    // A payment model that is no longer open ends the subtraction, so the full 5 comes back with
    // the lines still in the cart.
    cart.paymentModel = { isOpenPayment: false };
    expect(p.getAvailableQty(cart).toFixed()).toBe('5');
  });

  it('weighed goods subtract the weight on the lines, in the kilograms the stock is kept in', () => {
    const p = stockProduct('F', '2.5', { pricingManner: 'weigh', weightUnit: 'g' });
    const cart = new TestCart([new TestLine(p, 1, new Decimal('0.345')), new TestLine(p, 1, new Decimal('1.2'))]);
    // 2.5 - 0.345 - 1.2 = 0.955. The record's unit "g" affects the price only; line weights are
    // taken as kilograms.
    expect(p.getAvailableQty(cart).toFixed()).toBe('0.955');
  });

  it.each([
    ['0', true],
    ['-1', true],
    ['0.01', false],
  ])('quantity %s: sold out %s', (q, out) => {
    expect(stockProduct('A', q).isSoldOut).toBe(out);
  });
});
