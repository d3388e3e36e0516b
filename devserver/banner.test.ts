/*
 * Holds the printed start banner against the handlers: payment codes, a phone number and vouchers
 * are cut out of the lines by pattern and used in calls, so a line that prints something unusable
 * fails. Handlers are called directly with a hand-made context, with no HTTP server or login
 * between. Each test loads the seed itself, and the last one edits that state before the banner is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { bannerLines } from './banner';
import { bodyText, pageOf, type DevState, type Handler, type MethodCtx } from './method_kit';
import { memberMethods } from './methods/member';
import { tradeMethods } from './methods/trade';
import { loadSeed } from './seed_loader';

const methods = { ...tradeMethods, ...memberMethods } as Record<string, Handler>;

function call(state: DevState, method: string, body: Record<string, any>): any {
  const ctx: MethodCtx = { method, body, headers: {}, state, session: null, text: (k) => bodyText(body, k), page: (items, d) => pageOf(items, body, d) };
  return methods[method](ctx);
}

/**
 * Lines that don't match are dropped; for the rest, index 0 is the whole match and the captured
 * values follow from index 1.
 */
const grab = (lines: string[], re: RegExp) => lines.map((l) => l.match(re)).filter((m): m is RegExpMatchArray => m != null);

/** A sale of 1.00 paid by the code; its trade status. */
function payWith(state: DevState, code: string): number {
  const o = call(state, 'ziDur.tradePreCreateOrder', { tradeSeq: `S-${code}`, payAmt: '1', goodsPayDTOList: [{ skuCode: 'D001', num: 1, payAmt: '1' }] });
  return call(state, 'ziDur.tradeConfirmPay', { tradeOrderNo: o.tradeOrderNo, payAmt: '1', dynamicCodePayDTO: { dynamicCode: code, payAmt: '1' } }).tradeStatus;
}

describe('the start banner', () => {
  it.each([
    ['立即支付成功', 3],
    ['一直支付中', 2],
    ['支付失败', 4],
  ])('prints a payment code that ends %s', (label, status) => {
    const state = loadSeed();
    // The label must come straight after the code and two spaces, so 一直支付中 cannot match the line
    // labelled 支付中，查询几次后成功.
    const [hit] = grab(bannerLines(state), new RegExp(`付款码: (\\d{18})  ${label}`));
    expect(payWith(state, hit[1])).toBe(status);
  });

  it('prints a member found by the printed phone, with balance and the coupons the till offers', () => {
    const state = loadSeed();
    const lines = bannerLines(state);
    const [m] = grab(lines, /会员: 手机号 (\d+) .* 余额 ([\d.]+)/);
    const member = call(state, 'ziDur.queryMemberInfo', { code: m[1] });
    expect(Number(member.cusAccountBalance)).toBeGreaterThan(0);
    const items = call(state, 'ziDur.getUserItemsPayment', { userId: member.userId, goodsDTOList: [] });
    const offered = [...items.usableCouponList, ...items.unusableCouponList].map((c: { couponName: string }) => c.couponName);
    const [coupons] = grab(lines, /优惠券 (\S+)/);
    // Both sides are sorted, since the banner lists coupons in seed order while the handler splits
    // them into usable and unusable.
    expect(offered.sort()).toEqual(coupons[1].split('、').sort());
  });

  it('prints a voucher per platform that the platform finds', () => {
    const state = loadSeed();
    const hits = grab(bannerLines(state), /平台代金券: (\S+) {2}(\S+渠道)/);
    const platform: Record<string, number> = { 美团渠道: 19, 口碑渠道: 20, 抖音渠道: 21 };
    // Without this a banner with no vouchers would pass, as the loop below would check nothing.
    expect(hits.length).toBeGreaterThan(0);
    for (const [, code, channel] of hits) expect(call(state, 'ziDur.queryThirdCouponInfo', { thirdPlatform: platform[channel], couponCode: code }).couponType).toBe(2);
  });

  it('follows the seed: another shop code shows, a used coupon does not', () => {
    const state = loadSeed();
    state.shops[0].shopCode = 'ZZ9';
    const member = state.tradeMembers.find((x: { userBalanceAmt: string }) => Number(x.userBalanceAmt) > 0);
    member.coupons[0].used = true;
    const text = bannerLines(state).join('\n');
    expect(text).toContain('编码 ZZ9');
    expect(text).not.toContain(member.coupons[0].couponName);
  });
});
