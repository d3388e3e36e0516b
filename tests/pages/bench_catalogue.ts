// Test-only page for the catalogue benchmark: fills the OPFS database through the
// catalogue's own save path, times the checkout's queries, and records every request
// that reached SQLite so the benchmark can replay the same statements elsewhere.
import { DbInstance } from '@/modules/db_instance';
import '@/modules/db_tables';
import type { EngineRequest } from '@/modules/db_engine';
import { WorkerDbDriver } from '@/modules/db_worker_client';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { QuerySalesStockRespList } from '@/modules/product/models/query_sales_stock_model';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';

// as in a release build, which writes no log line
LogService.enabled = false;

let recording: EngineRequest[] | null = null;
const call = WorkerDbDriver.prototype.call;
WorkerDbDriver.prototype.call = function (this: WorkerDbDriver, req: EngineRequest, setup?: boolean) {
  recording?.push(req);
  return call.call(this, req, setup) as never;
} as typeof call;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BRANDS = ['农夫山泉', '康师傅', '统一', '伊利', '蒙牛', '光明', '旺旺', '乐事', '良品铺子', '三只松鼠', '百事', '可口可乐', '雀巢', '海天', '金龙鱼'];
const ITEMS = ['矿泉水', '方便面', '牛奶', '酸奶', '薯片', '饼干', '果汁', '咖啡', '酱油', '食用油', '大米', '面包', '火腿肠', '巧克力', '坚果'];
const PINYIN = ['kuangquanshui', 'fangbianmian', 'niunai', 'suannai', 'shupian', 'binggan', 'guozhi', 'kafei', 'jiangyou', 'shiyongyou', 'dami', 'mianbao', 'huotuichang', 'qiaokeli', 'jianguo'];
const SPECS = ['250ml', '500ml', '1L', '100g', '200g', '500g', '5kg', '12袋', '6瓶'];
const CATEGORIES = 50;
const SCAN_BARCODE = '6901234567001';

function products(n: number): { skus: QuerySkuListByCategoryRespList[]; stock: QuerySalesStockRespList[]; barcodes: number } {
  const r = rng(42);
  const skus: QuerySkuListByCategoryRespList[] = [];
  const stock: QuerySalesStockRespList[] = [];
  let barcodes = 0;
  for (let i = 0; i < n; i++) {
    const code = `SKU${String(i).padStart(6, '0')}`;
    const item = Math.floor(r() * ITEMS.length);
    const weighed = r() < 0.1;
    const bars = Array.from({ length: 1 + Math.floor(r() * 2) }, () => String(6900000000000 + Math.floor(r() * 99999999999)));
    // the scan the benchmark times: a barcode of the last product
    if (i === n - 1) bars.push(SCAN_BARCODE);
    barcodes += bars.length + 1;
    const cents = 100 + Math.floor(r() * 9900);
    skus.push(
      JsonConvert.fromJson(QuerySkuListByCategoryRespList, {
        spuCode: `SPU${String(Math.floor(i / 3)).padStart(6, '0')}`,
        spuName: ITEMS[item],
        skuCode: code,
        skuName: `${BRANDS[Math.floor(r() * BRANDS.length)]}${ITEMS[item]}${SPECS[Math.floor(r() * SPECS.length)]}`,
        categoryCode: `C${String(i % CATEGORIES).padStart(2, '0')}`,
        salePrice: weighed ? `0.0${String(100 + Math.floor(r() * 899))}` : `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`,
        shippingPrice: null,
        specName: '规格',
        specValue: SPECS[Math.floor(r() * SPECS.length)],
        spec: null,
        specUnit: null,
        skuBarCodes: bars,
        businessType: '1',
        skuSaleType: r() < 0.02 ? 'fixed_package' : 'standard',
        weightValue: null,
        weightUnit: weighed ? 'g' : null,
        alias: PINYIN[item],
        pricingManner: weighed ? 'weigh' : 'common',
        status: 1,
        combineSkuGroupVoList:
          r() < 0.01 ? [{ groupCode: 'G1', groupName: '组', priority: '1', selectionNum: '1', combineSkuVoList: [{ skuCode: 'SKU000001', status: 1, priority: 1, num: 1 }] }] : null,
      }),
    );
    stock.push(JsonConvert.fromJson(QuerySalesStockRespList, { skuCode: code, quantity: weighed ? `${Math.floor(r() * 50)}.${Math.floor(r() * 1000)}` : String(Math.floor(r() * 500)) }));
  }
  return { skus, stock, barcodes };
}

function promotions(count: number, productCount: number): QueryPromotionListRespList[] {
  const r = rng(7);
  return Array.from({ length: count }, (_, i) =>
    JsonConvert.fromJson(QueryPromotionListRespList, {
      promotionNo: `PRM${i}`,
      promotionType: 1,
      promotionSubType: 1 + (i % 3),
      promotionStatus: 1,
      startTime: '2024-01-01 00:00:00',
      endTime: '2099-12-31 23:59:59',
      groups: [
        {
          goodsGroupId: i,
          promotionGoods: Array.from({ length: 5 }, () => ({
            skuCode: `SKU${String(Math.floor(r() * productCount)).padStart(6, '0')}`,
            isMain: true,
            activityPrice: '1',
            totalStock: 100,
            limits: [{ limitType: 2, limitNumber: 5 }],
          })),
          extDataCombo: { commonGroupExt: { memberType: 0, dailyNumber: 0 } },
        },
      ],
    }),
  );
}

let saveRequests: EngineRequest[] = [];
let setupRequests: EngineRequest[] = [];

const bench = {
  /** Generates the rows, then times their save (products with barcodes, then stock). */
  async save(n: number) {
    await DbInstance.database;
    const data = products(n);
    const promos = promotions(300, n);
    recording = [];
    const t0 = performance.now();
    await ProductSkuDao.batchSave(data.skus);
    await ProductStockDao.batchSave(data.stock);
    const saveMs = performance.now() - t0;
    saveRequests = recording;
    recording = [];
    await MarketActivityDao.batchSave(promos);
    setupRequests = recording;
    recording = null;
    // later look-ups read the table, as after a restart
    ProductStockDao._clearCache();
    const counts = await DbInstance.query(
      "select (select count(*) from product_sku) products, (select count(*) from product_sku_barcode) barcodes, (select count(*) from product_stock) stock, (select count(*) from market_activity) promotionRows",
    );
    return { saveMs, ...counts[0], requests: saveRequests.length };
  },

  /** The file's schema, for the baseline database. */
  async schema(): Promise<string[]> {
    // the search index is made by the first save, which the baseline replays
    const rows = await DbInstance.query<{ sql: string }>("select sql from sqlite_master where sql is not null and name not like 'product_sku_search%' order by rowid");
    return rows.map((r) => r.sql);
  },

  /** Captured requests of the timed save (`which` "save") or of the untimed set-up ("setup"), a slice at a time. */
  requests(which: 'save' | 'setup', from: number, count: number): EngineRequest[] {
    return (which === 'save' ? saveRequests : setupRequests).slice(from, from + count);
  },

  /** Runs the checkout's page query `runs` times; each run's time and the requests it made. */
  async queries(kind: 'category' | 'search', runs: number, terms: string[]) {
    const r = rng(kind === 'category' ? 1 : 2);
    const out: { ms: number; rows: number; requests: EngineRequest[]; args: Record<string, unknown> }[] = [];
    for (let i = 0; i < runs; i++) {
      const args =
        kind === 'category'
          ? { categoryCode: `C${String(Math.floor(r() * CATEGORIES)).padStart(2, '0')}`, page: 1 + Math.floor(r() * 5) }
          : { categoryCode: 'ALL_SKU', page: 1, searchValue: terms[i % terms.length] };
      recording = [];
      const t0 = performance.now();
      const list = await ProductSkuService.loadSkuStockModel({ ...args, pageSize: 20, loadStock: true, loadActivity: true });
      const ms = performance.now() - t0;
      out.push({ ms, rows: list.length, requests: recording, args });
      recording = null;
    }
    return out;
  },
};

declare global {
  interface Window {
    __bench: typeof bench;
  }
}
window.__bench = bench;
document.getElementById('status')!.textContent = 'ready';
