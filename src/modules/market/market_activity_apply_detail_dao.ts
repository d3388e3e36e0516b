import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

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

export class MarketActivityApplyDetailDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }
}
