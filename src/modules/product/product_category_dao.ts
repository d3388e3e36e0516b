/*
 * Stores the shop's categories in one table, keyed by category code. Both saving and replacing go
 * through a shared step that runs inside the caller's transaction, so a failure part-way undoes
 * the whole change. The table's definition is registered when the module loads.
 */
import { DbInstance, type DbBatch, type DbExecutor, type SqlParam } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { QueryCategoryListRespCategoryList } from './models/query_category_list_model';

const TAG = '商品类目表';

/**
 * The primary key on `categoryCode` is what the upsert's conflict clause relies on.
 */
const CREATE_TABLE =
  'create table product_category(' +
  'categoryCode text primary key, parentCode text, categoryName text, ' +
  'status integer)';

/**
 * Updates a known category in place; the four placeholders follow the order of the column list,
 * which `saveIn` must match.
 */
const UPSERT =
  'insert into product_category (parentCode, categoryCode, status, categoryName) values (?, ?, ?, ?) ' +
  'on conflict(categoryCode) do update set parentCode = excluded.parentCode, status = excluded.status, categoryName = excluded.categoryName';

export class ProductCategoryDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
  }

  /** Every stored category in the table's order; `queryFlag` is never stored. */
  static async queryAll(): Promise<QueryCategoryListRespCategoryList[]> {
    const rows = await DbInstance.query('select * from product_category');
    return rows.map((r) => JsonConvert.fromJson(QueryCategoryListRespCategoryList, r));
  }

  static async queryByCategoryCode(categoryCode: string): Promise<QueryCategoryListRespCategoryList | null> {
    const rows = await DbInstance.query('select * from product_category where categoryCode = ? limit 1', [categoryCode]);
    return rows.length ? JsonConvert.fromJson(QueryCategoryListRespCategoryList, rows[0]) : null;
  }

  /** Inserts or updates each category by code, in one transaction; a later duplicate wins. */
  static async batchSave(list: readonly QueryCategoryListRespCategoryList[]): Promise<void> {
    await DbInstance.transaction((tx) => ProductCategoryDao.saveIn(tx, list));
  }

  static async truncate(): Promise<void> {
    LogService.info(TAG, '清除数据 truncate product_category');
    await DbInstance.execute('delete from product_category');
  }

  /** The table made to hold exactly this list, in one transaction. */
  static async replaceAll(list: readonly QueryCategoryListRespCategoryList[]): Promise<void> {
    await DbInstance.transaction(async (tx) => {
      LogService.info(TAG, '清除数据 truncate product_category');
      // Runs on `tx` and not through `truncate()`, which would go to `DbInstance` outside this
      // transaction's executor.
      await tx.execute('delete from product_category');
      await ProductCategoryDao.saveIn(tx, list);
    });
  }

  private static async saveIn(tx: DbExecutor, list: readonly QueryCategoryListRespCategoryList[]): Promise<void> {
    // Known codes serve only to log an insert or an update; the SQL decides for itself. After the
    // delete in `replaceAll` this set starts empty.
    const stored = new Set((await tx.query<{ categoryCode: string }>('select categoryCode from product_category')).map((r) => r.categoryCode));
    const statements = [];
    for (const c of list) {
      // SQLite lets a text primary key be null and treats nulls as distinct, so such rows would
      // pile up and never conflict.
      if (c.categoryCode == null) {
        LogService.info(TAG, '跳过无categoryCode的类目信息', c);
        continue;
      }
      LogService.info(TAG, `${stored.has(c.categoryCode) ? '更新' : '新增'}类目信息${c.categoryCode}`);
      // A code repeated within the list is then logged as an update, as the upsert will treat it.
      stored.add(c.categoryCode);
      const params: SqlParam[] = [c.parentCode, c.categoryCode, c.status, c.categoryName];
      statements.push({ sql: UPSERT, params });
    }
    // An empty list sends nothing, so `replaceAll` with one leaves the table empty.
    if (statements.length) await tx.batch(statements);
  }
}

registerTables({ name: 'product_category', create: (b) => ProductCategoryDao.createTable(b) });
