import Decimal from 'decimal.js';
import type { DevState } from '../method_kit';
import { chainDayDigits, chainStamp } from '../chain_clock';

/**
 * The one refund ledger of the stand-in server, in `state.refundLedger`: every
 * refund of a shop order, line by line ("ziDur.tradeRefundOrderCreate") or the
 * whole order ("ziDur.tradeRefundOrderAll"). The order detail shows each line
 * with what the done refunds of this ledger took back, added to the seed's;
 * the order list shows each refund as a row, and the refund detail answers it.
 *
 * This module reads and writes only the state, so the order and trade methods
 * can use it without importing the refund methods.
 */

export type RefundStatus = 2 | 3 | 4;

export interface LedgerRefundLine {
  serialNum: string | null;
  skuCode: string | null;
  skuName: string | null;
  itemType: number;
  num: number;
  /** kg taken back, weighed lines only ("0" otherwise). */
  weight: string;
  amount: string;
  price: string;
  itemWeight: string;
  displayUnit: string | null;
  displayWeight: string | null;
}

export interface LedgerRefundPart {
  refundTool: number;
  payName: string;
  refundAmt: string;
  refundChannel: number | null;
  channelId: number | null;
  channelName: string;
}

export interface LedgerRefund {
  refundNo: string;
  tradeRefundOrderNo: string;
  orderNo: string;
  orderCreateTime: string;
  tradeOrderNo: string | null;
  tradeDate: string | null;
  refundSeq: string | null;
  refundType: number;
  refundReason: string;
  refundAmt: string;
  /** 2 pending, 3 done, 4 failed. */
  status: RefundStatus;
  /** Polls of the refund detail still needed before a pending refund is done; null: stays pending. */
  pollsLeft: number | null;
  polls: number;
  /** The reply leaves out `refundStatus` (the refund is made all the same). */
  replyWithoutStatus: boolean;
  /** The whole order at once: every line goes back. */
  whole: boolean;
  lines: LedgerRefundLine[];
  parts: LedgerRefundPart[];
  createTime: string;
}

const ZERO = new Decimal(0);

export function dec(v: unknown): Decimal {
  if (v == null || v === '') return ZERO;
  try {
    const d = new Decimal(typeof v === 'number' ? String(v) : (v as string));
    return d.isFinite() ? d : ZERO;
  } catch {
    return ZERO;
  }
}

export function decText(d: Decimal): string {
  const s = d.toFixed();
  return s === '-0' ? '0' : s;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function nowText(ms = Date.now()): string {
  return chainStamp(ms);
}

export function refundLedgerOf(state: DevState): LedgerRefund[] {
  return (state.refundLedger ??= []);
}

export function nextRefundNo(state: DevState, prefix: string): string {
  state.refundSeqCounter = (state.refundSeqCounter ?? 0) + 1;
  return `${prefix}${chainDayDigits()}${pad(state.refundSeqCounter, 6)}`;
}

export const lineKey = (serialNum: unknown, skuCode: unknown) => `${serialNum ?? ''}|${skuCode ?? ''}`;

/** What refunds of an order took back per line; `withPending` adds the ones not yet done. */
export function takenBack(state: DevState, orderNo: string, withPending: boolean) {
  const byLine = new Map<string, { num: number; weight: Decimal; amount: Decimal }>();
  let whole = false;
  let amount = ZERO;
  for (const r of refundLedgerOf(state)) {
    if (r.orderNo !== orderNo) continue;
    if (!(r.status === 3 || (withPending && r.status === 2))) continue;
    if (r.whole) whole = true;
    amount = amount.plus(dec(r.refundAmt));
    for (const l of r.lines) {
      const k = lineKey(l.serialNum, l.skuCode);
      const t = byLine.get(k) ?? { num: 0, weight: ZERO, amount: ZERO };
      t.num += l.num;
      t.weight = t.weight.plus(dec(l.weight));
      t.amount = t.amount.plus(dec(l.amount));
      byLine.set(k, t);
    }
  }
  return { byLine, whole, amount };
}

const num = (d: Decimal) => Number(decText(d));

/** An order detail with the done refunds of the ledger added to each line's refunded figures. */
export function withLedger(state: DevState, detail: Record<string, any> | null): Record<string, any> | null {
  if (!detail) return detail;
  const orderNo = String(detail.tradeOrderDTO?.orderNo ?? '');
  const { byLine, whole } = takenBack(state, orderNo, false);
  if (!whole && byLine.size === 0) return detail;
  const out = structuredClone(detail);
  for (const g of (out.tradeOrderGoodsDTOList ?? []) as Record<string, any>[]) {
    const weighed = Number(g.itemType) === 2;
    if (whole) {
      g.refundedNum = g.num ?? 0;
      if (weighed) g.refundedWeight = g.itemWeight ?? 0;
      g.refundedTotalFee = num(weighed ? dec(g.price) : dec(g.price).times(g.num ?? 0));
      continue;
    }
    const t = byLine.get(lineKey(g.serialNum, g.skuCode));
    if (!t) continue;
    g.refundedTotalFee = num(dec(g.refundedTotalFee).plus(t.amount));
    if (weighed) {
      g.refundedWeight = num(dec(g.refundedWeight).plus(t.weight));
      g.displayRefundedWeight = g.refundedWeight;
      // the count goes back with the last gram
      if (dec(g.refundedWeight).gte(dec(g.itemWeight))) g.refundedNum = g.num ?? 0;
    } else {
      g.refundedNum = (Number(g.refundedNum) || 0) + t.num;
    }
  }
  return out;
}

/** The refund as "ziDur.queryTradeRefundOrderDetail" answers it. */
export function refundDetailOf(r: LedgerRefund): Record<string, any> {
  return {
    refundOrderDTO: {
      refundNo: r.refundNo,
      tradeRefundOrderNo: r.tradeRefundOrderNo,
      orderNo: r.orderNo,
      tradeOrderNo: r.tradeOrderNo,
      refundPrice: num(dec(r.refundAmt)),
      type: r.refundType,
      status: r.status,
      refundFrom: 1,
      applyReasonRemarks: r.refundReason,
      applyRemarks: '',
      operId: '10001',
      operName: '测试收银员',
      refundTime: r.createTime,
    },
    refundOrderGoodsDTOList: r.lines.map((l) => ({
      skuCode: l.skuCode,
      skuName: l.skuName,
      serialNum: l.serialNum,
      itemType: l.itemType,
      num: l.num,
      itemWeight: l.itemType === 2 ? num(dec(l.weight)) : 0,
      price: num(dec(l.price)),
      totalFee: num(dec(l.amount)),
      displayUnit: l.displayUnit,
      displayWeight: l.itemType === 2 ? num(dec(l.weight)) : null,
    })),
    refundTradePayDtlDTOList: r.parts.map((p) => ({ ...p, refundAmt: num(dec(p.refundAmt)) })),
  };
}

/** The ledger's refund of that number, after one more poll: a refund pending for some polls may be done now. */
export function pollLedgerRefund(state: DevState, refundNo: string): Record<string, any> | null {
  const r = refundLedgerOf(state).find((x) => x.refundNo === refundNo);
  if (!r) return null;
  r.polls += 1;
  if (r.status === 2 && r.pollsLeft != null) {
    r.pollsLeft -= 1;
    if (r.pollsLeft <= 0) r.status = 3;
  }
  return refundDetailOf(r);
}

/** The ledger's refunds as rows of the shop's bill list (tab 1, partial "3" or whole "2"). */
export function ledgerRefundBills(state: DevState) {
  return refundLedgerOf(state)
    .filter((r) => r.status !== 4)
    .map((r) => ({
      no: r.refundNo,
      orderNo: r.orderNo,
      refundNo: r.refundNo as string | null,
      billType: r.whole ? '2' : '3',
      tab: 1,
      payMode: 0,
      createTime: r.createTime,
      orderCreateTime: r.orderCreateTime,
      amount: num(dec(r.refundAmt)),
      detail: null as Record<string, any> | null,
      refund: refundDetailOf(r) as Record<string, any> | null,
    }));
}

/** The seed's orders kept for refunds (`refundSeedBills`), in the bill seed's shape. */
export function refundSeedBills(state: DevState): any[] {
  return Array.isArray(state.refundSeedBills) ? state.refundSeedBills : [];
}

/** The whole-order refund of a paid cart, booked in the same ledger; it takes back what is left. */
export function recordWholeRefund(
  state: DevState,
  o: { orderNo: string; tradeOrderNo: string; tradeDate: string; payAmt: string; refundOrderNo: string; refundSeq: string | null },
): string {
  const left = Decimal.max(ZERO, dec(o.payAmt).minus(takenBack(state, o.orderNo, true).amount));
  refundLedgerOf(state).push({
    refundNo: o.refundOrderNo,
    tradeRefundOrderNo: o.tradeOrderNo,
    orderNo: o.orderNo,
    orderCreateTime: o.tradeDate,
    tradeOrderNo: o.tradeOrderNo,
    tradeDate: o.tradeDate,
    refundSeq: o.refundSeq,
    refundType: 4,
    refundReason: '重新结算',
    refundAmt: decText(left),
    status: 3,
    pollsLeft: null,
    polls: 0,
    replyWithoutStatus: false,
    whole: true,
    lines: [],
    parts: [],
    createTime: nowText(),
  });
  return decText(left);
}
