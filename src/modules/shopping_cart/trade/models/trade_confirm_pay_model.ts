/*
 * Defines what is exchanged when the payment of a sale is confirmed. The request joins the shared
 * head and the order's identifiers with amounts per payment kind, and nests records that detail
 * cards, coupons, a scanned code and accounting channels. The reply is the common trade reply.
 */
import { F, model } from '@/utils/json_convert';
import { TRADE_REPLY_FIELDS, TRADE_REQ_HEAD_FIELDS } from './wire_fields';

/** One exclusive card used. */
export class TradeConfirmPayReqCardPayDTOList extends model('TradeConfirmPayReqCardPayDTOList', {
  cardCode: F.text,
  payAmt: F.decimal,
  discountAmt: F.decimal,
  cardName: F.text,
}) {}

/** One coupon used: a member coupon, or a platform coupon summed over the cart. */
export class TradeConfirmPayReqCheckedCouponDTOList extends model('TradeConfirmPayReqCheckedCouponDTOList', {
  couponSource: F.text,
  discountAmt: F.decimal,
  couponCode: F.text,
  couponName: F.text,
}) {}

/** The customer's scanned payment code and the amount it pays. */
export class TradeConfirmPayReqDynamicCodePayDTO extends model('TradeConfirmPayReqDynamicCodePayDTO', {
  dynamicCode: F.text,
  payAmt: F.decimal,
}) {}

/** The booking to an accounting channel. */
export class TradeConfirmPayReqBillingPayDTOList extends model('TradeConfirmPayReqBillingPayDTOList', {
  payAmt: F.decimal,
  channelId: F.text,
  channelName: F.text,
}) {}

/**
 * Totals such as `cardPayAmt` stand beside the lists that detail them, and nothing here checks
 * that they agree. In the nested coupons `couponSource` is text, whereas the coupon trial declares
 * it as an integer.
 */
export class TradeConfirmPayReqModel extends model('TradeConfirmPayReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
  tradeSeq: F.text,
  tradeOrderNo: F.text,
  payAmt: F.decimal,
  cardPayDTOList: F.listOf(() => TradeConfirmPayReqCardPayDTOList),
  takeMoney: F.decimal,
  checkedCouponDTOList: F.listOf(() => TradeConfirmPayReqCheckedCouponDTOList),
  dynamicCodePayDTO: F.model(() => TradeConfirmPayReqDynamicCodePayDTO),
  giveChange: F.decimal,
  cashPayAmt: F.decimal,
  tradeDate: F.text,
  couponPayAmt: F.decimal,
  billingPayAmt: F.decimal,
  userId: F.text,
  cardPayAmt: F.decimal,
  balancePayAmt: F.decimal,
  billingPayDTOList: F.listOf(() => TradeConfirmPayReqBillingPayDTOList),
  roundDownPayAmt: F.decimal,
}) {}

/**
 * Shares its table with the finish and cancel replies, so a field added there reaches them too.
 */
export class TradeConfirmPayRespModel extends model('TradeConfirmPayRespModel', TRADE_REPLY_FIELDS) {}
