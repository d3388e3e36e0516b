/*
 * Turns a stored till sale into two answers, the order detail with numbers and the receipt with
 * text. Both take the goods from the create request and the payments from the confirm request, and
 * they share the helpers for lines, totals and payment parts, so their figures agree. Amounts stay
 * Decimal through all adding and merging and are converted only when the answer is put together.
 * Nothing is written back to the state or the order. The refunded fields are set to zero here, so
 * refunds have to be laid over the result by the caller.
 */
import Decimal from 'decimal.js';
import type { DevState } from '../method_kit';
import { dec, decText } from './refund_ledger';
import type { TradeOrder } from './trade';

/**
 * The order detail and the receipt data of a sale rung up at the till, built from
 * the sale's own create and confirm requests as the chain's server keeps them:
 * the login behind the sale, its remark, list and paid prices, the discounts of
 * its lines, one payment line per tool and weighed lines with their weight.
 * Each goods line keeps its `serialNum`, so two lines of one product (one of
 * them given away) are refunded apart.
 */

type Rec = Record<string, any>;

/**
 * Sharing one zero is sound because a Decimal is immutable: `plus` returns a new value.
 */
const ZERO = new Decimal(0);
/**
 * Goes through the same text form the receipt prints, so the detail's number and the receipt's
 * text of one amount match.
 */
const num = (v: unknown) => Number(decText(dec(v)));
/**
 * Undefined becomes null, so the key stays in a JSON reply; an empty string is kept as it is.
 */
const str = (v: unknown) => (v == null ? null : String(v));
/**
 * Anything but an array gives an empty list and null entries are dropped, so callers can loop over
 * optional lists of a request without checking them.
 */
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);
const sum = (list: Rec[], key: string) => list.reduce<Decimal>((s, x) => s.plus(dec(x[key])), ZERO);
/**
 * The request may carry the type as 2 or "2"; both count as weighed.
 */
const isWeighed = (l: Rec) => Number(l.itemType) === 2;
/** The cashier's own discounts (whole-order discount, fixed reduction, gifts) carry these ids. */
const isPosActivity = (a: Rec) => String(a.activityId ?? '').startsWith('POS_');

/** The detail's integer tool codes; 1 is cash, which a refund hands back at the counter. */
const TOOL = { cash: 1, scan: 2, billing: 5, balance: 8, card: 9 } as const;

/**
 * Carries both names of a tool: the detail answers with the integer `payTool`, the receipt with
 * the text `payToolCode`.
 */
interface PayPart {
  payTool: number;
  payToolCode: string;
  payName: string;
  payAmt: Decimal;
  payChannel: number | null;
  channelId: number | null;
  channelName: string;
}

/**
 * The seed's payment types can rename a tool; a missing entry, or a name that is empty or not
 * text, leaves the fallback.
 */
function toolName(state: DevState, code: string, fallback: string): string {
  const t = (Array.isArray(state.payTypes) ? state.payTypes : []).find((p: Rec) => p?.payToolCode === code);
  return typeof t?.payToolName === 'string' && t.payToolName ? t.payToolName : fallback;
}

/**
 * The tests for null and '' are needed because `Number` turns both into 0, which would pass for a
 * real id. "3" gives 3; "3.5" and "abc" give null.
 */
function intOrNull(v: unknown): number | null {
  const n = Number(v);
  return v != null && v !== '' && Number.isInteger(n) ? n : null;
}

/** One part per tool that took money, in the order the confirm lists them. */
function payParts(state: DevState, o: TradeOrder): PayPart[] {
  // An order without a confirm request is read as an empty record instead of throwing.
  const b: Rec = o.confirmBody ?? {};
  const parts: PayPart[] = [];
  const add = (p: Omit<PayPart, 'payAmt'>, amount: Decimal) => {
    // A tool the confirm lists with an amount of 0 gets no payment line, as with `cardPayAmt` or
    // `cashPayAmt` sent as "0".
    if (amount.gt(0)) parts.push({ ...p, payAmt: amount });
  };
  // Uses the cash that was kept. With 10 handed over and 5 given back, `cashPayAmt` is 5;
  // `takeMoney` and `giveChange` are reported in the order head instead.
  const cash = toolName(state, 'CASH_PAY', '现金支付');
  add({ payTool: TOOL.cash, payToolCode: 'CASH_PAY', payName: cash, payChannel: TOOL.cash, channelId: TOOL.cash, channelName: '现金' }, dec(b.cashPayAmt));
  const scan = toolName(state, 'SCAN_TO_PAY', '扫码支付');
  const code = b.dynamicCodePayDTO as Rec | null;
  if (code) add({ payTool: TOOL.scan, payToolCode: 'SCAN_TO_PAY', payName: scan, payChannel: TOOL.scan, channelId: TOOL.scan, channelName: scan }, dec(code.payAmt));
  const billing = toolName(state, 'ACCOUNTING', '记账支付');
  const bookings = recs(b.billingPayDTOList);
  // The single billing amount counts only when there are no separate bookings. Adding it beside
  // them would list the same money twice.
  if (bookings.length === 0) {
    add({ payTool: TOOL.billing, payToolCode: 'ACCOUNTING', payName: billing, payChannel: null, channelId: null, channelName: billing }, dec(b.billingPayAmt));
  }
  for (const x of bookings) {
    // One booking channel fills both channel fields, and both are null when the request has no
    // whole number for it.
    const id = intOrNull(x.channelId);
    add({ payTool: TOOL.billing, payToolCode: 'ACCOUNTING', payName: billing, payChannel: id, channelId: id, channelName: String(x.channelName ?? billing) }, dec(x.payAmt));
  }
  // the member's own tool pays in parts: the balance and each card by its name
  add({ payTool: TOOL.balance, payToolCode: 'CUSTOMER_PAYMENT', payName: '会员余额', payChannel: TOOL.balance, channelId: TOOL.balance, channelName: '会员余额' }, dec(b.balancePayAmt));
  // Two cards give two parts with the same tool number, told apart by name only.
  for (const c of recs(b.cardPayDTOList)) {
    const name = String(c.cardName ?? '会员专享卡');
    add({ payTool: TOOL.card, payToolCode: 'CUSTOMER_PAYMENT', payName: name, payChannel: TOOL.card, channelId: TOOL.card, channelName: name }, dec(c.payAmt));
  }
  return parts;
}

/** Entries of every line merged by `keyOf`, amounts summed, in the order they first occur. */
function merged(lines: Rec[], listKey: string, keyOf: (e: Rec) => string, amountKeys: string[]): Rec[] {
  // A Map keeps insertion order, which gives the order of first occurrence. Fields other than the
  // amounts come from the first entry seen under a key.
  const out = new Map<string, Rec>();
  for (const l of lines) {
    for (const e of recs(l[listKey])) {
      const k = keyOf(e);
      const seen = out.get(k);
      // The entry is copied before its amounts become Decimals, so the later additions never reach
      // the stored request. With 0.64 on one line and 0.7 on the next, the copy ends at 1.34.
      if (!seen) out.set(k, { ...e, ...Object.fromEntries(amountKeys.map((a) => [a, dec(e[a])])) });
      else for (const a of amountKeys) seen[a] = (seen[a] as Decimal).plus(dec(e[a]));
    }
  }
  return [...out.values()];
}

interface Discounts {
  activities: Rec[];
  coupons: Rec[];
  cards: Rec[];
}

function discountsOf(state: DevState, o: TradeOrder, lines: Rec[]): Discounts {
  // The key joins activity and group, so one activity used in two groups stays two entries.
  // Missing parts count as empty text.
  const activities = merged(lines, 'activityDiscountDTOList', (e) => `${e.activityId ?? ''}|${e.activityGroupId ?? ''}`, ['discountAmt']).map((a) => ({
    activityId: str(a.activityId),
    activityGroupId: str(a.activityGroupId),
    activityName: str(a.activityName),
    discountAmt: a.discountAmt as Decimal,
  }));
  // On the lines, a coupon is identified by source and code together.
  const coupons = merged(lines, 'couponDiscountDTOList', (e) => `${e.couponSource ?? ''}|${e.couponCode ?? ''}`, ['discountAmt']).map((c) => ({
    couponSource: intOrNull(c.couponSource),
    couponCode: str(c.couponCode),
    couponName: str(c.couponName),
    discountAmt: c.discountAmt as Decimal,
  }));
  const b: Rec = o.confirmBody ?? {};
  // a coupon the confirm names but no line carries still took its value off
  for (const c of recs(b.checkedCouponDTOList)) {
    // Compares the code alone, whatever the source. Coupons added by this loop are compared as
    // well, so a code the confirm names twice is taken once.
    if (coupons.some((x) => x.couponCode === str(c.couponCode))) continue;
    coupons.push({ couponSource: intOrNull(c.couponSource), couponCode: str(c.couponCode), couponName: str(c.couponName), discountAmt: dec(c.discountAmt) });
  }
  // The card discounts on the lines serve only to look up a card's type; the cards listed and
  // their amounts come from the confirm.
  const lineCards = merged(lines, 'cardDiscountDTOList', (e) => String(e.cardCode ?? ''), ['discountAmt']);
  const seedCards: Rec[] = (Array.isArray(state.tradeMembers) ? state.tradeMembers : []).flatMap((m: Rec) => recs(m.cards));
  const cards = recs(b.cardPayDTOList).map((c) => {
    const code = str(c.cardCode);
    // The type on a goods line goes first, then that of the seeded member card with the same code.
    // If neither has one, the type is null.
    const type = lineCards.find((x) => String(x.cardCode ?? '') === code)?.cardType ?? seedCards.find((x) => x.cardCode === code)?.cardType;
    return { cardType: intOrNull(type), cardCode: code, cardName: str(c.cardName), payAmt: dec(c.payAmt), discountAmt: dec(c.discountAmt) };
  });
  return { activities, coupons, cards };
}

/**
 * The lines come from the create request, so every figure derived from them is as it stood when
 * the order was made.
 */
function goodsLines(o: TradeOrder): Rec[] {
  return recs(o.createBody.goodsPayDTOList);
}

/**
 * Adds up only the activities with a cashier's id. The test sale's lines give 0.64, 0.7 and 3.5,
 * so its whole 4.84 is the cashier's discount.
 */
const posDiscount = (l: Rec) => sum(recs(l.activityDiscountDTOList).filter(isPosActivity), 'discountAmt');
/** What the line comes to at list price: the request's own figure, else list price × count or weight. */
const listTotal = (l: Rec) => (l.totalAmt != null ? dec(l.totalAmt) : dec(l.originalPrice ?? l.marketPrice ?? l.price).times(isWeighed(l) ? dec(l.weight) : dec(l.num ?? 1)));
/**
 * A count that is missing, zero or not a number is taken as 1.
 */
const countOf = (l: Rec) => Number(l.num) || 1;

/**
 * The order's totals before formatting, kept as Decimals so that the detail and the receipt can
 * each convert them in their own way.
 */
interface Head {
  goods: Decimal;
  trade: Decimal;
  discount: Decimal;
  pay: Decimal;
}

function headOf(o: TradeOrder, lines: Rec[]): Head {
  const b = o.createBody;
  // The request's own total wins, even when it is "0", because only null and undefined lead to the
  // sum of the lines. For the test sale that sum would be 6.4 + 7 + 3.5 = 16.9, the same as the
  // figure sent.
  const goods = b.goodsAmt != null ? dec(b.goodsAmt) : lines.reduce<Decimal>((s, l) => s.plus(listTotal(l)), ZERO);
  return {
    goods,
    trade: b.tradeAmt != null ? dec(b.tradeAmt) : goods,
    discount: b.discountAmt != null ? dec(b.discountAmt) : sum(lines, 'discountAmt'),
    pay: dec(o.payAmt),
  };
}

/**
 * One product inside a pack. Unlike a goods line, a component without a usable count gets 0, not
 * 1, and its weight is passed on whatever its item type.
 */
function component(c: Rec): Rec {
  return {
    serialNum: str(c.serialNum),
    displayNo: str(c.displayNo),
    skuCode: str(c.skuCode),
    skuName: str(c.skuName),
    itemType: Number(c.itemType) || 1,
    num: Number(c.num) || 0,
    unit: intOrNull(c.unit),
    itemWeight: num(c.weight ?? c.itemWeight),
    giftType: Number(c.giftType) || 0,
    originalPrice: num(c.originalPrice),
    marketPrice: num(c.marketPrice),
    price: num(c.price),
    totalFee: num(c.payAmt ?? c.totalFee),
    discountFee: num(c.discountAmt),
    posDiscountFee: 0,
    refundedNum: 0,
    refundedWeight: 0,
  };
}

/** The answer of "ziDur.queryTradeOrderDetail" for the sale. */
export function tillSaleDetail(state: DevState, o: TradeOrder): Rec {
  const lines = goodsLines(o);
  const b: Rec = o.confirmBody ?? {};
  const head = headOf(o, lines);
  // Called once and used twice: for the discount totals in the head and for the three lists at the
  // end.
  const d = discountsOf(state, o, lines);
  // Converts just the Decimal fields of an entry; ids, names and nulls pass through unchanged.
  const amounts = <T extends Rec>(list: T[]) => list.map((x) => Object.fromEntries(Object.entries(x).map(([k, v]) => [k, v instanceof Decimal ? num(v) : v])));
  return {
    tradeDate: o.tradeDate.slice(0, 10),
    tradeOrderDTO: {
      orderNo: o.orderNo,
      tradeOrderNo: o.tradeOrderNo,
      totalOrderPrice: num(head.trade),
      totalGoodsPrice: num(head.goods),
      discountFee: num(head.discount),
      activityDiscountPrice: num(d.activities.reduce((s, a) => s.plus(a.discountAmt), ZERO)),
      couponDiscountPrice: num(d.coupons.reduce((s, c) => s.plus(c.discountAmt), ZERO)),
      posDiscountFee: num(lines.reduce<Decimal>((s, l) => s.plus(posDiscount(l)), ZERO)),
      realPayPrice: num(head.pay),
      realOfflinePayPrice: num(head.pay),
      payPrice: num(head.pay),
      roundingMoney: 0,
      takeMoney: b.takeMoney == null ? null : num(b.takeMoney),
      giveChange: b.giveChange == null ? null : num(b.giveChange),
      shopCode: o.shopCode ?? str(o.createBody.shopCode),
      forceFinish: o.forceFinish === true,
      orderCreateTime: o.tradeDate,
      posRemark: str(o.createBody.posRemark),
      operName: o.operator ?? str(o.createBody.operator),
      status: 5,
    },
    tradeOrderGoodsDTOList: lines.map((l) => {
      // Decides whether weights are reported at all: a counted line answers 0 even if its request
      // carries a weight.
      const weighed = isWeighed(l);
      return {
        serialNum: str(l.serialNum),
        displayNo: str(l.displayNo),
        skuCode: str(l.skuCode),
        skuName: str(l.skuName),
        itemType: Number(l.itemType) || 1,
        num: countOf(l),
        unit: str(l.displayUnit),
        itemWeight: weighed ? num(l.weight ?? l.itemWeight) : 0,
        giftType: Number(l.giftType) || 0,
        originalPrice: num(l.originalPrice ?? l.marketPrice ?? l.price),
        marketPrice: num(l.marketPrice ?? l.originalPrice ?? l.price),
        // a weighed line's price is what its whole weight came to
        price: num(l.price ?? l.payAmt),
        totalFee: num(l.payAmt ?? l.price),
        discountFee: num(l.discountAmt),
        posDiscountFee: num(posDiscount(l)),
        refundedNum: 0,
        refundedWeight: 0,
        displayUnit: str(l.displayUnit),
        displayWeight: weighed ? num(l.displayWeight ?? l.weight) : 0,
        displayRefundedWeight: 0,
        giftReason: str(l.giftReason),
        totalAmt: decText(listTotal(l)),
        refundedTotalFee: 0,
        ...(Array.isArray(l.packGoodsDTOList) ? { packGoodsDTOList: recs(l.packGoodsDTOList).map(component) } : {}),
      };
    }),
    activityDiscountDTOList: amounts(d.activities),
    couponDiscountDTOList: amounts(d.coupons),
    cardDiscountDTOList: amounts(d.cards),
    payDtlDTOList: payParts(state, o).map((p) => ({
      payTool: p.payTool,
      payName: p.payName,
      payAmt: num(p.payAmt),
      payChannel: p.payChannel,
      channelId: p.channelId,
      channelName: p.channelName,
    })),
  };
}

/**
 * Gives undefined for a sale without a member, or with one neither table knows; the receipt then
 * leaves the member block out altogether.
 */
function memberTicket(state: DevState, o: TradeOrder): Rec | undefined {
  if (!o.userId) return undefined;
  // The two tables complete each other: the profile holds points and phone, the member record the
  // cards and the balance. One of them is enough, and fields of the other become null, except that
  // the balance can come from either.
  const profile = (Array.isArray(state.memberProfiles) ? state.memberProfiles : []).find((m: Rec) => m.userId === o.userId);
  const member = (Array.isArray(state.tradeMembers) ? state.tradeMembers : []).find((m: Rec) => m.userId === o.userId);
  if (!profile && !member) return undefined;
  const b: Rec = o.confirmBody ?? {};
  // Masking needs at least 7 characters, three kept in front and four behind; a shorter number is
  // passed on as it is.
  const phone = str(profile?.phone);
  return {
    memberIntegral: str(profile?.cusIntegral),
    payBalance: decText(dec(b.balancePayAmt)),
    cardDTOList: recs(b.cardPayDTOList).map((c) => ({
      cardCode: str(c.cardCode),
      balance: str(recs(member?.cards).find((x) => x.cardCode === c.cardCode)?.balance),
      payAmt: decText(dec(c.payAmt)),
    })),
    // the receipt shows the number masked, as the chain prints it
    phoneNo: phone && phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone,
    balance: str(member?.userBalanceAmt ?? profile?.cusAccountBalance),
    addIntegral: '0',
  };
}

/** The answer of "ziDur.queryTradeOrderTicket" for the sale, all figures as text. */
export function tillSaleTicket(state: DevState, o: TradeOrder, shopDTO: unknown): Rec {
  const lines = goodsLines(o);
  // The cash handed over and the change stay null when the confirm names none, which keeps "not
  // given" apart from "0".
  const b: Rec = o.confirmBody ?? {};
  const head = headOf(o, lines);
  // Worked out ahead of the reply because the member key is added only when there is something to
  // put in it.
  const member = memberTicket(state, o);
  return {
    tradeOrderDTO: {
      orderNo: o.orderNo,
      tradeOrderNo: o.tradeOrderNo,
      totalOrderPrice: decText(head.trade),
      totalGoodsPrice: decText(head.goods),
      giveChange: b.giveChange == null ? null : decText(dec(b.giveChange)),
      takeMoney: b.takeMoney == null ? null : decText(dec(b.takeMoney)),
      shopCode: o.shopCode ?? str(o.createBody.shopCode),
      orderCreateTime: o.tradeDate,
      posRemark: str(o.createBody.posRemark),
      oprId: o.oprId ?? str(o.createBody.oprId),
      totalGoodsNum: String(lines.reduce((s, l) => s + countOf(l), 0)),
      realPayAmt: decText(head.pay),
      totalDiscountAmt: decText(head.discount),
    },
    tradeOrderGoodsDTOList: lines.map((l) => {
      // A counted line has the text "0" as its item weight but null as its display weight, where
      // the detail answers 0 for both.
      const weighed = isWeighed(l);
      return {
        skuCode: str(l.skuCode),
        skuName: str(l.skuName),
        serialNum: str(l.serialNum),
        displayNo: str(l.displayNo),
        num: String(countOf(l)),
        totalFee: decText(dec(l.payAmt ?? l.price)),
        discountFee: decText(dec(l.discountAmt)),
        posDiscountFee: decText(posDiscount(l)),
        itemWeight: weighed ? decText(dec(l.weight ?? l.itemWeight)) : '0',
        unit: str(l.displayUnit),
        giftType: String(Number(l.giftType) || 0),
        itemType: String(Number(l.itemType) || 1),
        refundedNum: '0',
        price: decText(dec(l.price ?? l.payAmt)),
        displayUnit: str(l.displayUnit),
        displayWeight: weighed ? decText(dec(l.displayWeight ?? l.weight)) : null,
        giftReason: str(l.giftReason),
        originalTotalAmt: decText(listTotal(l)),
        marketTotalAmt: decText(dec(l.payAmt ?? l.price)),
        activityTag: str(l.activityTag),
        marketPrice: decText(dec(l.marketPrice ?? l.originalPrice ?? l.price)),
        originalPrice: decText(dec(l.originalPrice ?? l.marketPrice ?? l.price)),
        ...(Array.isArray(l.packGoodsDTOList)
          ? {
              packGoodsDTOList: recs(l.packGoodsDTOList).map((c) => ({
                skuCode: str(c.skuCode),
                skuName: str(c.skuName),
                num: decText(dec(c.num)),
                itemType: String(Number(c.itemType) || 1),
                itemWeight: decText(dec(c.weight ?? c.itemWeight)),
                price: decText(dec(c.price)),
              })),
            }
          : {}),
      };
    }),
    payDtlDTOList: payParts(state, o).map((p) => ({
      payTool: p.payToolCode,
      payName: p.payName,
      payAmt: decText(p.payAmt),
      payChannel: p.payChannel == null ? null : String(p.payChannel),
      channelId: p.channelId == null ? null : String(p.channelId),
      channelName: p.channelName,
    })),
    shopDTO,
    ...(member ? { ticketMemberDTO: member } : {}),
  };
}
