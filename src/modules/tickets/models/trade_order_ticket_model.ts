/*
 * Describes the JSON exchanged for a sale receipt: one request body and one response tree. The
 * response root joins the order's totals, its goods lines, its payments, the shop and the member,
 * with packages and member cards nested as lists below them. Every single value in the response is
 * declared as text, including counts, amounts and codes, so a layout must convert before it
 * calculates and must compare codes with strings.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';
import { TradeOrderTicketRespShopDTO } from './trade_order_ticket_resp_shop_dto';

/** The body of "ziDur.queryTradeOrderTicket"; only the order's number and time are set. */
export class TradeOrderTicketReqModel extends model('TradeOrderTicketReqModel', {
  ...REQ_HEAD_FIELDS,
  tradeSource: F.int,
  bizType: F.int,
  orderNo: F.text,
  userId: F.text,
  orderTime: F.text,
}) {}

/**
 * Counts and money are both text here: adding `totalGoodsPrice` and `totalDiscountAmt` with `+`
 * would join the digits, for example "10" and "5" to "105", instead of summing them.
 */
export class TradeOrderTicketRespTradeOrderDTO extends model('TradeOrderTicketRespTradeOrderDTO', {
  orderNo: F.text,
  tradeOrderNo: F.text,
  totalOrderPrice: F.text,
  totalGoodsPrice: F.text,
  giveChange: F.text,
  takeMoney: F.text,
  shopCode: F.text,
  orderCreateTime: F.text,
  posRemark: F.text,
  oprId: F.text,
  totalGoodsNum: F.text,
  realPayAmt: F.text,
  totalDiscountAmt: F.text,
}) {}

/** One component of a package line. */
export class TradeOrderTicketRespTradeOrderGoodsDTOListPackGoodsDTOList extends model('TradeOrderTicketRespTradeOrderGoodsDTOListPackGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  serialNum: F.text,
  displayNo: F.text,
  num: F.text,
  totalFee: F.text,
  discountFee: F.text,
  posDiscountFee: F.text,
  itemWeight: F.text,
  unit: F.text,
  giftType: F.text,
  itemType: F.text,
  refundedNum: F.text,
  price: F.text,
  marketPrice: F.text,
  originalPrice: F.text,
  refundedWeight: F.text,
}) {}

/**
 * `itemType` is text, unlike the integer of the same name on a refund receipt's goods line, so a
 * weighed line is matched by "2" and not by 2. The quantity of such a line is in the weight
 * fields, not in `num`. Package components sit in `packGoodsDTOList` and carry their own
 * `itemType`, again as text.
 */
export class TradeOrderTicketRespTradeOrderGoodsDTOList extends model('TradeOrderTicketRespTradeOrderGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  serialNum: F.text,
  displayNo: F.text,
  num: F.text,
  totalFee: F.text,
  discountFee: F.text,
  posDiscountFee: F.text,
  itemWeight: F.text,
  unit: F.text,
  giftType: F.text,
  /** "2": sold by weight. */
  itemType: F.text,
  refundedNum: F.text,
  price: F.text,
  packGoodsDTOList: F.listOf(() => TradeOrderTicketRespTradeOrderGoodsDTOListPackGoodsDTOList),
  displayUnit: F.text,
  displayWeight: F.text,
  giftReason: F.text,
  displayRefundedWeight: F.text,
  originalTotalAmt: F.text,
  marketTotalAmt: F.text,
  refundedTotalFee: F.text,
  refundedWeight: F.text,
  activityTag: F.text,
  marketPrice: F.text,
  originalPrice: F.text,
}) {}

/**
 * `payTool` and `payChannel` are text codes, while the refund receipt declares its matching codes
 * as integers; code shared by both has to allow for the two types.
 */
class TradeOrderTicketResppayDtlDTOList extends model('TradeOrderTicketResppayDtlDTOList', {
  payTool: F.text,
  payName: F.text,
  payAmt: F.text,
  payChannel: F.text,
  channelId: F.text,
  channelName: F.text,
}) {}

/** An exclusive card of the member used in the sale. */
class TradeOrderTicketRespTicketMemberDTOCardDTOList extends model('TradeOrderTicketRespTicketMemberDTOCardDTOList', {
  cardCode: F.text,
  balance: F.text,
  payAmt: F.text,
}) {}

/**
 * Balances and points are text like the order's amounts. The exclusive cards form a list of their
 * own, separate from the member's general `balance` and `payBalance`.
 */
class TradeOrderTicketRespTicketMemberDTO extends model('TradeOrderTicketRespTicketMemberDTO', {
  memberIntegral: F.text,
  payBalance: F.text,
  cardDTOList: F.listOf(() => TradeOrderTicketRespTicketMemberDTOCardDTOList),
  phoneNo: F.text,
  balance: F.text,
  addIntegral: F.text,
}) {}

/** The data of "ziDur.queryTradeOrderTicket": everything the sale receipt prints. */
export class TradeOrderTicketRespModel extends model('TradeOrderTicketRespModel', {
  tradeOrderDTO: F.model(() => TradeOrderTicketRespTradeOrderDTO),
  tradeOrderGoodsDTOList: F.listOf(() => TradeOrderTicketRespTradeOrderGoodsDTOList),
  payDtlDTOList: F.listOf(() => TradeOrderTicketResppayDtlDTOList),
  shopDTO: F.model(() => TradeOrderTicketRespShopDTO),
  ticketMemberDTO: F.model(() => TradeOrderTicketRespTicketMemberDTO),
}) {}
