// Benchmark page (production build, same origin as the app and the stand-in): the bare save
// of the benchmark's rows through the catalogue's tables, and the real checkout screen over
// them, timed from a cashier's action to the frame that shows its result.
// `?open` mounts the checkout at once, as the app does after its start.
import { createApp, nextTick, type App } from 'vue';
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
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';
import { ShoppingOrderController } from '@/pages/shopping_order/shopping_order_controller';
import ShoppingOrderPage from '@/pages/shopping_order/ShoppingOrderPage.vue';

// as in a release build, which writes no log line
LogService.enabled = false;
// as the main window's start does first
DbInstance.startEarly();
// no login here: the checkout's first refresh has nothing to fetch
LocalDataService.doCheck = () => Promise.resolve(0);

type Json = Record<string, unknown>;
interface Rows {
  categories: Json[];
  products: Json[];
  stock: Json[];
  promotions: Json[];
  recommend: string[];
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The rows the sync would fetch, saved through the same tables and calls, without the wire. */
async function save(): Promise<{ ms: number; convertMs: number; parts: Record<string, number> }> {
  const rows = (await (await fetch('/__bench/rows')).json()) as Rows;
  await DbInstance.database;
  const c0 = performance.now();
  const categories = rows.categories.map((c) => JsonConvert.fromJson(QueryCategoryListRespCategoryList, c));
  const byCategory = new Map<string, QuerySkuListByCategoryRespList[]>();
  for (const p of rows.products) {
    const code = String(p.categoryCode);
    if (!byCategory.has(code)) byCategory.set(code, []);
    byCategory.get(code)!.push(JsonConvert.fromJson(QuerySkuListByCategoryRespList, p));
  }
  const stock = rows.stock.map((s) => JsonConvert.fromJson(QuerySalesStockRespList, s));
  const promotions = rows.promotions.map((p) => JsonConvert.fromJson(QueryPromotionListRespList, p));
  const convertMs = performance.now() - c0;
  const parts: Record<string, number> = {};
  const t0 = performance.now();
  let t = t0;
  const mark = (name: string) => {
    const now = performance.now();
    parts[name] = now - t;
    t = now;
  };
  await ProductCategoryDao.replaceAll(categories);
  for (const [code, list] of byCategory) await ProductSkuDao.replaceByCategoryCode(code, list);
  await ProductSkuDao.updateSkuCategoryBySkuCodeList(rows.recommend);
  mark('products');
  await ProductStockDao.batchSave(stock);
  mark('stock');
  await MarketActivityDao.replaceAll(promotions);
  mark('promotions');
  return { ms: performance.now() - t0, convertMs, parts };
}

interface Shown {
  /** When the page first satisfied the check. */
  dom: number;
  /** The animation frame after that: the one that shows it. */
  frame: number;
}

/** The first frame after the page satisfies `done()`, checked on every change and every millisecond. */
function shownWhen(done: () => boolean, timeoutMs = 10_000): Promise<Shown> {
  return new Promise((resolve, reject) => {
    let finished = false;
    const root = document.getElementById('app')!;
    const end = performance.now() + timeoutMs;
    const check = () => {
      if (finished) return;
      if (!done()) {
        if (performance.now() > end) {
          finished = true;
          observer.disconnect();
          reject(new Error('the page never showed the result'));
        }
        return;
      }
      finished = true;
      observer.disconnect();
      const dom = performance.now();
      requestAnimationFrame(() => resolve({ dom, frame: performance.now() }));
    };
    const observer = new MutationObserver(check);
    observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    const poll = () => {
      check();
      if (!finished) setTimeout(poll, 1);
    };
    poll();
  });
}

/** Waits until the page has changed nothing for `quietMs` (and at least two frames). */
async function quiet(quietMs = 150): Promise<void> {
  let last = performance.now();
  const observer = new MutationObserver(() => (last = performance.now()));
  observer.observe(document.getElementById('app')!, { subtree: true, childList: true, characterData: true, attributes: true });
  await frame();
  await frame();
  while (performance.now() - last < quietMs) await sleep(20);
  observer.disconnect();
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="product-card"]')];
const text = (testid: string) => document.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim() ?? '';

let app: App | null = null;
let controller: ShoppingOrderController | null = null;
const ctl = () => controller!;

/** Mounts the checkout; the time of the first frame with its cards (ms from the page's start). */
async function open(): Promise<number> {
  (window as unknown as { __mounted: number }).__mounted = performance.now();
  app = createApp(ShoppingOrderPage);
  app.mount('#app');
  controller = Container.find(ShoppingOrderController.KEY);
  return (await shownWhen(() => cards().length > 0, 30_000)).frame;
}

/** A bare read the screen makes, on a quiet page; NaN when this tree's call is not there. */
async function bare(read: () => Promise<unknown>): Promise<number> {
  try {
    const t0 = performance.now();
    await read();
    return performance.now() - t0;
  } catch {
    return NaN;
  }
}

const page = (categoryCode: string | null, pageSize: number, searchValue: string | null = null) =>
  ProductSkuService.loadSkuStockModel({ page: 1, pageSize, categoryCode, searchValue, loadActivity: true, loadStock: true });

const bench = {
  save,
  open,
  quiet,

  categoryNames: () => ctl().state.categoryList.value.map((c) => c.categoryName),

  /**
   * A tap on the category to the frame with its first page (its first card one of the category's:
   * the benchmark's product i is in category i % `of`); then its own page read alone.
   */
  async category(name: string, code: string, index: number, of: number): Promise<{ ms: number; queryMs: number }> {
    await quiet();
    const mine = (sku: string | undefined) => sku != null && Number(sku.replace(/\D/g, '')) % of === index;
    const t0 = performance.now();
    document.querySelector<HTMLElement>(`[data-testid="category-${name}"]`)!.click();
    const shown = await shownWhen(() => mine(cards()[0]?.dataset.sku) && !ctl().state.isFirstPagePending.value);
    await quiet();
    const queryMs = await bare(() => page(code, Math.max(1, cards().length)));
    return { ms: shown.frame - t0, queryMs };
  },

  /** Each key of `keys` typed into the search bar to the frame with its first page; then each search read alone. */
  async type(keys: string): Promise<{ ms: number; queryMs: number }[]> {
    const c = ctl();
    if (!c.state.isSearchBarShown.value) {
      document.querySelector<HTMLElement>('[data-testid="search-button"]')?.click();
      if (!c.state.isSearchBarShown.value) c.doShowSearchBar();
      await nextTick();
      await frame();
    }
    const input = document.querySelector<HTMLInputElement>('[data-testid="search-bar"] input')!;
    const times: number[] = [];
    const shownCards: number[] = [];
    const typed: string[] = [];
    let value = input.value;
    for (const ch of keys) {
      value += ch;
      typed.push(value);
      const t0 = performance.now();
      input.value = value;
      input.dispatchEvent(new Event('input'));
      const want = value;
      const shown = await shownWhen(() => c.state.searchValue.value === want && !c.state.isFirstPagePending.value && (cards().length > 0 || document.querySelector('[data-testid="product-empty"]') != null));
      times.push(shown.frame - t0);
      shownCards.push(cards().length);
    }
    await quiet();
    const out: { ms: number; queryMs: number }[] = [];
    // each read as large as the page the grid showed for it
    for (const [i, v] of typed.entries()) out.push({ ms: times[i], queryMs: await bare(() => page(null, Math.max(1, shownCards[i]), v)) });
    return out;
  },

  /** The search bar open, empty and focused, on a quiet page: the scanner types into it. */
  async prepareScan(): Promise<void> {
    const c = ctl();
    if (!c.state.isSearchBarShown.value) {
      document.querySelector<HTMLElement>('[data-testid="search-button"]')?.click();
      if (!c.state.isSearchBarShown.value) c.doShowSearchBar();
      await nextTick();
    }
    const input = document.querySelector<HTMLInputElement>('[data-testid="search-bar"] input')!;
    if (input.value !== '') {
      input.value = '';
      input.dispatchEvent(new Event('input'));
    }
    input.focus();
    await quiet();
  },

  async closeSearch(): Promise<void> {
    const c = ctl();
    if (!c.state.isSearchBarShown.value) return;
    const cancel = [...document.querySelectorAll<HTMLElement>('[data-testid="search-bar"] .lm-block-button')].at(-1);
    cancel?.click();
    await shownWhen(() => !c.state.isSearchBarShown.value);
    await quiet();
  },

  /** Puts `n` different products of the whole catalogue into the cart. */
  async fillCart(n: number): Promise<number> {
    const c = ctl();
    for (const p of await page(null, n)) await c.addToShoppingCart(p);
    await quiet();
    return c.state.shoppingCart.value.itemList.length;
  },

  /**
   * A tap on the first card to the frame whose footer shows the final total (and the card its
   * count); every total drawn in between is kept, so a wrong one is seen.
   */
  async tapCard(): Promise<{ ms: number; wrong: string[]; wrongHeld: string[]; before: string; final: string; trade: string; repriceMs: number }> {
    await quiet();
    const c = ctl();
    const card = cards()[0];
    const before = text('footer-total');
    const count = String((Number(card.querySelector('[data-testid="card-badge"]')?.textContent?.trim()) || 0) + 1);
    const drawn: { at: number; total: string; badge: string }[] = [];
    let sampling = true;
    const sample = () => {
      drawn.push({ at: performance.now(), total: text('footer-total'), badge: card.querySelector('[data-testid="card-badge"]')?.textContent?.trim() ?? '' });
      if (sampling) requestAnimationFrame(sample);
    };
    // every total the footer held, drawn or not
    const held = new Set<string>();
    const footer = document.querySelector('[data-testid="cart-footer"]') ?? document.getElementById('app')!;
    const watcher = new MutationObserver(() => held.add(text('footer-total')));
    watcher.observe(footer, { subtree: true, childList: true, characterData: true });
    const t0 = performance.now();
    card.click();
    requestAnimationFrame(sample);
    await shownWhen(() => (card.querySelector('[data-testid="card-badge"]')?.textContent?.trim() ?? '') === count);
    await quiet(200);
    sampling = false;
    await frame();
    watcher.disconnect();
    const final = text('footer-total');
    const wrongHeld = [...held].filter((t) => t !== before && t !== final);
    const first = drawn.find((d) => d.total === final && d.badge === count);
    const wrong = [...new Set(drawn.filter((d) => d.total !== before && d.total !== final).map((d) => d.total))];
    // the cart's own re-price after one more unit, line and whole-order promotions, without drawing
    let repriceMs = NaN;
    try {
      const cart = c.state.shoppingCart.value;
      const promotion = c.state.promotionModel.value;
      const r0 = performance.now();
      cart.itemList[0].num += 1;
      void cart.payAmt.toFixed();
      await promotion.reUpdatePromotion(cart);
      void cart.payAmt.toFixed();
      void cart.allDiscountModelList.length;
      repriceMs = performance.now() - r0;
      cart.itemList[0].num -= 1;
      await promotion.reUpdatePromotion(cart);
      c.publishCart();
      await quiet();
    } catch {
      /* this tree prices otherwise */
    }
    return { ms: (first?.at ?? NaN) - t0, wrong, wrongHeld, before, final, trade: text('footer-trade'), repriceMs };
  },

  /**
   * A barcode typed as a scanner types it (keys from the test driver, then Enter, which adds the
   * one product owning it), to the frame whose footer counts its line; timed from the Enter (the
   * keys' pace is the driver's) and from the first key. Called before the keys are sent.
   */
  scanWatch(code: string, sku: string): Promise<{ ms: number; fromFirstKeyMs: number; typingMs: number; queryMs: number }> {
    const c = ctl();
    const lines = c.state.shoppingCart.value.itemList.length;
    let t0 = NaN;
    let enter = NaN;
    const onKey = (e: KeyboardEvent) => {
      if (Number.isNaN(t0)) t0 = performance.now();
      if (e.key === 'Enter') enter = performance.now();
    };
    document.addEventListener('keydown', onKey, true);
    return (async () => {
      const inCart = () => c.state.shoppingCart.value.itemList.some((l) => l.skuCode === sku);
      const shown = await shownWhen(() => inCart() && text('footer-count').includes(`共${lines + 1}项`));
      document.removeEventListener('keydown', onKey, true);
      await quiet();
      const queryMs = await bare(() => page(null, 20, code));
      return { ms: shown.frame - enter, fromFirstKeyMs: shown.frame - t0, typingMs: enter - t0, queryMs };
    })();
  },
};

(window as unknown as { __bench: unknown }).__bench = bench;
if (new URLSearchParams(location.search).has('open')) {
  void open().then((at) => {
    (window as unknown as { __opened: number }).__opened = at;
    document.getElementById('status')!.textContent = 'open';
  });
} else {
  document.getElementById('status')!.textContent = 'ready';
}
