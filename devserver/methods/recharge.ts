/*
 * Takes recharges against seeded grades and moves each one from pending to a final status. A
 * request is checked in full, stored in the state's recharge list, and then either settled at once
 * or left for detail queries to move on. The queries are the only clock: a pending recharge
 * changes by being asked about, not by time passing. All status changes go through one function,
 * which also raises the balance, so that rise cannot happen twice.
 */
import Decimal from 'decimal.js';
import { BizError, type DevState, type MethodMap } from '../method_kit';
import { findMemberProfile, type SeedMemberProfile } from './member';
import { chainStamp } from '../chain_clock';

/**
 * Stored-value recharges paid by a payment code. The seeded code table picks the
 * outcome; a code not in it is paid at once. Every recharge is kept, and the
 * member's balance rises once, when the recharge becomes paid.
 *
 * A payment code pays once: the same code again for the same member, grade and
 * amount is the same recharge (its reply as it stands now, nothing charged
 * again); for anything else it is refused.
 */

export type RechargeOutcome = 'paid' | 'pendingThenPaid' | 'pendingThenFailed' | 'refused' | 'pendingWithoutNo' | 'noAnswer';

/** Status values of a kept recharge. */
export const RECHARGE_STATUS = { PENDING: 1, SUCCESS: 2, FAIL: 3 } as const;

/**
 * `rechargeAmount` is decimal text in yuan, while the client sends fen. A grade with an equity
 * list requires the client to choose from it.
 */
export interface SeedRechargeGrade {
  gradeCode: string;
  gradeName?: string | null;
  rechargeAmount: string;
  rechargeActivityEquityList?: { equityCode: string; equityType?: string | null; equityDesc?: string | null }[] | null;
}

/**
 * The stored record of one recharge. Member, shop and equity texts are copied in when it is taken,
 * so later replies show them as they were then.
 */
export interface KeptRecharge {
  rechargeNo: string;
  userId: string;
  userName: string | null;
  userPhone: string | null;
  shopCode: string | null;
  shopName: string | null;
  terminalSource: number;
  gradeCode: string;
  /** Yuan, decimal text. */
  rechargeAmount: string;
  equityCode: string | null;
  equityDesc: string | null;
  qrCode: string;
  outcome: RechargeOutcome;
  /**
   * The same status is held twice, as a number here and as text in `payStatus`; settle changes
   * both together.
   */
  rechargeStatus: number;
  payStatus: string;
  bizRechargeDate: string;
  /**
   * Stays null unless the recharge succeeds; a failed one gets no completion time.
   */
  payCompleteDate: string | null;
  /** Detail queries answered so far. */
  polls: number;
}

export const RECHARGE_ERRORS = {
  noMember: { code: '3201', msg: '会员不存在' },
  noGrade: { code: '3202', msg: '充值档位不存在' },
  wrongAmount: { code: '3203', msg: '充值金额与档位不符' },
  wrongEquity: { code: '3204', msg: '充值权益不存在' },
  noCode: { code: '3205', msg: '付款码不能为空' },
  noRecharge: { code: '3206', msg: '充值记录不存在' },
  codeUsed: { code: '3207', msg: '付款码已使用' },
} as const;

/** Every recharge the server took, oldest first; the records list them. */
export function rechargeList(state: DevState): KeptRecharge[] {
  // Creates the list on first use and returns the stored array itself, so a push by the caller is
  // kept.
  if (!Array.isArray(state.recharges)) state.recharges = [];
  return state.recharges;
}

/** How many recharges the server took with this payment code. */
export function chargedCount(state: DevState, qrCode: string): number {
  return rechargeList(state).filter((r) => r.qrCode === qrCode).length;
}

/**
 * Grades belong to a member, so a grade code is valid only for the member whose list holds it. A
 * member without a list gets an empty one. The seed's own objects are returned, which is why
 * queryMarketingInfo clones them for its reply.
 */
function gradesOf(state: DevState, userId: string): SeedRechargeGrade[] {
  const all = state.rechargeGrades;
  const list = all && typeof all === 'object' ? all[userId] : null;
  return Array.isArray(list) ? list : [];
}

function outcomeOf(state: DevState, qrCode: string): RechargeOutcome {
  const table = state.rechargePayCodes && typeof state.rechargePayCodes === 'object' ? state.rechargePayCodes : {};
  return (table[qrCode] as RechargeOutcome | undefined) ?? 'paid';
}

function stamp(ms = Date.now()): string {
  return chainStamp(ms);
}

/**
 * Updates one record only: the trade member if there is one, otherwise the member profile. A
 * missing balance counts as 0, and the result is stored as text, so "500" plus "100" becomes
 * "600".
 */
function raiseBalance(state: DevState, userId: string, yuan: string): void {
  const trade = Array.isArray(state.tradeMembers) ? state.tradeMembers.find((t: { userId?: string }) => t.userId === userId) : undefined;
  if (trade) {
    trade.userBalanceAmt = new Decimal(trade.userBalanceAmt ?? 0).plus(yuan).toString();
    return;
  }
  const profile = (state.memberProfiles as SeedMemberProfile[] | undefined)?.find((m) => m.userId === userId);
  if (profile) profile.cusAccountBalance = new Decimal(profile.cusAccountBalance ?? 0).plus(yuan).toString();
}

function settle(state: DevState, r: KeptRecharge, status: number): void {
  // Success and failure are final. This guard is what keeps further polls from raising the balance
  // again.
  if (r.rechargeStatus !== RECHARGE_STATUS.PENDING) return;
  r.rechargeStatus = status;
  r.payStatus = String(status);
  if (status === RECHARGE_STATUS.SUCCESS) {
    r.payCompleteDate = stamp();
    raiseBalance(state, r.userId, r.rechargeAmount);
  }
}

/** The pending recharge's status after one more detail query. */
function advance(state: DevState, r: KeptRecharge): void {
  // Counted even after the recharge is settled, when the calls below change nothing.
  r.polls += 1;
  // Paid at the third query and, on the next line, failed at the second. The queries before that
  // still report pending.
  if (r.outcome === 'pendingThenPaid' && r.polls >= 3) settle(state, r, RECHARGE_STATUS.SUCCESS);
  if (r.outcome === 'pendingThenFailed' && r.polls >= 2) settle(state, r, RECHARGE_STATUS.FAIL);
}

/**
 * The detail gives `rechargeStatus` as a number, whereas replyOf gives it as text. The equity list
 * has one entry, or none when the recharge has no equity description.
 */
function detailOf(r: KeptRecharge): Record<string, unknown> {
  return {
    userId: r.userId,
    userName: r.userName,
    userPhone: r.userPhone,
    shopCode: r.shopCode,
    shopName: r.shopName,
    rechargeNo: r.rechargeNo,
    terminalSource: r.terminalSource,
    rechargeStatus: r.rechargeStatus,
    rechargeAmount: r.rechargeAmount,
    marketingType: '1',
    equityCode: r.equityCode,
    equityDesc: r.equityDesc,
    equityDetailList: r.equityDesc ? [{ type: '1', name: r.equityDesc, value: '1' }] : [],
    payStatus: r.payStatus,
    payCompleteDate: r.payCompleteDate,
    customerPayChannel: 1,
    bizRechargeDate: r.bizRechargeDate,
  };
}

function replyOf(r: KeptRecharge): Record<string, unknown> {
  return { rechargeNo: r.rechargeNo, thirdRechargeNo: null, rechargeStatus: String(r.rechargeStatus), bizRechargeDate: r.bizRechargeDate, payStatus: r.payStatus };
}

export const rechargeMethods: MethodMap = {
  'ziDur.queryMarketingInfo': (ctx) => ({ gradeList: structuredClone(gradesOf(ctx.state, ctx.text('userId'))) }),

  'ziDur.accountRecharge': async (ctx) => {
    // The checks run in a fixed order, member, grade, amount, equity, code, and the first failure
    // decides the error. Nothing is stored until they have all passed.
    const userId = ctx.text('userId');
    const member = findMemberProfile(ctx.state, userId, 1);
    if (!member) throw new BizError(RECHARGE_ERRORS.noMember.code, RECHARGE_ERRORS.noMember.msg);
    const grade = gradesOf(ctx.state, userId).find((g) => g.gradeCode === ctx.text('gradeCode'));
    if (!grade) throw new BizError(RECHARGE_ERRORS.noGrade.code, RECHARGE_ERRORS.noGrade.msg);
    const fen = ctx.body.rechargeAmount;
    // The amount must be a whole number in fen; text such as "10000" is refused because
    // Number.isInteger is false for strings. A grade of "100" yuan accepts exactly 100 × 100 =
    // 10000.
    if (!Number.isInteger(fen) || !new Decimal(grade.rechargeAmount).times(100).eq(fen)) {
      throw new BizError(RECHARGE_ERRORS.wrongAmount.code, RECHARGE_ERRORS.wrongAmount.msg);
    }
    const equities = grade.rechargeActivityEquityList ?? [];
    const equityCode = ctx.body.equityCode ?? null;
    const equity = equities.find((e) => e.equityCode === equityCode);
    // A grade with equities needs a code from its list; a grade without them accepts only a
    // missing or null code.
    if (equities.length ? !equity : equityCode !== null) throw new BizError(RECHARGE_ERRORS.wrongEquity.code, RECHARGE_ERRORS.wrongEquity.msg);
    const qrCode = ctx.text('qrCode');
    if (!qrCode) throw new BizError(RECHARGE_ERRORS.noCode.code, RECHARGE_ERRORS.noCode.msg);

    const all = rechargeList(ctx.state);
    // There is no await between this search and the push below, so two calls with the same code
    // cannot both store a recharge.
    const again = all.find((x) => x.qrCode === qrCode);
    if (again) {
      // The amount needs no comparison: it was already checked against the grade, and the grade
      // must be the same.
      if (again.userId !== userId || again.gradeCode !== grade.gradeCode || again.equityCode !== (equity?.equityCode ?? null)) {
        throw new BizError(RECHARGE_ERRORS.codeUsed.code, RECHARGE_ERRORS.codeUsed.msg);
      }
      // Repeats get the plain reply, even for the outcomes that hide the number or never answer
      // the first time.
      return replyOf(again);
    }
    const outcome = outcomeOf(ctx.state, qrCode);
    // The number follows from the list length before the push, so the first recharge is RC000001.
    // This stays unique only as long as recharges are never removed from the list.
    const r: KeptRecharge = {
      rechargeNo: `RC${String(all.length + 1).padStart(6, '0')}`,
      userId,
      userName: (member.nickName as string | undefined) ?? null,
      userPhone: member.phone,
      shopCode: ctx.session?.shopCode ?? null,
      shopName: ctx.session?.shopName ?? null,
      terminalSource: 3,
      gradeCode: grade.gradeCode,
      rechargeAmount: new Decimal(grade.rechargeAmount).toString(),
      equityCode: equity?.equityCode ?? null,
      equityDesc: equity?.equityDesc ?? null,
      qrCode,
      outcome,
      rechargeStatus: RECHARGE_STATUS.PENDING,
      payStatus: '1',
      bizRechargeDate: stamp(),
      payCompleteDate: null,
      polls: 0,
    };
    // Stored before settling and before the endless wait, so the recharge can be found even if its
    // reply never reaches the client.
    all.push(r);
    // the customer's payment app answers at once for these
    if (outcome === 'paid' || outcome === 'pendingWithoutNo' || outcome === 'noAnswer') settle(ctx.state, r, RECHARGE_STATUS.SUCCESS);
    if (outcome === 'refused') settle(ctx.state, r, RECHARGE_STATUS.FAIL);
    // taken, but the answer never comes; the client gives up by its own time-out
    if (outcome === 'noAnswer') await new Promise(() => {});
    // The recharge is already paid and the balance raised, but the client sees no number and a
    // pending pay status.
    if (outcome === 'pendingWithoutNo') return { ...replyOf(r), rechargeNo: null, payStatus: '1' };
    return replyOf(r);
  },

  'ziDur.queryAccountRechargeDetail': (ctx) => {
    const r = rechargeList(ctx.state).find((x) => x.rechargeNo === ctx.text('rechargeNo'));
    if (!r) throw new BizError(RECHARGE_ERRORS.noRecharge.code, RECHARGE_ERRORS.noRecharge.msg);
    // Advancing comes before building the reply, so the query that settles the recharge already
    // reports the new status.
    advance(ctx.state, r);
    return detailOf(r);
  },
};
