import { DbInstance, placeholders, type DbBatch, type DbConnection, type SqlParam, type SqlValue } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { DbDurable } from '@/modules/db_health';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { format } from '@/utils/datetime';
import { MarketActivityApplyDetailModel } from './models/market_activity_apply_detail_model';

const TAG = '促销活动订单明细表';

const CREATE_TABLE =
  'create table market_activity_apply_detail(' +
  'id integer primary key, tradeOrderNo text, orderTime text, userId text, ' +
  'promotionNo text, skuCode text, serialNum text, cartNum integer, weight text, ' +
  'discountAmt text)';

const CREATE_INDEXES = [
  'create index idx_maad_tradeOrderNo on market_activity_apply_detail(tradeOrderNo)',
  'create index idx_maad_userId on market_activity_apply_detail(userId)',
  'create index idx_maad_promotionNo on market_activity_apply_detail(promotionNo)',
  'create index idx_maad_skuCode on market_activity_apply_detail(skuCode)',
  'create index idx_maad_orderTime on market_activity_apply_detail(orderTime)',
];

const COLUMNS = Object.keys(MarketActivityApplyDetailModel.fields);
const INSERT = `insert into market_activity_apply_detail (${COLUMNS.join(', ')}) values (${placeholders(COLUMNS.length)})`;

// kept while the database fails: the rows' column values, and the order whose rows go
const ROWS_WRITE = 'promotionUse';
const ORDER_DELETE = 'promotionUseDelete';

const col = (name: string) => COLUMNS.indexOf(name);
const C = { tradeOrderNo: col('tradeOrderNo'), orderTime: col('orderTime'), userId: col('userId'), promotionNo: col('promotionNo'), skuCode: col('skuCode'), cartNum: col('cartNum') };

// The table's unit sums, as a card tap's limit check reads them again and again: kept for the
// open file until the table is written (a sum read while a write runs is not kept).
let sums = new Map<string, number>();
let sumsOf: DbConnection | null = null;
let writes = 0;

function writing<T>(write: () => Promise<T>): Promise<T> {
  writes++;
  sums.clear();
  return write().finally(() => {
    writes++;
    sums.clear();
  });
}

function insertRows(rows: readonly (readonly SqlValue[])[]): Promise<unknown> {
  return writing(() => DbInstance.batch(rows.map((params) => ({ sql: INSERT, params }))));
}

function deleteOrder(tradeOrderNo: string): Promise<unknown> {
  return writing(() => DbInstance.execute('delete from market_activity_apply_detail where tradeOrderNo = ?', [tradeOrderNo]));
}

async function keptSum(key: string, read: () => Promise<number>): Promise<number> {
  const db = await DbInstance.database;
  if (db !== sumsOf) {
    sumsOf = db;
    sums = new Map();
  }
  const kept = sums.get(key);
  if (kept != null) return kept;
  const at = writes;
  const n = await read();
  if (at === writes && sumsOf === db) sums.set(key, n);
  return n;
}

/**
 * The rows still waiting for the database, as the table will hold them once written. A count
 * adds them, so a limit holds while the database fails (a kept delete is not taken off the
 * table's rows: the count errs on the strict side).
 */
function pendingRows(): SqlValue[][] {
  let rows: SqlValue[][] = [];
  for (const { kind, data } of DbDurable.pendingOf(ROWS_WRITE, ORDER_DELETE)) {
    if (kind === ROWS_WRITE) rows.push(...(data as SqlValue[][]));
    else rows = rows.filter((r) => r[C.tradeOrderNo] !== data);
  }
  return rows;
}

function pendingMatch(rows: SqlValue[][], promotionNo: string, skuCode: string | null, { userId, startTime, endTime }: CountRange): SqlValue[][] {
  return rows.filter(
    (r) =>
      r[C.promotionNo] === promotionNo &&
      (skuCode == null || r[C.skuCode] === skuCode) &&
      (userId == null || r[C.userId] === userId) &&
      (startTime == null || endTime == null || (String(r[C.orderTime]) >= startTime && String(r[C.orderTime]) <= endTime)),
  );
}

interface CountRange {
  userId?: string | null;
  startTime?: string | null;
  endTime?: string | null;
}

/** The narrowing of a count: the member when given, the time range when both bounds are given. */
function narrow(where: string[], params: SqlParam[], { userId, startTime, endTime }: CountRange): void {
  if (userId != null) {
    where.push('userId = ?');
    params.push(userId);
  }
  if (startTime != null && endTime != null) {
    where.push('orderTime >= ? and orderTime <= ?');
    params.push(startTime, endTime);
  }
}

function today(): { startTime: string; endTime: string } {
  const d = format(new Date(), 'yyyy-MM-dd');
  return { startTime: d, endTime: `${d} 23:59:59` };
}

export class MarketActivityApplyDetailDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /** The row's columns; `weight` and `discountAmt` keep every decimal place. */
  static _toDbJson(row: MarketActivityApplyDetailModel): SqlParam[] {
    const json = JsonConvert.toJson(row);
    return COLUMNS.map((c) => json[c] as SqlParam);
  }

  /**
   * Inserts the rows in one transaction; the database assigns the ids. While the database
   * fails they are kept and written once it works (false: kept, not yet written).
   */
  static async batchSave(rows: readonly MarketActivityApplyDetailModel[]): Promise<boolean> {
    if (rows.length === 0) return true;
    const values = rows.map((r) => MarketActivityApplyDetailDao._toDbJson(r) as SqlValue[]);
    const written = await DbDurable.write(ROWS_WRITE, values, () => insertRows(values));
    if (written) LogService.info(TAG, `新增促销活动信息${rows.length}条`);
    return written;
  }

  /** Kept, like the rows, while the database fails, so it lands after them. */
  static async deleteByTradeOrderNo(tradeOrderNo: string): Promise<void> {
    LogService.info(TAG, `清除数据 tradeOrderNo=${tradeOrderNo}`);
    await DbDurable.write(ORDER_DELETE, tradeOrderNo, () => deleteOrder(tradeOrderNo));
  }

  /** Distinct orders that used the promotion (of the member, when given; in the range, when given). */
  static async countTradeOrderNo(promotionNo: string, userId?: string | null, range: Omit<CountRange, 'userId'> = {}): Promise<number> {
    LogService.info(
      TAG,
      `下单次数统计 userId=${userId ?? null},promotionNo=${promotionNo},startTime=${range.startTime ?? null},endTime=${range.endTime ?? null}`,
    );
    const where = ['promotionNo = ?'];
    const params: SqlParam[] = [promotionNo];
    narrow(where, params, { ...range, userId });
    const rows = await DbInstance.query(
      `select count(distinct tradeOrderNo) as n from market_activity_apply_detail where ${where.join(' and ')}`,
      params,
    );
    const kept = pendingMatch(pendingRows(), promotionNo, null, { ...range, userId });
    return Number(rows[0]?.n ?? 0) + new Set(kept.map((r) => r[C.tradeOrderNo])).size;
  }

  static countTradeOrderNoToday(promotionNo: string, userId?: string | null): Promise<number> {
    return MarketActivityApplyDetailDao.countTradeOrderNo(promotionNo, userId, today());
  }

  /** Units of the product bought under the promotion (of the member, when given; in the range, when given). */
  static async sumCartNum(promotionNo: string, skuCode: string, range: CountRange = {}): Promise<number> {
    LogService.info(
      TAG,
      `购买次数统计 userId=${range.userId ?? null},promotionNo=${promotionNo},skuCode=${skuCode},startTime=${range.startTime ?? null},endTime=${range.endTime ?? null}`,
    );
    const where = ['promotionNo = ?', 'skuCode = ?'];
    const params: SqlParam[] = [promotionNo, skuCode];
    narrow(where, params, range);
    const stored = await keptSum(JSON.stringify(['sum', where, params]), async () => {
      const rows = await DbInstance.query(
        `select coalesce(sum(cartNum), 0) as n from market_activity_apply_detail where ${where.join(' and ')}`,
        params,
      );
      return Number(rows[0]?.n ?? 0);
    });
    const kept = pendingMatch(pendingRows(), promotionNo, skuCode, range);
    return stored + kept.reduce((n, r) => n + Number(r[C.cartNum] ?? 0), 0);
  }

  static sumCartNumToday(promotionNo: string, skuCode: string, userId?: string | null): Promise<number> {
    return MarketActivityApplyDetailDao.sumCartNum(promotionNo, skuCode, { ...today(), userId });
  }
}

DbDurable.register(ROWS_WRITE, (data) => insertRows(data as SqlValue[][]));
DbDurable.register(ORDER_DELETE, (data) => deleteOrder(String(data)));

registerTables({ name: 'market_activity_apply_detail', create: (b) => MarketActivityApplyDetailDao.createTable(b) });
