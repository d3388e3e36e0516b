import { DbInstance, type DbBatch, type DbExecutor, type SqlParam, type SqlRow } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartPersistenceItemModel } from './models/shopping_cart_persistence_model';
import type { ShoppingCartItemModel } from './shopping_cart_item_model';

const TAG = '购物车明细数据表';

const CREATE_TABLE =
  'create table shopping_cart_item(' +
  'id integer primary key, shoppingCartId integer, skuCode text, num integer, ' +
  'weight text, giftType integer, giftReason text)';

const CREATE_INDEXES = [
  'create index idx_sci_shoppingCartId on shopping_cart_item(shoppingCartId)',
];

/** The lines of held carts. */
export class ShoppingCartItemDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /** Adds this table's changes of the next schema version to the upgrade's batch; none yet at version 1. */
  static upgradeTable(_batch: DbBatch): void {
    LogService.info(TAG, '升级完成');
  }

  /** Column values in column order; the weight as its exact decimal text (0.235 stays 0.235). */
  static _toDbJson(row: ShoppingCartPersistenceItemModel): SqlParam[] {
    return [row.id, row.shoppingCartId, row.skuCode ?? '', row.num, row.weight == null ? null : row.weight.toFixed(), row.giftType, row.giftReason];
  }

  static _parseJson(row: SqlRow): ShoppingCartPersistenceItemModel {
    return JsonConvert.fromJson(ShoppingCartPersistenceItemModel, row);
  }

  /**
   * Stores one line of a held cart. Inside `ShoppingCartDao.save` it runs on that
   * transaction's handle. The new row's id.
   */
  static async save(shoppingCartId: number, line: ShoppingCartItemModel, db: DbExecutor = DbInstance.instance): Promise<number> {
    const row = ShoppingCartPersistenceItemModel.fromLine(shoppingCartId, line);
    const r = await db.execute(
      'insert into shopping_cart_item(id, shoppingCartId, skuCode, num, weight, giftType, giftReason) values (?, ?, ?, ?, ?, ?, ?)',
      ShoppingCartItemDao._toDbJson(row),
    );
    return r.lastInsertRowId;
  }

  /** The held lines of a cart, in the order they were stored. */
  static async queryByShoppingCartId(shoppingCartId: number, db: DbExecutor = DbInstance.instance): Promise<ShoppingCartPersistenceItemModel[]> {
    const rows = await db.query<SqlRow>('select * from shopping_cart_item where shoppingCartId = ? order by id', [shoppingCartId]);
    return rows.map(ShoppingCartItemDao._parseJson);
  }

  static async deleteByShoppingCartId(shoppingCartId: number, db: DbExecutor = DbInstance.instance): Promise<void> {
    await db.execute('delete from shopping_cart_item where shoppingCartId = ?', [shoppingCartId]);
  }
}

registerTables({ name: 'shopping_cart_item', create: (b) => ShoppingCartItemDao.createTable(b), upgrade: (b) => ShoppingCartItemDao.upgradeTable(b) });
