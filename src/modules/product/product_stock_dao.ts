import Decimal from 'decimal.js';
import { DbInstance, placeholders, type DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';
import { JsonConvert, decimalText } from '@/utils/json_convert';
import { parseDecimal } from '@/utils/num_util';
import { chunks } from './chunks';
import { QuerySalesStockRespList } from './models/query_sales_stock_model';

const TAG = '商品库存表';

const CREATE_TABLE =
  'create table product_stock(skuCode text primary key, quantity text)';

const CREATE_INDEXES = [
  'create index idx_ps_skuCode on product_stock(skuCode)',
];

const UPSERT_ONE = 'insert into product_stock (skuCode, quantity) values (?, ?) on conflict(skuCode) do update set quantity = excluded.quantity';
// a save binds each chunk as one JSON array of [skuCode, quantity], unpacked by json_each
const UPSERT_MANY =
  'insert into product_stock (skuCode, quantity) select value ->> 0, value ->> 1 from json_each(?) where true ' +
  'on conflict(skuCode) do update set quantity = excluded.quantity';
const CODES_PER_STATEMENT = 500;
const ROWS_PER_STATEMENT = 2000;

export interface StockChange {
  /** Added to the quantity (inbound, combination processing). */
  quantityAdd?: Decimal | null;
  /** Taken off the quantity (a sale, loss report, outbound); wins over `quantityAdd`. */
  quantityDelta?: Decimal | null;
}

/** One shared record per code: every product model of the code sees a change at once. */
const _globalStockCache = new Map<string, QuerySalesStockRespList>();

/** Per code: the chain that orders its loads and writes, and the changes waiting in it. */
interface CodeQueue {
  tail: Promise<unknown>;
  waitingChanges: number;
}
const queues = new Map<string, CodeQueue>();

function queueOf(skuCode: string): CodeQueue {
  let q = queues.get(skuCode);
  if (!q) {
    q = { tail: Promise.resolve(), waitingChanges: 0 };
    queues.set(skuCode, q);
  }
  return q;
}

function enqueue<T>(skuCode: string, fn: () => Promise<T>): Promise<T> {
  const q = queueOf(skuCode);
  const run = q.tail.then(fn);
  q.tail = run.catch(() => undefined);
  return run;
}

function quantityText(q: Decimal | null): string | null {
  return q == null ? null : decimalText(q);
}

export class ProductStockDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /** The code's cache entry, created holding only the code. */
  static _queryBySkuCodeFromCache(skuCode: string): QuerySalesStockRespList {
    let rec = _globalStockCache.get(skuCode);
    if (!rec) {
      rec = JsonConvert.create(QuerySalesStockRespList, { skuCode });
      _globalStockCache.set(skuCode, rec);
    }
    return rec;
  }

  /** A table row with its quantity text read as a decimal (null stays null). */
  static _parseJson(row: { skuCode?: unknown; quantity?: unknown }): { skuCode: string; quantity: Decimal | null } {
    return { skuCode: String(row.skuCode), quantity: row.quantity == null ? null : parseDecimal(String(row.quantity)) };
  }

  /** The table row of a record: its code and its exact quantity text, or null. */
  static _toDbJson(rec: QuerySalesStockRespList): [string, string | null] {
    return [rec.skuCode ?? '', quantityText(rec.quantity)];
  }

  private static async loadQuantity(rec: QuerySalesStockRespList): Promise<void> {
    if (rec.quantity != null) return;
    const rows = await DbInstance.query('select skuCode, quantity from product_stock where skuCode = ? limit 1', [rec.skuCode]);
    if (rec.quantity != null) return;
    // no row, or no quantity, reads as zero; nothing is written for it
    rec.quantity = (rows.length ? ProductStockDao._parseJson(rows[0]).quantity : null) ?? new Decimal(0);
    LogService.info(TAG, `初始化库存信息 skuCode=${rec.skuCode},quantity=${rec.quantity}`);
  }

  /** The code's shared record, its quantity loaded (zero when the table has none). */
  static async queryBySkuCode(skuCode: string): Promise<QuerySalesStockRespList> {
    const rec = ProductStockDao._queryBySkuCodeFromCache(skuCode);
    if (rec.quantity != null) return rec;
    return enqueue(skuCode, async () => {
      const current = ProductStockDao._queryBySkuCodeFromCache(skuCode);
      await ProductStockDao.loadQuantity(current);
      return current;
    });
  }

  /** One loaded record per code, in the order of the codes; the unloaded ones read in one go. */
  static async queryBySkuCodeList(skuCodes: readonly string[]): Promise<QuerySalesStockRespList[]> {
    LogService.info(TAG, '加载库存信息', skuCodes);
    const missing = [...new Set(skuCodes.filter((c) => ProductStockDao._queryBySkuCodeFromCache(c).quantity == null))];
    for (const chunk of chunks(missing, CODES_PER_STATEMENT)) {
      const rows = await DbInstance.query(`select skuCode, quantity from product_stock where skuCode in (${placeholders(chunk)})`, chunk);
      const found = new Map(rows.map((r) => [String(r.skuCode), ProductStockDao._parseJson(r).quantity]));
      for (const code of chunk) {
        const rec = ProductStockDao._queryBySkuCodeFromCache(code);
        // a change applied meanwhile has loaded it already
        if (rec.quantity != null) continue;
        rec.quantity = found.get(code) ?? new Decimal(0);
        LogService.info(TAG, `初始化库存信息 skuCode=${code},quantity=${rec.quantity}`);
      }
    }
    return skuCodes.map((c) => ProductStockDao._queryBySkuCodeFromCache(c));
  }

  /**
   * Changes the code's quantity (`quantityDelta` wins over `quantityAdd`) and writes it
   * exactly, creating the row when there is none. Changes of one code are applied once
   * each, in call order: at once when the quantity is loaded, else after loading it.
   * A failure is logged; the result tells whether the table was written.
   */
  static updateBySkuCode(skuCode: string, change: StockChange = {}): Promise<boolean> {
    const { quantityAdd, quantityDelta } = change;
    LogService.info(TAG, `更新库存信息 skuCode=${skuCode},quantityAdd=${quantityAdd ?? null},quantityDelta=${quantityDelta ?? null}`);
    const apply = (rec: QuerySalesStockRespList) => {
      const q = rec.quantity ?? new Decimal(0);
      if (quantityDelta != null) rec.quantity = q.minus(quantityDelta);
      else if (quantityAdd != null) rec.quantity = q.plus(quantityAdd);
    };
    const write = async () => {
      const rec = ProductStockDao._queryBySkuCodeFromCache(skuCode);
      await DbInstance.execute(UPSERT_ONE, ProductStockDao._toDbJson(rec));
    };
    const failed = (e: unknown) => {
      LogService.error(TAG, `更新库存信息失败 skuCode=${skuCode},quantityAdd=${quantityAdd ?? null},quantityDelta=${quantityDelta ?? null}`, {
        error: e,
        stackTrace: (e as Error)?.stack,
      });
      return false;
    };
    const q = queueOf(skuCode);
    const rec = ProductStockDao._queryBySkuCodeFromCache(skuCode);
    if (rec.quantity != null && q.waitingChanges === 0) {
      // applied before the first wait, so a burst of updates lands in call order
      apply(rec);
      return enqueue(skuCode, write).then(() => true, failed);
    }
    q.waitingChanges++;
    return enqueue(skuCode, async () => {
      try {
        const current = ProductStockDao._queryBySkuCodeFromCache(skuCode);
        await ProductStockDao.loadQuantity(current);
        apply(current);
      } finally {
        q.waitingChanges--;
      }
      await write();
    }).then(() => true, failed);
  }

  /**
   * Saves server stock records in one transaction (a later record of a code wins) and
   * gives each code a fresh cache entry holding the exact quantity; an empty quantity
   * is stored as NULL and read as zero.
   */
  static async batchSave(list: readonly QuerySalesStockRespList[]): Promise<void> {
    const byCode = new Map<string, QuerySalesStockRespList>();
    for (const rec of list) if (rec.skuCode != null) byCode.set(rec.skuCode, rec);
    const records = [...byCode.values()];
    LogService.info(TAG, `新增商品库存信息${records.length}条`);
    await DbInstance.batch(
      chunks(records, ROWS_PER_STATEMENT).map((chunk) => ({
        sql: UPSERT_MANY,
        params: [JSON.stringify(chunk.map((r) => ProductStockDao._toDbJson(r)))],
      })),
    );
    for (const rec of records) {
      const code = rec.skuCode!;
      ProductStockDao._clearCache(code);
      const fresh = ProductStockDao._queryBySkuCodeFromCache(code);
      if (rec.quantity != null) fresh.quantity = rec.quantity;
    }
  }

  /** Drops the code's entry; without a code, the whole cache. */
  static _clearCache(skuCode?: string): void {
    if (skuCode == null) _globalStockCache.clear();
    else _globalStockCache.delete(skuCode);
  }
}
