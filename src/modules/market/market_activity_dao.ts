import { DbInstance, placeholders, type DbBatch, type SqlParam, type SqlRow, type SqlStatement } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { fullStrNow } from '@/utils/datetime';
import { chunks } from '@/modules/product/chunks';
import { MarketActivityModel } from './models/market_activity_model';
import { MarketActivityPromotionModel } from './models/market_activity_promotion_model';
import {
  QueryPromotionListRespListGroupsPromotionGoods,
  type QueryPromotionListRespList,
} from './models/query_promotion_list_model';

const TAG = '促销活动表';

const CREATE_TABLE =
  'create table market_activity(' +
  'id integer primary key, promotionNo text, promotionName text, ' +
  'businessType integer, promotionCategory integer, promotionType integer, ' +
  'promotionSubType integer, promotionStatus integer, startTime text, ' +
  'endTime text, goodsGroupId integer, skuCode text, goodsPrice text, ' +
  'isMain integer, onShelf integer, goodsType integer, activityPrice text, ' +
  'totalStock integer, goodsStock integer, limits text, satisfyRule text, ' +
  'redemptionNum integer, memberType integer, dailyNumber integer, ' +
  'joinGoodsType integer, goodsScopeType integer, personLimit integer, ' +
  'activityStock integer, goodsLimit integer, discountSettings text, ' +
  'syncTime text)';

const CREATE_INDEXES = [
  'create index idx_ma_promotionNo on market_activity(promotionNo)',
  'create index idx_ma_skuCode on market_activity(skuCode)',
];

/** The 31 columns, in the row's field order. */
const COLUMNS = Object.keys(MarketActivityModel.fields);
const INSERT = `insert into market_activity (${COLUMNS.join(', ')}) values (${placeholders(COLUMNS.length)})`;
const VALID_NOW = '(startTime is null or startTime <= ?) and (endTime is null or endTime >= ?)';
const CODES_PER_QUERY = 500;
const SINGLE_ITEM = 'promotionType = 1 and promotionSubType in (1, 2, 3)';
/** A row as a JSON object of its columns. */
const ROW_JSON = `json_object(${COLUMNS.map((c) => `'${c}', ${c}`).join(', ')})`;

type CandidateKind = 'fullReduction' | 'overflowChange';

const CANDIDATE_SQL: Record<CandidateKind, string> = {
  fullReduction:
    'select promotionNo, max(id) as id from market_activity where promotionType = 3 and promotionSubType in (6, 7) group by promotionNo',
  overflowChange:
    'select promotionNo, max(id) as id from market_activity where promotionType = 5 and promotionSubType = 10 group by promotionNo',
};

/**
 * The whole-order candidates, kept for the process. They hold every promotion of the
 * kind whatever its window, so one that opens later shows up in time; validity is
 * tested on each call. Any save or delete drops both lists.
 */
const caches: Record<CandidateKind, MarketActivityPromotionModel[] | null> = { fullReduction: null, overflowChange: null };
const loading: Record<CandidateKind, Promise<MarketActivityPromotionModel[]> | null> = { fullReduction: null, overflowChange: null };
/** Counts the drops, so a load that a save overtook does not store stale rows. */
let cacheGeneration = 0;

export class MarketActivityDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /** One row per group and goods; a group without goods gives one placeholder row. */
  static _toGroupList(p: QueryPromotionListRespList, syncTime: string): MarketActivityModel[] {
    if (!p.groups) return [];
    const rows: MarketActivityModel[] = [];
    for (const g of p.groups) {
      const goodsList = g.promotionGoods && g.promotionGoods.length ? g.promotionGoods : [new QueryPromotionListRespListGroupsPromotionGoods()];
      const ext = g.extDataCombo;
      const overflow = ext?.overflowChangeGroupExt;
      const common = ext?.commonGroupExt;
      const conditional = ext?.conditionalGoodsGroupExt;
      for (const goods of goodsList) {
        rows.push(
          JsonConvert.create(MarketActivityModel, {
            promotionNo: p.promotionNo,
            promotionName: p.promotionName,
            businessType: p.businessType,
            promotionCategory: p.promotionCategory,
            promotionType: p.promotionType,
            promotionSubType: p.promotionSubType,
            promotionStatus: p.promotionStatus,
            startTime: p.startTime,
            endTime: p.endTime,
            goodsGroupId: g.goodsGroupId,
            skuCode: goods.skuCode,
            goodsPrice: goods.goodsPrice,
            isMain: goods.isMain ? 1 : 0,
            onShelf: goods.onShelf ? 1 : 0,
            goodsType: goods.goodsType,
            activityPrice: goods.activityPrice,
            totalStock: goods.totalStock ?? 0,
            goodsStock: goods.goodsStock ?? 0,
            limits: goods.limits == null ? null : JSON.stringify(goods.limits.map((l) => JsonConvert.toJson(l))),
            satisfyRule: overflow?.satisfyRule ?? null,
            redemptionNum: overflow?.redemptionNum ?? null,
            memberType: common?.memberType ?? null,
            dailyNumber: common?.dailyNumber ?? null,
            joinGoodsType: common?.joinGoodsType ?? null,
            goodsScopeType: common?.goodsScopeType ?? null,
            personLimit: common?.personLimit ?? null,
            activityStock: common?.activityStock ?? 0,
            goodsLimit: conditional?.goodsLimit ?? null,
            discountSettings:
              conditional?.discountSettings == null ? null : JSON.stringify(conditional.discountSettings.map((s) => JsonConvert.toJson(s))),
            syncTime,
          }),
        );
      }
    }
    return rows;
  }

  /** The row's columns; decimals keep every place (9.999 stays 9.999). */
  static _toDbJson(row: MarketActivityModel): SqlParam[] {
    const json = JsonConvert.toJson(row);
    json.id = null;
    return COLUMNS.map((c) => json[c] as SqlParam);
  }

  static _parseJson(row: SqlRow): MarketActivityModel {
    return JsonConvert.fromJson(MarketActivityModel, row);
  }

  private static saveStatements(list: readonly QueryPromotionListRespList[]): SqlStatement[] {
    const syncTime = fullStrNow();
    const statements: SqlStatement[] = [];
    for (const p of list) {
      statements.push({ sql: 'delete from market_activity where promotionNo = ?', params: [p.promotionNo] });
      for (const row of MarketActivityDao._toGroupList(p, syncTime)) statements.push({ sql: INSERT, params: MarketActivityDao._toDbJson(row) });
      LogService.info(TAG, `新增促销活动信息${p.promotionNo}`);
    }
    return statements;
  }

  /** Replaces each promotion's rows, all in one transaction. */
  static async batchSave(list: readonly QueryPromotionListRespList[]): Promise<void> {
    try {
      await DbInstance.batch(MarketActivityDao.saveStatements(list));
    } finally {
      MarketActivityDao._clearLocalCache();
    }
  }

  /** The table made to hold exactly these promotions, in one transaction (the full refresh). */
  static async replaceAll(list: readonly QueryPromotionListRespList[]): Promise<void> {
    LogService.info(TAG, '清除数据 truncate market_activity');
    try {
      await DbInstance.batch([{ sql: 'delete from market_activity' }, ...MarketActivityDao.saveStatements(list)]);
    } finally {
      MarketActivityDao._clearLocalCache();
    }
  }

  static async deleteByPromotionNo(promotionNo: string): Promise<void> {
    LogService.info(TAG, `清除数据 promotionNo=${promotionNo}`);
    try {
      await DbInstance.execute('delete from market_activity where promotionNo = ?', [promotionNo]);
    } finally {
      MarketActivityDao._clearLocalCache();
    }
  }

  static async truncate(): Promise<void> {
    LogService.info(TAG, '清除数据 truncate market_activity');
    try {
      await DbInstance.execute('delete from market_activity');
    } finally {
      MarketActivityDao._clearLocalCache();
    }
  }

  /** Drops both candidate lists, whatever promotion changed: the next query reloads them. */
  static _clearLocalCache(): void {
    cacheGeneration++;
    caches.fullReduction = null;
    caches.overflowChange = null;
    loading.fullReduction = null;
    loading.overflowChange = null;
  }

  /** The single-item promotion rows of these products that are valid now. */
  static async querySkuForMarketPrice(skuCodes: readonly string[]): Promise<MarketActivityModel[]> {
    if (skuCodes.length === 0) return [];
    const now = fullStrNow();
    const out: MarketActivityModel[] = [];
    for (const chunk of chunks(skuCodes, CODES_PER_QUERY)) {
      const rows = await DbInstance.query(
        `select * from market_activity where skuCode in (${placeholders(chunk)}) and ${SINGLE_ITEM} and ${VALID_NOW}`,
        [...chunk, now, now],
      );
      for (const r of rows) out.push(MarketActivityDao._parseJson(r));
    }
    return out;
  }

  /**
   * The single-item rows valid now of one product as a column of another table's query (a JSON
   * array, in row order), `skuCode` naming the product's code there; read by `fromPriceColumn`.
   */
  static priceColumn(skuCode: string): { sql: string; params: SqlParam[] } {
    const now = fullStrNow();
    return {
      sql:
        `(select json_group_array(json(j)) from (select ${ROW_JSON} as j from market_activity ` +
        `where skuCode = ${skuCode} and ${SINGLE_ITEM} and ${VALID_NOW} order by id))`,
      params: [now, now],
    };
  }

  static fromPriceColumn(value: unknown): MarketActivityModel[] {
    if (typeof value !== 'string') return [];
    return (JSON.parse(value) as SqlRow[]).map(MarketActivityDao._parseJson);
  }

  /** The promotion's redemption-goods rows (`isMain` 0), whatever the window. */
  static async queryByPromotionNo(promotionNo: string): Promise<MarketActivityModel[]> {
    const rows = await DbInstance.query('select * from market_activity where promotionNo = ? and isMain = 0', [promotionNo]);
    return rows.map(MarketActivityDao._parseJson);
  }

  /** Product codes of the promotion's main (or redemption) goods; a group's placeholder row has none and is left out. */
  static async querySkuCodesPromotionNo(promotionNo: string, isMain: boolean): Promise<string[]> {
    const rows = await DbInstance.query<{ skuCode: string | null }>(
      'select skuCode from market_activity where promotionNo = ? and isMain = ?',
      [promotionNo, isMain ? 1 : 0],
    );
    return rows.filter((r) => r.skuCode != null).map((r) => r.skuCode!);
  }

  static async queryById(id: number): Promise<MarketActivityModel | null> {
    const rows = await DbInstance.query('select * from market_activity where id = ? limit 1', [id]);
    return rows.length ? MarketActivityDao._parseJson(rows[0]) : null;
  }

  /** Full reductions valid now (sub-types 6 and 7). */
  static queryFullReductionActivity(): Promise<MarketActivityPromotionModel[]> {
    return MarketActivityDao.candidates('fullReduction');
  }

  /** Redemption promotions valid now, with their redemption goods codes. */
  static queryOverflowChangeActivity(): Promise<MarketActivityPromotionModel[]> {
    return MarketActivityDao.candidates('overflowChange');
  }

  private static async candidates(kind: CandidateKind): Promise<MarketActivityPromotionModel[]> {
    const list = caches[kind] ?? (await MarketActivityDao.loadCandidates(kind));
    return list.filter((p) => p.isStatusAvailable);
  }

  private static loadCandidates(kind: CandidateKind): Promise<MarketActivityPromotionModel[]> {
    const pending = loading[kind];
    if (pending) return pending;
    const generation = cacheGeneration;
    const load = (async () => {
      const groups = await DbInstance.query<{ promotionNo: string | null; id: number }>(CANDIDATE_SQL[kind]);
      const list: MarketActivityPromotionModel[] = [];
      for (const g of groups) {
        // the last row written stands for the promotion: its group-level values are the promotion's
        const row = await MarketActivityDao.queryById(g.id);
        if (!row) continue;
        const no = g.promotionNo ?? '';
        const main = await MarketActivityDao.querySkuCodesPromotionNo(no, true);
        const secondary = kind === 'overflowChange' ? await MarketActivityDao.querySkuCodesPromotionNo(no, false) : null;
        list.push(new MarketActivityPromotionModel(row, main, secondary));
      }
      return list;
    })();
    loading[kind] = load;
    const settle = () => {
      if (loading[kind] === load) loading[kind] = null;
    };
    return load.then(
      (list) => {
        settle();
        // a save or delete since the load began: answer this caller, keep nothing stale
        if (generation === cacheGeneration) caches[kind] = list;
        return list;
      },
      (e) => {
        settle();
        throw e;
      },
    );
  }
}

registerTables({ name: 'market_activity', create: (b) => MarketActivityDao.createTable(b) });
