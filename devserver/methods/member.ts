import { BizError, type DevState, type MethodMap } from '../method_kit';

/**
 * Members: "ziDur.queryMemberInfo" over the seeded profiles. The balance of a
 * member who also pays in the trade seed is that one's, so a payment shows here.
 */

export interface SeedGiftCard {
  /** The number printed on the card, typed by the cashier. */
  cardNo: string;
  /** What the card reader types. */
  readCode: string;
}

export interface SeedMemberProfile {
  userId: string;
  phone: string | null;
  cusCardCode: string | null;
  cusAccountBalance?: string | number | null;
  giftCards: SeedGiftCard[];
  [k: string]: unknown;
}

export const MEMBER_NOT_FOUND = { code: '3101', msg: '未查询到会员信息' } as const;
export const MEMBER_CODE_EMPTY = { code: '3100', msg: '会员码不能为空' } as const;

function profiles(state: DevState): SeedMemberProfile[] {
  return Array.isArray(state.memberProfiles) ? state.memberProfiles : [];
}

/** null: a typed phone, member card or gift card number; 0: a gift card (read or typed); 1: a member id. */
export function findMemberProfile(state: DevState, code: string, flag: unknown): SeedMemberProfile | undefined {
  const all = profiles(state);
  if (flag === 1) return all.find((m) => m.userId === code);
  if (flag === 0) return all.find((m) => m.giftCards.some((g) => g.readCode === code || g.cardNo === code));
  if (flag == null) return all.find((m) => m.phone === code || m.cusCardCode === code || m.giftCards.some((g) => g.cardNo === code));
  return undefined;
}

function balanceOf(state: DevState, m: SeedMemberProfile): unknown {
  const trade = Array.isArray(state.tradeMembers) ? state.tradeMembers.find((t: { userId?: string }) => t.userId === m.userId) : undefined;
  return trade?.userBalanceAmt ?? m.cusAccountBalance ?? null;
}

export const memberMethods: MethodMap = {
  'ziDur.queryMemberInfo': (ctx) => {
    const code = ctx.text('code');
    if (!code) throw new BizError(MEMBER_CODE_EMPTY.code, MEMBER_CODE_EMPTY.msg);
    const m = findMemberProfile(ctx.state, code, ctx.body.userNoFlag);
    if (!m) throw new BizError(MEMBER_NOT_FOUND.code, MEMBER_NOT_FOUND.msg);
    const profile = m;
    return {
      nickName: profile.nickName ?? null,
      cusAccountBalance: balanceOf(ctx.state, m),
      cusIntegral: profile.cusIntegral ?? null,
      cusLevel: profile.cusLevel ?? null,
      cusLevelName: profile.cusLevelName ?? null,
      cusStatus: profile.cusStatus ?? null,
      phone: profile.phone,
      cusBirthDay: profile.cusBirthDay ?? null,
      userId: profile.userId,
      sex: profile.sex ?? null,
      cusCardCode: profile.cusCardCode,
      cusCardStatus: profile.cusCardStatus ?? null,
    };
  },
};
