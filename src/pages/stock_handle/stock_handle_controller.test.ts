// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { DbInstance } from '@/modules/db_instance';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { sku, stockRec, type SkuSpec } from '@/modules/stock_handle/stock_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert } from '@/utils/json_convert';
import { StockHandleController, type StockHandleChoice } from './stock_handle_controller';
import { StockHandleState } from './stock_handle_state';

const { HANDLEIN, HANDLEDAMAGED, HANDLEOUT, HANDLECOMBINATION } = StockManageStyle;
const home = { jumpToPageByPath: () => undefined, previousPage: () => undefined };

/**
 * A kind of null stands for no kind chosen. Every call gets its own state, so grids do not leak
 * between tests.
 */
function controller(kind: StockManageStyle | null, goodsType = 1): StockHandleController {
  const choice: StockHandleChoice = { selectState: kind, goodsType: ref(goodsType) };
  return new StockHandleController(new StockHandleState(), home, choice);
}

/**
 * Categories are saved in the given order, which the tests rely on when they pick one by index.
 */
async function catalogue(products: SkuSpec[], categories = ['C01', 'C02']): Promise<void> {
  await ProductCategoryDao.batchSave(categories.map((c) => JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: c, categoryName: `分类${c}` })));
  await ProductSkuDao.batchSave(products.map(sku));
}

const shown = (c: StockHandleController) => c.state.productList.value.map((p) => p.skuCode);

beforeEach(async () => {
  await DbInstance.resetForTest();
  // The stock cache lives outside the database, so resetting the tables alone would leave earlier
  // figures in it.
  ProductStockDao._clearCache();
});

describe('the grid by kind and goods type', () => {
  // Runs after the outer reset, so the grid holds exactly these four products, one for each sale
  // type.
  beforeEach(() =>
    catalogue([
      { skuCode: 'G1', skuSaleType: 'standard' },
      { skuCode: 'M1', skuSaleType: 'material' },
      { skuCode: 'C1', skuSaleType: 'combine' },
      { skuCode: 'P1', skuSaleType: 'fixed_package' },
    ]),
  );

  // Goods type 2 narrows the stock kinds to materials, and type 1 leaves materials out. The
  // combination kind lists combined products under either type, and no kind behaves like the
  // ordinary ones.
  it.each([
    [HANDLEIN, 1, ['G1', 'C1', 'P1']],
    [HANDLEDAMAGED, 1, ['G1', 'C1', 'P1']],
    [HANDLEOUT, 1, ['G1', 'C1', 'P1']],
    [null, 1, ['G1', 'C1', 'P1']],
    [HANDLEOUT, 2, ['M1']],
    [HANDLEIN, 2, ['M1']],
    [HANDLECOMBINATION, 1, ['C1']],
    [HANDLECOMBINATION, 2, ['C1']],
  ])('%s with goods type %i lists %j', async (kind, goodsType, codes) => {
    const c = controller(kind, goodsType);
    await c.onInit();
    expect(shown(c)).toEqual(codes);
  });

  it('pairs each product with its stock record, none when it has none', async () => {
    // Covers three ways of having no stock: a record with a null quantity, a record of 0, and no
    // record at all for P1. All three count as sold out.
    await ProductStockDao.batchSave([stockRec('G1', null), stockRec('C1', '0')]);
    const c = controller(HANDLEOUT);
    await c.onInit();
    expect(c.state.productList.value.map((p) => [p.skuCode, p.isSoldOut])).toEqual([['G1', true], ['C1', true], ['P1', true]]);
  });
});

describe('paging and search', () => {
  // A full page of 20 is taken as a sign that more may follow, even when exactly 20 products
  // exist; 19 proves the end.
  it.each([
    [20, true],
    [19, false],
  ])('%i matching products leave hasMore %s', async (n, more) => {
    await catalogue(Array.from({ length: n }, (_, i) => ({ skuCode: `A${i}`, categoryCode: 'C02' })));
    const c = controller(HANDLEOUT);
    await c.onInit();
    // Index 2 is C02, because 全部商品 comes first in the list.
    await c.loadSkuListDataNewCategory(c.state.categoryList.value[2]);
    expect([shown(c).length, c.state.hasMore]).toEqual([n, more]);
  });

  it('a category starts with 全部商品, the rows in their order', async () => {
    await catalogue([]);
    const c = controller(HANDLEIN);
    await c.onInit();
    expect(c.state.categoryList.value.map((x) => x.categoryCode)).toEqual(['ALL_SKU', 'C01', 'C02']);
    expect(c.state.currentCategory.value?.categoryName).toBe('全部商品');
  });

  // The percent sign and the underscore are wildcards in SQL LIKE; unescaped, either would match
  // all three products. The search for 1 finds its hits through the product codes, as no name
  // contains it.
  it.each([
    ['%', ['P%']],
    ['_', ['U_1']],
    ['1', ['U_1', 'X1']],
  ])('searching %s matches it literally across all categories and selects 全部商品', async (text, codes) => {
    await catalogue([
      { skuCode: 'P%', skuName: '五折%', categoryCode: 'C01' },
      { skuCode: 'U_1', skuName: 'a_b', categoryCode: 'C02' },
      { skuCode: 'X1', skuName: 'axb', categoryCode: 'C02' },
    ]);
    const c = controller(HANDLEOUT);
    await c.onInit();
    // Starts from C01 so that the hits in C02 prove the search leaves the selected category.
    await c.loadSkuListDataNewCategory(c.state.categoryList.value[1]);
    await c.loadSkuListDataSearch(text);
    expect(c.state.currentCategory.value?.categoryCode).toBe('ALL_SKU');
    expect(shown(c)).toEqual(codes);
  });

  it('a category tap clears the search text', async () => {
    await catalogue([{ skuCode: 'A', categoryCode: 'C01' }]);
    const c = controller(HANDLEOUT);
    await c.onInit();
    // Matches nothing, so A can appear only if the tap really drops the text.
    await c.loadSkuListDataSearch('zz');
    await c.loadSkuListDataNewCategory(c.state.categoryList.value[1]);
    expect([c.state.searchValue.value, shown(c)]).toEqual([null, ['A']]);
  });
});

describe('a stale grid reply', () => {
  it.each([
    ['a later category', (c: StockHandleController) => c.loadSkuListDataNewCategory(c.state.categoryList.value[2])],
    ['a later search', (c: StockHandleController) => c.loadSkuListDataSearch('香蕉')],
  ])('of a category answered after %s is dropped', async (_n, later) => {
    await catalogue([
      { skuCode: 'A', skuName: '苹果', categoryCode: 'C01' },
      { skuCode: 'B', skuName: '香蕉', categoryCode: 'C02' },
    ]);
    const c = controller(HANDLEOUT);
    await c.onInit();
    // the database holds the first category's rows until the later list is shown
    let release!: () => void;
    // The executor runs at once, so release is set before anything waits on the gate.
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; calling DbInstance.query inside the
    // mock would call the mock again.
    const query = DbInstance.query.bind(DbInstance);
    const spy = vi.spyOn(DbInstance, 'query').mockImplementation(async (sql, params) => {
      // Holds back only product queries whose first parameter is C01, so the later category or
      // search runs straight through.
      if (sql.includes('from product_sku p') && params?.[0] === 'C01') await gate;
      return query(sql, params);
    });
    try {
      const older = c.loadSkuListDataNewCategory(c.state.categoryList.value[1]);
      // The later list is complete before the gate opens, which fixes the order: newer reply
      // first, older one second.
      await later(c);
      release();
      // Awaited so that the old rows have arrived and had their chance to overwrite the grid
      // before the check.
      await older;
    } finally {
      // Restored even when a step fails, or the gated query would stay in place for other tests.
      spy.mockRestore();
    }
    expect(shown(c)).toEqual(['B']);
  });
});
