/*
 * These tests drive the recharge handlers through a small fake context and look at both the
 * replies and the state left behind. They cover a pending code that is paid after repeated
 * queries, the refusals before anything is kept, and the reuse of a payment code. The recharge
 * handler is async and its refusals arrive as rejections, while the detail query answers
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, pageOf, type DevState, type MethodCtx } from '../method_kit';
import { loadSeed } from '../seed_loader';
import { chargedCount, rechargeList, rechargeMethods } from './recharge';

type Handler = (ctx: MethodCtx) => unknown;

function call(state: DevState, method: string, body: Record<string, any>): unknown {
  const ctx: MethodCtx = {
    method,
    body,
    headers: {},
    state,
    session: { authToken: 't', userName: 'u', shopCode: 'LM0001', shopName: '店', operator: 'o', oprId: '1', terminalNo: null },
    text: (k) => bodyText(body, k),
    page: (items, d) => pageOf(items, body, d),
  };
  // The cast holds because the recharge methods are all plain functions in the map.
  return (rechargeMethods[method] as Handler)(ctx);
}

/**
 * Reads the balance from the trade member record, the place raiseBalance updates first.
 */
const balance = (state: DevState) => state.tradeMembers.find((m: { userId: string }) => m.userId === 'M0001').userBalanceAmt;
/**
 * The amount is in fen: 10000 matches the grade's 100 yuan.
 */
const G100 = { userId: 'M0001', gradeCode: 'G100', equityCode: 'E100A', rechargeAmount: 10000 };

describe('stand-in recharge', () => {
  it('a pending code is paid at the third detail query and raises the balance once, however often it is asked', async () => {
    const state = loadSeed();
    const reply = (await call(state, 'ziDur.accountRecharge', { ...G100, qrCode: '281000000000000002' })) as { rechargeNo: string; payStatus: string };
    expect(reply.payStatus).toBe('1');
    const statuses = [];
    // Each query counts as one poll, so the loop itself moves the recharge forward. The third poll
    // settles it, and the last two must not raise the balance again.
    for (let i = 0; i < 5; i++) statuses.push((call(state, 'ziDur.queryAccountRechargeDetail', { rechargeNo: reply.rechargeNo }) as { rechargeStatus: number }).rechargeStatus);
    expect(statuses).toEqual([1, 1, 2, 2, 2]);
    // One rise of 100 yuan on a balance of 500; a second rise would give 700.
    expect(balance(state)).toBe('600');
    expect([chargedCount(state, '281000000000000002'), rechargeList(state).length]).toEqual([1, 1]);
  });

  // Each row passes the checks that come before the one it tests. The G200 row, for instance,
  // sends the right 20000 fen so that it fails on the equity and not on the amount.
  it.each([
    ['a grade of another member', { ...G100, gradeCode: 'G999' }, '3202'],
    ['an amount that is not the grade\'s', { ...G100, rechargeAmount: 100 }, '3203'],
    ['an equity for a grade without equities', { ...G100, gradeCode: 'G200', rechargeAmount: 20000 }, '3204'],
    ['no equity for a grade that has some', { ...G100, equityCode: null }, '3204'],
  ])('refuses %s and keeps nothing', async (_n, body, code) => {
    const state = loadSeed();
    await expect(call(state, 'ziDur.accountRecharge', { ...body, qrCode: '281000000000000001' })).rejects.toMatchObject({ code });
    // An empty list shows that validation finishes before a recharge is stored.
    expect(rechargeList(state)).toHaveLength(0);
  });

  it('the same payment code again is the same recharge; for another member or grade it is refused', async () => {
    const state = loadSeed();
    const code = '281000000000000002';
    const first = (await call(state, 'ziDur.accountRecharge', { ...G100, qrCode: code })) as { rechargeNo: string; payStatus: string };
    // Three polls bring the pending recharge to paid, so the repeat below must report status 2
    // under the first number.
    for (let i = 0; i < 3; i++) call(state, 'ziDur.queryAccountRechargeDetail', { rechargeNo: first.rechargeNo });
    const again = (await call(state, 'ziDur.accountRecharge', { ...G100, qrCode: code })) as { rechargeNo: string; payStatus: string };
    expect([again.rechargeNo, again.payStatus]).toEqual([first.rechargeNo, '2']);
    // Grade, amount and equity are valid together here, which leaves the used code as the only
    // reason to refuse.
    await expect(call(state, 'ziDur.accountRecharge', { ...G100, gradeCode: 'G200', rechargeAmount: 20000, equityCode: null, qrCode: code })).rejects.toMatchObject({ code: '3207' });
    expect([chargedCount(state, code), balance(state)]).toEqual([1, '600']);
  });
});
