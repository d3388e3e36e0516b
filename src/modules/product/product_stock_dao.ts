import Decimal from 'decimal.js';
import { DbInstance, placeholders, type DbBatch } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { DbDurable } from '@/modules/db_health';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert, decimalText } from '@/utils/json_convert';
import { parseDecimal } from '@/utils/num_util';
import { chunks, mapInParts } from './chunks';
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
/** Cache entries renewed in one task. */
const CACHE_PART = 2000;

interface StockChange {
  /** Added to the quantity (inbound, combination processing). */
  quantityAdd?: Decimal | null;
  /** Taken off the quantity (a sale, loss report, outbound); wins over `quantityAdd`. */
  quantityDelta?: Decimal | null;
}

/** One shared record per code: every product model of the code sees a change at once. */
const _globalStockCache = new Map<string, QuerySalesStockRespList>();

/**
 * Every read and write of the stock table runs here, one after another in call order, so a
 * sale's write can never land on the wrong side of a sync's save.
 */
let stockQueue: Promise<unknown> = Promise.resolve();
/** Stock steps queued and not yet ended, and every step ever queued. */
let queuedSteps = 0;
let queuedEver = 0;

function enqueue<T>(fn: () => Promise<T>): Promise<T> {
  queuedSteps++;
  queuedEver++;
  const run = stockQueue.then(fn);
  stockQueue = run.catch(() => undefined);
  const ended = () => void queuedSteps--;
  run.then(ended, ended);
  return run;
}

/** Per code: changes and saves queued but not yet applied to the cache. */
const pendingByCode = new Map<string, number>();

function hold(skuCode: string): void {
  pendingByCode.set(skuCode, (pendingByCode.get(skuCode) ?? 0) + 1);
}

function release(skuCode: string): void {
  const n = (pendingByCode.get(skuCode) ?? 1) - 1;
  if (n > 0) pendingByCode.set(skuCode, n);
  else pendingByCode.delete(skuCode);
}

/**
 * Saves queued and not yet applied, held as a whole: a sync's save of every code would
 * otherwise make a long task of its holds. Their codes are gathered only when asked.
 */
const pendingSaves = new Set<{ records: readonly QuerySalesStockRespList[]; codes?: Set<string> }>();

function isPending(skuCode: string): boolean {
  if (pendingByCode.has(skuCode)) return true;
  for (const save of pendingSaves) {
    save.codes ??= new Set(save.records.map((r) => r.skuCode ?? ''));
    if (save.codes.has(skuCode)) return true;
  }
  return false;
}

/** Per code: what failed writes left out of the table; the next write of the code adds it. */
const unwrittenByCode = new Map<string, Decimal>();

/** A change kept while the database fails: the amount taken off, as exact text. */
interface StockWrite {
  skuCode: string;
  amount: string;
}

const STOCK_WRITE = 'stock';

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

  /** Loads an unloaded record from the table; runs inside the stock queue only. */
  private static async loadQuantity(rec: QuerySalesStockRespList): Promise<void> {
    if (rec.quantity != null) return;
    const rows = await DbInstance.query('select skuCode, quantity from product_stock where skuCode = ? limit 1', [rec.skuCode]);
    if (rec.quantity != null) return;
    // no row, or no quantity, reads as zero; nothing is written for it
    rec.quantity = (rows.length ? ProductStockDao._parseJson(rows[0]).quantity : null) ?? new Decimal(0);
    LogService.info(TAG, `初始化库存信息 skuCode=${rec.skuCode},quantity=${rec.quantity}`);
  }

  /**
   * Takes `amount` off the stored row (a missing row or quantity counts as zero), reading and
   * writing in one transaction, so whatever landed in the table before is kept.
   */
  private static async takeOffRow(skuCode: string, amount: Decimal): Promise<void> {
    await DbInstance.transaction(async (tx) => {
      const rows = await tx.query('select quantity from product_stock where skuCode = ? limit 1', [skuCode]);
      const stored = rows.length && rows[0].quantity != null ? parseDecimal(String(rows[0].quantity)) : new Decimal(0);
      if (stored == null) throw new Error(`库存数量无法读取 skuCode=${skuCode},quantity=${String(rows[0].quantity)}`);
      await tx.execute(UPSERT_ONE, [skuCode, decimalText(stored.minus(amount))]);
    });
  }

  /**
   * Writes the change; while the database fails it is kept and written later (true: written
   * now). A change the row itself refuses is carried into the code's next write.
   */
  private static async writeChange(skuCode: string, amount: Decimal): Promise<boolean> {
    const total = amount.plus(unwrittenByCode.get(skuCode) ?? 0);
    try {
      const kept: StockWrite = { skuCode, amount: decimalText(total) };
      const written = await DbDurable.write(STOCK_WRITE, kept, () => ProductStockDao.takeOffRow(skuCode, total));
      unwrittenByCode.delete(skuCode);
      return written;
    } catch (e) {
      unwrittenByCode.set(skuCode, total);
      throw e;
    }
  }

  /** A kept change written again, in the stock queue's turn. */
  static replayChange(data: unknown, fromEarlierRun: boolean): Promise<void> {
    const { skuCode, amount } = data as StockWrite;
    const q = parseDecimal(amount);
    if (typeof skuCode !== 'string' || q == null) return Promise.reject(new Error(`待写入库存记录无法读取 ${JSON.stringify(data)}`));
    return enqueue(async () => {
      await ProductStockDao.takeOffRow(skuCode, q);
      // a reloaded page may have read the row before this change was in it
      const rec = fromEarlierRun ? _globalStockCache.get(skuCode) : undefined;
      if (rec?.quantity != null) rec.quantity = rec.quantity.minus(q);
    });
  }

  /** The code's shared record, its quantity loaded (zero when the table has none). */
  static async queryBySkuCode(skuCode: string): Promise<QuerySalesStockRespList> {
    const rec = ProductStockDao._queryBySkuCodeFromCache(skuCode);
    if (rec.quantity != null) return rec;
    return enqueue(async () => {
      const current = ProductStockDao._queryBySkuCodeFromCache(skuCode);
      await ProductStockDao.loadQuantity(current);
      return current;
    });
  }

  /** One loaded record per code, in the order of the codes; the unloaded ones read in one go. */
  static async queryBySkuCodeList(skuCodes: readonly string[]): Promise<QuerySalesStockRespList[]> {
    LogService.info(TAG, '加载库存信息', skuCodes);
    const unloaded = () => [...new Set(skuCodes.filter((c) => ProductStockDao._queryBySkuCodeFromCache(c).quantity == null))];
    if (unloaded().length === 0) return skuCodes.map((c) => ProductStockDao._queryBySkuCodeFromCache(c));
    return enqueue(async () => {
      for (const chunk of chunks(unloaded(), CODES_PER_STATEMENT)) {
        const rows = await DbInstance.query(`select skuCode, quantity from product_stock where skuCode in (${placeholders(chunk)})`, chunk);
        const found = new Map(rows.map((r) => [String(r.skuCode), ProductStockDao._parseJson(r).quantity]));
        for (const code of chunk) {
          const rec = ProductStockDao._queryBySkuCodeFromCache(code);
          rec.quantity = found.get(code) ?? new Decimal(0);
          LogService.info(TAG, `初始化库存信息 skuCode=${code},quantity=${rec.quantity}`);
        }
      }
      return skuCodes.map((c) => ProductStockDao._queryBySkuCodeFromCache(c));
    });
  }

  /**
   * Changes the code's quantity (`quantityDelta` wins over `quantityAdd`) in the cache and,
   * as a change of the stored row, in the table, creating the row when there is none.
   * Changes and saves of one code are applied once each, in call order: a change reaches the
   * cache at once when the quantity is loaded and nothing is queued for the code, else when
   * its turn comes. A failure is logged; the result tells whether the table was written now
   * (while the database fails the change is kept and written once it works).
   */
  static updateBySkuCode(skuCode: string, change: StockChange = {}): Promise<boolean> {
    const { quantityAdd, quantityDelta } = change;
    LogService.info(TAG, `更新库存信息 skuCode=${skuCode},quantityAdd=${quantityAdd ?? null},quantityDelta=${quantityDelta ?? null}`);
    const amount = quantityDelta ?? (quantityAdd != null ? quantityAdd.negated() : new Decimal(0));
    const apply = (rec: QuerySalesStockRespList) => {
      rec.quantity = (rec.quantity ?? new Decimal(0)).minus(amount);
    };
    const failed = (e: unknown) => {
      LogService.error(TAG, `更新库存信息失败 skuCode=${skuCode},quantityAdd=${quantityAdd ?? null},quantityDelta=${quantityDelta ?? null}`, {
        error: e,
        stackTrace: (e as Error)?.stack,
      });
      return false;
    };
    const rec = ProductStockDao._queryBySkuCodeFromCache(skuCode);
    if (rec.quantity != null && !isPending(skuCode)) {
      // applied before the first wait, so a burst of updates lands in call order
      apply(rec);
      return enqueue(() => ProductStockDao.writeChange(skuCode, amount)).then((written) => written, failed);
    }
    hold(skuCode);
    return enqueue(async () => {
      try {
        const current = ProductStockDao._queryBySkuCodeFromCache(skuCode);
        await ProductStockDao.loadQuantity(current);
        apply(current);
      } finally {
        release(skuCode);
      }
      return ProductStockDao.writeChange(skuCode, amount);
    }).then((written) => written, failed);
  }

  /**
   * Saves server stock records in one transaction (a later record of a code wins) and
   * gives each code a fresh cache entry holding the exact quantity; an empty quantity
   * is stored as NULL and read as zero. It takes its turn after the changes called
   * before it, and changes called after it apply to what it saved.
   */
  static batchSave(list: readonly QuerySalesStockRespList[]): Promise<void> {
    const pending = { records: list.slice() };
    pendingSaves.add(pending);
    return enqueue(async () => {
      try {
        const byCode = new Map<string, QuerySalesStockRespList>();
        await mapInParts(pending.records, CACHE_PART, (rec) => {
          if (rec.skuCode != null) byCode.set(rec.skuCode, rec);
        });
        const records = [...byCode.values()];
        LogService.info(TAG, `新增商品库存信息${records.length}条`);
        // rows and cache entries are made in parts, the page served between them
        const rows = await mapInParts(records, ROWS_PER_STATEMENT, (r) => JSON.stringify(ProductStockDao._toDbJson(r)));
        await DbInstance.batch(chunks(rows, ROWS_PER_STATEMENT).map((chunk) => ({ sql: UPSERT_MANY, params: [`[${chunk.join(',')}]`] })));
        // the saved figures replace what earlier changes still owed, as in the cache
        DbDurable.discard(STOCK_WRITE, (d) => byCode.has((d as StockWrite).skuCode));
        await mapInParts(records, CACHE_PART, (rec) => {
          const code = rec.skuCode!;
          unwrittenByCode.delete(code);
          ProductStockDao._clearCache(code);
          const fresh = ProductStockDao._queryBySkuCodeFromCache(code);
          if (rec.quantity != null) fresh.quantity = rec.quantity;
        });
      } finally {
        pendingSaves.delete(pending);
      }
    });
  }

  /** The code's stored quantity as a column of another table's query, `skuCode` naming the code there. */
  static quantityColumn(skuCode: string): string {
    return `(select quantity from product_stock where skuCode = ${skuCode} limit 1)`;
  }

  /** A mark to take before a read of `quantityColumn`, for `fromRead`. */
  static readMark(): number | null {
    return queuedSteps === 0 ? queuedEver : null;
  }

  /**
   * The shared records of the codes, an unloaded one taking its quantity from a read made
   * beside its product (none reads as zero). Statements run in call order, so while no stock
   * step was queued from the mark to now, the table held what the cache would load; else the
   * unloaded ones are read in the queue's turn.
   */
  static fromRead(mark: number | null, read: ReadonlyMap<string, unknown>): Promise<QuerySalesStockRespList[]> {
    const codes = [...read.keys()];
    if (mark == null || queuedSteps !== 0 || queuedEver !== mark) return ProductStockDao.queryBySkuCodeList(codes);
    return Promise.resolve(
      codes.map((code) => {
        const rec = ProductStockDao._queryBySkuCodeFromCache(code);
        if (rec.quantity == null) {
          const q = read.get(code);
          rec.quantity = (q == null ? null : parseDecimal(String(q))) ?? new Decimal(0);
        }
        return rec;
      }),
    );
  }

  /** Drops the code's entry; without a code, the whole cache. */
  static _clearCache(skuCode?: string): void {
    if (skuCode == null) _globalStockCache.clear();
    else _globalStockCache.delete(skuCode);
  }
}

DbDurable.register(STOCK_WRITE, (data, fromEarlierRun) => ProductStockDao.replayChange(data, fromEarlierRun));

registerTables({ name: 'product_stock', create: (b) => ProductStockDao.createTable(b) });
