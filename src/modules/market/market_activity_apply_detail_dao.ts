import { DbInstance, placeholders, type DbBatch, type SqlParam } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';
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

export interface CountRange {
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

  /** Inserts the rows in one transaction; the database assigns the ids. */
  static async batchSave(rows: readonly MarketActivityApplyDetailModel[]): Promise<void> {
    if (rows.length === 0) return;
    await DbInstance.batch(rows.map((r) => ({ sql: INSERT, params: MarketActivityApplyDetailDao._toDbJson(r) })));
    LogService.info(TAG, `新增促销活动信息${rows.length}条`);
  }

  static async deleteByTradeOrderNo(tradeOrderNo: string): Promise<void> {
    LogService.info(TAG, `清除数据 tradeOrderNo=${tradeOrderNo}`);
    await DbInstance.execute('delete from market_activity_apply_detail where tradeOrderNo = ?', [tradeOrderNo]);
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
    return Number(rows[0]?.n ?? 0);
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
    const rows = await DbInstance.query(
      `select coalesce(sum(cartNum), 0) as n from market_activity_apply_detail where ${where.join(' and ')}`,
      params,
    );
    return Number(rows[0]?.n ?? 0);
  }

  static sumCartNumToday(promotionNo: string, skuCode: string, userId?: string | null): Promise<number> {
    return MarketActivityApplyDetailDao.sumCartNum(promotionNo, skuCode, { ...today(), userId });
  }
}
