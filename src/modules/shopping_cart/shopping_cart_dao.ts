import { DbInstance, type DbBatch, type DbExecutor, type SqlRow } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';
import { fullStrNow } from '@/utils/datetime';
import { JsonConvert } from '@/utils/json_convert';
import { ShoppingCartPersistenceModel } from './models/shopping_cart_persistence_model';
import { ShoppingCartItemDao } from './shopping_cart_item_dao';
import type { ShoppingCartModel } from './shopping_cart_model';

const TAG = '购物车数据表';

const CREATE_TABLE =
  'create table shopping_cart(' +
  'id integer primary key, userId text, posRemark text, holdRemark text, ' +
  'holdTime text, holdSkuNum integer, holdSkuNames text)';

export const HELD_CART_PAGE_SIZE = 10;

/** Held carts (挂单). */
export class ShoppingCartDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
  }

  /** Adds this table's changes of the next schema version to the upgrade's batch; none yet at version 1. */
  static upgradeTable(_batch: DbBatch): void {
    LogService.info(TAG, '升级完成');
  }

  /**
   * Holds the cart: its row and one row per line, in one transaction, so a failure
   * leaves no half-held cart. The new cart's id.
   */
  static async save(cart: ShoppingCartModel, holdTime: string = fullStrNow()): Promise<number> {
    const row = ShoppingCartPersistenceModel.fromCart(cart, holdTime);
    const lines = [...cart.itemList];
    return DbInstance.transaction(async (tx) => {
      const r = await tx.execute(
        'insert into shopping_cart(id, userId, posRemark, holdRemark, holdTime, holdSkuNum, holdSkuNames) values (?, ?, ?, ?, ?, ?, ?)',
        [null, row.userId, row.posRemark, row.holdRemark, row.holdTime, row.holdSkuNum, row.holdSkuNames],
      );
      const id = r.lastInsertRowId;
      for (const line of lines) await ShoppingCartItemDao.save(id, line, tx);
      return id;
    });
  }

  /** Removes the held cart and its lines together. */
  static async delete(id: number): Promise<void> {
    await DbInstance.transaction(async (tx) => {
      await tx.execute('delete from shopping_cart where id = ?', [id]);
      await ShoppingCartItemDao.deleteByShoppingCartId(id, tx);
    });
  }

  /** Page `page` (from 1) of the held carts, newest first, ten a page. */
  static async queryByPage(page: number, db: DbExecutor = DbInstance.instance): Promise<ShoppingCartPersistenceModel[]> {
    const p = Number.isInteger(page) && page > 1 ? page : 1;
    const rows = await db.query<SqlRow>('select * from shopping_cart order by id desc limit ? offset ?', [
      HELD_CART_PAGE_SIZE,
      HELD_CART_PAGE_SIZE * (p - 1),
    ]);
    return rows.map((r) => JsonConvert.fromJson(ShoppingCartPersistenceModel, r));
  }

  /** The id the next held cart will get: the hold number shown before holding. */
  static async selectNextCartId(db: DbExecutor = DbInstance.instance): Promise<number> {
    const rows = await db.query<{ id: number | null }>('select max(id) as id from shopping_cart');
    const max = rows[0]?.id;
    return max == null ? 1 : Number(max) + 1;
  }
}

registerTables({ name: 'shopping_cart', create: (b) => ShoppingCartDao.createTable(b), upgrade: (b) => ShoppingCartDao.upgradeTable(b) });
