/*
 * Drives the refund handlers in process against a seeded state, with no server or login in
 * between. Requests go through `call`, which looks the handler up by method name; results are then
 * read back from the reply, the refund ledger or the order detail with done refunds merged in. All
 * calls of one test share one `state`, so each refund changes what the next may take.
 */
import { describe, expect, it } from 'vitest';
import { BizError, bodyText, pageOf, type DevState, type Handler, type MethodCtx } from '../method_kit';
import { loadSeed } from '../seed_loader';
import { queryOrderMethods } from './query_order';
import { orderDetailNow, refundMethods, refundsOf } from './refund';
import { tradeMethods } from './trade';

const methods = { ...refundMethods, ...queryOrderMethods, ...tradeMethods } as Record<string, Handler>;

function call(state: DevState, method: string, body: Record<string, any>): any {
  const ctx: MethodCtx = {
    method, body, headers: {}, state, session: null,
    text: (k) => bodyText(body, k),
    page: (items, d) => pageOf(items, body, d),
  };
  return methods[method](ctx);
}

/**
 * Gives the business error code, or null when nothing was refused. Other errors are rethrown, so a
 * crash can't pass for a refusal.
 */
function refusal(f: () => unknown): string | null {
  try {
    f();
    return null;
  } catch (e) {
    if (e instanceof BizError) return e.code;
    throw e;
  }
}

/**
 * `create` finds the sold line by `serialNum` and `skuCode` together. An unmatched pair is also
 * refused with 3302, so a wrong serial here could make a refusal case pass for the wrong reason.
 */
const noodles = (num: number, refundAmt: string) => ({ serialNum: 'SKU0010_0_0', skuCode: 'SKU0010', num, refundAmt, itemType: 1 });
/**
 * The handler ignores `weight` and works the grams out from `refundAmt`.
 */
const rice = (refundAmt: string) => ({ serialNum: 'SKU0003_1_0', skuCode: 'SKU0003', num: 1, weight: '0.5', refundAmt, itemType: 2 });

function create(state: DevState, refundSeq: string, lines: Record<string, unknown>[], orderNo = 'SO920001', tradeOrderNo = `T${orderNo}`) {
  // The handler compares this sum exactly with its own decimal total and answers 3304 on a
  // difference; `toFixed(2)` removes floating-point residue.
  const refundAmt = lines.reduce((s: number, l) => s + Number(l.refundAmt), 0).toFixed(2);
  return call(state, 'ziDur.tradeRefundOrderCreate', { tradeOrderNo, tradeDate: '2026-12-01', refundSeq, refundType: 4, refundReason: '商品质量问题', refundAmt, refundGoodsDTOList: lines });
}

const line = (state: DevState, sku: string, orderNo = 'SO920001') => orderDetailNow(state, orderNo)!.tradeOrderGoodsDTOList.find((g: any) => g.skuCode === sku);

describe('stand-in refunds', () => {
  it('a repeated refundSeq is the same refund, answered with its state now', () => {
    const state = loadSeed();
    const first = create(state, 'SEQ1', [noodles(1, '12.5')], 'SO920003');
    expect(first.refundStatus).toBe(2);
    // Each poll lowers `pollsLeft` by one, and at zero the status goes from 2 to 3. Three is the
    // default number of polls.
    for (let i = 0; i < 3; i++) call(state, 'ziDur.queryTradeRefundOrderDetail', { refundNo: first.refundOrderNo });
    const again = create(state, 'SEQ1', [noodles(1, '12.5')], 'SO920003');
    expect([again.refundOrderNo, again.refundStatus]).toEqual([first.refundOrderNo, 3]);
    expect(refundsOf(state, 'SO920003')).toHaveLength(1);
    expect(line(state, 'SKU0010', 'SO920003').refundedNum).toBe(1);
  });

  it.each([
    ['more than the count left, a pending refund counted as gone', 'SO920004', [noodles(2, '25')], [noodles(2, '25')]],
    ['more than the amount of the count', 'SO920001', [], [noodles(1, '13')]],
    ['more than the weighed amount left', 'SO920001', [rice('6')], [rice('4.1')]],
  ])('refuses %s', (_c, orderNo, before, then) => {
    const state = loadSeed();
    if (before.length) create(state, 'SEQ-A', before, orderNo);
    // For the rice, 10.05 − 6 leaves 4.05, so 4.1 is too much; for the noodles, 13 exceeds one
    // piece at 12.5.
    expect(refusal(() => create(state, 'SEQ-B', then, orderNo))).toBe('3302');
    // A refusal is thrown before the ledger is written, so just the earlier refund remains.
    expect(refundsOf(state, orderNo)).toHaveLength(before.length ? 1 : 0);
  });

  it('done refunds raise the refunded figures; the last gram takes the count back and the check then refuses', () => {
    const state = loadSeed();
    // 0.5 kg × 6.03 / 10.05 gives 0.3 kg. The count stays 0 while some weight is left.
    create(state, 'SEQ1', [rice('6.03')]);
    expect(line(state, 'SKU0003')).toMatchObject({ refundedNum: 0, refundedWeight: 0.3, refundedTotalFee: 6.03 });
    // 4.02 is exactly the amount left, so the line takes the remaining 0.2 kg instead of a rounded
    // share. With the noodles that makes 41.52, just the cash left from 47.55 − 6.03.
    create(state, 'SEQ2', [rice('4.02'), noodles(3, '37.5')]);
    expect(line(state, 'SKU0003')).toMatchObject({ refundedNum: 1, refundedWeight: 0.5, refundedTotalFee: 10.05 });
    expect(line(state, 'SKU0010')).toMatchObject({ refundedNum: 3, refundedTotalFee: 37.5 });
    expect(call(state, 'ziDur.verifyOrderAllowRefund', { orderNo: 'SO920001' })).toMatchObject({ success: false, msg: '该订单已全部退款' });
    // cash paid 47.55 goes back as cash
    expect(refundsOf(state, 'SO920001').flatMap((r) => r.parts.map((p) => [p.refundTool, p.refundAmt]))).toEqual([[7, '6.03'], [7, '41.52']]);
  });

  it('the whole-order refund of a paid cart books only what a partial refund left, in the same ledger', () => {
    const state = loadSeed();
    const order = call(state, 'ziDur.tradePreCreateOrder', {
      tradeSeq: 'TS1', payAmt: '10', goodsPayDTOList: [{ skuCode: 'SKU0001', skuName: '可乐', num: 2, price: '3', payAmt: '6' }, { skuCode: 'SKU0004', skuName: '矿泉水', num: 2, price: '2', payAmt: '4' }],
    });
    call(state, 'ziDur.tradeConfirmPay', { tradeOrderNo: order.tradeOrderNo, payAmt: '10', cashPayAmt: '10' });
    create(state, 'SEQ1', [{ skuCode: 'SKU0001', num: 1, refundAmt: '3', itemType: 1 }], order.orderNo, order.tradeOrderNo);
    expect(refundsOf(state, order.orderNo)).toHaveLength(1);
    // The whole refund books the paid amount less what the ledger already took back: 10 − 3 = 7.
    call(state, 'ziDur.tradeRefundOrderAll', { tradeOrderNo: order.tradeOrderNo, refundSeq: 'SEQ-ALL' });
    expect(refundsOf(state, order.orderNo).map((r) => [r.whole, r.refundAmt])).toEqual([[false, '3'], [true, '7']]);
  });
});
