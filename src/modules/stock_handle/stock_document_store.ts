import Decimal from 'decimal.js';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { keptEntry } from '@/utils/storage/kept_entry';
import { StockGoodsType, StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert, decimalText, isJsonObject, type JsonModel } from '@/utils/json_convert';
import type { StockSaveOutcome } from './stock_manage_handle_service';
import { stockDocumentKind, type SentLine } from './stock_document_kinds';
import { parseQuantity, StockCartItemModel } from './stock_cart_item_model';
import { StockCartModel } from './stock_cart_model';

/** One line's move of the local stock: the code and quantity the document sent. */
export interface StockMove {
  readonly skuCode: string;
  readonly quantity: Decimal;
}

/** A document as it went out; a retry sends exactly this request again. */
export interface StockDocument {
  readonly kind: StockManageStyle;
  readonly goodsType: number;
  /** Common keys left empty: the client fills them on each sending. */
  readonly request: JsonModel & { posOptSeq: string | null };
  /** The cart it was made from, shown while its outcome is unknown. */
  readonly cart: StockCartModel;
}

export function sendStockDocument(doc: StockDocument): Promise<StockSaveOutcome> {
  return stockDocumentKind(doc.kind).send(doc.request);
}

/** The local stock moves by what the request carries, so it books what the server books. */
export function stockDocumentMoves(doc: StockDocument): StockMove[] {
  return (stockDocumentKind(doc.kind).lines(doc.request) ?? []).map((l) => ({ skuCode: l.skuCode ?? '', quantity: new Decimal(l.quantity ?? 0) }));
}

const VERSION = 1;

interface StoredLine {
  sku: unknown;
  amount: string;
}

/** Rebuilds a shown line from what was sent; a damaged product record still shows its code. */
function cartLine(sent: SentLine, stored: StoredLine | undefined): StockCartItemModel {
  const sku = isJsonObject(stored?.sku) ? JsonConvert.fromJson(QuerySkuListByCategoryRespList, stored.sku) : null;
  const same = sku != null && sku.skuCode === sent.skuCode;
  const line = new StockCartItemModel(
    new ProductSkuModel(same ? sku : JsonConvert.create(QuerySkuListByCategoryRespList, { skuCode: sent.skuCode, skuName: sent.skuCode })),
  );
  line.setCount(sent.quantity!);
  line.amount = parseQuantity(typeof stored?.amount === 'string' ? stored.amount : null) ?? new Decimal(0);
  line.singlePrice = parseQuantity(sent.costPrice) ?? new Decimal(0);
  return line;
}

/** The stored entry as a document, or null when it cannot stand for the one that went out. */
function parse(raw: Record<string, unknown>): StockDocument | null {
  const kind = StockManageStyle.values.find((k) => String(k) === raw.kind);
  if (!kind || !isJsonObject(raw.request)) return null;
  const e = stockDocumentKind(kind);
  const request = JsonConvert.fromJson(e.model, raw.request) as StockDocument['request'];
  const sent = e.lines(request) ?? [];
  if (!request.posOptSeq || sent.length === 0) return null;
  if (sent.some((l) => l.skuCode == null || !parseQuantity(l.quantity))) return null;
  const shown = Array.isArray(raw.lines) ? (raw.lines as StoredLine[]) : [];
  const cart = new StockCartModel();
  cart.items = sent.map((l, i) => cartLine(l, isJsonObject(shown[i]) ? shown[i] : undefined));
  cart.remark = (request as { memo?: string | null }).memo ?? null;
  const goodsType = Number.isInteger(raw.goodsType) ? (raw.goodsType as number) : StockGoodsType.GOODS;
  return { kind, goodsType, request, cart };
}

// per shop: a terminal bound to another shop must not send this shop's document there
const kept = keptEntry<StockDocument>(
  'stockPendingDocument',
  VERSION,
  (doc) => ({
    kind: String(doc.kind),
    goodsType: doc.goodsType,
    request: JsonConvert.toJson(doc.request),
    lines: doc.cart.items.map((l): StoredLine => ({ sku: JsonConvert.toJson(l.skuModel.sku), amount: decimalText(l.amount) })),
  }),
  parse,
  'kept stock document',
);

/**
 * The document whose save went out without a definite answer, kept in the key-value store
 * so that a reload or a new login sends it again under its serial instead of a new one.
 */
export const StockDocumentStore = {
  /** The store key of the bound shop's kept document. */
  key: kept.key,
  /** Before the request goes out: a reload while it is out must find it. */
  write: kept.write,
  /** The kept document of this shop; an entry that cannot be read is logged and dropped. */
  read: kept.read,
  clear: kept.clear,
};
