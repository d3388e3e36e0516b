import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

const TAG = '商品SKU条码表';

const CREATE_TABLE =
  'create table product_sku_barcode(' +
  'id integer primary key, skuCode text, barCode text)';

const CREATE_INDEXES = [
  'create index idx_psb_barCode on product_sku_barcode(barCode)',
];

export class ProductSkuBarCodeDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }
}
