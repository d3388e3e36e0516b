import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

const TAG = '购物车明细数据表';

const CREATE_TABLE =
  'create table shopping_cart_item(' +
  'id integer primary key, shoppingCartId integer, skuCode text, num integer, ' +
  'weight text, giftType integer, giftReason text)';

const CREATE_INDEXES = [
  'create index idx_sci_shoppingCartId on shopping_cart_item(shoppingCartId)',
];

export class ShoppingCartItemDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /** Nothing to change yet at schema version 1. */
  static async upgradeTable(): Promise<void> {
    LogService.info(TAG, '升级完成');
  }
}
