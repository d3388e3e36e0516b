// Test-only page for the checkout benchmark: a catalogue of many products saved through
// the catalogue's save path, then the real checkout screen mounted over it and timed from
// a cashier's action to the frame that shows its result.
import { createApp, nextTick, watch, type App } from 'vue';
import '@/common/style/style.css';
import '@/common/app.css';
import { DbInstance } from '@/modules/db_instance';
import '@/modules/db_tables';
import { LocalDataService } from '@/modules/local_data/local_data_service';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { Container } from '@/utils/container';
import { ProductCategoryDao } from '@/modules/product/product_category_dao';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { ShoppingOrderController } from '@/pages/shopping_order/shopping_order_controller';
import ShoppingOrderPage from '@/pages/shopping_order/ShoppingOrderPage.vue';

// as in a release build, which writes no log line
LogService.enabled = false;
// no server here: the checkout's first refresh has nothing to fetch and changes no category
LocalDataService.doCheck = () => Promise.resolve(0);

const CATEGORIES = 50;
const WORDS = ['农夫山泉', '康师傅', '伊利', '蒙牛', '乐事', '可口可乐', '雀巢', '海天'];
const ITEMS = ['矿泉水', '方便面', '牛奶', '酸奶', '薯片', '饼干', '果汁', '咖啡'];
const ALIAS = ['kuangquanshui', 'fangbianmian', 'niunai', 'suannai', 'shupian', 'binggan', 'guozhi', 'kafei'];

/** Writes `n` products with stock, 50 categories, in chunks through the save path. */
async function fill(n: number): Promise<number> {
  await DbInstance.database;
  await ProductCategoryDao.batchSave(
    Array.from({ length: CATEGORIES }, (_, i) => JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: `C${i}`, categoryName: `类目${i}` })),
  );
  const t0 = performance.now();
  for (let from = 0; from < n; from += 20_000) {
    const skus: QuerySkuListByCategoryRespList[] = [];
    const stock: QuerySalesStockRespList[] = [];
    for (let i = from; i < Math.min(n, from + 20_000); i++) {
      const code = `SKU${String(i).padStart(6, '0')}`;
      skus.push(
        JsonConvert.fromJson(QuerySkuListByCategoryRespList, {
          skuCode: code,
          skuName: `${WORDS[i % WORDS.length]}${ITEMS[(i >> 3) % ITEMS.length]}${i % 97}号`,
          alias: ALIAS[(i >> 3) % ALIAS.length],
          categoryCode: `C${i % CATEGORIES}`,
          salePrice: `${1 + (i % 50)}.${String(i % 100).padStart(2, '0')}`,
          pricingManner: 'common',
          skuSaleType: 'standard',
          status: 1,
        }),
      );
      stock.push(JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: code, quantity: String(i % 300) }));
    }
    await ProductSkuDao.batchSave(skus);
    await ProductStockDao.batchSave(stock);
  }
  const ms = performance.now() - t0;
  // the first 20 are recommended: the checkout opens on them
  await ProductSkuDao.updateSkuCategoryBySkuCodeList(Array.from({ length: 20 }, (_, i) => `SKU${String(i).padStart(6, '0')}`));
  ProductStockDao._clearCache();
  return ms;
}

interface Shown {
  /** When the page's content first satisfied the check. */
  dom: number;
  /** The first animation frame after that. */
  frame: number;
  /** Animation frames begun from the start of the wait to that frame: 1 is the very next frame. */
  frames: number;
}

/** When the page's content first satisfies `done()`, checked on every change, and the first frame after it. */
function frameWhen2(done: () => boolean): Promise<Shown> {
  return new Promise((resolve) => {
    let finished = false;
    let frames = 0;
    const count = () => {
      frames++;
      if (!finished) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    const root = document.getElementById('app')!;
    const check = () => {
      if (finished || !done()) return;
      finished = true;
      observer.disconnect();
      const dom = performance.now();
      // queued after the counter's request of the same frame, so it runs after it
      requestAnimationFrame(() => resolve({ dom, frame: performance.now(), frames }));
    };
    const observer = new MutationObserver(check);
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    // state read by done() may change without a mutation (an unchanged list)
    const poll = () => {
      check();
      if (!finished) setTimeout(poll, 1);
    };
    poll();
  });
}

/** Resolves at the first frame after the page's content satisfies `done()`. */
const frameWhen = async (done: () => boolean): Promise<number> => (await frameWhen2(done)).frame;

/** The time `source` first changes to a value other than null from now on (NaN while it has not). */
function firstChange(source: () => unknown): { at: () => number } {
  let at = NaN;
  const stop = watch(
    source,
    (v) => {
      if (v == null) return;
      at = performance.now();
      stop();
    },
    { flush: 'sync' },
  );
  return { at: () => (stop(), at) };
}

const cards = () => document.querySelectorAll('[data-testid="product-card"]');

let app: App | null = null;
let controller: ShoppingOrderController | null = null;

const bench = {
  fill,

  /** From mounting the screen to the frame with its first cards. */
  async open(): Promise<number> {
    app?.unmount();
    Container.delete(ShoppingOrderController.KEY);
    ProductStockDao._clearCache();
    const t0 = performance.now();
    app = createApp(ShoppingOrderPage);
    app.mount('#app');
    controller = Container.find<ShoppingOrderController>(ShoppingOrderController.KEY);
    // 推荐 is empty in this catalogue: the first cards are those of 全部商品
    await frameWhen(() => controller!.state.categoryList.value.length > 0);
    await controller.loadSkuListDataNewCategory(controller.state.categoryList.value[1]);
    const t1 = await frameWhen(() => cards().length > 0);
    return t1 - t0;
  },

  /** A tap on the i-th category to the frame with its page. */
  async category(i: number): Promise<{ ms: number; domMs: number; renderMs: number; frames: number; queryMs: number }> {
    const c = controller!;
    const cat = c.state.categoryList.value[2 + (i % CATEGORIES)];
    const want = `C${i % CATEGORIES}`;
    const landed = firstChange(() => (c.state.isFirstPagePending.value ? null : c.state.productList.value));
    const t0 = performance.now();
    (document.querySelector(`[data-testid="category-${cat.categoryName}"]`) as HTMLElement).click();
    const t1 = await frameWhen2(() => cards().length > 0 && (document.querySelector('[data-testid="product-card"]') as HTMLElement)?.dataset.sku === firstCode(want));
    const q0 = performance.now();
    await ProductSkuService.loadSkuStockModel({ page: 1, pageSize: 20, categoryCode: want, loadActivity: true, loadStock: true });
    return { ms: t1.frame - t0, domMs: t1.dom - t0, renderMs: t1.dom - landed.at(), frames: t1.frames, queryMs: performance.now() - q0 };
  },

  /** Each keystroke of `text` typed into the search bar to the frame with its results. */
  async type(text: string): Promise<{ ms: number; domMs: number; renderMs: number; frames: number; queryMs: number }[]> {
    const c = controller!;
    c.doShowSearchBar();
    await nextTick();
    const input = document.querySelector('[data-testid="search-bar"] input') as HTMLInputElement;
    const out: { ms: number; domMs: number; renderMs: number; frames: number; queryMs: number }[] = [];
    let typed = '';
    for (const ch of text) {
      typed += ch;
      const q0 = performance.now();
      const expected = await ProductSkuDao.queryByCategory(null, 1, 20, typed);
      const queryMs = performance.now() - q0;
      const want = expected[0]?.skuCode ?? null;
      const wanted = expected.map((p) => p.skuCode).join(',');
      // the page in the controller's state: from there on it is drawing
      const landed = firstChange(() => (c.state.isFirstPagePending.value ? null : c.state.productList.value));
      const t0 = performance.now();
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      // every card of the first page drawn, or the empty picture
      const t1 = await frameWhen2(
        () =>
          c.state.searchValue.value === typed &&
          !c.state.isFirstPagePending.value &&
          (want !== null ? [...cards()].map((e) => e.getAttribute('data-sku')).join(',') === wanted : document.querySelector('[data-testid="product-empty"]') != null),
      );
      out.push({ ms: t1.frame - t0, domMs: t1.dom - t0, renderMs: t1.dom - landed.at(), frames: t1.frames, queryMs });
    }
    const cancel = [...document.querySelectorAll('[data-testid="search-bar"] .lm-block-button')].at(-1) as HTMLElement;
    cancel.click();
    await frameWhen(() => !c.state.isSearchBarShown.value);
    return out;
  },

  /** Fills the cart with `n` different products from the grid's catalogue. */
  async fillCart(n: number): Promise<void> {
    const c = controller!;
    const products = await ProductSkuService.loadSkuStockModel({ page: 1, pageSize: n, categoryCode: null, loadActivity: true, loadStock: true });
    for (const p of products) await c.addToShoppingCart(p);
  },

  /** A tap on the first card to the frame with its line, footer and badge redrawn; and the bare re-price. */
  async tapCard(): Promise<{ ms: number; domMs: number; renderMs: number; frames: number; repriceMs: number }> {
    const c = controller!;
    const card = cards()[0] as HTMLElement;
    const before = card.querySelector('[data-testid="card-badge"]')?.textContent?.trim() ?? '';
    const count = (Number(before) || 0) + 1;
    // the cart republished after the add: from there on it is drawing
    const published = firstChange(() => c.state.cartRevision.value);
    const t0 = performance.now();
    card.click();
    const t1 = await frameWhen2(() => (card.querySelector('[data-testid="card-badge"]')?.textContent?.trim() ?? '') === String(count));
    // the cart's own re-price after one more unit, without any drawing
    const cart = c.state.shoppingCart.value;
    const r0 = performance.now();
    cart.itemList[0].num += 1;
    void cart.payAmt.toFixed();
    void cart.allDiscountModelList.length;
    const repriceMs = performance.now() - r0;
    cart.itemList[0].num -= 1;
    c.publishCart();
    await frameWhen(() => true);
    return { ms: t1.frame - t0, domMs: t1.dom - t0, renderMs: t1.dom - published.at(), frames: t1.frames, repriceMs };
  },

  cartLines: () => controller!.state.shoppingCart.value.itemList.length,
};

const firstCodes = new Map<string, string>();
function firstCode(category: string): string {
  return firstCodes.get(category)!;
}
async function primeFirstCodes(): Promise<void> {
  for (let i = 0; i < CATEGORIES; i++) {
    const rows = await ProductSkuDao.queryByCategory(`C${i}`, 1, 1, null);
    firstCodes.set(`C${i}`, rows[0].skuCode!);
  }
}

(window as unknown as { __bench: unknown }).__bench = { ...bench, primeFirstCodes };
document.getElementById('status')!.textContent = 'ready';
