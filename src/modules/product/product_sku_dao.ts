import type { DbBatch } from '@/modules/db_instance';
import { LogService } from '@/modules/log/log_service';

const TAG = '商品SKU表';

const CREATE_TABLE =
  'create table product_sku(' +
  'skuCode text primary key, spuCode text, spuName text, skuName text, ' +
  'categoryCode text, salePrice text, shippingPrice text, specName text, ' +
  'specValue text, spec text, specUnit text, skuBarCodes text, businessType text, ' +
  'skuSaleType text, weightValue text, weightUnit text, alias text, ' +
  'pricingManner text, status integer, combineSkuGroupVoList text)';

const CREATE_INDEXES = [
  'create index idx_ps_categoryCode on product_sku(categoryCode)',
];

export class ProductSkuDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }
}
