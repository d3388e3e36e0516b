import { DbInstance, type DbBatch, type DbExecutor, type SqlStatement } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { chunks } from './chunks';
import { ProductSkuBarCodeModel } from './models/product_sku_bar_code_model';
import type { QuerySkuListByCategoryRespList } from './models/query_sku_list_by_category_resp_model';

const TAG = '商品SKU条码表';

const CREATE_TABLE =
  'create table product_sku_barcode(' +
  'id integer primary key, skuCode text, barCode text)';

const CREATE_INDEXES = [
  'create index idx_psb_barCode on product_sku_barcode(barCode)',
];

// Replacing a product's barcodes deletes by skuCode; without this index every
// delete scans the whole table. Created on first use so older files get it too.
const SKU_CODE_INDEX = 'create index if not exists idx_psb_skuCode on product_sku_barcode(skuCode)';

// Many rows go to SQLite as one bound JSON array, unpacked by json_each: far fewer
// calls across the WebAssembly boundary than one parameter per value.
const ROWS_PER_STATEMENT = 2000;
const INSERT = 'insert into product_sku_barcode (id, skuCode, barCode) select value ->> 0, value ->> 1, value ->> 2 from json_each(?)';
const DELETE = 'delete from product_sku_barcode where skuCode in (select value from json_each(?))';

export class ProductSkuBarCodeDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /** The rows of a product: its own code first, then each of its barcodes in order. */
  static rowsOf(sku: QuerySkuListByCategoryRespList): ProductSkuBarCodeModel[] {
    const code = sku.skuCode ?? null;
    const codes = [code, ...(sku.skuBarCodes ?? [])];
    return codes.map((barCode) => JsonConvert.create(ProductSkuBarCodeModel, { skuCode: code, barCode }));
  }

  /** Statements that insert the rows, in order. */
  static insertStatements(rows: readonly ProductSkuBarCodeModel[]): SqlStatement[] {
    return chunks(rows, ROWS_PER_STATEMENT).map((chunk) => ({
      sql: INSERT,
      params: [JSON.stringify(chunk.map((r) => [r.id, r.skuCode, r.barCode]))],
    }));
  }

  /** Statements that delete the rows of these codes. */
  static deleteStatements(skuCodes: readonly string[]): SqlStatement[] {
    return [{ sql: SKU_CODE_INDEX }, ...chunks(skuCodes, ROWS_PER_STATEMENT).map((chunk) => ({ sql: DELETE, params: [JSON.stringify(chunk)] }))];
  }

  /** Builds and inserts the product's barcode rows. */
  static async saveBySkuInfo(sku: QuerySkuListByCategoryRespList): Promise<void> {
    await ProductSkuBarCodeDao.batchSave(ProductSkuBarCodeDao.rowsOf(sku));
  }

  static async batchSave(rows: readonly ProductSkuBarCodeModel[], db: DbExecutor = DbInstance.instance): Promise<void> {
    if (rows.length === 0) return;
    LogService.info(TAG, `新增SKU条码信息${rows.length}条`);
    await db.batch(ProductSkuBarCodeDao.insertStatements(rows));
  }

  /** Deletes the product's rows; without a code, every row. */
  static async deleteBySkuCode(skuCode?: string | null, db: DbExecutor = DbInstance.instance): Promise<void> {
    LogService.info(TAG, `清除数据 skuCode=${skuCode}`);
    if (skuCode == null) {
      await db.execute('delete from product_sku_barcode');
      return;
    }
    await db.batch(ProductSkuBarCodeDao.deleteStatements([skuCode]));
  }
}

registerTables({ name: 'product_sku_barcode', create: (b) => ProductSkuBarCodeDao.createTable(b) });
