/*
 * Answers a member's recharge, purchase and refund queries, and revokes recharges. The queries
 * resolve a typed code to a member, then join what the recharge and trade modules keep in the
 * shared state with the seeded records, and page the result. A revoke makes its checks first and
 * then changes three things together: the refund list, the recharge's status and the member's
 * balance. Amounts are reckoned with `Decimal`, in yuan or fen as the record at hand has them.
 */
import Decimal from 'decimal.js';
import { BizError, type DevState, type MethodMap } from '../method_kit';
import { findMemberProfile, type SeedMemberProfile } from './member';
import { rechargeList, type KeptRecharge } from './recharge';
import { refundLedgerOf } from './refund_ledger';
import { tradeOrdersOf } from './trade';

/**
 * A member's recharge records (those taken by the recharge methods, newest first,
 * then the seeded history), their revoke, and the member's purchases and refunds.
 * A revoke refunds a successful recharge once and by its own amount only.
 * The purchases list the member's sales made through the trade methods, and
 * their refunds, before the seeded records.
 */

/** A seeded recharge record; `refundPending` makes its revoke settle later ("退款中"). */
export interface HistoryRecharge {
  userId: string;
  /**
   * A record with a null number can be listed but not revoked, since the look-up goes by number.
   */
  rechargeNo: string | null;
  rechargeStatus: number;
  /**
   * Yuan as text; it may be something other than a number, in which case a revoke is refused with
   * 3315.
   */
  rechargeAmount: string;
  refundPending?: boolean;
  [k: string]: unknown;
}

/**
 * One revoke. An entry with a given `originRechargeNo` is what blocks a second revoke of that
 * recharge.
 */
export interface KeptRefund {
  refundNo: string;
  originRechargeNo: string;
  userId: string;
  /** Fen. */
  refundAmount: number;
  bizRefundTime: string;
}

export interface SeedOrderRecord {
  userId: string;
  orderType: number;
  phoneNo: string;
  userName: string;
  orderCreateTime: string;
  /**
   * Passed on as it stands, beside trade rows whose amounts are in fen.
   */
  amount: number;
}

export const RECHARGE_STATUS_SUCCESS = 2;
/**
 * Written into the revoked recharge's own `rechargeStatus`, and sent as text in the reply.
 */
export const REFUND_STATUS = { REFUNDING: 5, SUCCESS: 6 } as const;

export const MEMBER_RECORD_ERRORS = {
  noCode: { code: '3301', msg: '会员编码或者手机号不能为空' },
  noMember: { code: '3302', msg: '会员不存在' },
  noRecharge: { code: '3311', msg: '充值记录不存在' },
  wrongMember: { code: '3312', msg: '会员与充值记录不符' },
  revokedAlready: { code: '3313', msg: '该充值已撤销' },
  notRevocable: { code: '3314', msg: '该充值状态不可撤销' },
  wrongAmount: { code: '3315', msg: '撤销金额与充值金额不符' },
} as const;

/**
 * The `never` return type lets callers write `?? fail(...)` and go on with a value known to be
 * present.
 */
function fail(e: { code: string; msg: string }): never {
  throw new BizError(e.code, e.msg);
}

/**
 * Returns the state's own array, so a status changed on one of its records is seen by later
 * queries.
 */
function history(state: DevState): HistoryRecharge[] {
  return (state.memberRechargeHistory ??= []);
}

/** Every revoke the server took, oldest first. */
export function rechargeRefundsOf(state: DevState): KeptRefund[] {
  return (state.rechargeRefunds ??= []);
}

function orderRecords(state: DevState): SeedOrderRecord[] {
  return (state.memberOrderRecords ??= []);
}

/** Whole fen, as the records carry their amounts. */
const fen = (yuan: unknown) => new Decimal(String(yuan ?? 0) || 0).times(100).round().toNumber();

/** The member's sales paid through the trade methods and their done refunds, newest first. */
function tradeRecords(state: DevState, m: SeedMemberProfile): SeedOrderRecord[] {
  // `userId` goes along for the filter in the order query, which strips it from the reply.
  const who = { userId: m.userId, phoneNo: m.phone ?? '', userName: String(m.nickName ?? '') };
  // A refunded sale is still a purchase, so it stays here and its refund becomes a second row.
  const sales = tradeOrdersOf(state).filter((o) => o.userId === m.userId && (o.state === 'paid' || o.state === 'refunded'));
  // Refunds are tied to the member through the numbers of these sales.
  const orderNos = new Set(sales.map((o) => o.orderNo));
  const rows: SeedOrderRecord[] = [
    ...sales.map((o) => ({ ...who, orderType: 1, orderCreateTime: o.tradeDate, amount: fen(o.payAmt) })),
    ...refundLedgerOf(state)
      .filter((r) => r.status === 3 && orderNos.has(r.orderNo))
      .map((r) => ({ ...who, orderType: 2, orderCreateTime: r.createTime, amount: fen(r.refundAmt) })),
  ];
  // The times are compared as text, which gives time order as long as they share one fixed-width
  // layout. On equal times the sort keeps the built order, sales before refunds.
  return rows.sort((a, b) => (a.orderCreateTime < b.orderCreateTime ? 1 : a.orderCreateTime > b.orderCreateTime ? -1 : 0));
}

/**
 * The null flag means a typed phone, member card or gift card number; a member id is not accepted
 * here. An empty code and an unknown one get different errors.
 */
function memberOf(state: DevState, code: string): SeedMemberProfile {
  if (!code) fail(MEMBER_RECORD_ERRORS.noCode);
  return findMemberProfile(state, code, null) ?? fail(MEMBER_RECORD_ERRORS.noMember);
}

function recordOfKept(r: KeptRecharge): Record<string, unknown> {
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
    bonusAmount: '0',
    marketingType: '1',
    equityCode: r.equityCode,
    equityDesc: r.equityDesc,
    payStatus: r.payStatus,
    payCompleteDate: r.payCompleteDate,
    customerPayChannel: 1,
    bizRechargeDate: r.bizRechargeDate,
  };
}

/**
 * `refundPending` steers the revoke on the server and is kept out of the reply.
 */
function recordOfHistory(h: HistoryRecharge): Record<string, unknown> {
  const { refundPending: _pending, ...rest } = h;
  return rest;
}

/** The stored recharge by its number: one taken by the recharge methods or a seeded one. */
function findRecharge(state: DevState, no: string): KeptRecharge | HistoryRecharge | undefined {
  // An empty number finds nothing, even if a stored record has an empty one.
  if (!no) return undefined;
  return rechargeList(state).find((r) => r.rechargeNo === no) ?? history(state).find((h) => h.rechargeNo === no);
}

/** The recharge's amount in whole fen, or null when it is not a number. */
function fenOf(yuan: string): Decimal | null {
  // `Decimal` throws on text that is no number but accepts 'NaN' and 'Infinity', so both the catch
  // and `isFinite` are needed.
  try {
    const d = new Decimal(yuan);
    // Cuts off parts of a fen where `fen` above rounds: '19.999' gives 1999 here, not 2000.
    return d.isFinite() ? d.times(100).trunc() : null;
  } catch {
    return null;
  }
}

/**
 * Picks the trade member first, in the order in which the member query reads balances; lowering
 * the profile's amount while a trade record exists would not show. The result is stored as text
 * and may be negative.
 */
function lowerBalance(state: DevState, userId: string, yuan: Decimal): void {
  const trade = Array.isArray(state.tradeMembers) ? state.tradeMembers.find((t: { userId?: string }) => t.userId === userId) : undefined;
  if (trade) {
    trade.userBalanceAmt = new Decimal(trade.userBalanceAmt ?? 0).minus(yuan).toString();
    return;
  }
  const profile = (state.memberProfiles as SeedMemberProfile[] | undefined)?.find((m) => m.userId === userId);
  if (profile) profile.cusAccountBalance = new Decimal(profile.cusAccountBalance ?? 0).minus(yuan).toString();
}

export const memberRecordMethods: MethodMap = {
  'ziDur.queryAccountRecharge': (ctx) => {
    const m = memberOf(ctx.state, ctx.text('code'));
    // `filter` makes a new array, so `reverse` leaves the state's list in its own order.
    const taken = rechargeList(ctx.state)
      .filter((r) => r.userId === m.userId)
      .reverse()
      .map(recordOfKept);
    const seeded = history(ctx.state)
      .filter((h) => h.userId === m.userId)
      .map(recordOfHistory);
    return ctx.page([...taken, ...seeded]);
  },

  'ziDur.rechargeRefund': (ctx) => {
    const no = ctx.text('originRechargeNo');
    const r = findRecharge(ctx.state, no) ?? fail(MEMBER_RECORD_ERRORS.noRecharge);
    // The member id must be sent and match; a missing one is refused as well.
    if (ctx.text('userId') !== r.userId) fail(MEMBER_RECORD_ERRORS.wrongMember);
    const refunds = rechargeRefundsOf(ctx.state);
    // Comes before the status check: a revoked recharge has status 5 or 6 and would otherwise be
    // reported as 3314.
    if (refunds.some((f) => f.originRechargeNo === no)) fail(MEMBER_RECORD_ERRORS.revokedAlready);
    if (r.rechargeStatus !== RECHARGE_STATUS_SUCCESS) fail(MEMBER_RECORD_ERRORS.notRevocable);
    const fen = ctx.body.refundAmount;
    const due = fenOf(r.rechargeAmount);
    // `isInteger` refuses 19.99 and also the text '1999'. For a recharge of '19.99' the one amount
    // accepted is 1999.
    if (!Number.isInteger(fen) || due == null || !due.eq(fen)) fail(MEMBER_RECORD_ERRORS.wrongAmount);

    // The checks are done; from here on the state changes. The number is taken from the list's
    // length before the push, so the first refund is RF000001.
    const refund: KeptRefund = {
      refundNo: `RF${String(refunds.length + 1).padStart(6, '0')}`,
      originRechargeNo: no,
      userId: r.userId,
      refundAmount: fen,
      bizRefundTime: ctx.text('bizRefundTime'),
    };
    refunds.push(refund);
    // Changes the stored record in place, so the recharge list shows the new status and no later
    // revoke passes.
    r.rechargeStatus = (r as HistoryRecharge).refundPending ? REFUND_STATUS.REFUNDING : REFUND_STATUS.SUCCESS;
    // Takes off the whole fen that were refunded, for a pending refund too: a recharge of '19.999'
    // lowers the balance by 19.99.
    lowerBalance(ctx.state, r.userId, due.div(100));
    return { refundNo: refund.refundNo, thirdRechargeNo: null, refundStatus: String(r.rechargeStatus), originRechargeNo: no };
  },

  'ziDur.queryUserOrderList': (ctx) => {
    const m = memberOf(ctx.state, ctx.text('code'));
    // Without a type both purchases and refunds are listed. The comparison is strict, so the text
    // '1' matches no row of type 1.
    const type = ctx.body.orderType;
    // Seeded rows follow the trade rows whatever their dates, as the two groups are not sorted
    // together.
    const list = [...tradeRecords(ctx.state, m), ...orderRecords(ctx.state)]
      .filter((o) => o.userId === m.userId && (type == null || o.orderType === type))
      .map(({ userId: _u, ...row }) => row);
    return ctx.page(list);
  },
};
