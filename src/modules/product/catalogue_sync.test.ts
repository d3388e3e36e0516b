/*
 * Runs the catalogue services and DAOs together against a test server, to check that products,
 * categories and sales stock arrive whole or leave the stored rows alone. A test sets the server's
 * state, arms faults where it needs them, calls a service, then reads back the request bodies the
 * server saw or the rows the DAOs hold. For products and categories three outcomes are kept apart:
 * a list, which may be empty, `null` when the server refuses, and a thrown `CatalogueFetchError`
 * when no usable reply comes. Faults are used up in the order they are armed, so that order
 * decides which request fails.
 */
import { describe, expect, it } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { JsonConvert } from '@/utils/json_convert';
import { QuerySkuListByCategoryRespList } from './models/query_sku_list_by_category_resp_model';
import { CatalogueFetchError } from './catalogue_reply';
import { ProductCategoryDao } from './product_category_dao';
import { ProductCategoryService } from './product_category_service';
import { ProductSkuDao } from './product_sku_dao';
import { ProductSkuService } from './product_sku_service';
import { ProductStockDao } from './product_stock_dao';
import { ProductStockService } from './product_stock_service';
import { useStandIn } from './stand_in_test_kit';

/**
 * The 400 ms limit must stay below the 2000 ms delay of the timeout fault further down, or that
 * reply would arrive in time and nothing would fail.
 */
const h = useStandIn({ timeoutMs: 400 });

const product = (code: string, categoryCode = 'C01') => ({ skuCode: code, skuName: `商品${code}`, categoryCode, salePrice: '1.5', pricingManner: 'common' });
/**
 * Codes are padded to three digits, P001 to P120 for 120 products, so their text order is also
 * their number order.
 */
const many = (n: number, categoryCode = 'C01') => Array.from({ length: n }, (_, i) => product(`P${String(i + 1).padStart(3, '0')}`, categoryCode));
const records = (list: Record<string, unknown>[]) => list.map((j) => JsonConvert.fromJson(QuerySkuListByCategoryRespList, j));

/** How the data sync reloads a category whole: fetch first, replace only what a complete fetch brought. */
async function reloadCategory(code: string): Promise<boolean> {
  // A throw here leaves the function before anything is written, so a failed page cannot cost
  // stored products.
  const list = await ProductSkuService.fetchAllSkuListByCategory(code);
  // Stops on a refusal alone; an empty list goes on to the replace, as a valid answer that the
  // category holds nothing.
  if (list == null) return false;
  await ProductSkuDao.replaceByCategoryCode(code, list);
  return true;
}

describe('products from the server', () => {
  it('fetches a category of 120 in three pages of 50 and replaces the stored ones', async () => {
    // GONE sits in the reloaded category but not in the server's list, KEEP in another category:
    // the replace must drop the first and leave the second.
    await ProductSkuDao.batchSave(records([product('GONE'), product('KEEP', 'C02')]));
    h.setState({ catalogueProducts: many(120) });
    expect(await reloadCategory('C01')).toBe(true);
    expect(h.bodies('ziDur.queryGoodsListByCategory').map((b) => [b.categoryCode, b.pageNo, b.pageSize])).toEqual([
      ['C01', 1, 50],
      ['C01', 2, 50],
      ['C01', 3, 50],
    ]);
    const codes = await ProductSkuDao.queryAllSkuCode();
    // The 120 fetched products plus KEEP.
    expect(codes).toHaveLength(121);
    expect(codes).toContain('KEEP');
    expect(codes).not.toContain('GONE');
  });

  // Exactly full pages are the edge: 50 and 100 must not cost an extra empty request, so a page of
  // 50 does not by itself mean that more follows, while 51 needs a second page for one product.
  it.each([
    [50, [1]],
    [51, [1, 2]],
    [100, [1, 2]],
  ])('a category of %s walks pages %j and loses none', async (n, pages) => {
    h.setState({ catalogueProducts: many(n) });
    expect(await ProductSkuService.fetchAllSkuListByCategory('C01')).toHaveLength(n);
    expect(h.bodies('ziDur.queryGoodsListByCategory').map((b) => b.pageNo)).toEqual(pages);
  });

  it('an empty category stops after one page', async () => {
    h.setState({ catalogueProducts: [] });
    expect(await ProductSkuService.fetchAllSkuListByCategory('C01')).toEqual([]);
    expect(h.bodies('ziDur.queryGoodsListByCategory')).toHaveLength(1);
  });

  // The last column is what the reload gives: `null` marks a refusal, where it resolves to false,
  // and a class is the error it rejects with.
  it.each([
    ['the server says no on page 2', { method: 'ziDur.queryGoodsListByCategory', kind: 'biz', code: '500' }, null],
    ['no reply on page 2', { method: 'ziDur.queryGoodsListByCategory', kind: 'timeout', delayMs: 2000 }, CatalogueFetchError],
    ['a garbled reply on page 2', { method: 'ziDur.queryGoodsListByCategory', kind: 'malformed' }, CatalogueFetchError],
  ] as const)('%s: the stored products stay as they were', async (_n, fault, outcome) => {
    // The same codes as the server's first three but under another name, so a page 1 written too
    // early would show as changed names or extra rows.
    await ProductSkuDao.batchSave(records(many(3).map((j) => ({ ...j, skuName: '旧' }))));
    h.setState({ catalogueProducts: many(120) });
    // let page 1 through, fail page 2
    h.fault({ method: 'ziDur.queryGoodsListByCategory', kind: 'delay', delayMs: 0, times: 1 });
    // The zero delay above is spent on page 1, which leaves this fault for page 2.
    h.fault({ ...fault, times: 1 } as never);
    if (outcome === null) expect(await reloadCategory('C01')).toBe(false);
    else await expect(reloadCategory('C01')).rejects.toBeInstanceOf(outcome);
    // Two requests: the failed page is neither retried nor followed by page 3.
    expect(h.bodies('ziDur.queryGoodsListByCategory')).toHaveLength(2);
    const stored = await ProductSkuDao.queryByCategory('C01', 1, 100);
    expect(stored.map((s) => [s.skuCode, s.skuName])).toEqual([
      ['P001', '旧'],
      ['P002', '旧'],
      ['P003', '旧'],
    ]);
  });

  it('a save that fails part-way leaves the old products and barcodes', async () => {
    await ProductSkuDao.batchSave(records(many(2).map((j) => ({ ...j, skuBarCodes: ['OLD'] }))));
    const list = await ProductSkuService.fetchAllSkuListByCategory('C01');
    // Aborts the insert of F003, so the failure comes from inside the replace, after the fetch has
    // succeeded; the old rows survive only if their removal is rolled back with it.
    await DbInstance.execute("create trigger boom before insert on product_sku when new.skuCode = 'F003' begin select raise(abort, 'disk'); end");
    await expect(ProductSkuDao.replaceByCategoryCode('C01', list!)).rejects.toThrow('disk');
    expect((await ProductSkuDao.queryAllSkuCode()).sort()).toEqual(['P001', 'P002']);
    // A product's own code is stored as a barcode ahead of those in its record, hence two rows for
    // each product.
    const bars = await DbInstance.query('select skuCode, barCode from product_sku_barcode order by id');
    expect(bars).toEqual([
      { skuCode: 'P001', barCode: 'P001' },
      { skuCode: 'P001', barCode: 'OLD' },
      { skuCode: 'P002', barCode: 'P002' },
      { skuCode: 'P002', barCode: 'OLD' },
    ]);
  });

  it('the seeded shop: weighed goods priced per gram and per kilogram, a combined product, recommended goods', async () => {
    const list = (await ProductSkuService.fetchAllSkuListByCategory(null))!;
    await ProductSkuDao.batchSave(list);
    const rec = (await ProductSkuService.queryRecommendGoods())!;
    expect(rec.map((r) => [r.skuCode, r.salePrice])).toEqual([
      ['D001', 3],
      ['S001', 6],
      ['F001', 12],
    ]);
    // Moves the three into the recommended category, which the last check of this test loads by.
    await ProductSkuDao.updateSkuCategoryBySkuCodeList(rec.map((r) => r.skuCode!));
    const [banana] = await ProductSkuService.loadSkuStockModel({ skuCodes: ['F002'] });
    // The record keeps its price per gram; the model makes the price per kilogram from it, 0.0125
    // × 1000 = 12.5.
    expect(banana.sku.salePrice!.toFixed()).toBe('0.0125');
    expect(banana.salePrice.toFixed()).toBe('12.5');
    const [pack] = await ProductSkuService.loadSkuStockModel({ skuCodes: ['P001'] });
    expect(pack.sku.combineSkuGroupVoList!.map((g) => g.combineSkuVoList![0].skuCode)).toEqual(['B001', 'S002']);
    expect(pack.isPackage && pack.isStandard).toBe(true);
    expect((await ProductSkuService.loadSkuStockModel({ categoryCode: 'CATEGORY_RECOMMEND', pageSize: 20 })).map((p) => p.skuCode)).toEqual([
      'F001',
      'D001',
      'S001',
    ]);
  });

  it('synGoodsList fetches named products; a refusal is told from an empty answer', async () => {
    // A code the server does not know is left out of the list, not reported as an error.
    expect((await ProductSkuService.synGoodsList(['D001', 'NOPE']))!.map((s) => s.skuCode)).toEqual(['D001']);
    h.fault({ method: 'ziDur.synGoodsList', kind: 'biz', times: 1 });
    expect(await ProductSkuService.synGoodsList(['D001'])).toBeNull();
  });
});

describe('categories from the server', () => {
  it('a list, and null when the server says no, so the table is not emptied', async () => {
    const list = (await ProductCategoryService.queryAllCategoryList('2024-05-01'))!;
    expect(h.bodies('ziDur.queryCategoryList')[0].syncDate).toBe('2024-05-01');
    expect(list.map((c) => c.categoryName)).toEqual(['水果', '饮料', '零食', '套餐与原料']);
    await ProductCategoryDao.replaceAll(list);
    h.fault({ method: 'ziDur.queryCategoryList', kind: 'biz', times: 1 });
    expect(await ProductCategoryService.queryAllCategoryList()).toBeNull();
    // An HTTP error is thrown where the refusal gave null; after both, the four stored categories
    // must still be there.
    h.fault({ method: 'ziDur.queryCategoryList', kind: 'http', status: 502, times: 1 });
    await expect(ProductCategoryService.queryAllCategoryList()).rejects.toBeInstanceOf(CatalogueFetchError);
    expect(await ProductCategoryDao.queryAll()).toHaveLength(4);
  });

  it('a shop without categories gives an empty list', async () => {
    h.setState({ catalogueCategories: [] });
    expect(await ProductCategoryService.queryAllCategoryList()).toEqual([]);
  });
});

describe('sales stock from the server', () => {
  it('asks 120 codes in chunks of 50, 50 and 20, reporting the running count', async () => {
    const codes = Array.from({ length: 120 }, (_, i) => `K${i}`);
    // Odd positions get 0.345, so reading K1 back shows that a fraction survives the store
    // exactly.
    h.setState({ catalogueStock: codes.map((c, i) => ({ skuCode: c, quantity: i % 2 ? '0.345' : '3' })) });
    const progress: number[] = [];
    const records = await ProductStockService.fetchAllSalesStockBySkuList(codes, (n) => progress.push(n));
    expect(h.bodies('ziDur.querySalesStock').map((b) => b.skuCodeList.length)).toEqual([50, 50, 20]);
    expect(progress).toEqual([50, 100, 120]);
    await ProductStockDao.batchSave(records);
    // Cleared so that the read below is answered from the table and not from a record kept in
    // memory.
    ProductStockDao._clearCache();
    expect((await ProductStockDao.queryBySkuCode('K1')).quantity!.toFixed()).toBe('0.345');
  });

  it('a refused chunk adds nothing and the others still run; no reply ends the fetch', async () => {
    const codes = Array.from({ length: 60 }, (_, i) => `K${i}`);
    h.setState({ catalogueStock: codes.map((c) => ({ skuCode: c, quantity: '1' })) });
    h.fault({ method: 'ziDur.querySalesStock', kind: 'biz', times: 1 });
    // The first chunk of 50 is refused, so the 10 codes of the second are all that come back, with
    // no error raised.
    expect(await ProductStockService.fetchAllSalesStockBySkuList(codes)).toHaveLength(10);
    h.fault({ method: 'ziDur.querySalesStock', kind: 'http', status: 500, times: 1 });
    // One failed request rejects the whole call, although the fault covers a single request and
    // the second chunk could have been answered.
    await expect(ProductStockService.fetchAllSalesStockBySkuList(codes)).rejects.toBeInstanceOf(CatalogueFetchError);
    expect(await ProductStockService.fetchAllSalesStockBySkuList([])).toEqual([]);
  });
});
