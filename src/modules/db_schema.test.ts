// Imported last-created first, so the creation order below comes from the registry, not
// from which module happened to load first.
import { ProductSkuBarCodeDao } from '@/modules/product/product_sku_bar_code_dao';
import { MarketActivityApplyDetailDao } from '@/modules/market/market_activity_apply_detail_dao';
import { SysSettingDao } from '@/modules/sys_setting/sys_setting_dao';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { ShoppingCartItemDao } from '@/modules/shopping_cart/shopping_cart_item_dao';
import { ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstance } from './db_instance';

beforeEach(async () => {
  await DbInstance.resetForTest();
});

describe('a fresh file', () => {
  it('creates every table and index in the order files made so far have them', async () => {
    void [ProductSkuBarCodeDao, MarketActivityApplyDetailDao, SysSettingDao, MarketActivityDao, ShoppingCartItemDao, ShoppingCartDao, ProductStockDao, ProductSkuDao, ProductCategoryDao];
    await DbInstance.database;
    const rows = await DbInstance.query<{ type: string; name: string }>('select type, name from sqlite_master order by rowid');
    expect(rows.map((r) => `${r.type} ${r.name}`)).toEqual([
      'table product_category',
      'index sqlite_autoindex_product_category_1',
      'table product_sku',
      'index sqlite_autoindex_product_sku_1',
      'index idx_ps_categoryCode',
      'table product_stock',
      'index sqlite_autoindex_product_stock_1',
      'index idx_ps_skuCode',
      'table shopping_cart',
      'table shopping_cart_item',
      'index idx_sci_shoppingCartId',
      'table market_activity',
      'index idx_ma_promotionNo',
      'index idx_ma_skuCode',
      'table market_activity_apply_detail',
      'index idx_maad_tradeOrderNo',
      'index idx_maad_userId',
      'index idx_maad_promotionNo',
      'index idx_maad_skuCode',
      'index idx_maad_orderTime',
      'table product_sku_barcode',
      'index idx_psb_barCode',
    ]);
  });
});

describe('start-up', () => {
  // pages load lazily: a table whose module start-up does not load is missing from a new file
  it('loads every module that registers a table', async () => {
    vi.resetModules();
    await import('./db_tables');
    const atStartUp = (await import('./db_schema')).schemaTables().map((t) => t.name);

    vi.resetModules();
    await Promise.all(Object.values(import.meta.glob('./**/*_dao.ts')).map((load) => load()));
    const all = (await import('./db_schema')).schemaTables().map((t) => t.name);

    expect(all).toHaveLength(9);
    expect(atStartUp).toEqual(all);
  });
});
