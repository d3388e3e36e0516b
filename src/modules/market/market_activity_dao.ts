import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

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

export class MarketActivityDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }
}
