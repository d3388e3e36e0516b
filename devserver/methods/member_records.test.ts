/*
 * Drives the recharge, trade and member record methods directly, without a server, each test on a
 * state of its own from `loadSeed`. Records are made through the methods under test, then read
 * back through the list queries. The cases follow money through a revoke, the refusals that must
 * change nothing, and the merging of the day's trades with seeded records.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, pageOf, type DevState, type MethodCtx } from '../method_kit';
import { loadSeed } from '../seed_loader';
import { rechargeMethods } from './recharge';
import { memberRecordMethods, rechargeRefundsOf } from './member_records';
import { tradeMethods } from './trade';

type Handler = (ctx: MethodCtx) => unknown;

/**
 * Builds the context by hand around the given state, so successive calls in a test see each
 * other's changes. `text` and `page` use the real helpers. Being async, it turns a thrown
 * `BizError` into a rejection that `rejects` can match.
 */
async function call(state: DevState, method: string, body: Record<string, any>): Promise<any> {
  const ctx: MethodCtx = {
    method,
    body,
    headers: {},
    state,
    session: { authToken: 't', userName: 'u', shopCode: 'LM0001', shopName: '店', operator: 'o', oprId: '1', terminalNo: null },
    text: (k) => bodyText(body, k),
    page: (items, d) => pageOf(items, body, d),
  };
  // The name is looked up in three maps in turn; the cast holds for methods that are plain
  // functions.
  return ((memberRecordMethods[method] ?? rechargeMethods[method] ?? tradeMethods[method]) as Handler)(ctx);
}

const balance = (state: DevState, userId: string) => state.tradeMembers.find((m: { userId: string }) => m.userId === userId).userBalanceAmt;
/**
 * Sends the amount as given, whole or not, so that bad amounts can be tried; the member defaults
 * to M0002.
 */
const revoke = (state: DevState, originRechargeNo: string, refundAmount: unknown, userId = 'M0002') =>
  call(state, 'ziDur.rechargeRefund', { originRechargeNo, refundAmount, userId, bizRefundTime: '20261226093005' });

describe('stand-in recharge records', () => {
  it('lists the recharges taken, newest first, before the seeded history; three pages of history', async () => {
    const state = loadSeed();
    await call(state, 'ziDur.accountRecharge', { userId: 'M0002', gradeCode: 'G200', equityCode: null, rechargeAmount: 20000, qrCode: '281000000000000001' });
    const p1 = await call(state, 'ziDur.queryAccountRecharge', { code: '13900002222', pageNo: 1 });
    // One new recharge on top of 25 seeded ones makes 26 records on three pages. The 20000 fen
    // sent come back as '200' yuan.
    expect([p1.totalCount, p1.totalPage, p1.list[0].rechargeNo, p1.list[0].rechargeStatus, p1.list[0].rechargeAmount]).toEqual([26, 3, 'RC000001', 2, '200']);
    const statuses = new Set<number>();
    // Reads all three pages to show that the history holds a record of each listed status.
    for (const n of [1, 2, 3]) for (const r of (await call(state, 'ziDur.queryAccountRecharge', { code: '13900002222', pageNo: n })).list) statuses.add(r.rechargeStatus);
    expect([...statuses].sort()).toEqual([1, 2, 3, 4, 5, 6, 9]);
    // This member exists but has no recharges: an empty list, not an error.
    expect((await call(state, 'ziDur.queryAccountRecharge', { code: '13700003333' })).list).toEqual([]);
  });

  it('a revoke refunds once by the recharge\'s amount, lowers the balance and settles the status', async () => {
    const state = loadSeed();
    const reply = await revoke(state, 'RH202612025', 1999);
    expect(reply).toMatchObject({ originRechargeNo: 'RH202612025', refundStatus: '6' });
    // The seeded balance is '0', so taking off 1999 fen gives -19.99; a balance may go below zero.
    expect(balance(state, 'M0002')).toBe('-19.99');
    // The first revoke has already moved the status to 6, yet the code is 3313 and not 3314,
    // because the earlier refund is looked for before the status.
    await expect(revoke(state, 'RH202612025', 1999)).rejects.toMatchObject({ code: '3313' });
    expect(rechargeRefundsOf(state)).toHaveLength(1);
    // a sub-fen recharge is revoked by its whole fen; this one settles later
    expect((await revoke(state, 'RH202612016', 1)).refundStatus).toBe('6');
    // This record is marked `refundPending`, so its revoke answers 5 and not 6.
    expect((await revoke(state, 'RH202612018', 10000)).refundStatus).toBe('5');
  });

  it.each([
    ['another amount', 'RH202612025', 1998, 'M0002', '3315'],
    ['an amount that is not whole fen', 'RH202612025', 19.99, 'M0002', '3315'],
    ['a recharge still pending', 'RH202612024', 10000, 'M0002', '3314'],
    ['a refunded recharge', 'RH202612019', 2000, 'M0002', '3314'],
    ['another member', 'RH202612025', 1999, 'M0001', '3312'],
    ['an unknown recharge', 'RH0', 1999, 'M0002', '3311'],
    ['a recharge amount that is not a number', 'RH202612012', 0, 'M0002', '3315'],
  ])('refuses %s and refunds nothing', async (_n, no, fen, userId, code) => {
    const state = loadSeed();
    await expect(revoke(state, no, fen, userId)).rejects.toMatchObject({ code });
    // A refusal must leave both the refund list and the balance as seeded.
    expect([rechargeRefundsOf(state).length, balance(state, 'M0002')]).toEqual([0, '0']);
  });

  it('orders and refunds of a member by type, two pages each', async () => {
    const state = loadSeed();
    const orders = await call(state, 'ziDur.queryUserOrderList', { code: '13800001111', orderType: 1, pageNo: 2 });
    const refunds = await call(state, 'ziDur.queryUserOrderList', { code: '13800001111', orderType: 2 });
    // Page two of the purchases holds the last 4 rows; a refund query returns rows of type 2
    // alone.
    expect([orders.totalPage, orders.list.length, refunds.totalPage, refunds.list.every((r: { orderType: number }) => r.orderType === 2)]).toEqual([2, 4, 2, true]);
    // Pins the fields and their order, which also shows that `userId` is left out of the rows.
    expect(Object.keys(refunds.list[0])).toEqual(['orderType', 'phoneNo', 'userName', 'orderCreateTime', 'amount']);
  });

  it("a member's sales of the day come first, in fen, and their refunds with the refunds; an unpaid one is not listed", async () => {
    const state = loadSeed();
    // Creates an order for M0001 and pays it from the balance only when asked, so the same helper
    // yields paid and unpaid sales.
    const sell = async (seq: string, payAmt: string, pay: boolean) => {
      const o = await call(state, 'ziDur.tradePreCreateOrder', { tradeSeq: seq, userId: 'M0001', payAmt, goodsPayDTOList: [{ skuCode: 'D001', num: 1, price: payAmt, payAmt }] });
      if (pay) await call(state, 'ziDur.tradeConfirmPay', { tradeOrderNo: o.tradeOrderNo, payAmt, balancePayAmt: payAmt });
      return o;
    };
    // Counted before the sales, so the check below does not depend on how many records the seed
    // holds.
    const before = await call(state, 'ziDur.queryUserOrderList', { code: '13800001111', orderType: 1 });
    const paid = await sell('S1', '9.8', true);
    await sell('S2', '3.5', false);
    // The refunded sale stays among the purchases; the refund is a further row under type 2.
    await call(state, 'ziDur.tradeRefundOrderAll', { tradeOrderNo: paid.tradeOrderNo, refundSeq: 'R1' });
    const orders = await call(state, 'ziDur.queryUserOrderList', { code: '13800001111', orderType: 1 });
    // One more and not two: the unpaid S2 is left out.
    expect(orders.totalCount).toBe(before.totalCount + 1);
    // 9.8 yuan is listed as 980 fen.
    expect(orders.list[0]).toEqual({ orderType: 1, phoneNo: '13800001111', userName: '张小芦', orderCreateTime: paid.tradeDate, amount: 980 });
    const refunds = await call(state, 'ziDur.queryUserOrderList', { code: '13800001111', orderType: 2 });
    expect(refunds.list[0]).toMatchObject({ orderType: 2, amount: 980 });
    // Another member's list must not show the sale.
    expect((await call(state, 'ziDur.queryUserOrderList', { code: '13900002222', orderType: 1 })).list.some((r: { amount: number }) => r.amount === 980)).toBe(false);
  });
});
