/*
 * Defines the request and the answer for printing the receipt of an online order. The request adds
 * the order number and time to the shared head fields. The answer nests items, coupons, discounts,
 * payments, parcels and the shop block, each as its own model that is reached through the response
 * fields. Amounts are declared as text, so they need converting before any sum, while codes such
 * as `orderFrom` are whole numbers.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The body of "ziDur.queryOnlineOrderTicket"; the sync sends no `orderTime`. */
export class OnlineOrderTicketModel extends model('OnlineOrderTicketModel', {
  ...REQ_HEAD_FIELDS,
  orderNo: F.text,
  orderTime: F.text,
}) {}

/** One component of a combination product. */
class OnlineOrderTicketRespItemListComboDtlList extends model('OnlineOrderTicketRespItemListComboDtlList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.text,
  itemWeight: F.text,
  marketPrice: F.text,
  activityPrice: F.text,
  totalFee: F.text,
  price: F.text,
}) {}

/**
 * One order line. A combination product lists its parts in `comboDtlList`, and those parts have
 * weight and price fields of their own. A gift is marked here by a boolean, where the after-sales
 * item has the text `giftType`.
 */
class OnlineOrderTicketRespItemList extends model('OnlineOrderTicketRespItemList', {
  /** 2: the quantity is the weight. */
  itemType: F.int,
  skuCode: F.text,
  skuName: F.text,
  price: F.text,
  isFreeGift: F.bool,
  num: F.text,
  comboDtlList: F.listOf(() => OnlineOrderTicketRespItemListComboDtlList),
  itemWeight: F.text,
  marketPrice: F.text,
  activityPrice: F.text,
  totalFee: F.text,
}) {}

/**
 * The field names double as the JSON keys, so `orignMoney` has to keep this spelling or its value
 * would no longer be found.
 */
class OnlineOrderTicketRespCouponList extends model('OnlineOrderTicketRespCouponList', {
  couponName: F.text,
  orignMoney: F.text,
}) {}

/**
 * `discountFee` here belongs to a single activity; the response has a field of the same name at
 * its top level.
 */
class OnlineOrderTicketRespDiscountList extends model('OnlineOrderTicketRespDiscountList', {
  activityTitle: F.text,
  discountFee: F.text,
}) {}

/**
 * One payment of the order, with the channel given both as a code and as text. The three amounts
 * are separate fields, and nothing in the model derives one from another.
 */
class OnlineOrderTicketRespPayDetailList extends model('OnlineOrderTicketRespPayDetailList', {
  payChannel: F.int,
  payChannelStr: F.text,
  payMoney: F.text,
  notIncomeMoney: F.text,
  realPayMoney: F.text,
}) {}

/**
 * Kept as a list on the response, so an order can have no parcel or several.
 */
class OnlineOrderTicketRespExpressInfoList extends model('OnlineOrderTicketRespExpressInfoList', {
  expressNo: F.text,
  expressName: F.text,
}) {}

/**
 * Mirrors the shop block of the after-sales receipt under its own model name.
 */
class OnlineOrderTicketRespShopDTO extends model('OnlineOrderTicketRespShopDTO', {
  shopCode: F.text,
  shortShopName: F.text,
  address: F.text,
  shopTel: F.text,
  slogan: F.text,
  qrCodeUrl: F.text,
  qrCodeInstruction: F.text,
}) {}

/** The data of "ziDur.queryOnlineOrderTicket". */
export class OnlineOrderTicketRespModel extends model('OnlineOrderTicketRespModel', {
  orderNo: F.text,
  orderNoThird: F.text,
  orderNoPos: F.text,
  /** `OrderFrom` code; 1 is the chain's own mall. */
  orderFrom: F.int,
  discountFee: F.text,
  totalItemNum: F.text,
  totalGoodsPrice: F.text,
  totalOrderPrice: F.text,
  daySeq: F.text,
  orderStatus: F.int,
  orderType: F.int,
  lastDeliveryTime: F.text,
  preDeliveryTime: F.text,
  orderCreateTime: F.text,
  customerRemarks: F.text,
  deliveryStatus: F.int,
  itemList: F.listOf(() => OnlineOrderTicketRespItemList),
  couponList: F.listOf(() => OnlineOrderTicketRespCouponList),
  discountList: F.listOf(() => OnlineOrderTicketRespDiscountList),
  payDetailList: F.listOf(() => OnlineOrderTicketRespPayDetailList),
  expressInfoList: F.listOf(() => OnlineOrderTicketRespExpressInfoList),
  receiverAddrDetail: F.text,
  receiverProvince: F.text,
  receiverCity: F.text,
  receiverCounty: F.text,
  receiverName: F.text,
  receiverPhone: F.text,
  freightFee: F.text,
  lunchBoxFee: F.text,
  packageFee: F.text,
  promotionMoney: F.text,
  wipeMoney: F.text,
  discountAmount: F.text,
  realPayPrice: F.text,
  shopName: F.text,
  /** 1: delivery; anything else: pick-up. */
  deliveryType: F.int,
  orderFromStr: F.text,
  orderTypeStr: F.text,
  orderStatusStr: F.text,
  deliveryStatusStr: F.text,
  shopDTO: F.model(() => OnlineOrderTicketRespShopDTO),
}) {}
