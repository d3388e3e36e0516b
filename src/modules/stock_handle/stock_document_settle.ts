import { LogService } from '@/utils/log/log_service';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import type { KeptSettlement } from '@/modules/kept_attempt/kept_outcome';
import { stockDocumentKind } from './stock_document_kinds';
import { sendStockDocument, stockDocumentMoves, StockDocumentStore, type StockDocument, type StockMove } from './stock_document_store';

const TAG = 'StockSettle';

/** `stockSign` 1 adds to the local stock, -1 takes from it. */
export async function bookLocalStock(stockSign: 1 | -1, moves: readonly StockMove[]): Promise<void> {
  for (const m of moves) {
    try {
      await ProductStockDao.updateBySkuCode(m.skuCode, stockSign === 1 ? { quantityAdd: m.quantity } : { quantityDelta: m.quantity });
    } catch (error) {
      LogService.error(TAG, `local stock not moved skuCode=${m.skuCode}`, { error });
    }
  }
}

function texts(doc: StockDocument) {
  const name = `${doc.kind.name}单`;
  return {
    subject: `库存操作 · ${name}`,
    done: `${name}已保存`,
    failed: `${name}未保存，服务器未接收，请在库存操作中重新录入`,
    unknown: `${name}保存结果未知，请打开库存操作再次保存或查看单据`,
  };
}

/**
 * The stock document kept from before settled as the stock page settles it, without
 * the page: the same request again under its serial, which the server books once.
 * Booked, the local stock moves by the lines sent.
 */
export async function settleKeptStockDocument(): Promise<KeptSettlement[]> {
  const doc = StockDocumentStore.read();
  if (!doc) return [];
  LogService.info(TAG, `kept stock document settled at login posOptSeq=${doc.request.posOptSeq ?? ''}`);
  const t = texts(doc);
  const outcome = await sendStockDocument(doc);
  if (outcome === 'unknown') return [{ state: 'unknown', subject: t.subject, text: t.unknown }];
  await StockDocumentStore.clear().catch((error: unknown) => LogService.error(TAG, 'kept stock document not cleared', { error }));
  if (outcome === 'refused') return [{ state: 'failed', subject: t.subject, text: t.failed }];
  await bookLocalStock(stockDocumentKind(doc.kind).stockSign, stockDocumentMoves(doc));
  return [{ state: 'done', subject: t.subject, text: t.done }];
}
