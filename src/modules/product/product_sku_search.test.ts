/*
 * Checks the product search against a real database by running the same term through the DAO and
 * through a plain LIKE query, and comparing the skuCode lists, order included. Large generated
 * data covers term lengths, letter case and wildcard signs, and further tests drop the index
 * tables and expect them to be rebuilt from the product table. Two smaller groups use fixed
 * expected codes: one for the seed catalogue, one for texts that equal a barcode, whose products
 * come ahead of the contains-matches. Each group resets the database before each test, so no test
 * relies on rows another one left.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DbInstance, LIKE_ESCAPE, likeContains } from '@/modules/db_instance';
import { JsonConvert } from '@/utils/json_convert';
import { ProductSkuDao, type QueryByCategoryOptions } from './product_sku_dao';
import { ProductSkuService } from './product_sku_service';
import { CATEGORY_ALL_SKU } from './product_constants';
import { QuerySkuListByCategoryRespList } from './models/query_sku_list_by_category_resp_model';

/**
 * The path is resolved from this module's own URL, so the working directory of the test run
 * doesn't matter. The cast isn't checked at run time.
 */
const seed = JSON.parse(readFileSync(new URL('../../../devserver/seed/catalogue.json', import.meta.url), 'utf8')) as { catalogueProducts: Record<string, unknown>[] };

/** A catalogue whose names mix Chinese, Latin of both cases, digits, quotes and LIKE's wildcards. */
function generated(n: number): QuerySkuListByCategoryRespList[] {
  // Neighbouring parts join into the search terms below: 可口 followed by 可乐 gives 可口可乐, and O'
  // followed by Neil gives O'Neil.
  const parts = ['可口', '可乐', '橙汁', '薯片', 'Cola', 'cOLA', 'Neil', "O'", '50%', '5', '0', 'a_b', 'ab', '_', '%', ' ', '330ml', 'É', 'é', '"', '乐'];
  // Fixed start value: each run yields the same catalogue, so a failing term can be reproduced.
  let x = 7;
  // Each call advances `x` and uses it modulo the 21 parts. From 7 the first step gives 7724619060
  // % 2147483648 = 1282168116, and that % 21 = 12, so G0's name starts with "ab".
  const pick = () => parts[(x = (x * 1103515245 + 12345) % 2147483648) % parts.length];
  // A product draws three parts, or five when it has an alias, from one shared sequence. Adding or
  // reordering a draw therefore changes the names of all later products.
  return Array.from({ length: n }, (_, i) =>
    JsonConvert.fromJson(QuerySkuListByCategoryRespList, {
      skuCode: `G${i}`,
      skuName: `${pick()}${pick()}${pick()}`,
      alias: i % 3 === 0 ? null : `${pick()}${pick()}`.toLowerCase(),
      categoryCode: i % 2 ? 'C1' : 'C2',
      salePrice: '1',
      pricingManner: 'common',
    }),
  );
}

/**
 * The yardstick for the indexed search: a match on code, name or alias in rowid order. It doesn't
 * look at barcodes, so a term equal to a stored barcode can't be compared this way. The category
 * is bound twice; when null, the first test is true and the filter drops out.
 */
async function plainLike(term: string, categoryCode: string | null = null): Promise<string[]> {
  const p = likeContains(term);
  const rows = await DbInstance.query<{ skuCode: string }>(
    `select skuCode from product_sku where (? is null or categoryCode = ?) and (skuCode like ? ${LIKE_ESCAPE} or skuName like ? ${LIKE_ESCAPE} or alias like ? ${LIKE_ESCAPE}) order by rowid`,
    [categoryCode, categoryCode, p, p, p],
  );
  return rows.map((r) => r.skuCode);
}

/**
 * The default page size is far above the roughly three thousand rows saved here, so one page holds
 * all matches and can be compared with the unpaged `plainLike`.
 */
const searched = async (term: string, categoryCode: string | null = null, page = 1, size = 100_000) =>
  (await ProductSkuDao.queryByCategory(categoryCode, page, size, term)).map((s) => s.skuCode ?? '');

/**
 * Pairs of test label and search term, with terms of one, two and more characters. SQLite's LIKE
 * folds case for ASCII letters only, so COLA finds Cola while É doesn't find é. 𠀀 is one character
 * but two UTF-16 units, so its JavaScript `length` is 2.
 */
const TERMS: [string, string][] = [
  ['Chinese, two characters', '可乐'],
  ['Chinese, four characters', '可口可乐'],
  ['Latin, the case ignored as LIKE ignores it', 'COLA'],
  ['Latin alias', 'kele'],
  ['digits', '330'],
  ['a literal percent', '50%'],
  ['a literal underscore', 'a_b'],
  ['a quote', "O'Neil"],
  ['a double quote', '"乐'],
  ['one character', '乐'],
  ['one Latin character, either case', 'N'],
  ['one character at the end of a value', '"'],
  ['two characters held only by short values', 'ab'],
  ['one wildcard character', '_'],
  ['two characters with a wildcard', '0%'],
  ['two characters, no match', 'qq'],
  ['one accented capital', 'É'],
  ['an accented capital, which LIKE leaves apart', 'Éé5'],
  ['a space inside', 'a_b '],
  ['no match', '不存在的商品'],
  ['one rare character, held by a single value', '冷'],
  ['one common character', '可'],
  ['one Latin character, the other case', 'c'],
  ['two Latin characters in mixed case', 'oL'],
  ['one literal percent', '%'],
  ['a percent after a digit', '0%'],
  ['a quote alone', "'"],
  ['a quote and a letter', "O'"],
  ['an underscore and a letter', '_b'],
  ['a space and a character', ' 3'],
  ['one character of the code only', 'G'],
  ['a character outside the basic plane', '𠀀'],
  ['two characters, the second outside the basic plane', '乐𠀀'],
  ['one character, no match', '冰'],
];

describe('the indexed search finds exactly what the plain LIKE match finds', () => {
  beforeEach(async () => {
    await DbInstance.resetForTest();
    // The seed, the 3000 generated products and the two extra ones go in one after another, which
    // sets the table order that the expected lists rely on.
    await ProductSkuDao.batchSave(seed.catalogueProducts.map((p) => JsonConvert.fromJson(QuerySkuListByCategoryRespList, p)));
    await ProductSkuDao.batchSave(generated(3000));
    // a rare character, only in the last products; one outside the basic plane
    await ProductSkuDao.batchSave(
      [
        { skuCode: 'R1', skuName: '冷饮', categoryCode: 'C1' },
        { skuCode: 'R2', skuName: '乐𠀀', alias: 'Q', categoryCode: 'C2' },
      ].map((p) => JsonConvert.fromJson(QuerySkuListByCategoryRespList, p)),
    );
  });

  // `toEqual` on arrays also compares order, so a search that finds the right products in another
  // sequence fails. The second comparison repeats the term with a category, to show that the
  // filter works together with the index.
  it.each(TERMS)('%s: %s', async (_name, term) => {
    const want = await plainLike(term);
    expect(await searched(term)).toEqual(want);
    expect(await searched(term, 'C1')).toEqual(await plainLike(term, 'C1'));
  });

  it('pages of a search follow the plain order', async () => {
    const all = await plainLike('可乐');
    // Makes sure the slice below is a full page; with too few matches, two empty lists would agree
    // and prove nothing.
    expect(all.length).toBeGreaterThan(10);
    // Pages count from 1: page 2 of size 5 is rows 5 to 9, and page 3 of size 4 below is rows 8 to
    // 11.
    expect(await searched('可乐', null, 2, 5)).toEqual(all.slice(5, 10));
    expect(await searched('可口可', null, 3, 4)).toEqual((await plainLike('可口可')).slice(8, 12));
  });

  it('follows updates and deletes of the catalogue', async () => {
    // G1 already exists from the generated data, so this save is an update of its name. Terms of
    // three and of two characters are then both checked against the new name.
    await ProductSkuDao.batchSave([JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: 'G1', skuName: '全新名称xyz', categoryCode: 'C1' })]);
    expect(await searched('新名称')).toEqual(['G1']);
    expect(await searched('新名')).toEqual(['G1']);
    expect(await searched('xy')).toEqual(await plainLike('xy'));
    // The comparison above would also pass if both searches left G1 out, so its presence is
    // checked separately.
    expect(await searched('xy')).toContain('G1');
    // Replacing a category with an empty list deletes its products. That removes G1 and R1, while
    // the C2 products stay and must still be found.
    await ProductSkuDao.replaceByCategoryCode('C1', []);
    expect(await searched('新名称')).toEqual([]);
    expect(await searched('新名')).toEqual([]);
    expect(await searched('可口可')).toEqual(await plainLike('可口可'));
    expect(await searched('可')).toEqual(await plainLike('可'));
    expect(await searched('冷')).toEqual([]);
  });

  it('a product saved again under another name leaves its old pieces behind', async () => {
    // Only the first character of R1's name changes, from 冷饮 to 热饮, so a search for 冷 has to come
    // back empty even though the product itself still exists.
    await ProductSkuDao.batchSave([JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: 'R1', skuName: '热饮', categoryCode: 'C1' })]);
    expect(await searched('冷')).toEqual([]);
    expect(await searched('热')).toEqual(['R1']);
    expect(await searched('热饮')).toEqual(['R1']);
  });

  it('a file filled before the index existed gets it, filled from the table', async () => {
    // Takes away the index and its triggers but keeps the product rows, which gives the state of a
    // file that was filled without them.
    await DbInstance.batch(
      ['drop trigger product_sku_search_ai', 'drop trigger product_sku_search_ad', 'drop trigger product_sku_search_au', 'drop table product_sku_search'].map(
        (sql) => ({ sql }),
      ),
    );
    // The rows were saved before the drop, so new triggers alone would leave them unfound; the
    // call also has to fill the index from the table.
    await ProductSkuDao.ensureSearchIndex(DbInstance.instance);
    expect(await searched('可口可')).toEqual(await plainLike('可口可'));
  });

  it('a file saved before the piece index existed gets it, filled from the table', async () => {
    await DbInstance.batch(
      ['drop trigger product_sku_search_gram_product_ad', 'drop table product_sku_search_short', 'drop table product_sku_search_gram'].map((sql) => ({ sql })),
    );
    await ProductSkuDao.ensureSearchIndex(DbInstance.instance);
    // One- and two-character terms, including a literal percent sign.
    for (const term of ['冷', '可乐', 'N', '%']) expect(await searched(term)).toEqual(await plainLike(term));
    // and keeps following the table
    await ProductSkuDao.replaceByCategoryCode('C1', []);
    // R1 in C1 was the product with 冷, so an empty result shows that deletes reach the rebuilt
    // piece index again.
    expect(await searched('冷')).toEqual([]);
  });

  it('searches at once on a file without the indexes make them once, and each finds its rows', async () => {
    await DbInstance.batch(
      [
        'drop trigger product_sku_search_gram_product_ad',
        'drop table product_sku_search_short',
        'drop table product_sku_search_gram',
        'drop trigger product_sku_search_ai',
        'drop trigger product_sku_search_ad',
        'drop trigger product_sku_search_au',
        'drop table product_sku_search',
      ].map((sql) => ({ sql })),
    );
    // a new connection knows nothing of the file
    await DbInstance.instance.close();
    const terms = ['冷', '可乐', '可口可'];
    // `map` starts all three searches before any of them is awaited, so they meet the absent
    // indexes together. The terms have one, two and three characters.
    const found = await Promise.all(terms.map((t) => searched(t)));
    const want = await Promise.all(terms.map((t) => plainLike(t)));
    // Shows that the rows survived closing the connection and that the comparison below isn't
    // between empty lists.
    expect(want[1].length).toBeGreaterThan(0);
    expect(found).toEqual(want);
  });
});

describe('the seed catalogue', () => {
  beforeEach(async () => {
    await DbInstance.resetForTest();
    await ProductSkuDao.batchSave(seed.catalogueProducts.map((p) => JsonConvert.fromJson(QuerySkuListByCategoryRespList, p)));
  });

  // The expected codes are written out, so changing names, aliases or barcodes in the seed file
  // can break these rows. The percent cases show the sign taken literally: "%" finds D003 alone
  // rather than the whole catalogue.
  it.each([
    ['by name', '可口可乐', ['D001']],
    ['by code', 'D00', ['D001', 'D002', 'D003']],
    ['by alias', 'kele', ['D001']],
    ['a percent in the name', '100%', ['D003']],
    ['a percent alone finds only the literal one', '%', ['D003']],
    ['no match', '50%', []],
    ['a scanned barcode', '6901234567001', ['D001']],
    ['a product\'s second barcode', '6901234567012', ['D002']],
  ])('%s: %s', async (_name, term, want) => {
    expect(await searched(term)).toEqual(want);
  });
});

describe('a search text that is exactly one of a product\'s barcodes', () => {
  // Without the last two arguments a product has no barcodes and a null sale type; some cases
  // below depend on that null.
  const product = (skuCode: string, skuName: string, categoryCode: string, skuBarCodes: string[] = [], skuSaleType: string | null = null) =>
    JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode, skuName, categoryCode, skuBarCodes, skuSaleType, salePrice: '1', pricingManner: 'common' });

  beforeEach(async () => {
    await DbInstance.resetForTest();
    // in this order: the scanned product lies after a name that contains its barcode
    await ProductSkuDao.batchSave([
      product('N1', '赠品券6901234567001', 'C1'),
      product('P2', '雪碧', 'C1', ['69012345670011']),
      product('P1', '可乐', 'C1', ['6901234567001', '6901234567012'], 'standard'),
      product('W1', '百分百', 'C2', ['69%1_']),
      product('S1', '同码甲', 'C2', ['4800', 'S1']),
      product('S2', '同码乙', 'C1', ['4800'], 'standard'),
      product('Q1', '短码', 'C1', ['ZZ']),
    ]);
  });

  // The data is built for near misses. P2's barcode is P1's with one more digit, so a search for
  // P1's must not return P2. Read as a wildcard, the underscore in 690123456700_ would match
  // 6901234567001. With `ignoreType` set to material, S1, saved with a null sale type, drops out
  // and the standard S2 stays.
  it.each<{ case: string; text: string; category?: string; opts?: QueryByCategoryOptions; want: string[] }>([
    { case: 'finds its product, ahead of a name that contains it', text: '6901234567001', want: ['P1', 'N1'] },
    { case: 'a second barcode finds it too', text: '6901234567012', want: ['P1'] },
    { case: 'a prefix of barcodes finds only what contains it', text: '690123456700', want: ['N1'] },
    { case: 'an underscore is no wildcard', text: '690123456700_', want: [] },
    { case: 'a percent is no wildcard', text: '6901234567%', want: [] },
    { case: 'a barcode made of wildcard signs is matched as written', text: '69%1_', want: ['W1'] },
    { case: 'two products of one barcode, each once, in the table order', text: '4800', want: ['S1', 'S2'] },
    { case: 'a code listed again as a barcode gives its product once', text: 'S1', want: ['S1'] },
    { case: 'a two-character barcode', text: 'ZZ', want: ['Q1'] },
    { case: 'the category still filters', text: '4800', category: 'C1', want: ['S2'] },
    { case: 'a hit outside the category is left out', text: '6901234567001', category: 'C2', want: [] },
    { case: 'the sale-type filters still hold', text: '4800', opts: { ignoreType: 'material' }, want: ['S2'] },
  ])('$case: $text', async ({ text, category, opts, want }) => {
    const found = await ProductSkuDao.queryByCategory(category ?? null, 1, 20, text, opts);
    expect(found.map((s) => s.skuCode)).toEqual(want);
  });

  // With a page size of 1, page 2 has to skip the one barcode hit and start at the first
  // contains-match. Paging the two parts separately would repeat or lose a product.
  it('pages count the barcode hits first, then the contains-search', async () => {
    const page = async (n: number) => (await ProductSkuDao.queryByCategory(null, n, 1, '6901234567001')).map((s) => s.skuCode);
    expect([await page(1), await page(2), await page(3)]).toEqual([['P1'], ['N1'], []]);
  });

  it('a product saved again without the barcode is no longer found by it', async () => {
    // Saving P1 again replaces its barcode list. N1 is still found by the dropped code because its
    // name contains it.
    await ProductSkuDao.batchSave([product('P1', '可乐', 'C1', ['6901234567012'])]);
    expect(await searched('6901234567001')).toEqual(['N1']);
    expect(await searched('6901234567012')).toEqual(['P1']);
  });

  it('the checkout\'s page read hands over the scanned product whole, with its barcodes', async () => {
    const [hit, ...rest] = await ProductSkuService.loadSkuStockModel({ categoryCode: CATEGORY_ALL_SKU, page: 1, pageSize: 20, searchValue: '6901234567001', loadStock: true, loadActivity: true });
    // Comparing the JSON of both models covers the fields together, so a barcode list or sale type
    // lost on the way through the service shows up.
    expect(JsonConvert.toJson(hit.sku)).toEqual(JsonConvert.toJson(product('P1', '可乐', 'C1', ['6901234567001', '6901234567012'], 'standard')));
    expect(rest.map((m) => m.sku.skuCode)).toEqual(['N1']);
  });
});
