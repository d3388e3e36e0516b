import Decimal from 'decimal.js';
import { StockGoodsType, StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert, type FieldTable, type JsonModel } from '@/utils/json_convert';
import {
  MixedProcessingReqMixedGoodsDetailList,
  MixedProcessingReqMixedGoodsDetailListMixedMaterialsList,
  MixedProcessingReqModel,
  QuickLossReportReqLossReportList,
  QuickLossReportReqModel,
  QuickStockOutboundReqModel,
  QuickStockOutboundReqOutboundStockList,
  StockInboundReqInboundStockList,
  StockInboundReqModel,
} from './models/stock_handle_req_models';
import { StockManageHandleService, type StockSaveOutcome } from './stock_manage_handle_service';
import type { StockCartModel } from './stock_cart_model';

const ZERO = new Decimal(0);

/** A line of a request as sent: what the local stock books. */
export interface SentLine {
  skuCode: string | null;
  quantity: string | null;
  costPrice: string | null;
}

/** Everything that differs between stock document kinds; a new kind is one entry of `STOCK_DOCUMENT_KINDS`. */
export interface StockDocumentKind {
  readonly style: StockManageStyle;
  /** The documents list's tab, the "handleType" of the wire and of the route. */
  readonly handleType: number;
  /** `stockOptType` of the documents query, and the start of the detail's texts. */
  readonly docType: string;
  /** Whether a booked document adds to the local stock or takes from it. */
  readonly stockSign: 1 | -1;
  readonly tabText: string;
  /** The cart's quantity column. */
  readonly quantityHeader: string;
  pageTitle(goodsType: number): string;
  /** The stock-operation serial, else a UUID; either is kept until the document is booked. */
  readonly serial: 'stockSerial' | 'uuid';
  /** Whether the detail shows prices: a processing document has none. */
  readonly pricedDetail: boolean;
  readonly model: { new (): JsonModel; readonly fields: FieldTable };
  build(cart: StockCartModel, posOptSeq: string): JsonModel & { posOptSeq: string | null };
  lines(req: JsonModel): readonly SentLine[] | null;
  send(req: JsonModel): Promise<StockSaveOutcome>;
}

function goodsTitle(name: string): (goodsType: number) => string {
  return (goodsType) => `${goodsType === StockGoodsType.GOODS ? '商品' : '原料'}${name}`;
}

type KindTexts = Omit<StockDocumentKind, 'handleType' | 'docType' | 'model' | 'build' | 'lines' | 'send'>;

function kind<T extends JsonModel & { posOptSeq: string | null }>(
  texts: KindTexts,
  model: { new (): T; readonly fields: FieldTable },
  build: (cart: StockCartModel, posOptSeq: string) => T,
  lines: (req: T) => readonly SentLine[] | null,
  send: (req: T) => Promise<StockSaveOutcome>,
): StockDocumentKind {
  return { ...texts, handleType: texts.style.value, docType: texts.style.name, model, build, lines: (r) => lines(r as T), send: (r) => send(r as T) };
}

/** The combination document of a cart: each combined line with the materials it was given, in order. */
export function buildMixedProcessingReq(cart: StockCartModel, posOptSeq: string): MixedProcessingReqModel {
  return JsonConvert.create(MixedProcessingReqModel, {
    posOptSeq,
    mixedGoodsDetailList: cart.items.map((l) =>
      JsonConvert.create(MixedProcessingReqMixedGoodsDetailList, {
        skuCode: l.skuCode,
        // the quantity the line holds, which the local stock books too
        quantity: l.quantity.toFixed(),
        mixedMaterialsList: (l.materials ?? []).map((m) =>
          JsonConvert.create(MixedProcessingReqMixedGoodsDetailListMixedMaterialsList, {
            skuCode: m.material.skuCode ?? null,
            quantity: (m.usedQuantity ?? ZERO).toFixed(),
          }),
        ),
      }),
    ),
    memo: cart.remark ?? null,
  });
}

/** In the documents list's tab order. */
export const STOCK_DOCUMENT_KINDS: readonly StockDocumentKind[] = [
  kind(
    { style: StockManageStyle.HANDLEIN, stockSign: 1, tabText: '入库单查询', quantityHeader: '入库数量', pageTitle: goodsTitle('入库'), serial: 'stockSerial', pricedDetail: true },
    StockInboundReqModel,
    (cart, posOptSeq) =>
      JsonConvert.create(StockInboundReqModel, {
        posOptSeq,
        inboundStockList: cart.items.map((l) =>
          JsonConvert.create(StockInboundReqInboundStockList, { skuCode: l.skuCode, quantity: l.quantity.toFixed(), costPrice: l.singlePrice.toFixed() }),
        ),
        memo: cart.remark ?? null,
      }),
    (r) => r.inboundStockList,
    (r) => StockManageHandleService.quickStockInbound(r),
  ),
  kind(
    { style: StockManageStyle.HANDLEDAMAGED, stockSign: -1, tabText: '报损单查询', quantityHeader: '报损数量', pageTitle: goodsTitle('报损'), serial: 'uuid', pricedDetail: true },
    QuickLossReportReqModel,
    (cart, posOptSeq) =>
      JsonConvert.create(QuickLossReportReqModel, {
        posOptSeq,
        lossReportList: cart.items.map((l) => JsonConvert.create(QuickLossReportReqLossReportList, { skuCode: l.skuCode, quantity: l.quantity.toFixed() })),
        memo: cart.remark ?? null,
      }),
    (r) => r.lossReportList,
    (r) => StockManageHandleService.quickLossReport(r),
  ),
  kind(
    { style: StockManageStyle.HANDLEOUT, stockSign: -1, tabText: '出库单查询', quantityHeader: '出库数量', pageTitle: goodsTitle('出库'), serial: 'uuid', pricedDetail: true },
    QuickStockOutboundReqModel,
    (cart, posOptSeq) =>
      JsonConvert.create(QuickStockOutboundReqModel, {
        posOptSeq,
        outboundStockList: cart.items.map((l) => JsonConvert.create(QuickStockOutboundReqOutboundStockList, { skuCode: l.skuCode, quantity: l.quantity.toFixed() })),
        memo: cart.remark ?? null,
      }),
    (r) => r.outboundStockList,
    (r) => StockManageHandleService.quickStockOutbound(r),
  ),
  // only the combined products move: their lines are the document's top-level lines
  kind(
    { style: StockManageStyle.HANDLECOMBINATION, stockSign: 1, tabText: '加工单查询', quantityHeader: '组合数量', pageTitle: () => '组合加工', serial: 'uuid', pricedDetail: false },
    MixedProcessingReqModel,
    buildMixedProcessingReq,
    (r) => r.mixedGoodsDetailList,
    (r) => StockManageHandleService.mixedProcessing(r),
  ),
];

/** The entry of a kind; an unset kind counts as inbound, as the page always did. */
export function stockDocumentKind(style: StockManageStyle | null | undefined): StockDocumentKind {
  return STOCK_DOCUMENT_KINDS.find((k) => k.style === style) ?? STOCK_DOCUMENT_KINDS[0];
}

/** The kind of a handle type as carried by a route; null for none or an unknown one. */
export function stockKindOfHandleType(handleType: unknown): StockDocumentKind | null {
  const n = typeof handleType === 'string' && handleType !== '' ? Number(handleType) : handleType;
  return STOCK_DOCUMENT_KINDS.find((k) => k.handleType === n) ?? null;
}

/** The operation page's title for a kind and goods type; an unset kind counts as inbound. */
export function stockHandleTitle(style: StockManageStyle | null | undefined, goodsType: number): string {
  return stockDocumentKind(style).pageTitle(goodsType);
}
