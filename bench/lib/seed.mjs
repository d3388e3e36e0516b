// A seed folder for the stand-in server with a big catalogue: the default seed, its catalogue
// and promotions replaced by `products` products in 50 categories, their stock, 20 line and
// 20 whole-order promotions over the first 200 products. The same rows go to rows.json for
// the benchmark pages (the bare save and the checkout fill).
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const CATEGORIES = 50;
const PROMOTED = 200;
/** A barcode of the last product, held by no other product. */
const SCAN_BARCODE = '6901234567001';

function rng(seed) {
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
// a product's size, as its name and its size field carry it
const SIZES = ['250ml', '500ml', '1L', '100g', '200g', '500g', '5kg', '12袋', '6瓶'];

export const skuCode = (i) => `SKU${String(i).padStart(6, '0')}`;
/** The barcode of product i (the last one has SCAN_BARCODE as well). */
export const barcodeOf = (i) => String(6900000000000 + 1_000_000 + i * 7);
const categoryCode = (i) => `C${String(i % CATEGORIES).padStart(2, '0')}`;

function products(n) {
  const r = rng(42);
  const out = [];
  for (let i = 0; i < n; i++) {
    const item = Math.floor(r() * ITEMS.length);
    const cents = 100 + Math.floor(r() * 9900);
    const bars = [barcodeOf(i)];
    if (i === n - 1) bars.push(SCAN_BARCODE);
    const size = SIZES[Math.floor(r() * SIZES.length)];
    out.push({
      spuCode: `SPU${String(Math.floor(i / 3)).padStart(6, '0')}`,
      spuName: ITEMS[item],
      skuCode: skuCode(i),
      skuName: `${BRANDS[Math.floor(r() * BRANDS.length)]}${ITEMS[item]}${size}`,
      categoryCode: categoryCode(i),
      // every product is sold by the piece: the card tap adds one without a scale
      salePrice: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`,
      shippingPrice: null,
      specName: '规格',
      specValue: size,
      spec: null,
      specUnit: null,
      skuBarCodes: bars,
      businessType: '1',
      skuSaleType: 'standard',
      weightValue: null,
      weightUnit: null,
      alias: PINYIN[item],
      pricingManner: 'common',
      status: 1,
      combineSkuGroupVoList: null,
    });
  }
  return out;
}

const common = (goodsScopeType) => ({ memberType: 0, dailyNumber: 0, joinGoodsType: 1, goodsScopeType, personLimit: null, activityStock: 0 });

/** 20 line promotions (amount off, special price, rate) of 10 products each, and 20 full reductions. */
function promotions(list) {
  const out = [];
  const promoted = list.slice(0, PROMOTED);
  for (let p = 0; p < 20; p++) {
    const sub = (p % 3) + 1;
    out.push({
      promotionStatus: 1,
      startTime: '2024-01-01 00:00:00',
      endTime: '2099-12-31 23:59:59',
      businessType: 0,
      groups: [
        {
          goodsGroupId: 5000 + p,
          promotionGoods: promoted
            .filter((_, k) => k % 20 === p)
            .map((g) => ({
              skuCode: g.skuCode,
              goodsPrice: g.salePrice,
              isMain: true,
              onShelf: true,
              goodsType: 1,
              activityPrice: sub === 1 ? '0.5' : sub === 2 ? (Number(g.salePrice) * 0.8).toFixed(2) : '9',
              goodsStock: 0,
              limits: null,
              totalStock: 100000,
            })),
          extDataCombo: { overflowChangeGroupExt: null, conditionalGoodsGroupExt: null, commonGroupExt: common(1) },
        },
      ],
      promotionCategory: 1,
      promotionNo: `BL${String(p).padStart(2, '0')}`,
      promotionType: 1,
      promotionSubType: sub,
      promotionName: `单品促销${p}`,
    });
  }
  for (let p = 0; p < 20; p++) {
    out.push({
      promotionStatus: 1,
      startTime: '2024-01-01 00:00:00',
      endTime: '2099-12-31 23:59:59',
      businessType: 0,
      groups: [
        {
          goodsGroupId: 6000 + p,
          promotionGoods: [],
          extDataCombo: {
            overflowChangeGroupExt: null,
            conditionalGoodsGroupExt: { goodsLimit: 0, discountSettings: [{ ladderStep: String(100 + p * 50), discountLevel: String(5 + p) }] },
            commonGroupExt: common(1),
          },
        },
      ],
      promotionCategory: 1,
      promotionNo: `BW${String(p).padStart(2, '0')}`,
      promotionType: 3,
      promotionSubType: 6,
      promotionName: `全场满${100 + p * 50}减${5 + p}`,
    });
  }
  return out;
}

/**
 * Writes the seed folder `dir` from `defaultSeedDir` and the rows file; returns its path and
 * the catalogue's numbers.
 */
export function writeSeed(defaultSeedDir, dir, n) {
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(defaultSeedDir).filter((x) => x.endsWith('.json'))) copyFileSync(join(defaultSeedDir, f), join(dir, f));
  const list = products(n);
  const categories = Array.from({ length: Math.min(CATEGORIES, n) }, (_, i) => ({ parentCode: '0', categoryCode: categoryCode(i), status: 1, categoryName: `类目${i}`, queryFlag: 1 }));
  const stock = list.map((p, i) => ({ skuCode: p.skuCode, quantity: String(50 + (i % 300)) }));
  const promos = promotions(list);
  const recommend = list.slice(0, 20).map((p) => p.skuCode);
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify({ catalogueCategories: categories, catalogueProducts: list, catalogueRecommend: recommend, catalogueStock: stock }));
  writeFileSync(join(dir, 'catalogue_promotions.json'), JSON.stringify({ cataloguePromotions: promos }));
  const rows = join(dir, '..', 'rows.json');
  writeFileSync(rows, JSON.stringify({ categories, products: list, stock, promotions: promos, recommend }));
  return { rows, products: list.length, categories: categories.length, promotions: promos.length };
}
