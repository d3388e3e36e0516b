/*
 * Follows one sale through the method handlers: it is created and paid, read back as order detail
 * and receipt, then refunded in parts or as a whole. Each test loads its own state, and the calls
 * within a test share it, so their order matters: a refund can only be built from the detail of a
 * sale already rung up. The expected figures all come from the three goods lines and the two
 * payments sent at the start.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, pageOf, type DevSession, type DevState, type Handler, type MethodCtx } from '../method_kit';
import { loadSeed } from '../seed_loader';
import { queryOrderMethods } from './query_order';
import { refundMethods, refundsOf } from './refund';
import { ticketMethods } from './tickets';
import { tradeMethods } from './trade';

/**
 * One table lets a test call any method by name. The four groups work on the same state, which is
 * how a refund shows up in a later detail.
 */
const methods = { ...tradeMethods, ...queryOrderMethods, ...refundMethods, ...ticketMethods } as Record<string, Handler>;
const SESSION: DevSession = { authToken: 't', userName: 'cashier', shopCode: 'LM0001', shopName: '测试店', operator: '王收银', oprId: '20007', terminalNo: 'LM0001001' };

function call(state: DevState, method: string, body: Record<string, any>): any {
  const ctx: MethodCtx = { method, body, headers: {}, state, session: SESSION, text: (k) => bodyText(body, k), page: (items, d) => pageOf(items, body, d) };
  return methods[method](ctx);
}

/**
 * The id starts with "POS_", so this amount also counts as a discount given by the cashier.
 */
const discount = (amt: string) => ({ activityId: 'POS_DISCONT000004', activityName: '整单折扣', discountAmt: amt, activityGroupId: null });

/** 0.5 kg of apples and two colas under a 10% whole-order discount, a third cola given away. */
const GOODS = [
  { marketPrice: '12.8', totalAmt: '6.4', giftType: 0, skuName: '红富士苹果', skuCode: 'F001', payAmt: '5.76', weight: '0.5', num: 1, discountAmt: '0.64', price: '5.76', itemType: 2, originalPrice: '12.8', serialNum: 'F001_1_0', displayNo: '1', packGoodsDTOList: null, giftReason: null, displayUnit: 'kg', activityDiscountDTOList: [discount('0.64')], couponDiscountDTOList: [], displayWeight: '0.5', cardDiscountDTOList: null },
  { marketPrice: '3.5', totalAmt: '7', giftType: 0, skuName: '可口可乐330ml', skuCode: 'D001', payAmt: '6.3', weight: '0', num: 2, discountAmt: '0.7', price: '3.15', itemType: 1, originalPrice: '3.5', serialNum: 'D001_2_0', displayNo: '2', packGoodsDTOList: null, giftReason: null, displayUnit: '瓶', activityDiscountDTOList: [discount('0.7')], couponDiscountDTOList: [], displayWeight: '0', cardDiscountDTOList: null },
  { marketPrice: '3.5', totalAmt: '3.5', giftType: 4, skuName: '可口可乐330ml', skuCode: 'D001', payAmt: '0', weight: '0', num: 1, discountAmt: '3.5', price: '0', itemType: 1, originalPrice: '3.5', serialNum: 'D001_0_0', displayNo: '0', packGoodsDTOList: null, giftReason: '友情赠送', displayUnit: '瓶', activityDiscountDTOList: [{ activityId: 'POS_SKU_GIVE000002', activityName: '商品赠送', discountAmt: '3.5', activityGroupId: null }], couponDiscountDTOList: [], displayWeight: '0', cardDiscountDTOList: null },
];

/** The sale as the till sends it, paid 5 in cash (10 handed over) and 7.06 by a scanned code. */
function ringUp(state: DevState) {
  // The amounts agree with the lines: 6.4 + 7 + 3.5 = 16.9 at list price, 0.64 + 0.7 + 3.5 = 4.84
  // off, which leaves 12.06 to pay.
  const order = call(state, 'ziDur.tradePreCreateOrder', {
    tradeSource: 0, bizType: 1, tradeSeq: 'TS-TILL-1', tradeAmt: '16.9', goodsAmt: '16.9', discountAmt: '4.84', payAmt: '12.06', orderType: 1,
    goodsPayDTOList: GOODS, posRemark: '少冰', userId: null, deliveryAmt: '0',
  });
  // The confirm repeats the numbers the create call answered with, so it has to come second. The
  // 10 handed over less 5 change is the 5 of cash, and 5 + 7.06 covers the 12.06.
  const paid = call(state, 'ziDur.tradeConfirmPay', {
    tradeSource: 0, bizType: 1, tradeSeq: order.tradeSeq, tradeOrderNo: order.tradeOrderNo, payAmt: '12.06', cardPayDTOList: [], takeMoney: '10', checkedCouponDTOList: [],
    dynamicCodePayDTO: { dynamicCode: '281100000000000001', payAmt: '7.06' }, giveChange: '5', cashPayAmt: '5', tradeDate: order.tradeDate, couponPayAmt: '0', billingPayAmt: null,
    userId: null, cardPayAmt: '0', balancePayAmt: null, billingPayDTOList: null, roundDownPayAmt: null,
  });
  // Checked here so that a sale that failed to complete stops the test before any detail or refund
  // is looked at.
  expect(paid.tradeStatus).toBe(3);
  return order as { orderNo: string; tradeOrderNo: string; tradeDate: string };
}

const detailOf = (state: DevState, orderNo: string) => call(state, 'ziDur.queryTradeOrderDetail', { orderNo, preOrder: false });

/** The refund sheet's request: the given lines with the amounts it computed. */
function refund(state: DevState, detail: any, seq: string, lines: [serialNum: string, num: number, refundAmt: number][]) {
  // Lines are found by `serialNum` because D001 occurs twice, once sold and once given away; the
  // product code alone would pick the sold line for both. A serial missing from the detail throws
  // on the next access.
  const goods = lines.map(([serialNum, num, refundAmt]) => {
    const g = detail.tradeOrderGoodsDTOList.find((x: any) => x.serialNum === serialNum);
    return { serialNum, skuCode: g.skuCode, skuName: g.skuName, num, weight: g.itemWeight, refundAmt, itemType: g.itemType, displayUnit: g.displayUnit, displayWeight: g.displayWeight };
  });
  // Summed in whole cents to keep binary fractions out of the total: 3.46, 6.3 and 0 become 346 +
  // 630 + 0 = 976, sent as 9.76.
  const refundAmt = Number(lines.reduce((s, l) => s + Math.round(l[2] * 100), 0) / 100);
  return call(state, 'ziDur.tradeRefundOrderCreate', {
    tradeSource: 0, tradeOrderNo: detail.tradeOrderDTO.tradeOrderNo, tradeDate: detail.tradeDate, refundSeq: seq, refundType: 4, refundReason: '商品质量问题', refundAmt, roundingAmt: 0, refundGoodsDTOList: goods,
  });
}

describe('a sale rung up at the till', () => {
  it('its detail carries the login, the remark, list and paid prices, the discounts, each tool by name and the weight', () => {
    const state = loadSeed();
    const { orderNo } = ringUp(state);
    const d = detailOf(state, orderNo);
    expect(d.tradeOrderDTO).toMatchObject({ operName: '王收银', posRemark: '少冰', totalGoodsPrice: 16.9, discountFee: 4.84, payPrice: 12.06, takeMoney: 10, giveChange: 5, status: 5, forceFinish: false });
    // The weighed line has count 1 and its whole paid amount as price, while the colas have a unit
    // price: 3.15 × 2 = 6.3. The gift keeps its list price of 3.5 beside a price of 0.
    expect(d.tradeOrderGoodsDTOList.map((g: any) => [g.serialNum, g.num, g.itemWeight, g.originalPrice, g.price, g.totalFee, g.giftType])).toEqual([
      ['F001_1_0', 1, 0.5, 12.8, 5.76, 5.76, 0],
      ['D001_2_0', 2, 0, 3.5, 3.15, 6.3, 0],
      ['D001_0_0', 1, 0, 3.5, 0, 0, 4],
    ]);
    // The whole-order discount sits on two lines and is merged into one entry: 0.64 + 0.7 = 1.34.
    expect(d.activityDiscountDTOList.map((a: any) => [a.activityName, a.discountAmt])).toEqual([['整单折扣', 1.34], ['商品赠送', 3.5]]);
    // The cash line is the 5 that was kept, not the 10 handed over.
    expect(d.payDtlDTOList.map((p: any) => [p.payTool, p.payName, p.payAmt])).toEqual([[1, '现金支付', 5], [2, '扫码支付', 7.06]]);
    // the previous bill is the same order
    expect(call(state, 'ziDur.queryTradeOrderDetail', { preOrder: true }).tradeOrderDTO.orderNo).toBe(orderNo);
  });

  it('its receipt data carries the same, as text', () => {
    const state = loadSeed();
    const { orderNo } = ringUp(state);
    const t = call(state, 'ziDur.queryTradeOrderTicket', { orderNo });
    // The goods number is 1 + 2 + 1 = 4: the apples count as one piece whatever they weigh, and
    // the gift counts too.
    expect(t.tradeOrderDTO).toMatchObject({ oprId: '20007', posRemark: '少冰', totalGoodsPrice: '16.9', totalDiscountAmt: '4.84', realPayAmt: '12.06', takeMoney: '10', giveChange: '5', totalGoodsNum: '4' });
    // The two totals differ by the discount: 6.4 at list price, 5.76 as paid.
    expect(t.tradeOrderGoodsDTOList[0]).toMatchObject({ itemType: '2', itemWeight: '0.5', originalPrice: '12.8', originalTotalAmt: '6.4', marketTotalAmt: '5.76' });
    expect(t.payDtlDTOList.map((p: any) => [p.payName, p.payAmt])).toEqual([['现金支付', '5'], ['扫码支付', '7.06']]);
    expect(t.shopDTO).toMatchObject({ shopCode: 'LM0001' });
  });

  // The two refunds add up to the sale: 2.3 + 9.76 = 12.06. The first takes 2.3 of the 5 in cash,
  // so the second finds 2.7 of cash left and sends its other 7.06 to the scanned code.
  it('a part of the weighed line and then all that is left go back, the gifted cola on its own line', () => {
    const state = loadSeed();
    const { orderNo } = ringUp(state);
    // 0.2 of 0.5 kg: 0.4 × 5.76 = 2.304, rounded 2.30
    expect(refund(state, detailOf(state, orderNo), 'RS-1', [['F001_1_0', 1, 2.3]]).refundStatus).toBe(3);
    const after = detailOf(state, orderNo);
    // A weighed line that is only partly back still has a refunded count of 0; the progress shows
    // in its weight and amount.
    expect(after.tradeOrderGoodsDTOList[0]).toMatchObject({ refundedNum: 0, refundedWeight: 0.2, refundedTotalFee: 2.3 });

    // everything the sheet offers now: the rest of the apples, both colas, the gift at 0
    expect(refund(state, after, 'RS-2', [['F001_1_0', 1, 3.46], ['D001_2_0', 2, 6.3], ['D001_0_0', 1, 0]]).refundStatus).toBe(3);
    // The apples' count turns to 1 only now, when 2.3 + 3.46 has reached the 5.76 paid. The two
    // D001 lines are counted apart.
    expect(detailOf(state, orderNo).tradeOrderGoodsDTOList.map((g: any) => [g.serialNum, g.refundedNum])).toEqual([['F001_1_0', 1], ['D001_2_0', 2], ['D001_0_0', 1]]);
    expect(call(state, 'ziDur.verifyOrderAllowRefund', { orderNo })).toMatchObject({ success: false, msg: '该订单已全部退款' });
    // the cash goes back first, the rest to the scanned code
    expect(refundsOf(state, orderNo).flatMap((r) => r.parts.map((p) => [p.refundTool, p.refundAmt]))).toEqual([[7, '2.3'], [7, '2.7'], [2, '7.06']]);
  });

  it('stays listed after the whole-order refund of 重新结算, with every line back', () => {
    const state = loadSeed();
    const { orderNo, tradeOrderNo } = ringUp(state);
    // This call names the sale by `tradeOrderNo`, not `orderNo`, and sends no lines, so every line
    // is expected back at its full count.
    call(state, 'ziDur.tradeRefundOrderAll', { tradeOrderNo, refundSeq: 'RS-ALL' });
    expect(detailOf(state, orderNo).tradeOrderGoodsDTOList.map((g: any) => g.refundedNum)).toEqual([1, 2, 1]);
    expect(call(state, 'ziDur.verifyOrderAllowRefund', { orderNo }).success).toBe(false);
  });
});
