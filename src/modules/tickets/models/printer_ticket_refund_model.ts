/*
 * Describes the JSON exchanged for a refund receipt: one request body and one response tree. The
 * response root ties the refund record, the refunded goods, the refund payments and the shop
 * together, and a goods line nests the components of a package one level deeper. Amounts and
 * weights are declared as text, while counts and most codes are integers, so arithmetic on an
 * amount needs a conversion first.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';
import { TradeOrderTicketRespShopDTO } from './trade_order_ticket_resp_shop_dto';

/** The body of "ziDur.queryTradeRefundOrderTicket"; `tradeSource` and `bizType` are never empty. */
export class PrinterTicketRefundReqModel extends model('PrinterTicketRefundReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int.def_(0),
  bizType: F.int.def_(1),
  refundNo: F.text,
}) {}

/**
 * `type`, `status` and `refundFrom` are integers, so compare them with numbers; `refundPrice` is
 * text.
 */
export class PrinterTicketRefundRespRefundOrderDTO extends model('PrinterTicketRefundRespRefundOrderDTO', {
  refundNo: F.text,
  tradeRefundOrderNo: F.text,
  orderNo: F.text,
  tradeOrderNo: F.text,
  refundPrice: F.text,
  type: F.int,
  status: F.int,
  refundFrom: F.int,
  refundNum: F.int,
  applyReasonRemarks: F.text,
  applyRemarks: F.text,
  operName: F.text,
  operId: F.text,
  refundTime: F.text,
}) {}

/**
 * `itemType` is text here but an integer on the enclosing goods line, so a strict comparison with
 * the number 2 can match the line and never a component.
 */
class PrinterTicketRefundRespRefundOrderGoodsDTOListPackGoodsDTOList extends model('PrinterTicketRefundRespRefundOrderGoodsDTOListPackGoodsDTOList', {
  skuCode: F.text,
  itemType: F.text,
  num: F.int,
  skuName: F.text,
  itemWeight: F.text,
  serialNum: F.text,
  displayUnit: F.text,
  displayWeight: F.text,
}) {}

class PrinterTicketRefundRespRefundOrderGoodsDTOList extends model('PrinterTicketRefundRespRefundOrderGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  serialNum: F.text,
  num: F.int,
  price: F.text,
  totalFee: F.text,
  /** 2: sold by weight. */
  itemType: F.int,
  itemWeight: F.text,
  displayUnit: F.text,
  displayWeight: F.text,
  packGoodsDTOList: F.listOf(() => PrinterTicketRefundRespRefundOrderGoodsDTOListPackGoodsDTOList),
}) {}

/**
 * One way the money went back; `refundAmt` is text, the tool and channel codes are integers.
 */
class PrinterTicketRefundRespRefundTradePayDtlDTOList extends model('PrinterTicketRefundRespRefundTradePayDtlDTOList', {
  refundTool: F.int,
  payName: F.text,
  refundAmt: F.text,
  refundChannel: F.int,
  channelId: F.int,
  channelName: F.text,
}) {}

/** The data of "ziDur.queryTradeRefundOrderTicket". */
export class PrinterTicketRefundRespModel extends model('PrinterTicketRefundRespModel', {
  refundOrderDTO: F.model(() => PrinterTicketRefundRespRefundOrderDTO),
  refundOrderGoodsDTOList: F.listOf(() => PrinterTicketRefundRespRefundOrderGoodsDTOList),
  refundTradePayDtlDTOList: F.listOf(() => PrinterTicketRefundRespRefundTradePayDtlDTOList),
  shopDTO: F.model(() => TradeOrderTicketRespShopDTO),
}) {}
