/*
 * Maps the JSON of the refund detail call to typed records. Each class is built from a table of
 * key and reader; the request record is posted as the body, and the data of the reply is decoded
 * into the response record, which pulls in the refund, its goods lines and its repayments through
 * nested readers. Those readers take a function instead of a class, so a class is looked up only
 * when a reply is read. Prices, fees, amounts and weights read as decimals.
 */
import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The request of "ziDur.queryTradeRefundOrderDetail"; callers set `refundNo` only. */
export class QueryTradeRefundOrderDetailReqModel extends model('QueryTradeRefundOrderDetailReqModel', {
  ...REQ_HEAD_FIELDS,
  userId: F.text,
  tradeSource: F.int,
  bizType: F.int,
  refundNo: F.text,
  tradeRefundOrderNo: F.text,
}) {}

/**
 * `refundPrice` reads as a Decimal object, so compare it through `equals` or `lessThan`. With `<`
 * two Decimals compare as text, and 9 < 12 comes out false because '9' sorts after '1'.
 */
export class QueryTradeRefundOrderDetailRespRefundOrderDTO extends model('QueryTradeRefundOrderDetailRespRefundOrderDTO', {
  refundNo: F.text,
  tradeRefundOrderNo: F.text,
  orderNo: F.text,
  tradeOrderNo: F.text,
  refundPrice: F.decimal,
  type: F.int,
  /** 3 succeeded, 2 still in progress, any other value failed. */
  status: F.int,
  refundFrom: F.int,
  applyReasonRemarks: F.text,
  applyRemarks: F.text,
  operId: F.text,
  operName: F.text,
  refundTime: F.text,
}) {}

/** A component of a refunded package line: its `itemType` is a text here. */
class QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOListPackGoodsDTOList extends model(
  'QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOListPackGoodsDTOList',
  {
    skuCode: F.text,
    skuName: F.text,
    serialNum: F.text,
    num: F.int,
    itemType: F.text,
    itemWeight: F.decimal,
    displayUnit: F.text,
    displayWeight: F.decimal,
  },
) {}

/**
 * `itemType` is an int here but a text on a package component, so the same code is 1 on the line
 * and '1' inside `packGoodsDTOList`. Packages go one level deep: a component has no list of its
 * own.
 */
export class QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList extends model('QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList', {
  skuCode: F.text,
  skuName: F.text,
  serialNum: F.text,
  itemType: F.int,
  num: F.int,
  itemWeight: F.decimal,
  price: F.decimal,
  totalFee: F.decimal,
  displayUnit: F.text,
  displayWeight: F.decimal,
  packGoodsDTOList: F.listOf(() => QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOListPackGoodsDTOList),
}) {}

export class QueryTradeRefundOrderDetailRespRefundTradePayDtlDTOList extends model('QueryTradeRefundOrderDetailRespRefundTradePayDtlDTOList', {
  /** 7 is cash handed back. */
  refundTool: F.int,
  payName: F.text,
  refundAmt: F.decimal,
  refundChannel: F.int,
  channelId: F.int,
  channelName: F.text,
}) {}

/**
 * An absent list reads as null, not as an empty one, so test for null before looping over the
 * goods or the repayments.
 */
export class QueryTradeRefundOrderDetailRespModel extends model('QueryTradeRefundOrderDetailRespModel', {
  refundOrderDTO: F.model(() => QueryTradeRefundOrderDetailRespRefundOrderDTO),
  refundOrderGoodsDTOList: F.listOf(() => QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList),
  refundTradePayDtlDTOList: F.listOf(() => QueryTradeRefundOrderDetailRespRefundTradePayDtlDTOList),
}) {}
