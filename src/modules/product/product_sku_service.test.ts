/*
 * Tests how the service builds a checkout page from products, stock and promotions, and how it
 * warms up the search. Three products in one category are saved with differing stock and promotion
 * data, and the DAO caches are emptied so that the tests start from the tables. The page tests
 * then check the number of statements, which stock record wins when memory and table differ, and
 * the row offset. The warm-up tests watch which search terms are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { JsonConvert } from '@/utils/json_convert';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';
import { ProductSkuDao } from './product_sku_dao';
import { ProductSkuService } from './product_sku_service';
import { ProductStockDao } from './product_stock_dao';
import { QuerySkuListByCategoryRespList } from './models/query_sku_list_by_category_resp_model';
import { QuerySalesStockRespList } from './models/query_sales_stock_model';

/**
 * Each name contains 可乐, so searching for it returns the same three products as the category page,
 * and both cases can share one expected list.
 */
const sku = (code: string) => JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: code, skuName: `可乐${code}`, categoryCode: 'K', salePrice: '5', pricingManner: 'common' });
const stock = (code: string, quantity: string | null) => JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: code, quantity });
/**
 * `...g` comes last, so a test's own fields override the defaults: P2 gives A an activity price of
 * 4 instead of 3.5.
 */
const promo = (no: string, goods: Record<string, unknown>[]) =>
  JsonConvert.fromJson(QueryPromotionListRespList, {
    promotionNo: no,
    promotionName: `活动${no}`,
    promotionType: 1,
    promotionSubType: 1,
    promotionStatus: 1,
    groups: [
      {
        goodsGroupId: 7,
        promotionGoods: goods.map((g) => ({ goodsPrice: '5', isMain: true, onShelf: true, goodsType: 1, activityPrice: '3.5', totalStock: 4, limits: [{ limitType: 1, limitNum: 2 }], ...g })),
        extDataCombo: { commonGroupExt: { memberType: 1, dailyNumber: 2, joinGoodsType: 1, goodsScopeType: 1, personLimit: 3, activityStock: 9 } },
      },
    ],
  });
const page = (searchValue: string | null = null) => ProductSkuService.loadSkuStockModel({ categoryCode: 'K', pageSize: 20, searchValue, loadStock: true, loadActivity: true });

beforeEach(async () => {
  await DbInstance.resetForTest();
  // The DAOs keep records in memory, which resetting the database alone can't be relied on to
  // empty; leftovers would leak into the next test.
  ProductStockDao._clearCache();
  MarketActivityDao._clearLocalCache();
  await ProductSkuDao.batchSave(['A', 'B', 'C'].map(sku));
  await ProductStockDao.batchSave([stock('A', '5'), stock('B', null)]);
  // Cleared again after the save, so that a test's first page has to take its stock from the
  // table.
  ProductStockDao._clearCache();
  await MarketActivityDao.batchSave([promo('P1', [{ skuCode: 'A' }]), promo('P2', [{ skuCode: 'A', activityPrice: '4' }, { skuCode: 'C' }])]);
});

describe('the checkout page read', () => {
  it.each([
    ['a category page', null],
    ['a search page', '可乐'],
  ])('%s with its stock and promotions is one statement, each promotion row as read alone', async (_name, searchValue) => {
    // Read before the spy is set, so this query isn't counted below.
    const alone = await MarketActivityDao.querySkuForMarketPrice(['A', 'C']);
    const query = vi.spyOn(DbInstance.instance, 'query');
    const list = await page(searchValue);
    expect(query).toHaveBeenCalledTimes(1);
    query.mockRestore();
    // B has a stock record with a null quantity and C has no record at all; both show as 0. A
    // carries both promotions, in the order they were saved.
    expect(list.map((p) => [p.skuCode, p.stock?.quantity?.toFixed(), p.promotions!.map((x) => x.marketActivity.promotionNo)])).toEqual([
      ['A', '5', ['P1', 'P2']],
      ['B', '0', []],
      ['C', '0', ['P2']],
    ]);
    // Flattened in page order, the rows are A with P1, A with P2 and C with P2, the same sequence
    // as the separate read.
    const read = list.flatMap((p) => p.promotions!.map((x) => JsonConvert.toJson(x.marketActivity)));
    expect(read).toEqual(alone.map((r) => JsonConvert.toJson(r)));
  });

  it('a loaded stock record is the one shown, whatever the table holds', async () => {
    const held = await ProductStockDao.queryBySkuCode('A');
    // Raw SQL goes around the stock DAO, so its held record stays at 5 while the table says 99.
    await DbInstance.execute("update product_stock set quantity = '99' where skuCode = 'A'");
    const [a] = await page();
    expect([a.stock, a.stock!.quantity!.toFixed()]).toEqual([held, '5']);
  });

  it('a stock save queued while the page is read: the page shows what it saved', async () => {
    // Deliberately not awaited, so the save is issued while the page read is still under way.
    const read = page();
    const saved = ProductStockDao.batchSave([stock('A', '8'), stock('B', '2')]);
    const [list] = await Promise.all([read, saved]);
    expect(list.map((p) => p.stock!.quantity!.toFixed())).toEqual(['8', '2', '0']);
    // `toBe` asks for the same object, not just equal values, so the page and the DAO share one
    // stock record.
    expect(list[0].stock).toBe(await ProductStockDao.queryBySkuCode('A'));
  });

  it('an offset skips that many rows in place of the page', async () => {
    // Page 1 of size 2 would give A and B; an offset of 1 skips A and gives B and C.
    const list = await ProductSkuService.loadSkuStockModel({ categoryCode: 'K', page: 1, pageSize: 2, offset: 1, loadStock: true });
    expect(list.map((p) => p.skuCode)).toEqual(['B', 'C']);
  });
});

describe('the search warm-up', () => {
  // Each row's function gets the number of the question, counted from 0, and answers whether
  // warming up is still wanted. In the second row the answer is true for 0 and false for 1, so the
  // read of 000 never starts.
  it.each([
    ['nobody searches meanwhile: both terms are read ahead', () => true, ['0', '000']],
    ['a search of the cashier began after the first term: the second is not read', (n: number) => n === 0, ['0']],
    ['a search of the cashier came before it: nothing is read', () => false, []],
  ])('%s', async (_name, wantedAt: (n: number) => boolean, terms: string[]) => {
    // The spy records the calls but still lets the real method run.
    const read = vi.spyOn(ProductSkuService, 'loadSkuStockModel');
    try {
      let asked = 0;
      await ProductSkuService.warmSearch(() => wantedAt(asked++));
      expect(read.mock.calls.map(([q]) => q?.searchValue)).toEqual(terms);
    } finally {
      // Runs even when an expectation fails, so the next case doesn't inherit the recorded calls.
      read.mockRestore();
    }
  });
});
