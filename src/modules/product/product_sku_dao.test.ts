/*
 * Runs the product, category and stock tables against a real test database and compares what comes
 * back with what was saved. The helpers build records through the same JSON conversion the
 * services use, the DAOs write and read them, and raw SQL shows the stored text where the exact
 * form matters. SQL triggers that raise an error play the part of a failing database, so rollback
 * and error reporting can be checked. The tests share one database and one in-memory stock cache,
 * so both are emptied before each test.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { JsonConvert } from '@/utils/json_convert';
import { DefaultLogOutput, LogService } from '@/utils/log/log_service';
import { ProductSkuDao } from './product_sku_dao';
import { ProductCategoryDao } from './product_category_dao';
import { ProductStockDao } from './product_stock_dao';
import { QuerySkuListByCategoryRespList } from './models/query_sku_list_by_category_resp_model';
import { QueryCategoryListRespCategoryList } from './models/query_category_list_model';
import { QuerySalesStockRespList } from './models/query_sales_stock_model';

/**
 * `extra` is spread last, so it can override any default, the category and price included. Fields
 * not given stay absent, which the sale-type filter tests rely on.
 */
function sku(code: string, extra: Record<string, unknown> = {}): QuerySkuListByCategoryRespList {
  return JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: code, skuName: `商品${code}`, categoryCode: 'C1', salePrice: '1', ...extra });
}

/**
 * Ordering by id gives insertion order, so callers can check that the product's own code comes
 * before its barcodes.
 */
async function barcodes(code: string): Promise<string[]> {
  const rows = await DbInstance.query<{ barCode: string }>('select barCode from product_sku_barcode where skuCode = ? order by id', [code]);
  return rows.map((r) => r.barCode);
}

beforeEach(async () => {
  await DbInstance.resetForTest();
  // The stock cache lives outside the database, so without this a test could read quantities left
  // by the one before it.
  ProductStockDao._clearCache();
});

describe('product rows round-trip exactly', () => {
  it('keeps every field, a per-gram price, barcodes and combination groups', async () => {
    const json = {
      spuCode: 'SPU1',
      spuName: '苹果',
      skuCode: 'A1',
      skuName: '红富士',
      categoryCode: 'FRUIT',
      salePrice: '0.0125',
      shippingPrice: '12.345',
      specName: '规格',
      specValue: '散装',
      spec: '500g',
      specUnit: 'g',
      skuBarCodes: ['6901', '6902'],
      businessType: 'B',
      skuSaleType: 'combine',
      weightValue: '0.345',
      weightUnit: 'g',
      alias: 'pingguo',
      pricingManner: 'weigh',
      status: 400,
      combineSkuGroupVoList: [
        { groupCode: 'G1', groupName: '主食', priority: '1', selectionNum: '2', combineSkuVoList: [{ skuCode: 'X', status: 1, priority: 2, num: 3 }] },
        { groupCode: 'G2', groupName: null, priority: null, selectionNum: null, combineSkuVoList: [] },
      ],
    };
    const record = JsonConvert.fromJson(QuerySkuListByCategoryRespList, json);
    await ProductSkuDao.batchSave([record]);
    const back = await ProductSkuDao.queryBySkuCode('A1');
    // Both sides are compared as plain JSON, which covers all fields at once, nested groups with
    // null names and an empty product list included.
    expect(JsonConvert.toJson(back!)).toEqual(JsonConvert.toJson(record));
    expect(back!.salePrice!.toFixed()).toBe('0.0125');
    // Read past the DAO, because a rounding on write that the reader hid would only show in the
    // raw column. Prices are text columns, so "0.0125" must come back as that very string.
    const raw = await DbInstance.query('select salePrice, shippingPrice, skuBarCodes, combineSkuGroupVoList from product_sku');
    expect(raw[0].salePrice).toBe('0.0125');
    expect(raw[0].skuBarCodes).toBe('6901,6902');
    // a JSON array of the groups' own JSON texts
    expect((JSON.parse(raw[0].combineSkuGroupVoList as string) as unknown[]).every((g) => typeof g === 'string')).toBe(true);
    // A product's own code is stored as a barcode row too, so entering the code finds it the same
    // way a scan does.
    expect(await barcodes('A1')).toEqual(['A1', '6901', '6902']);
  });

  // Null and empty must stay apart in one text column: an absent list is stored as null, an empty
  // one as an empty text. Splitting that empty text on commas would give a list of one empty code,
  // so the reader handles it separately.
  it.each([
    ['absent barcode list', undefined, null],
    ['empty barcode list', [], []],
  ])('%s reads back the same', async (_n, list, expected) => {
    await ProductSkuDao.batchSave([sku('B1', { skuBarCodes: list })]);
    expect((await ProductSkuDao.queryBySkuCode('B1'))!.skuBarCodes).toEqual(expected);
  });

  it('a second save updates, writes the category back over the recommendation mark and rewrites barcodes', async () => {
    // A lists its own code among its barcodes as well, so the first save leaves that code in two
    // rows; the rewrite below must remove both.
    await ProductSkuDao.batchSave([sku('A', { skuBarCodes: ['A', '111'] }), sku('B')]);
    await ProductSkuDao.updateSkuCategoryBySkuCodeList(['A']);
    expect((await ProductSkuDao.queryBySkuCode('A'))!.categoryCode).toBe('CATEGORY_RECOMMEND');
    // The upsert sets every column but the key, so categoryCode goes from CATEGORY_RECOMMEND back
    // to C1. Code that marks recommendations has to do so after the save, not before it.
    await ProductSkuDao.batchSave([sku('A', { skuName: '新名', skuBarCodes: ['222'] })]);
    const a = await ProductSkuDao.queryBySkuCode('A');
    expect(a).toMatchObject({ skuName: '新名', categoryCode: 'C1' });
    expect(await barcodes('A')).toEqual(['A', '222']);
    // Old barcodes are deleted by skuCode, so a product outside the saved list keeps its rows.
    expect(await barcodes('B')).toEqual(['B']);
  });

  it('the later of two records of one code wins, and a record without a code is skipped', async () => {
    // Duplicates are merged by code before any row is built: A keeps its first place but takes the
    // second record's data, so barcode "1" is never written.
    await ProductSkuDao.batchSave([sku('A', { skuName: '一', skuBarCodes: ['1'] }), sku('B'), JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuName: '无码' }), sku('A', { skuName: '二', skuBarCodes: ['2'] })]);
    expect(await ProductSkuDao.queryAllSkuCode()).toEqual(['A', 'B']);
    expect((await ProductSkuDao.queryBySkuCode('A'))!.skuName).toBe('二');
    expect(await barcodes('A')).toEqual(['A', '2']);
  });

  it('a failing save leaves nothing of the batch', async () => {
    await ProductSkuDao.batchSave([sku('OLD')]);
    // The trigger aborts only for the code BAD, so the earlier save of OLD goes through and the
    // failure comes from inside SQLite during the save.
    await DbInstance.execute("create trigger fail_bad before insert on product_sku when new.skuCode = 'BAD' begin select raise(abort, 'boom'); end");
    // enough rows before the bad one that several statements have already run
    const many = Array.from({ length: 1200 }, (_, i) => sku(`F${i}`));
    await expect(ProductSkuDao.batchSave([...many, sku('BAD')])).rejects.toThrow('boom');
    // OLD was committed by its own transaction and survives; the 1200 good records share the
    // failed one and go with it.
    expect(await ProductSkuDao.queryAllSkuCode()).toEqual(['OLD']);
    expect(await barcodes('F0')).toEqual([]);
  });

  it('replacing a category deletes its old products and saves the new ones together', async () => {
    await ProductSkuDao.batchSave([sku('A'), sku('B'), sku('X', { categoryCode: 'C2' })]);
    // B is in both the old and the new list: it is deleted with the category and inserted again. X
    // belongs to C2, so the delete doesn't touch it.
    await ProductSkuDao.replaceByCategoryCode('C1', [sku('B', { skuName: '新B' }), sku('C')]);
    expect((await ProductSkuDao.queryAllSkuCode()).sort()).toEqual(['B', 'C', 'X']);
  });

  it('a replace built ahead stores what one built in its transaction stores, and is searchable', async () => {
    // Three views of one save: the full product rows, B's barcodes, and a search. The search text
    // has two characters, so it goes through the gram index, not the trigram one.
    const stored = async () => ({
      rows: await DbInstance.query('select * from product_sku order by skuCode'),
      codes: await barcodes('B'),
      found: (await ProductSkuDao.queryByCategory(null, 1, 10, '新B')).map((p) => p.skuCode),
    });
    // A new array for each call, since prepared statements are kept by the identity of the list
    // and not by its content.
    const fresh = () => [sku('A'), sku('B', { skuName: '新B', skuBarCodes: ['690'] }), sku('B', { skuName: '新B', skuBarCodes: ['691'] })];
    await ProductSkuDao.replaceByCategoryCode('C1', fresh());
    const direct = await stored();
    // The second run must start from an empty database, or rows of the first could hide something
    // the prepared save failed to write.
    await DbInstance.resetForTest();
    const list = fresh();
    await ProductSkuDao.prepareSave(list);
    // This has to be the same array object that was prepared. An equal copy would find no entry
    // and build its statements inside the transaction, and the prepared path would go untested.
    await ProductSkuDao.replaceByCategoryCode('C1', list);
    expect(await stored()).toEqual(direct);
    expect(direct.codes).toEqual(['B', '691']);
    expect(direct.found).toEqual(['B']);
  });
});

describe('checkout page query', () => {
  beforeEach(async () => {
    const list = [];
    // Every third code goes to C3, so 45 products split into 30 of C1 and 15 of C3. With the five
    // drinks below the table holds 50.
    for (let i = 1; i <= 45; i++) list.push(sku(`S${String(i).padStart(2, '0')}`, { categoryCode: i % 3 === 0 ? 'C3' : 'C1' }));
    list.push(sku('PCT', { skuName: '100%纯果汁', categoryCode: 'DRINK' }));
    list.push(sku('UND', { skuName: 'a_b 饮料', categoryCode: 'DRINK' }));
    list.push(sku('ALI', { skuName: '可乐', alias: 'KeLe', categoryCode: 'DRINK' }));
    list.push(sku('QUO', { skuName: "O'Neil's 咖啡", categoryCode: 'DRINK', skuSaleType: 'material' }));
    list.push(sku('PKG', { skuName: '套餐', categoryCode: 'DRINK', skuSaleType: 'package' }));
    await ProductSkuDao.batchSave(list);
  });

  const codes = (l: QuerySkuListByCategoryRespList[]) => l.map((s) => s.skuCode);

  it('pages: page 3 of size 20 skips 40', async () => {
    const all = await ProductSkuDao.queryByCategory(null, 1, 100);
    expect(all).toHaveLength(50);
    // The offset is (3 - 1) * 20 = 40, which leaves 10 of the 50 products for the last page.
    expect(codes(await ProductSkuDao.queryByCategory(null, 3, 20))).toEqual(codes(all).slice(40, 50));
    expect(codes(await ProductSkuDao.queryByCategory(null, 2, 20))).toEqual(codes(all).slice(20, 40));
  });

  it('filters by category, and by the recommendation mark', async () => {
    const c3 = await ProductSkuDao.queryByCategory('C3', 1, 100);
    expect(c3).toHaveLength(15);
    expect(c3.every((s) => s.categoryCode === 'C3')).toBe(true);
    await ProductSkuDao.updateSkuCategoryBySkuCodeList(['S03', 'PCT']);
    // The mark replaces the category, so S03 leaves C3 and PCT leaves DRINK. The page keeps table
    // order, in which S03 was saved first.
    expect(codes(await ProductSkuDao.queryByCategory('CATEGORY_RECOMMEND', 1, 20))).toEqual(['S03', 'PCT']);
    // C3 had 15 products; without S03 it has 14.
    expect(await ProductSkuDao.queryByCategory('C3', 1, 100)).toHaveLength(14);
    // a category delete leaves the recommended goods alone
    await ProductSkuDao.deleteByCategoryCode('C3');
    expect((await ProductSkuDao.queryByCategory(null, 1, 100)).map((s) => s.skuCode)).toContain('S03');
  });

  it.each([
    ['"%" matched literally', '100%', ['PCT']],
    ['"%" alone is no wildcard', '%', ['PCT']],
    ['"_" matched literally', 'a_b', ['UND']],
    ['"_" alone is no wildcard', '_', ['UND']],
    ['a quote', "O'Neil", ['QUO']],
    ['the alias, any case', 'kele', ['ALI']],
    ['the code', 's4', ['S40', 'S41', 'S42', 'S43', 'S44', 'S45']],
  ])('search: %s', async (_n, text, expected) => {
    // Terms of three or more characters use the trigram index and shorter ones the gram index, so
    // the cases cover both. "s4" matches S40 to S45 but not S04 or S14, where the two characters
    // aren't adjacent.
    expect(codes(await ProductSkuDao.queryByCategory(null, 1, 20, text))).toEqual(expected);
  });

  it('sale-type filters; ignoreType also drops products without a sale type', async () => {
    expect(codes(await ProductSkuDao.queryByCategory('DRINK', 1, 20, null, { skuSaleType: 'package' }))).toEqual(['PKG']);
    // Of the five drinks QUO is dropped as material. PCT, UND and ALI have no sale type, and in
    // SQL null != 'material' is null, not true, so they fall out too.
    expect(codes(await ProductSkuDao.queryByCategory('DRINK', 1, 20, null, { ignoreType: 'material' }))).toEqual(['PKG']);
  });

  it('reads by codes, at most one row per code', async () => {
    // The result is sorted here because the query sets no order. The repeated PCT gives one row
    // and the unknown code none.
    expect(codes(await ProductSkuDao.queryBySkuCodes(['PCT', 'NONE', 'UND', 'PCT'])).sort()).toEqual(['PCT', 'UND']);
    expect(await ProductSkuDao.queryBySkuCodes([])).toEqual([]);
    expect(await ProductSkuDao.queryBySkuCode('NONE')).toBeNull();
  });
});

describe('a scan finds its product by the barcode index', () => {
  /** The plan SQLite makes for the search statement the checkout sends for `text`. */
  async function planOf(text: string): Promise<string[]> {
    // The spy records the calls but still lets them through, so the statement explained below is
    // the very one the DAO sent, with its own parameters.
    const sent = vi.spyOn(DbInstance, 'query');
    await ProductSkuDao.queryByCategory(null, 1, 20, text);
    // The last recorded call is the search itself, whatever ran on the same method before it.
    const [sql, params] = sent.mock.calls.at(-1)!;
    sent.mockRestore();
    const rows = await DbInstance.query<{ detail: string }>(`explain query plan ${sql}`, params);
    return rows.map((r) => r.detail);
  }

  beforeEach(async () => {
    // The two long barcodes differ only in their last digit, so a scan has to match the whole code
    // to tell A from B.
    await ProductSkuDao.batchSave([sku('A', { skuBarCodes: ['6901234567890', '69'] }), sku('B', { skuBarCodes: ['6901234567891'] })]);
  });

  it.each([
    ['a barcode (the trigram walk beside it)', '6901234567890'],
    ['a short code (the gram walk beside it)', '69'],
  ])('%s', async (_n, text) => {
    const plan = await planOf(text);
    // the scanned code and the walk's exclusion of its owners are both looked up, never read through
    expect(plan).toContain('SEARCH h USING INDEX idx_psb_barCode (barCode=?)');
    expect(plan).toContain('SEARCH product_sku_barcode USING INDEX idx_psb_barCode (barCode=?)');
    // The aliases stand for the barcode hit, its duplicate check and the product. The full-text
    // walk has the alias `s` and is left out of the pattern, because SQLite reports a virtual
    // table as a scan even when its index is used.
    expect(plan.filter((d) => /^SCAN (h|e|p|product_sku_barcode)\b/.test(d))).toEqual([]);
    expect((await ProductSkuDao.queryByCategory(null, 1, 20, text)).map((s) => s.skuCode)[0]).toBe('A');
  });
});

describe('categories', () => {
  // queryFlag is set to 1 by default so that the round-trip test can show it isn't kept: it reads
  // back as null.
  const cat = (code: string, name: string, queryFlag = 1) =>
    JsonConvert.fromJson(QueryCategoryListRespCategoryList, { parentCode: 'P', categoryCode: code, status: 1, categoryName: name, queryFlag });

  it('round-trip without queryFlag; a duplicate code: the later one wins', async () => {
    await ProductCategoryDao.batchSave([cat('C1', '水果'), cat('C2', '饮料'), cat('C1', '鲜果')]);
    const all = await ProductCategoryDao.queryAll();
    expect(all.map((c) => JsonConvert.toJson(c))).toEqual([
      { parentCode: 'P', categoryCode: 'C1', status: 1, categoryName: '鲜果', queryFlag: null },
      { parentCode: 'P', categoryCode: 'C2', status: 1, categoryName: '饮料', queryFlag: null },
    ]);
    expect((await ProductCategoryDao.queryByCategoryCode('C2'))!.categoryName).toBe('饮料');
  });

  it('replaceAll leaves exactly the new list, and one failing part-way leaves the old ones', async () => {
    await ProductCategoryDao.batchSave([cat('C1', '水果'), cat('C2', '饮料')]);
    await DbInstance.execute("create trigger boom before insert on product_category when new.categoryCode = 'BAD' begin select raise(abort, 'disk'); end");
    // C3 stands before BAD, so the check below would notice both a new category left behind and
    // old ones already gone.
    await expect(ProductCategoryDao.replaceAll([cat('C3', '零食'), cat('BAD', '坏')])).rejects.toThrow('disk');
    expect((await ProductCategoryDao.queryAll()).map((c) => c.categoryCode)).toEqual(['C1', 'C2']);
    // The trigger is still in place, but this list has no BAD, so the same call now succeeds.
    await ProductCategoryDao.replaceAll([cat('C3', '零食')]);
    expect((await ProductCategoryDao.queryAll()).map((c) => c.categoryCode)).toEqual(['C3']);
  });
});

describe('stock', () => {
  const stock = (code: string, quantity: string | null) => JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: code, quantity, skuName: 'x' });

  it('a weight of 0.345 and a negative quantity round-trip exactly, also after a restart', async () => {
    await ProductStockDao.batchSave([stock('W', '0.345'), stock('N', '-2.5'), stock('E', null)]);
    const raw = await DbInstance.query('select skuCode, quantity from product_stock order by skuCode');
    expect(raw).toEqual([
      { skuCode: 'E', quantity: null },
      { skuCode: 'N', quantity: '-2.5' },
      { skuCode: 'W', quantity: '0.345' },
    ]);
    // Emptying the cache stands in for a restart: the next read has to come from the table.
    ProductStockDao._clearCache();
    // The answer follows the order of the codes asked for and has a record for each, even without
    // a row. A null quantity and a missing row both read as 0.
    const [w, n, e, none] = await ProductStockDao.queryBySkuCodeList(['W', 'N', 'E', 'NONE']);
    expect([w.quantity!.toFixed(), n.quantity!.toFixed(), e.quantity!.toFixed(), none.quantity!.toFixed()]).toEqual(['0.345', '-2.5', '0', '0']);
  });

  it('one shared record per code', async () => {
    const [a, b] = await ProductStockDao.queryBySkuCodeList(['A', 'A']);
    // Identity, not equality: holders of a code see each other's quantity changes only if they
    // hold the same object.
    expect(a).toBe(b);
    expect(await ProductStockDao.queryBySkuCode('A')).toBe(a);
  });

  it('updates land in call order on the shared record and the table holds the last value', async () => {
    await ProductStockDao.batchSave([stock('A', '10')]);
    // With the cache empty, the first update must wait for a read. Updates that didn't queue
    // behind it could each start from 10 and overwrite one another.
    ProductStockDao._clearCache();
    // the first update has to load the quantity; the others arrive meanwhile
    const writes = [
      ProductStockDao.updateBySkuCode('A', { quantityDelta: new Decimal('0.345') }),
      ProductStockDao.updateBySkuCode('A', { quantityAdd: new Decimal(5), quantityDelta: new Decimal(2) }),
      ProductStockDao.updateBySkuCode('A', { quantityAdd: new Decimal('1.005') }),
    ];
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    const rec = await ProductStockDao.queryBySkuCode('A');
    // Worked through: 10 - 0.345 = 9.655, then - 2 = 7.655, then + 1.005 = 8.66. The second update
    // passes both amounts, and only quantityDelta counts; adding the 5 as well would give 13.66.
    expect(rec.quantity!.toFixed()).toBe('8.66');
    expect(await DbInstance.query('select quantity from product_stock')).toEqual([{ quantity: '8.66' }]);
  });

  // each op is started without waiting for the one before; u<n> takes n off, s<n> is a sync saving n
  it.each([
    { ops: ['u1', 's100'], loaded: true, want: '100' },
    { ops: ['s100', 'u1'], loaded: true, want: '99' },
    { ops: ['u1', 'u2', 's100'], loaded: true, want: '100' },
    { ops: ['u1', 's100', 'u2'], loaded: true, want: '98' },
    { ops: ['u1', 's100'], loaded: false, want: '100' },
    { ops: ['s100', 'u1'], loaded: false, want: '99' },
    { ops: ['u1', 'u2', 's100'], loaded: false, want: '100' },
  ])('a sync and sales interleaved as $ops (quantity loaded: $loaded) end at $want in table and cache', async ({ ops, loaded, want }) => {
    await ProductStockDao.batchSave([stock('A', '10')]);
    ProductStockDao._clearCache();
    // Loaded or not decides whether an update can change the record at once or has to read it
    // first, which is the gap a sync could slip into.
    if (loaded) await ProductStockDao.queryBySkuCode('A');
    // The map starts every operation in list order before any is awaited, so call order alone must
    // decide the result. For u1, s100, u2 that is 10 to 9, then 100, then 98.
    await Promise.all(
      ops.map((op) =>
        op[0] === 'u'
          ? ProductStockDao.updateBySkuCode('A', { quantityDelta: new Decimal(op.slice(1)) })
          : ProductStockDao.batchSave([stock('A', op.slice(1))]),
      ),
    );
    expect((await ProductStockDao.queryBySkuCode('A')).quantity!.toFixed()).toBe(want);
    // The table is checked beside the cache because the two could end apart if the writes landed
    // in another order than the changes in memory.
    expect(await DbInstance.query('select quantity from product_stock')).toEqual([{ quantity: want }]);
  });

  it('a failed write is logged and reported; the next update of the code still runs', async () => {
    LogService.enabled = true;
    // Emptied so that the error found below can only come from this test.
    DefaultLogOutput.ring.length = 0;
    await ProductStockDao.batchSave([stock('A', '10')]);
    // Only updates are blocked. The row was already inserted by the save above, so the failure
    // hits the quantity change alone.
    await DbInstance.execute("create trigger no_write before update on product_stock begin select raise(abort, 'locked'); end");
    // A failed write resolves to false and doesn't reject, so callers have to look at the result.
    expect(await ProductStockDao.updateBySkuCode('A', { quantityDelta: new Decimal(1) })).toBe(false);
    expect(DefaultLogOutput.ring.some((r) => r.level === 'error' && r.line.includes('更新库存信息失败 skuCode=A'))).toBe(true);
    await DbInstance.execute('drop trigger no_write');
    // The write stores the resulting quantity, not the difference, so it makes up for the failed
    // one: 10 - 1 - 2 = 7.
    expect(await ProductStockDao.updateBySkuCode('A', { quantityDelta: new Decimal(2) })).toBe(true);
    // the cache kept the first change; the table now holds both
    expect(await DbInstance.query('select quantity from product_stock')).toEqual([{ quantity: '7' }]);
  });

  it('an update of a code without a row creates the row', async () => {
    // A code without a row counts from 0, and nothing stops the quantity at zero: 0 - 1.5 gives
    // -1.5.
    expect(await ProductStockDao.updateBySkuCode('NEW', { quantityDelta: new Decimal('1.5') })).toBe(true);
    expect(await DbInstance.query('select skuCode, quantity from product_stock')).toEqual([{ skuCode: 'NEW', quantity: '-1.5' }]);
  });

  it('a later save replaces the cache entry; the old holder keeps the old object', async () => {
    const old = await ProductStockDao.queryBySkuCode('A');
    // Two records of one code in a single save: the later one, 4, wins.
    await ProductStockDao.batchSave([stock('A', '3'), stock('A', '4')]);
    const fresh = await ProductStockDao.queryBySkuCode('A');
    // A save puts a new object in the cache, unlike an update, which changes the shared one. Code
    // that keeps a record across a sync must query it again to see the new quantity.
    expect(fresh).not.toBe(old);
    expect(fresh.quantity!.toFixed()).toBe('4');
  });
});
