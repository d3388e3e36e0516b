/*
 * Checks that a cart saved while its payment is out comes back from the key-value store asking the
 * same amount. The cases share one mixed sale, which is saved, read back and put into an empty
 * cart from a product list that plays the catalogue at restart. Comparing the two carts line by
 * line shows whether a later price or promotion leaked in. The store and the log ring outlive a
 * case, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { promotion } from '@/modules/market/promotion_cart_test_kit';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { KvStore } from '@/utils/storage/kv_store';
import { addCounted, addWeighed, dec, skuRecord } from '../cart_test_kit';
import { ShoppingCartItemModel } from '../shopping_cart_item_model';
import { ShoppingCartModel } from '../shopping_cart_model';
import { TradePreCreateOrderRespModel } from '../trade/models/trade_pre_create_order_resp_model';
import { PaymentInFlight } from './payment_in_flight';
import { ShoppingCartPaymentModel } from './shopping_cart_payment_model';

beforeEach(() => {
  KvStore.resetForTest();
  LogService.enabled = true;
  // Cases below search this ring for a message, so an entry left by an earlier case would decide
  // them wrongly.
  DefaultLogOutput.ring.splice(0);
});

const CHIPS_PROMOTION = () => promotion({ promotionNo: 'PRM-CHIPS', skuCode: 'S001', promotionSubType: 2, activityPrice: '4.9', totalStock: 100 });
const chips = (price = '6.5', promotions = [CHIPS_PROMOTION()]) => new ProductSkuModel(skuRecord({ skuCode: 'S001', skuName: '乐事薯片', salePrice: price }), promotions);
const cola = (price = '3') => new ProductSkuModel(skuRecord({ skuCode: 'S002', skuName: '可乐', salePrice: price }), []);
const apples = (price = '12.8') => new ProductSkuModel(skuRecord({ skuCode: 'W001', skuName: '苹果', salePrice: price, pricingManner: 'weigh', weightUnit: 'kg' }), []);

/**
 * 乐事薯片 × 3 at 4.90 (list 6.50), a cola given away, 0.535 kg of apples, and the cashier's
 * 9折 over all of it: the sale whose confirm was out when the page went away.
 */
function saleInFlight(): ShoppingCartModel {
  const cart = new ShoppingCartModel();
  const promoted = new ShoppingCartItemModel(cart, chips());
  promoted.promotionModel = promoted.skuModel.getSkuApplyPromotionForCart(cart);
  cart.addItem(promoted, { addNum: 3 });
  const given = addCounted(cart, cola(), 1);
  cart.changeItemToGift(given, 1, GiftTypeEnum.SHOPPING_GIVE, { giftReason: '老顾客' });
  addWeighed(cart, apples(), '0.535');
  cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, dec('0.9'));
  // save() writes nothing without a create-order reply, and read() answers null when tradeOrderNo
  // is empty, so the round trip needs both.
  cart.paymentModel = new ShoppingCartPaymentModel({
    createOrderResp: JsonConvert.fromJson(TradePreCreateOrderRespModel, { tradeOrderNo: 'TO1', tradeSeq: 'TS1', tradeDate: 'D' }),
  });
  return cart;
}

/** The sale saved as the confirm goes out, and put back into a new cart from these products. */
async function recovered(sold: ShoppingCartModel, products: ProductSkuModel[]): Promise<ShoppingCartModel> {
  await PaymentInFlight.save(sold);
  const rec = PaymentInFlight.read()!;
  const cart = new ShoppingCartModel();
  PaymentInFlight.restoreLines(cart, rec, new Map(products.map((p) => [p.skuCode, p])));
  return cart;
}

const amounts = (cart: ShoppingCartModel) => ({
  payAmt: cart.payAmt.toFixed(),
  discountAmt: cart.discountAmt.toFixed(),
  lines: cart.itemList.map((l) => [l.skuCode, l.num, l.weight.toFixed(), l.giftType.value, l.payAmt.toFixed()]),
});

describe('a sale recovered after the page went away during its payment', () => {
  it('asks what the order asked, not the list price', async () => {
    const sold = saleInFlight();
    // 3 × 4.90 = 14.70 for the chips and 0.535 × 12.8 = 6.848 for the apples make 21.548; nine
    // tenths of that is 19.3932, hence 19.39, and the cola adds nothing.
    expect(sold.payAmt.toFixed()).toBe('19.39');
    const cart = await recovered(sold, [chips(), cola(), apples()]);
    expect(amounts(cart)).toEqual(amounts(sold));
    // the promotion is the product's own again, as a card tap gives it
    expect(cart.itemList.map((l) => l.promotionModel?.marketActivity.promotionNo ?? null)).toEqual([null, null, 'PRM-CHIPS']);
    expect(cart.itemList.find((l) => l.skuCode === 'S002')!.giftReason).toBe('老顾客');
  });

  // The recorded list price of 6.50 replaces a changed one, so the promotion still derives the
  // recorded reduction and is kept. When the promotion is missing, or now takes off 1.00 a unit
  // instead of 1.60, the line drops it and carries the recorded reduction.
  it.each([
    ['the prices changed since', [chips('7'), cola('3.5'), apples('13.8')]],
    ['the promotion ended since', [chips('6.5', []), cola(), apples()]],
    ['the promotion gives another price now', [chips('6.5', [promotion({ promotionNo: 'PRM-CHIPS', skuCode: 'S001', promotionSubType: 2, activityPrice: '5.5', totalStock: 100 })]), cola(), apples()]],
  ])('%s: the lines keep the price they went out at', async (_case, products) => {
    const sold = saleInFlight();
    const cart = await recovered(sold, products);
    expect(amounts(cart)).toEqual(amounts(sold));
    expect(DefaultLogOutput.ring.some((r) => r.line.includes('恢复金额不一致'))).toBe(false);
  });

  it('a product gone from the catalogue is left out, and the difference is logged', async () => {
    const cart = await recovered(saleInFlight(), [chips(), cola()]);
    // The sold cart lists its newest line first (apples, cola, chips) and the restore keeps that
    // order, so the cola leads once the apples are left out.
    expect(cart.itemList.map((l) => l.skuCode)).toEqual(['S002', 'S001']);
    expect(DefaultLogOutput.ring.some((r) => r.line.includes('恢复金额不一致'))).toBe(true);
  });
});
