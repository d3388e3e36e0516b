/*
 * Defines the request and the answer for printing the receipt of an after-sales request. The
 * request adds the after-sales number to the shared head fields; the answer nests the refund
 * channels, the items with their components, and the shop block. Amounts are declared as text, so
 * a reader has to convert them before calculating.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The body of "ziDur.queryOnlineAfterSalesTicket". */
export class OnlineAfterSalesTicketReqModel extends model('OnlineAfterSalesTicketReqModel', {
  ...REQ_HEAD_FIELDS,
  afterSalesNo: F.text,
}) {}

/**
 * One component of a combination item. It carries no price, unlike its counterpart on the order
 * receipt.
 */
class OnlineAfterSalesTicketRespItemListComboDtlList extends model('OnlineAfterSalesTicketRespItemListComboDtlList', {
  skuCode: F.text,
  skuName: F.text,
  num: F.text,
}) {}

/**
 * `num` and `itemWeight` are separate texts, and `itemType` decides which of them is the quantity.
 */
class OnlineAfterSalesTicketRespItemList extends model('OnlineAfterSalesTicketRespItemList', {
  skuCode: F.text,
  /** 2: the quantity is the weight. */
  itemType: F.int,
  num: F.text,
  totalFee: F.text,
  price: F.text,
  skuName: F.text,
  marketPrice: F.text,
  activityPrice: F.text,
  giftType: F.text,
  activityTypes: F.text,
  itemWeight: F.text,
  comboDtlList: F.listOf(() => OnlineAfterSalesTicketRespItemListComboDtlList),
}) {}

/**
 * One refund channel with its amounts; a refund may be split over several entries.
 */
class OnlineAfterSalesTicketRespPayModelList extends model('OnlineAfterSalesTicketRespPayModelList', {
  refundChannelName: F.text,
  refundMoney: F.text,
  notIncomeMoney: F.text,
}) {}

/**
 * Has the same seven fields as the order receipt's shop block but is a separate model, so a new
 * field must be added to both if both receipts need it.
 */
class OnlineAfterSalesTicketRespShopDTO extends model('OnlineAfterSalesTicketRespShopDTO', {
  shopCode: F.text,
  shortShopName: F.text,
  address: F.text,
  shopTel: F.text,
  slogan: F.text,
  qrCodeUrl: F.text,
  qrCodeInstruction: F.text,
}) {}

/** The data of "ziDur.queryOnlineAfterSalesTicket". */
export class OnlineAfterSalesTicketRespModel extends model('OnlineAfterSalesTicketRespModel', {
  orderNo: F.text,
  bizType: F.int,
  orderType: F.int,
  afterSalesNo: F.text,
  thirdAfterSalesNo: F.text,
  daySeq: F.text,
  allGoodsNum: F.int,
  /** `OrderFrom` code; 1 is the chain's own mall. */
  afterSalesFrom: F.int,
  afterSalesFromStr: F.text,
  /** `RefundType` code. */
  type: F.int,
  applyTime: F.text,
  applyUser: F.int,
  status: F.int,
  afterSalesPrice: F.text,
  salesRange: F.int,
  applyReason: F.int,
  applyReasonRemarks: F.text,
  applyRemarks: F.text,
  completionTime: F.text,
  orderCreateTime: F.text,
  payModelList: F.listOf(() => OnlineAfterSalesTicketRespPayModelList),
  itemList: F.listOf(() => OnlineAfterSalesTicketRespItemList),
  shopDTO: F.model(() => OnlineAfterSalesTicketRespShopDTO),
}) {}
