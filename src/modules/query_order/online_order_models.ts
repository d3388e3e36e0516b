/*
 * Describes the bodies of five online order calls: order list, order detail, refund list,
 * after-sales detail and write-off. The service posts a request record as it stands and decodes
 * the reply's data into the matching response record, whose nested rows and lines are built on the
 * way. A request field left unset is sent as null instead of being dropped. The list and write-off
 * requests don't spread the head fields, yet the common fields still reach the server, because the
 * client fills them in before sending.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

// List rows carry money as decimals; the two details carry every figure as a real.

export class QueryOnlineOrderListReqModel extends model('QueryOnlineOrderListReqModel', {
  deliveryType: F.int,
  endOrderCreateTime: F.text,
  orderBy: F.text,
  orderFrom: F.int,
  orderNo: F.text,
  orderStatus: F.int,
  pageNo: F.int,
  pageSize: F.int,
  shopCode: F.text,
  startOrderCreateTime: F.text,
  orderType: F.int,
}) {}

/**
 * `realPayPrice` is a Decimal here, whether the server sends '12.50' or 12.5, while the order
 * detail gives a plain number under the same name; convert one of them before comparing. The codes
 * and their `Str` texts are read independently, and neither is derived from the other.
 */
export class QueryOnlineOrderListRespList extends model('QueryOnlineOrderListRespList', {
  daySeq: F.text,
  deliveryType: F.int,
  deliveryTypeStr: F.text,
  lastDeliveryTime: F.text,
  orderFrom: F.int,
  orderFromStr: F.text,
  orderNo: F.text,
  orderStatus: F.int,
  orderStatusStr: F.text,
  preDeliveryTime: F.text,
  realPayPrice: F.decimal,
  orderCreateTime: F.text,
}) {}

/**
 * The page figures are taken as the server sends them and not checked against the rows. `list` can
 * be null as well as empty.
 */
export class QueryOnlineOrderListRespModel extends model('QueryOnlineOrderListRespModel', {
  currPage: F.int,
  list: F.listOf(() => QueryOnlineOrderListRespList),
  pageSize: F.int,
  totalCount: F.int,
  totalPage: F.int,
}) {}

/**
 * `orderTime` may stay unset; it then travels as null beside the order number.
 */
export class QueryOnlineOrderDetailReqModel extends model('QueryOnlineOrderDetailReqModel', {
  ...REQ_HEAD_FIELDS,
  orderNo: F.text,
  orderTime: F.text,
}) {}

/**
 * Reached only through a line's `comboDtlList`. `num` is a real, so a fractional quantity such as
 * 0.5 keeps its fraction.
 */
class QueryOnlineOrderDetailRespItemListComboDtlList extends model('QueryOnlineOrderDetailRespItemListComboDtlList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.real,
  itemWeight: F.real,
  totalFee: F.real,
  activityPrice: F.real,
  marketPrice: F.real,
  price: F.real,
}) {}

/**
 * A gift is flagged by the boolean `isFreeGift` here, whereas the after-sales line has a
 * `giftType` text instead, so code shared by both details can't test one key.
 */
class QueryOnlineOrderDetailRespItemList extends model('QueryOnlineOrderDetailRespItemList', {
  itemType: F.int,
  skuCode: F.text,
  skuName: F.text,
  price: F.real,
  isFreeGift: F.bool,
  num: F.real,
  comboDtlList: F.listOf(() => QueryOnlineOrderDetailRespItemListComboDtlList),
  itemWeight: F.real,
  activityPrice: F.real,
  marketPrice: F.real,
  totalFee: F.real,
}) {}

/**
 * The field names are the JSON keys themselves: rename `orignMoney` here and the reader looks up a
 * different key.
 */
class QueryOnlineOrderDetailRespCouponList extends model('QueryOnlineOrderDetailRespCouponList', {
  couponName: F.text,
  orignMoney: F.real,
}) {}

/**
 * The order has a `discountFee` of its own; no code here adds these entries up to it or checks
 * that they agree.
 */
class QueryOnlineOrderDetailRespDiscountList extends model('QueryOnlineOrderDetailRespDiscountList', {
  activityTitle: F.text,
  discountFee: F.real,
}) {}

/**
 * These amounts are binary floating-point numbers, so sums can drift: 0.1 + 0.2 gives
 * 0.30000000000000004. Round, or move to Decimal, before testing a total for equality.
 */
class QueryOnlineOrderDetailRespPayDetailList extends model('QueryOnlineOrderDetailRespPayDetailList', {
  payChannel: F.int,
  payMoney: F.real,
  notIncomeMoney: F.real,
  realPayMoney: F.real,
}) {}

class QueryOnlineOrderDetailRespExpressInfoList extends model('QueryOnlineOrderDetailRespExpressInfoList', {
  expressNo: F.text,
  expressName: F.text,
}) {}

/**
 * One element that is no object empties its whole list: an `itemList` of a good line and a null
 * reads as [], not as one line. An absent list reads as null, so the two cases can be told apart.
 */
export class QueryOnlineOrderDetailRespModel extends model('QueryOnlineOrderDetailRespModel', {
  orderNo: F.text,
  orderNoThird: F.text,
  orderNoPos: F.text,
  orderFrom: F.int,
  discountFee: F.real,
  totalItemNum: F.real,
  totalGoodsPrice: F.real,
  totalOrderPrice: F.real,
  daySeq: F.text,
  orderStatus: F.int,
  orderType: F.int,
  deliveryType: F.int,
  lastDeliveryTime: F.text,
  preDeliveryTime: F.text,
  orderCreateTime: F.text,
  customerRemarks: F.text,
  deliveryStatus: F.int,
  itemList: F.listOf(() => QueryOnlineOrderDetailRespItemList),
  couponList: F.listOf(() => QueryOnlineOrderDetailRespCouponList),
  discountList: F.listOf(() => QueryOnlineOrderDetailRespDiscountList),
  payDetailList: F.listOf(() => QueryOnlineOrderDetailRespPayDetailList),
  expressInfoList: F.listOf(() => QueryOnlineOrderDetailRespExpressInfoList),
  shopName: F.text,
  freightFee: F.real,
  lunchBoxFee: F.real,
  packageFee: F.real,
  promotionMoney: F.real,
  wipeMoney: F.real,
  discountAmount: F.real,
  realPayPrice: F.real,
}) {}

/**
 * The filter keys differ from those of the order list: the source goes under `refundFrom`, the
 * period under `startCreateTime` and `endCreateTime`, and there is no `orderBy`.
 */
export class QueryOnlineRefundOrderListReqModel extends model('QueryOnlineRefundOrderListReqModel', {
  endCreateTime: F.text,
  orderNo: F.text,
  pageNo: F.int,
  pageSize: F.int,
  refundFrom: F.int,
  refundStatus: F.int,
  shopCode: F.text,
  startCreateTime: F.text,
  refundType: F.int,
}) {}

/**
 * The source comes back as `orderFrom`, although the request filters it under `refundFrom`.
 * `totalPrice` is a Decimal, unlike the amounts of the after-sales detail.
 */
export class QueryOnlineRefundOrderListRespList extends model('QueryOnlineRefundOrderListRespList', {
  createTime: F.text,
  orderFrom: F.int,
  orderFromStr: F.text,
  orderNo: F.text,
  refundNo: F.text,
  refundStatus: F.int,
  refundStatusStr: F.text,
  totalPrice: F.decimal,
}) {}

export class QueryOnlineRefundOrderListRespModel extends model('QueryOnlineRefundOrderListRespModel', {
  currPage: F.int,
  list: F.listOf(() => QueryOnlineRefundOrderListRespList),
  pageSize: F.int,
  totalCount: F.int,
  totalPage: F.int,
}) {}

export class QueryOnlineAfterSalesDetailReqModel extends model('QueryOnlineAfterSalesDetailReqModel', {
  ...REQ_HEAD_FIELDS,
  afterSalesNo: F.text,
}) {}

/**
 * Holds no price, unlike the component in the order detail, so amounts can be shown for the line
 * only.
 */
class QueryOnlineAfterSalesDetailRespItemListComboDtlList extends model('QueryOnlineAfterSalesDetailRespItemListComboDtlList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.real,
}) {}

/**
 * `activityTypes` and `giftType` are texts, while `itemType` is an int; compare each with a value
 * of its own type.
 */
class QueryOnlineAfterSalesDetailRespItemList extends model('QueryOnlineAfterSalesDetailRespItemList', {
  skuCode: F.text,
  skuName: F.text,
  itemType: F.int,
  num: F.real,
  price: F.real,
  totalFee: F.real,
  activityPrice: F.real,
  marketPrice: F.real,
  activityTypes: F.text,
  giftType: F.text,
  comboDtlList: F.listOf(() => QueryOnlineAfterSalesDetailRespItemListComboDtlList),
}) {}

class QueryOnlineAfterSalesDetailRespPayModelList extends model('QueryOnlineAfterSalesDetailRespPayModelList', {
  refundChannelName: F.text,
  refundMoney: F.real,
  notIncomeMoney: F.real,
}) {}

/**
 * The repayments are under `payModelList`, not `payDetailList` as in the order detail, while
 * `itemList` has the same key in both but a different line type.
 */
export class QueryOnlineAfterSalesDetailRespModel extends model('QueryOnlineAfterSalesDetailRespModel', {
  orderNo: F.text,
  bizType: F.int,
  orderType: F.int,
  afterSalesNo: F.text,
  thirdAfterSalesNo: F.text,
  afterSalesFrom: F.int,
  type: F.int,
  applyTime: F.text,
  applyUser: F.int,
  status: F.int,
  afterSalesPrice: F.real,
  salesRange: F.int,
  applyReason: F.int,
  applyReasonRemarks: F.text,
  applyRemarks: F.text,
  completionTime: F.text,
  orderCreateTime: F.text,
  payModelList: F.listOf(() => QueryOnlineAfterSalesDetailRespPayModelList),
  itemList: F.listOf(() => QueryOnlineAfterSalesDetailRespItemList),
}) {}

/**
 * The code is sent exactly as given, spaces included: ' 0000 ' arrives as ' 0000 '. The service's
 * log masking finds this field by its name, so a rename has to be made there too.
 */
export class WriteOffOnlineOrderReqModel extends model('WriteOffOnlineOrderReqModel', {
  writeOff: F.text,
}) {}

/**
 * Check for null before reading `success`: null means the call itself failed, false means the
 * server answered and refused, with the reason in `msg`.
 */
export class WriteOffOnlineOrderRespModel extends model('WriteOffOnlineOrderRespModel', {
  success: F.bool,
  msg: F.text,
}) {}
