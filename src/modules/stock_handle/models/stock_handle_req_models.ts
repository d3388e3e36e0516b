import { F, model } from '@/utils/json_convert';
import { REQ_HEAD_FIELDS } from '@/utils/request_head_fields';

/** The eight keys of every document line, in wire order; the unused ones go out as null. */
const LINE_FIELDS = {
  skuCode: F.text,
  /** Weight or count as decimal text. */
  quantity: F.text,
  batchNo: F.text,
  unit: F.text,
  /** Inbound lines only: the unit cost as decimal text. */
  costPrice: F.text,
  productDate: F.text,
  expireDate: F.text,
  storageMode: F.text,
};

export class StockInboundReqInboundStockList extends model('StockInboundReqInboundStockList', LINE_FIELDS) {}
export class QuickStockOutboundReqOutboundStockList extends model('QuickStockOutboundReqOutboundStockList', LINE_FIELDS) {}
export class QuickLossReportReqLossReportList extends model('QuickLossReportReqLossReportList', LINE_FIELDS) {}
export class MixedProcessingReqMixedGoodsDetailListMixedMaterialsList extends model('MixedProcessingReqMixedGoodsDetailListMixedMaterialsList', LINE_FIELDS) {}

/** A combined product line and the materials it is made of. */
export class MixedProcessingReqMixedGoodsDetailList extends model('MixedProcessingReqMixedGoodsDetailList', {
  ...LINE_FIELDS,
  mixedMaterialsList: F.listOf(() => MixedProcessingReqMixedGoodsDetailListMixedMaterialsList),
}) {}

/** "ziDur.quickStockInbound": `posOptSeq` is the stock-operation serial, kept until a save succeeds. */
export class StockInboundReqModel extends model('StockInboundReqModel', {
  ...REQ_HEAD_FIELDS,
  posOptSeq: F.text,
  inboundStockList: F.listOf(() => StockInboundReqInboundStockList),
  memo: F.text,
  /** Never filled. */
  bizOrderNo: F.text,
}) {}

/** "ziDur.quickStockOutbound": a UUID as `posOptSeq`, one per document, sent again on each retry. */
export class QuickStockOutboundReqModel extends model('QuickStockOutboundReqModel', {
  ...REQ_HEAD_FIELDS,
  posOptSeq: F.text,
  outboundStockList: F.listOf(() => QuickStockOutboundReqOutboundStockList),
  memo: F.text,
}) {}

/** "ziDur.quickLossReport": a UUID as `posOptSeq`, one per document, sent again on each retry. */
export class QuickLossReportReqModel extends model('QuickLossReportReqModel', {
  ...REQ_HEAD_FIELDS,
  posOptSeq: F.text,
  lossReportList: F.listOf(() => QuickLossReportReqLossReportList),
  memo: F.text,
}) {}

/** "ziDur.mixedProcessing": a UUID as `posOptSeq`, kept until the document is booked. */
export class MixedProcessingReqModel extends model('MixedProcessingReqModel', {
  ...REQ_HEAD_FIELDS,
  posOptSeq: F.text,
  mixedGoodsDetailList: F.listOf(() => MixedProcessingReqMixedGoodsDetailList),
  memo: F.text,
}) {}
