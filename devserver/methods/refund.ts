import Decimal from 'decimal.js';
import { BizError, type DevState, type MethodCtx, type MethodMap } from '../method_kit';
import { shopBillsOf } from './query_order';
import {
  dec,
  decText,
  lineKey,
  nextRefundNo,
  nowText,
  refundDetailOf,
  refundLedgerOf,
  takenBack,
  withLedger,
  type LedgerRefund,
  type LedgerRefundLine,
  type LedgerRefundPart,
} from './refund_ledger';

/**
 * The refund of a paid shop order, line by line: "ziDur.verifyOrderAllowRefund"
 * and "ziDur.tradeRefundOrderCreate", on the ledger of `refund_ledger.ts`.
 *
 * The outcome of a refund is the order's entry in `refundOutcomes` (seed, or
 * `POST /__control/state`): "done" (the default), "pendingThenDone" (done after
 * `polls` polls of the refund detail, 3 unless given), "pending" (for good),
 * "fail" (status 4), "noStatus" (made, but the reply has no `refundStatus`).
 * Written as a text or as `{ "outcome": ..., "polls": n }`.
 *
 * A repeated `refundSeq` is the same refund: nothing more goes back and the
 * reply tells that refund's state now. A refund above what is left of a line,
 * counting the pending ones, is refused. The check refuses an order with
 * nothing left, or one named in `refundCheckRefusals` (order number → message).
 * Cash paid goes back as cash first (`refundTool` 7), the rest by the order's
 * other payment.
 */

export const REFUND_ORDER_NOT_FOUND = { code: '4404', msg: '未查询到订单信息' } as const;
export const REFUND_ABOVE_LEFT = { code: '3302', msg: '退款数量超过可退数量' } as const;
export const REFUND_NOTHING = { code: '3303', msg: '退款金额必须大于0' } as const;
export const REFUND_NOTHING_LEFT_MSG = '该订单已全部退款';

export type RefundOutcome = 'done' | 'pendingThenDone' | 'pending' | 'fail' | 'noStatus';

const CASH_TOOL = 7;
const CASH_PAY_TOOL = 1;

function outcomeOf(state: DevState, orderNo: string): { outcome: RefundOutcome; polls: number } {
  const v = (state.refundOutcomes as Record<string, unknown> | undefined)?.[orderNo];
  if (typeof v === 'string') return { outcome: v as RefundOutcome, polls: 3 };
  if (v && typeof v === 'object') {
    const o = v as { outcome?: RefundOutcome; polls?: number };
    return { outcome: o.outcome ?? 'done', polls: o.polls ?? 3 };
  }
  return { outcome: 'done', polls: 3 };
}

function orderBills(state: DevState) {
  return shopBillsOf(state).filter((b) => b.detail && !b.refund);
}

function orderByNo(state: DevState, orderNo: string) {
  return orderBills(state).find((b) => b.orderNo === orderNo);
}

function orderByTradeNo(state: DevState, tradeOrderNo: string) {
  return orderBills(state).find((b) => String(b.detail?.tradeOrderDTO?.tradeOrderNo ?? '') === tradeOrderNo);
}

/** What is still refundable of every line, pending refunds counted as gone. */
function leftOf(state: DevState, detail: Record<string, any>) {
  const orderNo = String(detail.tradeOrderDTO?.orderNo ?? '');
  const { byLine, whole } = takenBack(state, orderNo, true);
  const out = new Map<string, { line: Record<string, any>; weighed: boolean; count: number; amount: Decimal }>();
  for (const g of (detail.tradeOrderGoodsDTOList ?? []) as Record<string, any>[]) {
    const t = byLine.get(lineKey(g.serialNum, g.skuCode));
    const weighed = Number(g.itemType) === 2;
    const soldAmount = weighed ? dec(g.price) : dec(g.price).times(g.num ?? 0);
    const count = whole ? 0 : (Number(g.num) || 0) - (Number(g.refundedNum) || 0) - (weighed ? 0 : (t?.num ?? 0));
    const amount = whole ? new Decimal(0) : soldAmount.minus(dec(g.refundedTotalFee)).minus(t?.amount ?? 0);
    out.set(lineKey(g.serialNum, g.skuCode), { line: g, weighed, count, amount });
  }
  return out;
}

function nothingLeft(state: DevState, detail: Record<string, any>): boolean {
  // a weighed line is judged by what is left of its amount, a counted one by its count
  return [...leftOf(state, detail).values()].every((l) => (l.weighed ? l.amount.lte(0) : l.count <= 0));
}

/** Cash back first, up to the cash paid and not yet given back; the rest by the first other payment. */
function splitParts(state: DevState, detail: Record<string, any>, orderNo: string, amount: Decimal): LedgerRefundPart[] {
  const pays = (detail.payDtlDTOList ?? []) as Record<string, any>[];
  const isCash = (p: Record<string, any>) => Number(p.payTool) === CASH_PAY_TOOL || p.channelName === '现金';
  const cashPaid = pays.filter(isCash).reduce((s, p) => s.plus(dec(p.payAmt)), new Decimal(0));
  const cashBack = refundLedgerOf(state)
    .filter((r) => r.orderNo === orderNo && (r.status === 2 || r.status === 3))
    .flatMap((r) => r.parts)
    .filter((p) => p.refundTool === CASH_TOOL)
    .reduce((s, p) => s.plus(dec(p.refundAmt)), new Decimal(0));
  const cash = Decimal.max(0, Decimal.min(amount, cashPaid.minus(cashBack)));
  const parts: LedgerRefundPart[] = [];
  if (cash.gt(0)) parts.push({ refundTool: CASH_TOOL, payName: '现金', refundAmt: decText(cash), refundChannel: 1, channelId: 1, channelName: '现金' });
  const rest = amount.minus(cash);
  if (rest.gt(0)) {
    const other = pays.find((p) => !isCash(p));
    const tool = Number(other?.payTool) || 2;
    parts.push({
      refundTool: tool === CASH_TOOL ? 99 : tool,
      payName: String(other?.payName ?? '微信支付'),
      refundAmt: decText(rest),
      refundChannel: other?.payChannel ?? null,
      channelId: other?.channelId ?? null,
      channelName: String(other?.channelName ?? other?.payName ?? '微信支付'),
    });
  }
  return parts;
}

function reply(r: LedgerRefund) {
  const out: Record<string, unknown> = {
    refundSeq: r.refundSeq,
    refundDate: r.createTime,
    refundTradeOrderNo: r.tradeRefundOrderNo,
    refundOrderNo: r.refundNo,
    refundStatus: r.status,
    refundMsg: r.status === 4 ? '退款失败' : null,
    tradeSeq: null,
    tradeOrderNo: r.tradeOrderNo,
    tradeDate: r.tradeDate,
    refundAmt: r.refundAmt,
    realRefundAmt: r.status === 3 ? r.refundAmt : '0',
    refundPaymentPairDTOList: r.status === 3 ? r.parts : [],
  };
  if (r.replyWithoutStatus) delete out.refundStatus;
  return out;
}

function verify(ctx: MethodCtx) {
  const orderNo = ctx.text('orderNo');
  const bill = orderByNo(ctx.state, orderNo);
  if (!bill?.detail) throw new BizError(REFUND_ORDER_NOT_FOUND.code, REFUND_ORDER_NOT_FOUND.msg);
  const refusal = (ctx.state.refundCheckRefusals as Record<string, string> | undefined)?.[orderNo];
  if (refusal) return { success: false, msg: refusal, code: 3301 };
  if (nothingLeft(ctx.state, bill.detail)) return { success: false, msg: REFUND_NOTHING_LEFT_MSG, code: 3300 };
  return { success: true, msg: null, code: 200 };
}

function create(ctx: MethodCtx) {
  const b = ctx.body;
  const seq = ctx.text('refundSeq');
  if (!seq) throw new BizError('400', '退款流水号不能为空');
  // the same serial again is the same refund
  const again = refundLedgerOf(ctx.state).find((r) => r.refundSeq === seq);
  if (again) return reply(again);
  const bill = orderByTradeNo(ctx.state, ctx.text('tradeOrderNo'));
  if (!bill?.detail) throw new BizError(REFUND_ORDER_NOT_FOUND.code, REFUND_ORDER_NOT_FOUND.msg);
  const detail = bill.detail;
  const left = leftOf(ctx.state, detail);
  const entries: Record<string, any>[] = Array.isArray(b.refundGoodsDTOList) ? b.refundGoodsDTOList : [];
  const lines: LedgerRefundLine[] = [];
  let total = new Decimal(0);
  for (const e of entries) {
    const l = left.get(lineKey(e?.serialNum, e?.skuCode));
    if (!l) throw new BizError(REFUND_ABOVE_LEFT.code, `${REFUND_ABOVE_LEFT.msg}(${e?.skuCode ?? ''})`);
    const g = l.line;
    const weighed = Number(g.itemType) === 2;
    const count = Number(e.num) || 0;
    const amount = dec(e.refundAmt);
    if (count < 0 || amount.isNegative()) throw new BizError(REFUND_ABOVE_LEFT.code, REFUND_ABOVE_LEFT.msg);
    if (amount.isZero() && count === 0) continue;
    const above = weighed ? amount.gt(l.amount) : count > l.count || amount.gt(dec(g.price).times(count));
    if (above) throw new BizError(REFUND_ABOVE_LEFT.code, `${REFUND_ABOVE_LEFT.msg}(${g.skuName ?? g.skuCode ?? ''})`);
    // the weight reaches the server only through the amount
    const weight = !weighed
      ? new Decimal(0)
      : amount.eq(l.amount)
        ? dec(g.itemWeight).minus(dec(g.refundedWeight)).minus(takenBack(ctx.state, bill.orderNo, true).byLine.get(lineKey(g.serialNum, g.skuCode))?.weight ?? 0)
        : dec(g.price).isZero()
          ? new Decimal(0)
          : dec(g.itemWeight).times(amount).div(dec(g.price)).toDecimalPlaces(3, Decimal.ROUND_HALF_UP);
    lines.push({
      serialNum: g.serialNum ?? null,
      skuCode: g.skuCode ?? null,
      skuName: g.skuName ?? null,
      itemType: Number(g.itemType) || 1,
      num: weighed ? 0 : count,
      weight: decText(weight),
      amount: decText(amount),
      price: decText(dec(g.price)),
      itemWeight: decText(dec(g.itemWeight)),
      displayUnit: g.displayUnit ?? null,
      displayWeight: weighed ? decText(weight) : null,
    });
    total = total.plus(amount);
  }
  if (lines.length === 0 || total.lte(0)) throw new BizError(REFUND_NOTHING.code, REFUND_NOTHING.msg);
  if (!total.eq(dec(b.refundAmt))) throw new BizError('3304', `退款金额与商品金额不符(${decText(total)}≠${decText(dec(b.refundAmt))})`);
  const { outcome, polls } = outcomeOf(ctx.state, bill.orderNo);
  const r: LedgerRefund = {
    refundNo: nextRefundNo(ctx.state, 'RF'),
    tradeRefundOrderNo: nextRefundNo(ctx.state, 'TR'),
    orderNo: bill.orderNo,
    orderCreateTime: bill.orderCreateTime,
    tradeOrderNo: ctx.text('tradeOrderNo'),
    tradeDate: ctx.text('tradeDate') || null,
    refundSeq: seq,
    refundType: Number(b.refundType) || 0,
    refundReason: ctx.text('refundReason'),
    refundAmt: decText(total),
    status: outcome === 'fail' ? 4 : outcome === 'pending' || outcome === 'pendingThenDone' ? 2 : 3,
    pollsLeft: outcome === 'pendingThenDone' ? polls : null,
    polls: 0,
    replyWithoutStatus: outcome === 'noStatus',
    whole: false,
    lines,
    parts: [],
    createTime: nowText(),
  };
  r.parts = splitParts(ctx.state, detail, bill.orderNo, total);
  refundLedgerOf(ctx.state).push(r);
  return reply(r);
}

export const refundMethods: MethodMap = {
  'ziDur.verifyOrderAllowRefund': verify,
  'ziDur.tradeRefundOrderCreate': create,
};

/** The refunds of the ledger, optionally of one order; a test reads what went back. */
export function refundsOf(state: DevState, orderNo?: string): LedgerRefund[] {
  return refundLedgerOf(state).filter((r) => orderNo == null || r.orderNo === orderNo);
}

/** The order detail as the server shows it now. */
export function orderDetailNow(state: DevState, orderNo: string): Record<string, any> | null {
  return withLedger(state, orderByNo(state, orderNo)?.detail ?? null);
}

export { refundDetailOf };
