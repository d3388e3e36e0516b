/*
 * Checks how a refund line starts, moves and is written into the refund request. Order goods JSON
 * goes through the same JSON reader and `refundGoodsOf` as real order details, so each case starts
 * from a line holding all that is left. The step and typing functions change that line in place,
 * and `RefundModel` derives its totals from the lines on each read. The later groups carry the
 * model through `buildRefundRequest` and `refundRequestBody`, where key order and exact decimals
 * matter, and then read the server's reply. Lines are mutable, so the cases build their own
 * instead of sharing them.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  QueryTradeOrderDetailRespModel,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';
import { JsonConvert } from '@/utils/json_convert';
import { TradeRefundOrderCreateReqModel, TradeRefundOrderCreateRespModel } from '@/modules/shopping_cart/trade/models/trade_refund_order_create_model';
import { buildRefundRequest, refundRequestBody } from '../refund_request';
import { minusStep, plusStep, refundGoodsOf, RefundModel, typedQuantity, type RefundGoodsDTO } from './refund_model';

/** An order goods line as the order detail reads it off the wire. */
const goods = (json: Record<string, unknown>) => refundGoodsOf(JsonConvert.fromJson(QueryTradeOrderDetailRespTradeOrderGoodsDTOList, json));

/**
 * `price` is per unit here, unlike in `weighed`. The serial is derived from `num`, so two lines
 * with the same count share one unless a test overrides it.
 */
const counted = (num: number, refundedNum: number, price: number, extra: Record<string, unknown> = {}) =>
  goods({ serialNum: `C${num}`, skuCode: 'SKU0001', skuName: '可乐', itemType: 1, num, refundedNum, price, totalFee: price * num, displayUnit: '瓶', ...extra });
/** `price` is the amount of the whole weight sold. */
const weighed = (itemWeight: number, price: number, refundedWeight = 0, refundedTotalFee = 0) =>
  goods({ serialNum: 'W1', skuCode: 'SKU0003', skuName: '散装大米', itemType: 2, num: 1, refundedNum: 0, itemWeight, refundedWeight, refundedTotalFee, price, totalFee: price, displayUnit: 'kg', displayWeight: itemWeight });

/**
 * Decimals are compared as plain text, which keeps the check exact and drops trailing zeros: 2 ×
 * 4.5 reads '9', not '9.0'.
 */
const state = (g: RefundGoodsDTO) => ({ num: g.refundNum, weight: g.refundWeight.toFixed(), amt: g.refundAmt.toFixed() });

describe('refundable lines from the order detail', () => {
  it('a counted 3 with 1 refunded starts at 2, cannot go up, steps down to 0 and stays chosen but not counted', () => {
    const g = counted(3, 1, 4.5);
    const m = new RefundModel([g]);
    expect(state(g)).toMatchObject({ num: 2, amt: '9' });
    // The limit is 3 sold less 1 refunded, so 2 is already the top.
    expect(plusStep(g)).toBe(false);
    expect(g.refundNum).toBe(2);
    minusStep(g);
    minusStep(g);
    expect(minusStep(g)).toBe(false);
    expect(state(g)).toMatchObject({ num: 0, amt: '0' });
    // Stepping never touches `checked`. A line at 0 stays ticked and is left out of the totals by
    // its quantity alone.
    expect(g.checked).toBe(true);
    expect(m.sumNum).toBe(0);
    expect(m.hasChosenGoods()).toBe(false);
    // still something left: it keeps its stepper and can go up again
    expect(g.hasLeft()).toBe(true);
    // `hasLeft` looks at what was sold and refunded, not at the current choice, so a line stepped
    // down to 0 can still come back.
    expect(plusStep(g)).toBe(true);
  });

  it('a counted line with nothing left starts at 0 and plus does nothing', () => {
    const g = counted(2, 2, 3);
    expect(state(g)).toMatchObject({ num: 0, amt: '0' });
    expect(plusStep(g)).toBe(false);
    expect(g.hasLeft()).toBe(false);
  });

  it.each([
    // case, sold kg, amount, refunded kg, refunded amount, start, after minus, after plus back
    ['0.5 kg, nothing refunded', 0.5, 10.05, 0, 0, ['0.5', '10.05'], ['0.499', '10.03'], ['0.5', '10.05']],
    ['0.3 kg left of 0.5, refunded 4.00', 0.5, 10.05, 0.2, 4, ['0.3', '6.05'], ['0.299', '6.01'], ['0.3', '6.05']],
  ])('weighed %s: minus gives the proportional amount, plus back the exact remainder', (_c, kg, price, rkg, rfee, start, down, back) => {
    // Here `price` covers the whole weight sold, so the starting amount is that price less what
    // was refunded before: 10.05 − 4 = 6.05 for the 0.3 kg left.
    const g = weighed(kg, price, rkg, rfee);
    expect([g.refundWeight.toFixed(), g.refundAmt.toFixed()]).toEqual(start);
    // One step is 0.001 kg. For 0.499 of 0.5 kg the ratio is 0.998, and 0.998 × 10.05 = 10.0299
    // gives 10.03. The divisor is the weight sold, not the weight left: 0.299 / 0.5 = 0.598 gives
    // 6.01.
    minusStep(g);
    expect([g.refundWeight.toFixed(), g.refundAmt.toFixed()]).toEqual(down);
    // Reaching the limit switches from the proportion to the exact remainder. In the second case
    // the proportion would be 0.6 × 10.05 = 6.03, two cents short of the 6.05 still refundable.
    plusStep(g);
    expect([g.refundWeight.toFixed(), g.refundAmt.toFixed()]).toEqual(back);
    expect(plusStep(g)).toBe(false);
  });

  it.each([
    // the ratio is cut to two places before the product: 0.33 × 9.9 = 3.267 → 3.27 (an uncut ratio gives 3.30)
    ['0.1 of 0.3 kg at 9.9', () => weighed(0.3, 9.9), '0.1', '0.1', '3.27'],
    // the whole remainder typed gets its proportional amount, not the exact remainder 6.05
    ['0.8 typed with 0.3 kg left of 0.5', () => weighed(0.5, 10.05, 0.2, 4), '0.8', '0.3', '6.03'],
    ['0.8 typed with 0.5 kg left', () => weighed(0.5, 10.05), '0.8', '0.5', '10.05'],
    ['0 typed on a weighed line', () => weighed(0.5, 10.05), '0', '0', '0'],
  ])('typed weight: %s', (_c, make, typed, kg, amt) => {
    // The table holds factories rather than lines because `typedQuantity` changes the line it is
    // given.
    const g = make();
    // A capped entry still counts as taken: true means the text was usable, not that it was kept
    // as typed.
    expect(typedQuantity(g, typed)).toBe(true);
    expect([g.refundWeight.toFixed(), g.refundAmt.toFixed()]).toEqual([kg, amt]);
  });

  // A count is capped before it is cut, and the amount follows the resulting count: 2.7 becomes 2,
  // and 2 × 3 = 6.
  it.each([
    ['2.7 is cut to 2', '2.7', 2, '6'],
    ['7 is capped at the 5 left', '7', 5, '15'],
    ['0 is taken', '0', 0, '0'],
  ])('typed count with 5 left: %s', (_c, typed, num, amt) => {
    const g = counted(5, 0, 3);
    typedQuantity(g, typed);
    expect(state(g)).toMatchObject({ num, amt });
  });

  // Each text is turned away at a different point: null before parsing, 'abc' when the Decimal
  // constructor throws, and '-1' by the sign check after parsing. None of them reaches the line,
  // so the count of 5 and the amount of 15 stand.
  it.each([['-1'], ['abc'], [null]])('typed %s changes nothing', (typed) => {
    const g = counted(5, 0, 3);
    expect(typedQuantity(g, typed)).toBe(false);
    expect(state(g)).toMatchObject({ num: 5, amt: '15' });
  });

  it('a weighed line at 0 kg is not chosen goods and goes out as 0 for 0', () => {
    const g = weighed(0.5, 10.05);
    const m = new RefundModel([g]);
    typedQuantity(g, '0');
    // Typing on a weighed line writes only weight and amount. The count stays 1, which is why
    // `numToSend` has to judge by weight and not by `refundNum`.
    expect(g.refundNum).toBe(1);
    expect(m.hasChosenGoods()).toBe(false);
    expect(m.sumNum).toBe(0);
    expect([g.numToSend(), g.amountToSend().toFixed()]).toEqual([0, '0']);
  });

  // The count left is 1 − 1 = 0 but 0.5 − 0.2 = 0.3 kg remains. Judging a weighed line by its
  // count would hide goods that can still go back.
  it('a weighed line with weight left but no count left is still chosen goods', () => {
    const g = goods({ serialNum: 'W2', skuCode: 'SKU0003', itemType: 2, num: 1, refundedNum: 1, itemWeight: 0.5, refundedWeight: 0.2, price: 10, refundedTotalFee: 4 });
    expect(g.hasLeft()).toBe(true);
    expect(new RefundModel([g]).hasChosenGoods()).toBe(true);
  });

  it('three lines of 0.10 sum to exactly 0.3', () => {
    const m = new RefundModel([counted(1, 0, 0.1), counted(1, 0, 0.1), counted(1, 0, 0.1)]);
    // The expected value is built from text, and the sum must stay in Decimal: 0.1 + 0.1 + 0.1 in
    // floats is 0.30000000000000004.
    expect(m.sumRefundAmt.eq(new Decimal('0.3'))).toBe(true);
    expect(m.sumNum).toBe(3);
  });
});

describe('the refund request', () => {
  const detail = JsonConvert.fromJson(QueryTradeOrderDetailRespModel, { tradeDate: '2026-12-26', tradeOrderDTO: { orderNo: 'SO1', tradeOrderNo: 'TO1' } });

  // The total is 3.27 + 7 + 0 = 10.27. `weight` carries the 0.3 kg sold although only 0.1 kg goes
  // back, so the part refunded shows in the amount alone.
  it('writes the 17 keys in order, the chosen lines only, the weight sold and a weighed line at 0 kg as 0', () => {
    const rice = weighed(0.3, 9.9);
    typedQuantity(rice, '0.1');
    const cola = counted(3, 1, 3.5);
    const water = counted(4, 0, 3);
    // Four units worth 12 are left on this line, so it would show in both the list and the total
    // if unticked lines were not dropped.
    water.checked = false;
    const flour = weighed(0.5, 10.05);
    // `weighed` gives every line the serial W1; a serial of its own keeps the two weighed lines
    // apart.
    flour.serialNum = 'W9';
    typedQuantity(flour, '0');
    const req = buildRefundRequest({ orderDetail: detail, refundModel: new RefundModel([rice, cola, water, flour]), refundType: 4, refundReason: '商品质量问题' }, 'LP02SEQ');
    // Text is compared instead of objects because `toEqual` ignores key order, and the order is
    // part of what is checked. Amounts are still strings at this stage.
    expect(JSON.stringify(JsonConvert.toJson(req), null, 1)).toBe(
      JSON.stringify(
        {
          terminalNo: null, operator: null, oprId: null, shopCode: null, shopName: null, oprTime: null,
          userId: null, tradeSource: 0, bizType: null, tradeOrderNo: 'TO1', tradeDate: '2026-12-26', refundSeq: 'LP02SEQ',
          refundType: 4, refundReason: '商品质量问题', refundAmt: '10.27', roundingAmt: '0',
          refundGoodsDTOList: [
            { serialNum: 'W1', skuCode: 'SKU0003', skuName: '散装大米', num: 1, weight: '0.3', refundAmt: '3.27', itemType: 2, displayUnit: 'kg', displayWeight: '0.3' },
            { serialNum: 'C3', skuCode: 'SKU0001', skuName: '可乐', num: 2, weight: null, refundAmt: '7', itemType: 1, displayUnit: '瓶', displayWeight: null },
            { serialNum: 'W9', skuCode: 'SKU0003', skuName: '散装大米', num: 0, weight: '0.5', refundAmt: '0', itemType: 2, displayUnit: 'kg', displayWeight: '0.5' },
          ],
        },
        null,
        1,
      ),
    );
  });
});

describe('the refund request on the wire', () => {
  const detail = JsonConvert.fromJson(QueryTradeOrderDetailRespModel, { tradeOrderDTO: { tradeOrderNo: 'TO1' } });

  it('writes the amounts and weights as JSON numbers of the exact decimals', () => {
    // three at 0.10 and 0.526 kg at 2.01: a float sum writes 2.3099999999999996
    const pence = [counted(1, 0, 0.1), counted(1, 0, 0.1), counted(1, 0, 0.1)];
    // All three lines would otherwise share the serial C1.
    pence.forEach((g, i) => (g.serialNum = `P${i}`));
    const peanuts = weighed(0.526, 2.01);
    const req = buildRefundRequest({ orderDetail: detail, refundModel: new RefundModel([...pence, peanuts]), refundType: 1, refundReason: '其他' }, 'LP02SEQ');
    const text = JSON.stringify(refundRequestBody(req));
    // 3 × 0.10 + 2.01 = 2.31, unquoted: `refundRequestBody` turns the decimal strings of `toJson`
    // into numbers without a float sum on the way.
    expect(text).toContain('"refundAmt":2.31,"roundingAmt":0,"refundGoodsDTOList":[');
    expect(text).toContain('"num":1,"weight":null,"refundAmt":0.1,"itemType":1');
    expect(text).toContain('"num":1,"weight":0.526,"refundAmt":2.01,"itemType":2,"displayUnit":"kg","displayWeight":0.526}');
    // The body may differ from `toJson` in how values are written, but not in its keys or their
    // order.
    expect(Object.keys(refundRequestBody(req))).toEqual(Object.keys(JsonConvert.toJson(req)));
  });

  // Null must not turn into 0 or an empty list on the way out, since those would state an amount
  // or a selection that the request never made.
  it('a whole-order refund keeps its empty amounts and goods as null', () => {
    const body = refundRequestBody(JsonConvert.create(TradeRefundOrderCreateReqModel, { refundSeq: 'LP02SEQ', refundType: 4 }));
    expect([body.refundAmt, body.roundingAmt, body.refundGoodsDTOList]).toEqual([null, null, null]);
  });
});

describe('the refund reply', () => {
  it.each([
    ['without payment records: absent', {}, null],
    ['with an empty list: empty', { refundPaymentPairDTOList: [] }, []],
  ])('%s', (_c, json, list) => {
    // Absent and empty stay distinct after reading: a missing list becomes null, an empty one
    // stays empty.
    expect(JsonConvert.fromJson(TradeRefundOrderCreateRespModel, { refundStatus: 3, ...json }).refundPaymentPairDTOList).toEqual(list);
  });

  it('reads the cash part and writes the keys back in order', () => {
    const r = JsonConvert.fromJson(TradeRefundOrderCreateRespModel, {
      refundPaymentPairDTOList: [{ channelName: '现金', refundAmt: 12.5, refundTool: 7 }], refundStatus: '3', refundOrderNo: 'RF1',
    });
    // The status arrives as the text '3' and is read as a number, which the strict comparisons on
    // refund status depend on.
    expect([r.refundStatus, r.refundPaymentPairDTOList![0].refundTool, r.refundPaymentPairDTOList![0].refundAmt!.toFixed()]).toEqual([3, 7, '12.5']);
    const out = JsonConvert.toJson(r);
    // The order comes from the model, not from the input, which names the payment list first. Keys
    // the reply left out are written too.
    expect(Object.keys(out)).toEqual([
      'refundSeq', 'refundDate', 'refundTradeOrderNo', 'refundOrderNo', 'refundStatus', 'refundMsg', 'tradeSeq', 'tradeOrderNo', 'tradeDate', 'refundAmt', 'realRefundAmt', 'refundPaymentPairDTOList',
    ]);
    // The same holds inside the list: the input starts with `channelName`, the output with
    // `refundTool`.
    expect(Object.keys((out.refundPaymentPairDTOList as object[])[0])).toEqual(['refundTool', 'refundAmt', 'refundChannel', 'channelId', 'channelName']);
  });
});
