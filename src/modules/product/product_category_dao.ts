import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

const TAG = '商品类目表';

const CREATE_TABLE =
  'create table product_category(' +
  'categoryCode text primary key, parentCode text, categoryName text, ' +
  'status integer)';

export class ProductCategoryDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
  }
}
