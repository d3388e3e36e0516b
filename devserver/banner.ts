import type { DevState } from './method_kit';

/**
 * What a newcomer needs at the start to sell with every tool: the shop's codes and
 * account, a payment code per outcome, a member who pays with balance, coupons and
 * cards, and a platform voucher. Read from the seeded state, so an edit of the seed
 * shows up here.
 */

type Rec = Record<string, any>;

const OUTCOME_LABEL: Record<string, string> = {
  pay: '立即支付成功',
  payAfterPolls: '支付中，查询几次后成功',
  fail: '支付失败',
  pending: '一直支付中',
  noAnswer: '扣款后无应答',
};

const PLATFORM_LABEL: Record<number, string> = { 19: '美团渠道', 20: '口碑渠道', 21: '抖音渠道' };

const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const positive = (v: unknown) => Number(v) > 0;

/** An 18-digit payment code that the server answers by its prefix. */
export function payCodeOf(prefix: string): string {
  return `${prefix}${'1'.padStart(Math.max(1, 18 - prefix.length), '0')}`;
}

function payCodeLines(state: DevState): string[] {
  return list(state.tradePayCodes).map((r) => {
    const label = OUTCOME_LABEL[String(r.outcome)] ?? String(r.outcome);
    const polls = r.outcome === 'payAfterPolls' ? `(${r.polls ?? 3}次)` : '';
    return `[devserver] 付款码: ${payCodeOf(String(r.prefix))}  ${label}${polls}`;
  });
}

/** The first member who can pay with balance and an unused coupon. */
function memberLines(state: DevState): string[] {
  const m = list(state.tradeMembers).find((x) => positive(x.userBalanceAmt) && list(x.coupons).some((c) => !c.used));
  if (!m) return [];
  const p = list(state.memberProfiles).find((x) => x.userId === m.userId) ?? {};
  const coupons = list(m.coupons).filter((c) => !c.used).map((c) => c.couponName);
  const cards = list(m.cards).filter((c) => positive(c.balance)).map((c) => `${c.cardName} ${c.cardCode} 余额${c.balance}`);
  return [
    `[devserver] 会员: 手机号 ${p.phone ?? ''}  会员卡号 ${p.cusCardCode ?? ''}  ${p.nickName ?? m.userId}  余额 ${m.userBalanceAmt}`,
    `[devserver]   优惠券 ${coupons.join('、')}${cards.length ? `  专享卡 ${cards.join('、')}` : ''}`,
  ];
}

/** One unused voucher per platform, found under the platform it names. */
function voucherLines(state: DevState): string[] {
  const seen = new Set<number>();
  const out: string[] = [];
  for (const c of list(state.tradeThirdCoupons)) {
    const info = c.info ?? {};
    if (c.used || Number(info.couponType) !== 2 || info.thirdPlatform !== c.platform || seen.has(c.platform)) continue;
    seen.add(c.platform);
    out.push(`[devserver] 平台代金券: ${c.couponCode}  ${PLATFORM_LABEL[c.platform] ?? c.platform}  ${info.couponName ?? ''} 面值${info.parValue ?? ''}`);
  }
  return out;
}

export function bannerLines(state: DevState): string[] {
  return [
    ...list(state.shops).map(
      (s) => `[devserver] 门店: 编码 ${s.shopCode}  名称 ${s.shopName}  终端授权码 ${s.shopAuthCode}  终端名称(示例) ${s.terminalName ?? ''}`,
    ),
    ...list(state.accounts).map((a) => `[devserver] 收银账号: ${a.userName}  密码 ${a.userPwd}  (门店 ${a.shopCode}, ${a.operator})`),
    ...payCodeLines(state),
    ...memberLines(state),
    ...voucherLines(state),
  ];
}
