import { F, model } from '@/utils/json_convert';
import {
  ACTIVITY_DISCOUNT_FIELDS,
  CARD_DISCOUNT_FIELDS,
  COUPON_DISCOUNT_FIELDS,
  GOODS_LINE_FIELDS,
  TRADE_REQ_HEAD_FIELDS,
} from '@/modules/shopping_cart/trade/models/wire_fields';

// The create-order request of "ziDur.tradePreCreateOrder". Field order is the wire's key order.

/** A component of a package line; only passed on from a trial, never built here. */
class TradePreCreateOrderReqGoodsPayDTOListPackGoodsDTOList extends model('TradePreCreateOrderReqGoodsPayDTOListPackGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  itemType: F.int,
  marketPrice: F.decimal,
  // an integer here, text on the goods line
  displayNo: F.int,
  originalPrice: F.decimal,
  price: F.decimal,
  giftType: F.int,
  totalAmt: F.decimal,
  // a decimal here, an integer on the goods line
  num: F.decimal,
  discountAmt: F.decimal,
  serialNum: F.text,
  weight: F.decimal,
  displayUnit: F.text,
  displayWeight: F.decimal,
  payAmt: F.decimal,
}) {}

/** A promotion or local discount of a goods line: per-unit share × the line's num. */
export class TradePreCreateOrderReqGoodsPayDTOListActivityDiscountDTOList extends model(
  'TradePreCreateOrderReqGoodsPayDTOListActivityDiscountDTOList',
  ACTIVITY_DISCOUNT_FIELDS,
) {}

/** A platform voucher of a goods line (Douyin, Meituan, Koubei). */
export class TradePreCreateOrderReqGoodsPayDTOListCouponDiscountDTOList extends model(
  'TradePreCreateOrderReqGoodsPayDTOListCouponDiscountDTOList',
  COUPON_DISCOUNT_FIELDS,
) {}

/** An exclusive-card discount; only passed on from a trial. */
class TradePreCreateOrderReqGoodsPayDTOListCardDiscountDTOList extends model(
  'TradePreCreateOrderReqGoodsPayDTOListCardDiscountDTOList',
  CARD_DISCOUNT_FIELDS,
) {}

/** One goods line: identically discounted units of one cart line. */
export class TradePreCreateOrderReqGoodsPayDTOList extends model('TradePreCreateOrderReqGoodsPayDTOList', {
  ...GOODS_LINE_FIELDS,
  packGoodsDTOList: F.listOf(() => TradePreCreateOrderReqGoodsPayDTOListPackGoodsDTOList),
  giftReason: F.text,
  displayUnit: F.text,
  activityDiscountDTOList: F.listOf(() => TradePreCreateOrderReqGoodsPayDTOListActivityDiscountDTOList),
  couponDiscountDTOList: F.listOf(() => TradePreCreateOrderReqGoodsPayDTOListCouponDiscountDTOList),
  displayWeight: F.decimal,
  cardDiscountDTOList: F.listOf(() => TradePreCreateOrderReqGoodsPayDTOListCardDiscountDTOList),
  activityTag: F.text,
}) {}

/** The request. The six head keys stay null: the envelope fills them. */
export class TradePreCreateOrderReqModel extends model('TradePreCreateOrderReqModel', {
  ...TRADE_REQ_HEAD_FIELDS,
  tradeSeq: F.text,
  tradeAmt: F.decimal,
  goodsAmt: F.decimal,
  discountAmt: F.decimal,
  payAmt: F.decimal,
  orderType: F.int,
  goodsPayDTOList: F.listOf(() => TradePreCreateOrderReqGoodsPayDTOList).def_(() => []),
  posRemark: F.text,
  userId: F.text,
  deliveryAmt: F.decimal,
}) {}
