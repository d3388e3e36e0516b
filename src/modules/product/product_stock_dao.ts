import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

const TAG = '商品库存表';

const CREATE_TABLE =
  'create table product_stock(skuCode text primary key, quantity text)';

const CREATE_INDEXES = [
  'create index idx_ps_skuCode on product_stock(skuCode)',
];

export class ProductStockDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }
}
