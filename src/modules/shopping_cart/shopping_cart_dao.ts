import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

const TAG = '购物车数据表';

const CREATE_TABLE =
  'create table shopping_cart(' +
  'id integer primary key, userId text, posRemark text, holdRemark text, ' +
  'holdTime text, holdSkuNum integer, holdSkuNames text)';

export class ShoppingCartDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
  }

  /** Nothing to change yet at schema version 1. */
  static async upgradeTable(): Promise<void> {
    LogService.info(TAG, '升级完成');
  }
}
