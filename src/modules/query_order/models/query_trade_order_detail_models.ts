/*
 * Describes the detail lookup of a single trade order as declarative field tables: one request
 * shape and a reply tree. The reply's root holds one order record beside separate lists for goods
 * lines, activity, coupon and card discounts, and payments. A goods line can in turn carry package
 * components. Nothing here computes or checks totals; the classes only fix each key's name and
 * type for conversion.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryTradeOrderDetail": by number, or the previous order when `preOrder` is true. */
export class QueryTradeOrderDetailReqModel extends model('QueryTradeOrderDetailReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int,
  bizType: F.int,
  orderNo: F.text,
  orderTime: F.text,
  mergeGoods: F.bool,
  preOrder: F.bool,
}) {}

/**
 * The order's own figures. Money is declared decimal throughout, while `status` stays a bare
 * integer with no mapping to a meaning here.
 */
export class QueryTradeOrderDetailRespTradeOrderDTO extends model('QueryTradeOrderDetailRespTradeOrderDTO', {
  orderNo: F.text,
  tradeOrderNo: F.text,
  totalOrderPrice: F.decimal,
  totalGoodsPrice: F.decimal,
  discountFee: F.decimal,
  activityDiscountPrice: F.decimal,
  couponDiscountPrice: F.decimal,
  posDiscountFee: F.decimal,
  realPayPrice: F.decimal,
  realOfflinePayPrice: F.decimal,
  payPrice: F.decimal,
  roundingMoney: F.decimal,
  takeMoney: F.decimal,
  giveChange: F.decimal,
  shopCode: F.text,
  forceFinish: F.bool,
  orderCreateTime: F.text,
  posRemark: F.text,
  operName: F.text,
  status: F.int,
}) {}

/**
 * Shared goods keys are split in two because `unit` sits between them and differs in type per
 * class; spreading both parts around it keeps one key order for lines and components.
 */
const GOODS_HEAD = {
  serialNum: F.text,
  displayNo: F.text,
  skuCode: F.text,
  skuName: F.text,
  itemType: F.int,
  num: F.int,
};
/**
 * Pieces are counted as integers (`num`, `refundedNum`), weights as decimals, so the two refund
 * measures can't be swapped.
 */
const GOODS_AFTER_UNIT = {
  itemWeight: F.decimal,
  giftType: F.int,
  originalPrice: F.decimal,
  marketPrice: F.decimal,
  price: F.decimal,
  totalFee: F.decimal,
  discountFee: F.decimal,
  posDiscountFee: F.decimal,
  refundedNum: F.int,
  refundedWeight: F.decimal,
};

/** A component of a package line: its `unit` is an integer, unlike the goods line's. */
class QueryTradeOrderDetailRespTradeOrderGoodsDTOListPackGoodsDTOList extends model('QueryTradeOrderDetailRespTradeOrderGoodsDTOListPackGoodsDTOList', {
  ...GOODS_HEAD,
  unit: F.int,
  ...GOODS_AFTER_UNIT,
}) {}

/**
 * Nesting stops at one level: a component has no component list of its own. `totalAmt` is text,
 * unlike the decimal `totalFee`, so it needs parsing before any arithmetic.
 */
export class QueryTradeOrderDetailRespTradeOrderGoodsDTOList extends model('QueryTradeOrderDetailRespTradeOrderGoodsDTOList', {
  ...GOODS_HEAD,
  unit: F.text,
  ...GOODS_AFTER_UNIT,
  displayUnit: F.text,
  displayWeight: F.decimal,
  displayRefundedWeight: F.decimal,
  giftReason: F.text,
  totalAmt: F.text,
  refundedTotalFee: F.decimal,
  packGoodsDTOList: F.listOf(() => QueryTradeOrderDetailRespTradeOrderGoodsDTOListPackGoodsDTOList),
}) {}

export class QueryTradeOrderDetailRespActivityDiscountDTOList extends model('QueryTradeOrderDetailRespActivityDiscountDTOList', {
  activityId: F.text,
  activityGroupId: F.text,
  activityName: F.text,
  discountAmt: F.decimal,
}) {}

export class QueryTradeOrderDetailRespCouponDiscountDTOList extends model('QueryTradeOrderDetailRespCouponDiscountDTOList', {
  couponSource: F.int,
  couponCode: F.text,
  couponName: F.text,
  discountAmt: F.decimal,
}) {}

/**
 * Carries a paid amount as well as a discount, where activity and coupon rows have only
 * `discountAmt`.
 */
export class QueryTradeOrderDetailRespCardDiscountDTOList extends model('QueryTradeOrderDetailRespCardDiscountDTOList', {
  cardType: F.int,
  cardCode: F.text,
  cardName: F.text,
  payAmt: F.decimal,
  discountAmt: F.decimal,
}) {}

export class QueryTradeOrderDetailRespPayDtlDTOList extends model('QueryTradeOrderDetailRespPayDtlDTOList', {
  payTool: F.int,
  payName: F.text,
  payAmt: F.decimal,
  payChannel: F.int,
  channelId: F.int,
  channelName: F.text,
}) {}

/**
 * The string given to `model` is the registered name, so renaming a class alone leaves lookups by
 * name on the old one.
 */
export class QueryTradeOrderDetailRespModel extends model('QueryTradeOrderDetailRespModel', {
  tradeDate: F.text,
  tradeOrderDTO: F.model(() => QueryTradeOrderDetailRespTradeOrderDTO),
  tradeOrderGoodsDTOList: F.listOf(() => QueryTradeOrderDetailRespTradeOrderGoodsDTOList),
  activityDiscountDTOList: F.listOf(() => QueryTradeOrderDetailRespActivityDiscountDTOList),
  couponDiscountDTOList: F.listOf(() => QueryTradeOrderDetailRespCouponDiscountDTOList),
  cardDiscountDTOList: F.listOf(() => QueryTradeOrderDetailRespCardDiscountDTOList),
  payDtlDTOList: F.listOf(() => QueryTradeOrderDetailRespPayDtlDTOList),
}) {}
