/*
 * Plays out a sale's payment against the in-memory `DevState`, from creating the order through
 * confirming, polling, force-finishing or cancelling to a full refund. Confirm validates the body
 * with `checkConfirm`, stores a copy on the order and picks an outcome; `settle` then books the
 * charges and draws down the member's balance, coupons and cards, at once or on a later call. A
 * refund reads those charges back to restore what the member spent. The trial and lookup methods
 * change no order and no balance; they compute on copied goods lines or read seeded records.
 * Amounts travel as decimal text and are calculated with `Decimal`.
 */
import Decimal from 'decimal.js';
import { BizError, type DevState, type MethodCtx, type MethodMap } from '../method_kit';
import { recordWholeRefund } from './refund_ledger';
import { chainDayDigits, chainStamp } from '../chain_clock';

/**
 * Trades of a sale, the member's payment items and trials, platform coupons.
 *
 * Every order is kept in `state.tradeOrders` (by tradeOrderNo). When an order
 * becomes paid, one charge per payment tool goes to `state.tradeCharges`, so a
 * test can count how often a customer was charged (`tradeChargesOf`).
 *
 * A scanned payment code decides the outcome by its prefix (`tradePayCodes` in
 * the seed): pays at once, pays after some polls, fails, stays pending, or
 * is taken but never answered. Unknown codes pay at once.
 */

export type PayOutcome = 'pay' | 'payAfterPolls' | 'fail' | 'pending' | 'noAnswer';

/**
 * Confirm moves `created` to `paying`, `paid` or `failed`; a query or a forced finish moves
 * `paying` to `paid`; a refund moves `paid` to `refunded`. Cancelling is refused once the order is
 * `paid` or `refunded`.
 */
export type TradeOrderState = 'created' | 'paying' | 'paid' | 'failed' | 'cancelled' | 'refunded';

export interface TradeCharge {
  tradeOrderNo: string;
  /** CASH, SCAN, BILLING, BALANCE, COUPON, CARD, PLATFORM_COUPON */
  tool: string;
  amount: string;
  /** The payment code, coupon code or card code; null for cash, billing and balance. */
  code: string | null;
  userId: string | null;
}

export interface TradeOrder {
  tradeOrderNo: string;
  orderNo: string;
  /**
   * Generated here and sent back in the replies. The caller's own serial is kept apart in
   * `clientTradeSeq`, which is what a repeated create is matched on.
   */
  tradeSeq: string;
  clientTradeSeq: string;
  tradeDate: string;
  userId: string | null;
  payAmt: string;
  state: TradeOrderState;
  /** The create-order body as received. */
  createBody: Record<string, unknown>;
  /**
   * Null until a confirm passes its checks. `settle` reads the amounts from here, because the
   * money may be taken during a later call that has a different body.
   */
  confirmBody: Record<string, unknown> | null;
  outcome: PayOutcome | null;
  /**
   * Counts down for the `payAfterPolls` outcome alone, while `polls` counts the payment queries in
   * whatever state the order is.
   */
  pollsLeft: number;
  polls: number;
  /**
   * Set by the first refund and kept, so a repeated refund request answers with the same number.
   */
  refundOrderNo: string | null;
  refundSeq: string | null;
  /** The login that rang the sale up, as the chain records it beside the order. */
  operator?: string | null;
  oprId?: string | null;
  shopCode?: string | null;
  /** Paid by 强制核销 rather than by the tools' own answer. */
  forceFinish?: boolean;
}

interface PayCodeRule {
  prefix: string;
  outcome: PayOutcome;
  /**
   * Read for `payAfterPolls` alone; 3 when left out.
   */
  polls?: number;
}

interface SeedCoupon {
  couponCode: string;
  couponName: string;
  couponType?: number;
  parValue: string;
  /** What the coupon takes off in a trial. */
  discountAmt: string;
  /** The goods amount the coupon needs. */
  thresholdAmt?: string;
  /**
   * Set by `settle` and cleared by a refund. While set, the coupon is missing from the payment
   * items and trials, and a confirm that names it is refused.
   */
  used?: boolean;
  /** Codes of coupons this one cannot be combined with (either way round). */
  excludes?: string[];
  [k: string]: unknown;
}

interface SeedCard {
  cardCode: string;
  cardName: string;
  cardType: number;
  balance: string;
  /** Share of the amount the card pays that is granted as discount, e.g. "0.05". */
  discountRate?: string;
  [k: string]: unknown;
}

interface SeedMember {
  userId: string;
  userBalanceAmt: string;
  isCheckPayPwd?: boolean;
  coupons: SeedCoupon[];
  cards: SeedCard[];
}

interface SeedThirdCoupon {
  /** The platform the cashier must choose to find it. */
  platform: number;
  couponCode: string;
  used?: boolean;
  /** The reply record; may differ from `platform` (or lack it) on purpose. */
  info: Record<string, unknown>;
}

/**
 * `cancelled` and `refunded` share status 9, so a caller can't tell them apart by `tradeStatus`.
 */
const STATUS: Record<TradeOrderState, number> = { created: 1, paying: 2, paid: 3, failed: 4, cancelled: 9, refunded: 9 };
const ZERO = new Decimal(0);

/**
 * Null, empty, unparsable and non-finite input all count as zero, so sums can include optional
 * body fields without checking them first.
 */
function dec(v: unknown): Decimal {
  if (v == null || v === '') return ZERO;
  try {
    const d = new Decimal(typeof v === 'number' ? String(v) : (v as string));
    // Strings such as "NaN" and "Infinity" parse without throwing, so the catch alone would let
    // them through into the sums.
    return d.isFinite() ? d : ZERO;
  } catch {
    return ZERO;
  }
}

function text(d: Decimal): string {
  // `toFixed` without arguments keeps all decimals and avoids exponent notation, so the text can
  // be parsed again without loss.
  const s = d.toFixed();
  return s === '-0' ? '0' : s;
}

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}


/**
 * Creates the record on first use and returns the live object, so what callers add or change stays
 * in the state.
 */
function orders(state: DevState): Record<string, TradeOrder> {
  return (state.tradeOrders ??= {});
}

function charges(state: DevState): TradeCharge[] {
  return (state.tradeCharges ??= []);
}

/**
 * All prefixes share one counter. Creating the first order uses 000001 for TO, 000002 for SO and
 * 000003 for TS; the next number of any kind ends in 000004. A counter above six digits is not
 * cut.
 */
function nextNo(state: DevState, prefix: string): string {
  state.tradeSeqCounter = (state.tradeSeqCounter ?? 0) + 1;
  return `${prefix}${chainDayDigits()}${pad(state.tradeSeqCounter, 6)}`;
}

/**
 * Returns the seeded record itself, not a copy: writing to its balance, coupons or cards changes
 * the state. A sale without a user id gives undefined, which callers must handle.
 */
function findMember(state: DevState, userId: unknown): SeedMember | undefined {
  if (typeof userId !== 'string' || !userId) return undefined;
  return (state.tradeMembers as SeedMember[] | undefined)?.find((m) => m.userId === userId);
}

function payCodeRule(state: DevState, code: string): PayCodeRule {
  const rules = (state.tradePayCodes as PayCodeRule[] | undefined) ?? [];
  // The first matching rule wins, so a longer prefix must be listed before a shorter one it starts
  // with. With "A" ahead of "AB", code "AB1" gets the rule of "A".
  return rules.find((r) => code.startsWith(r.prefix)) ?? { prefix: '', outcome: 'pay' };
}

/** The order the body names; a missing or unknown number is a business failure. */
function orderOf(ctx: MethodCtx): TradeOrder {
  const no = ctx.text('tradeOrderNo');
  if (!no) throw new BizError('400', '交易单号不能为空');
  const o = orders(ctx.state)[no];
  if (!o) throw new BizError('3404', '交易订单不存在');
  return o;
}

/** What the lines still pay, together. */
function duePay(lines: Record<string, any>[]): Decimal {
  // Starting from `ZERO` makes an empty list sum to 0 instead of throwing.
  return lines.reduce((s: Decimal, l) => s.plus(dec(l?.payAmt)), ZERO);
}

function createReply(o: TradeOrder) {
  return { orderNo: o.orderNo, tradeDate: o.tradeDate, tradeMsg: null, tradeOrderNo: o.tradeOrderNo, tradeSeq: o.tradeSeq, tradeStatus: STATUS[o.state] };
}

function tradeReply(o: TradeOrder) {
  return {
    orderNo: o.orderNo,
    tradeDate: o.tradeDate,
    tradeMsg: o.state === 'failed' ? '支付失败' : null,
    tradeOrderNo: o.tradeOrderNo,
    tradeSeq: o.tradeSeq,
    tradeStatus: STATUS[o.state],
    finishTime: o.state === 'paid' ? chainStamp() : null,
  };
}

/** Takes the money of every payment tool of the confirm, once. */
function settle(state: DevState, o: TradeOrder): void {
  // Makes a second call harmless: without it the charges would be booked and the balances drawn
  // twice.
  if (o.state === 'paid') return;
  o.state = 'paid';
  const b = o.confirmBody ?? {};
  const add = (tool: string, amount: Decimal, code: string | null) => {
    // Zero amounts leave no charge, except for coupons: using one up counts even when it took
    // nothing off, and its code must stay traceable.
    if (amount.isZero() && tool !== 'COUPON' && tool !== 'PLATFORM_COUPON') return;
    charges(state).push({ tradeOrderNo: o.tradeOrderNo, tool, amount: text(amount), code, userId: o.userId });
  };
  add('CASH', dec(b.cashPayAmt), null);
  const scan = b.dynamicCodePayDTO as Record<string, unknown> | null;
  if (scan) add('SCAN', dec(scan.payAmt), String(scan.dynamicCode ?? ''));
  add('BILLING', dec(b.billingPayAmt), null);
  const member = findMember(state, o.userId);
  const balance = dec(b.balancePayAmt);
  // `checkConfirm` has already refused a balance payment without a member or above the balance, so
  // the subtraction can't go below zero at confirm time.
  if (member && balance.gt(0)) {
    member.userBalanceAmt = text(dec(member.userBalanceAmt).minus(balance));
    add('BALANCE', balance, null);
  }
  for (const c of (b.checkedCouponDTOList as Record<string, unknown>[] | null) ?? []) {
    const code = String(c.couponCode ?? '');
    // Source 1 is a coupon held by the member; other sources are looked up among the third-party
    // coupons by code. Comparing as text accepts both 1 and "1".
    if (String(c.couponSource) === '1') {
      const mc = member?.coupons.find((x) => x.couponCode === code);
      if (mc) mc.used = true;
      add('COUPON', dec(c.discountAmt), code);
    } else {
      const tc = (state.tradeThirdCoupons as SeedThirdCoupon[] | undefined)?.find((x) => x.couponCode === code);
      if (tc) tc.used = true;
      add('PLATFORM_COUPON', dec(c.discountAmt), code);
    }
  }
  for (const c of (b.cardPayDTOList as Record<string, unknown>[] | null) ?? []) {
    const code = String(c.cardCode ?? '');
    const card = member?.cards.find((x) => x.cardCode === code);
    if (card) card.balance = text(dec(card.balance).minus(dec(c.payAmt)));
    add('CARD', dec(c.payAmt), code);
  }
}

/** Checks that the confirm's parts add up and the member can pay them. */
function checkConfirm(state: DevState, o: TradeOrder, b: Record<string, any>): void {
  // The checks here read and throw but change nothing, so a rejected confirm leaves the order
  // `created` and it can be submitted again.
  const payAmt = dec(b.payAmt);
  const scan = b.dynamicCodePayDTO;
  const parts = dec(b.cashPayAmt)
    .plus(scan ? dec(scan.payAmt) : ZERO)
    .plus(dec(b.billingPayAmt))
    .plus(dec(b.balancePayAmt))
    .plus(dec(b.cardPayAmt));
  // Coupons are not among the parts. Cash 30, scan 50 and balance 20 match a `payAmt` of 100; with
  // scan 40 the parts give 90 and the confirm fails.
  if (!parts.eq(payAmt)) throw new BizError('3003', `支付明细金额不一致(${text(parts)}≠${text(payAmt)})`);
  // Compared with the amount fixed at creation. Less is refused, while an equal or higher amount
  // passes.
  if (payAmt.lt(dec(o.payAmt))) throw new BizError('3002', '支付金额不足');
  if (scan && !String(scan.dynamicCode ?? '').trim()) throw new BizError('3004', '付款码不能为空');
  const member = findMember(state, o.userId);
  const balance = dec(b.balancePayAmt);
  if (balance.gt(0)) {
    if (!member) throw new BizError('3005', '非会员不可使用余额');
    if (balance.gt(dec(member.userBalanceAmt))) throw new BizError('3006', '会员余额不足');
  }
  for (const c of (b.checkedCouponDTOList as any[]) ?? []) {
    // Coupons of other sources are skipped here; their used mark is tested by
    // `queryThirdCouponInfo`.
    if (String(c?.couponSource) !== '1') continue;
    const mc = member?.coupons.find((x) => x.couponCode === c.couponCode);
    // Without a member `mc` is undefined, so an anonymous sale that names a member coupon fails
    // here too.
    if (!mc || mc.used) throw new BizError('3007', '优惠券不可用');
  }
  for (const c of (b.cardPayDTOList as any[]) ?? []) {
    const card = member?.cards.find((x) => x.cardCode === c?.cardCode);
    if (!card) throw new BizError('3008', '专享卡不可用');
    if (dec(c.payAmt).gt(dec(card.balance))) throw new BizError('3009', '专享卡余额不足');
  }
}

/** Spreads `amount` over the lines in order, each line up to what it still pays. */
function spread(lines: Record<string, any>[], amount: Decimal, onShare: (line: Record<string, any>, share: Decimal) => void): Decimal {
  // For lines paying 30 and 50, an amount of 40 takes 30 from the first and 10 from the second and
  // returns 40. An amount of 100 takes both to zero and returns 80.
  let left = amount;
  for (const line of lines) {
    if (left.lte(0)) break;
    const room = dec(line.payAmt);
    const share = Decimal.min(room, left);
    // A line with nothing left to pay is passed over, so `onShare` isn't called with an empty
    // share.
    if (share.lte(0)) continue;
    line.payAmt = text(room.minus(share));
    onShare(line, share);
    left = left.minus(share);
  }
  // What was really placed, which is less than `amount` when the lines run out. Callers report
  // this rather than the nominal discount.
  return amount.minus(left);
}

/** The valued goods of a trial: the request's lines with the trial's keys, package parts added. */
function valuedLines(state: DevState, goods: unknown): Record<string, any>[] {
  const packParts = (state.tradePackComponents ?? {}) as Record<string, unknown[]>;
  return (Array.isArray(goods) ? goods : []).map((g: any) => {
    // The line is copied so that the trial can rewrite `payAmt` and `discountAmt` without changing
    // the request body's line.
    const line: Record<string, any> = { ...g };
    line.activityDiscountDTOList ??= [];
    line.couponDiscountDTOList = Array.isArray(line.couponDiscountDTOList) ? line.couponDiscountDTOList : [];
    line.cardDiscountDTOList = Array.isArray(line.cardDiscountDTOList) ? line.cardDiscountDTOList : [];
    const parts = packParts[String(g?.skuCode ?? '')];
    // Parts the request already carries win over the seeded ones.
    if (Array.isArray(parts) && (!Array.isArray(line.packGoodsDTOList) || line.packGoodsDTOList.length === 0)) {
      // Cloned so that changes to the valued line can't reach the seed, which later trials read
      // again.
      line.packGoodsDTOList = structuredClone(parts);
    }
    return line;
  });
}

/** The two coupons cannot be combined, whichever of them names the other. */
function excludeEachOther(a: SeedCoupon, b: SeedCoupon): boolean {
  return (a.excludes ?? []).includes(b.couponCode) || (b.excludes ?? []).includes(a.couponCode);
}

function couponView(c: SeedCoupon, usable: boolean, reason: string | null) {
  // Pulls out the threshold, the used mark and the exclusions, which belong to the seed and are
  // not sent in the reply.
  const { discountAmt, thresholdAmt, used, excludes, ...rest } = c;
  return { ...rest, discountAmt, isAvailable: usable, isApplied: false, unusableReasonDesc: usable ? null : reason };
}

export const tradeMethods: MethodMap = {
  'ziDur.tradePreCreateOrder': (ctx) => {
    const b = ctx.body;
    const seq = ctx.text('tradeSeq');
    if (!seq) throw new BizError('400', '交易流水号不能为空');
    if (!Array.isArray(b.goodsPayDTOList) || b.goodsPayDTOList.length === 0) throw new BizError('400', '订单商品不能为空');
    // the same serial again is the same order, not a second one
    const again = Object.values(orders(ctx.state)).find((o) => o.clientTradeSeq === seq);
    // This runs before the amount check, so a repeat gets the stored order whatever its body says,
    // with the current status: 3 if it has been paid meanwhile.
    if (again) return createReply(again);
    const linesPay = duePay(b.goodsPayDTOList);
    // Compared by value, so "10.0" and "10" agree.
    if (!linesPay.eq(dec(b.payAmt))) throw new BizError('3001', `订单金额与商品金额不符(${text(linesPay)}≠${text(dec(b.payAmt))})`);
    const o: TradeOrder = {
      tradeOrderNo: nextNo(ctx.state, 'TO'),
      orderNo: nextNo(ctx.state, 'SO'),
      tradeSeq: nextNo(ctx.state, 'TS'),
      clientTradeSeq: seq,
      tradeDate: chainStamp(),
      userId: typeof b.userId === 'string' && b.userId ? b.userId : null,
      payAmt: text(dec(b.payAmt)),
      state: 'created',
      createBody: structuredClone(b),
      confirmBody: null,
      outcome: null,
      pollsLeft: 0,
      polls: 0,
      refundOrderNo: null,
      refundSeq: null,
      operator: ctx.session?.operator ?? (ctx.text('operator') || null),
      oprId: ctx.session?.oprId ?? (ctx.text('oprId') || null),
      shopCode: ctx.session?.shopCode ?? (ctx.text('shopCode') || null),
    };
    // Stored after the checks have passed, so a refused create leaves no order behind and its
    // serial can be used again.
    orders(ctx.state)[o.tradeOrderNo] = o;
    return createReply(o);
  },

  'ziDur.tradeConfirmPay': (ctx) => {
    const o = orderOf(ctx);
    // A `failed` or `cancelled` order is refused as well; another attempt needs a new order under
    // a new serial.
    if (o.state !== 'created') throw new BizError('3010', '订单已确认支付，请勿重复提交');
    checkConfirm(ctx.state, o, ctx.body);
    // Must come before `settle`, which takes the amounts from this copy.
    o.confirmBody = structuredClone(ctx.body);
    const scan = ctx.body.dynamicCodePayDTO;
    // Without a scanned code there is no rule to look up, and the payment succeeds at once.
    const rule: PayCodeRule = scan ? payCodeRule(ctx.state, String(scan.dynamicCode ?? '')) : { prefix: '', outcome: 'pay' };
    o.outcome = rule.outcome;
    switch (rule.outcome) {
      case 'pay':
        settle(ctx.state, o);
        break;
      case 'payAfterPolls':
        o.state = 'paying';
        o.pollsLeft = rule.polls ?? 3;
        break;
      case 'pending':
        // Queries don't move this outcome on; the order leaves `paying` through `tradeFinishPay`
        // or a cancel.
        o.state = 'paying';
        break;
      case 'fail':
        o.state = 'failed';
        break;
      case 'noAnswer':
        // the money is taken, the reply never comes
        settle(ctx.state, o);
        // The order is already `paid` when the caller gives up waiting, so a later query finds
        // status 3 and no second charge is needed.
        return new Promise(() => undefined);
    }
    return tradeReply(o);
  },

  'ziDur.queryTradePaymentResult': (ctx) => {
    const o = orderOf(ctx);
    o.polls += 1;
    if (o.state === 'paying' && o.outcome === 'payAfterPolls') {
      o.pollsLeft -= 1;
      // With 3 polls the counter goes 2, 1, 0 and the third query settles, so that same reply
      // already shows the order as paid. A setting of 0 or 1 settles on the first query.
      if (o.pollsLeft <= 0) settle(ctx.state, o);
    }
    const r = tradeReply(o);
    return { tradeDate: r.tradeDate, tradeOrderNo: r.tradeOrderNo, tradeSeq: r.tradeSeq, tradeStatus: r.tradeStatus, finishTime: r.finishTime };
  },

  'ziDur.tradeFinishPay': (ctx) => {
    const o = orderOf(ctx);
    if (o.state === 'created') throw new BizError('3011', '订单未确认支付');
    // Covers both `pending` and `payAfterPolls`. In the remaining states the call changes nothing
    // and reports the order as it stands.
    if (o.state === 'paying') {
      o.forceFinish = true;
      settle(ctx.state, o);
    }
    return tradeReply(o);
  },

  'ziDur.tradeCancelPay': (ctx) => {
    const o = orderOf(ctx);
    if (o.state === 'paid' || o.state === 'refunded') throw new BizError('3101', '订单已支付，不可撤销');
    // Money is taken in `settle`, which has not run for an order that gets here, so there is
    // nothing to give back. Later queries no longer see `paying` and can't settle it.
    o.state = 'cancelled';
    return tradeReply(o);
  },

  'ziDur.tradeCancelOrder': (ctx) => {
    const o = orderOf(ctx);
    if (o.state === 'paid' || o.state === 'refunded') throw new BizError('3102', '订单已支付，不可取消');
    o.state = 'cancelled';
    return tradeReply(o);
  },

  'ziDur.tradeRefundOrderAll': (ctx) => {
    const o = orderOf(ctx);
    // `refunded` is let through so that a repeated request gets the first refund's numbers without
    // money going back twice.
    if (o.state !== 'paid' && o.state !== 'refunded') throw new BizError('3201', '订单未支付，不可退款');
    if (o.state === 'paid') {
      o.state = 'refunded';
      o.refundOrderNo = nextNo(ctx.state, 'RO');
      o.refundSeq = ctx.text('refundSeq') || null;
      // what was taken goes back
      const member = findMember(ctx.state, o.userId);
      // Works from the booked charges and leaves them in the list, so `tradeChargesOf` still
      // counts them after a refund. Cash, scan, billing and platform coupon charges need no change
      // to the member.
      for (const c of charges(ctx.state).filter((x) => x.tradeOrderNo === o.tradeOrderNo)) {
        if (c.tool === 'BALANCE' && member) member.userBalanceAmt = text(dec(member.userBalanceAmt).plus(dec(c.amount)));
        if (c.tool === 'COUPON') {
          const mc = member?.coupons.find((x) => x.couponCode === c.code);
          if (mc) mc.used = false;
        }
        if (c.tool === 'CARD') {
          const card = member?.cards.find((x) => x.cardCode === c.code);
          if (card) card.balance = text(dec(card.balance).plus(dec(c.amount)));
        }
      }
      (ctx.state.tradeRefunds ??= []).push({ tradeOrderNo: o.tradeOrderNo, refundOrderNo: o.refundOrderNo, refundSeq: o.refundSeq });
      // the order detail reads the same ledger; it books what earlier refunds left
      recordWholeRefund(ctx.state, { orderNo: o.orderNo, tradeOrderNo: o.tradeOrderNo, tradeDate: o.tradeDate, payAmt: o.payAmt, refundOrderNo: o.refundOrderNo, refundSeq: o.refundSeq });
    }
    return {
      refundSeq: o.refundSeq,
      refundDate: chainStamp(),
      refundTradeOrderNo: o.tradeOrderNo,
      refundOrderNo: o.refundOrderNo,
      refundStatus: 3,
      refundMsg: null,
      tradeSeq: o.tradeSeq,
      tradeOrderNo: o.tradeOrderNo,
      tradeDate: o.tradeDate,
      refundAmt: o.payAmt,
      realRefundAmt: o.payAmt,
      refundPaymentPairDTOList: [],
    };
  },

  'ziDur.getUserItemsPayment': (ctx) => {
    const member = findMember(ctx.state, ctx.body.userId);
    if (!member) throw new BizError('3301', '会员不存在');
    const goods: any[] = Array.isArray(ctx.body.goodsDTOList) ? ctx.body.goodsDTOList : [];
    // Counts price times quantity, one when `num` is missing: price 5 and num 3 add 15. The trials
    // test thresholds against the lines' `payAmt` instead.
    const total = goods.reduce((s: Decimal, g) => s.plus(dec(g?.price).times(g?.num ?? 1)), ZERO);
    const usable: unknown[] = [];
    const unusable: unknown[] = [];
    for (const c of member.coupons) {
      if (c.used) continue;
      // A coupon without a threshold compares with zero and so is usable.
      const ok = total.gte(dec(c.thresholdAmt));
      (ok ? usable : unusable).push(couponView(c, ok, `满${c.thresholdAmt}元可用`));
    }
    return {
      userBalanceAmt: member.userBalanceAmt,
      isCheckPayPwd: member.isCheckPayPwd ?? false,
      unusableCouponList: unusable,
      usableCouponList: usable,
      cardList: member.cards.map(({ discountRate, ...c }) => ({ ...c, isAvailable: dec(c.balance).gt(0), isApplied: false })),
    };
  },

  'ziDur.trialCoupon': (ctx) => {
    const member = findMember(ctx.state, ctx.body.userId);
    if (!member) throw new BizError('3301', '会员不存在');
    const lines = valuedLines(ctx.state, ctx.body.goodsDTOList);
    const checked: any[] = Array.isArray(ctx.body.checkedCouponDTOList) ? ctx.body.checkedCouponDTOList : [];
    // Taken before any coupon is spread, so a threshold is tested against the full amount and
    // earlier coupons can't push it out of reach.
    const goodsTotal = duePay(lines);
    const applied = new Map<string, Decimal>();
    const appliedCoupons: SeedCoupon[] = [];
    for (const want of checked) {
      const c = member.coupons.find((x) => x.couponCode === want?.couponCode && !x.used);
      // Unknown, used or below-threshold coupons are skipped silently, whereas a clash between two
      // chosen ones fails the whole trial.
      if (!c || !goodsTotal.gte(dec(c.thresholdAmt))) continue;
      const clash = appliedCoupons.find((x) => excludeEachOther(x, c));
      if (clash) throw new BizError('3302', `${c.couponName}不可和${clash.couponName}叠加使用`);
      appliedCoupons.push(c);
      // A coupon worth 20 with 15 left to pay yields 15, and that is the amount reported for it.
      const taken = spread(lines, dec(c.discountAmt), (line, share) => {
        line.discountAmt = text(dec(line.discountAmt).plus(share));
        line.couponDiscountDTOList.push({ couponSource: 1, couponCode: c.couponCode, couponName: c.couponName, discountAmt: text(share) });
      });
      applied.set(c.couponCode, taken);
    }
    // Once the lines are paid down to zero, coupons that were not applied are shown as
    // unavailable.
    const left = duePay(lines);
    let total = ZERO;
    for (const v of applied.values()) total = total.plus(v);
    return {
      usableCouponDTOList: member.coupons
        .filter((c) => !c.used)
        .map((c) => {
          const isApplied = applied.has(c.couponCode);
          const { thresholdAmt, used, excludes, ...rest } = c;
          const excluded = appliedCoupons.some((x) => excludeEachOther(x, c));
          return {
            ...rest,
            discountAmt: isApplied ? text(applied.get(c.couponCode)!) : c.discountAmt,
            isApplied,
            isAvailable: isApplied || (!excluded && left.gt(0) && goodsTotal.gte(dec(thresholdAmt))),
          };
        }),
      totalDiscountAmt: text(total),
      totalPayAmt: text(total),
      valuatedGoodsDTOList: lines,
    };
  },

  'ziDur.trialCardPayment': (ctx) => {
    const member = findMember(ctx.state, ctx.body.userId);
    if (!member) throw new BizError('3301', '会员不存在');
    const lines = valuedLines(ctx.state, ctx.body.goodsDTOList);
    const checked: any[] = Array.isArray(ctx.body.checkedCardDTOList) ? ctx.body.checkedCardDTOList : [];
    const result = new Map<string, { pay: Decimal; discount: Decimal }>();
    for (const want of checked) {
      const card = member.cards.find((x) => x.cardCode === want?.cardCode);
      if (!card) continue;
      const due = duePay(lines);
      if (due.lte(0) || dec(card.balance).lte(0)) continue;
      // A card without a rate gets zero here and grants no discount.
      const rate = dec(card.discountRate);
      // the card pays `pay` and grants `discount` on top, together at most what is due
      const discount = Decimal.min(due.times(rate).toDecimalPlaces(2, Decimal.ROUND_FLOOR), due);
      // With 100 due and a rate of 0.05 the discount is 5; a balance of 60 pays 60, a balance of
      // 200 pays 95. The discount is rounded down to cents, so 9.99 due gives 0.49.
      const pay = Decimal.min(dec(card.balance), due.minus(discount));
      const taken = spread(lines, discount, (line, share) => {
        line.discountAmt = text(dec(line.discountAmt).plus(share));
        line.cardDiscountDTOList.push({ cardType: card.cardType, cardCode: card.cardCode, cardName: card.cardName, discountAmt: text(share), payAmt: '0', discountNum: line.num ?? 1 });
      });
      // the card's payment is not a discount: the line still pays it, with the card
      result.set(card.cardCode, { pay, discount: taken });
    }
    let totalPay = ZERO;
    let totalDiscount = ZERO;
    for (const r of result.values()) {
      totalPay = totalPay.plus(r.pay);
      totalDiscount = totalDiscount.plus(r.discount);
    }
    // Discounts have already lowered the lines, but card payments have not, which is why
    // `totalPay` is subtracted below to decide whether another card could still help.
    const due = duePay(lines);
    return {
      totalPayAmt: text(totalPay),
      totalDiscountAmt: text(totalDiscount),
      cardDTOList: member.cards.map((c) => {
        const r = result.get(c.cardCode);
        return {
          cardName: c.cardName,
          cardCode: c.cardCode,
          isAvailable: r != null || (dec(c.balance).gt(0) && due.minus(totalPay).gt(0)),
          isApplied: r != null,
          balance: Number(c.balance),
          cardType: c.cardType,
          platformType: 1,
          showDateDesc: c.showDateDesc ?? null,
          discountAmt: r ? text(r.discount) : '0',
          payAmt: r ? text(r.pay) : '0',
          hasStoreDiscount: dec(c.discountRate).gt(0),
          cardDiscountDesc: null,
          cardImg: null,
        };
      }),
      valuatedGoodsDTOList: lines,
    };
  },

  'ziDur.queryThirdCouponInfo': (ctx) => {
    const platform = Number(ctx.body.thirdPlatform);
    const code = ctx.text('couponCode');
    if (!code) throw new BizError('400', '请输入券码');
    // Platform and code must both match, so a valid code looked up under another platform is
    // reported as invalid. Looking it up does not use it; `settle` marks it.
    const c = (ctx.state.tradeThirdCoupons as SeedThirdCoupon[] | undefined)?.find((x) => x.platform === platform && x.couponCode === code);
    if (!c) throw new BizError('4001', '券码无效');
    if (c.used) throw new BizError('4002', '券码已核销');
    return c.info;
  },

  'ziDur.queryThirdCouponGroupSku': (ctx) => {
    // A missing or non-numeric platform becomes 0, so the seed keys have the form "2:sku", or
    // "0:sku" without a platform.
    const key = `${Number(ctx.body.thirdPlatform) || 0}:${ctx.text('thirdSkuId')}`;
    const pack = (ctx.state.tradeThirdCouponPackages as Record<string, unknown> | undefined)?.[key];
    if (!pack) throw new BizError('4003', '商品券套餐不存在');
    return pack;
  },
};

/** The charges of the stand-in server, optionally of one order, code or member. */
export function tradeChargesOf(
  state: DevState,
  filter: { tradeOrderNo?: string; code?: string; userId?: string; tool?: string } = {},
): TradeCharge[] {
  // The given filters must all match, and a null or absent one is ignored. The array is new, but
  // its entries are the stored charges.
  return charges(state).filter(
    (c) =>
      (filter.tradeOrderNo == null || c.tradeOrderNo === filter.tradeOrderNo) &&
      (filter.code == null || c.code === filter.code) &&
      (filter.userId == null || c.userId === filter.userId) &&
      (filter.tool == null || c.tool === filter.tool),
  );
}

/** Every order of the stand-in server, oldest first. */
export function tradeOrdersOf(state: DevState): TradeOrder[] {
  // The order numbers start with letters, so the object keeps them in insertion order; keys that
  // are plain integers would be sorted by value.
  return Object.values(orders(state));
}
