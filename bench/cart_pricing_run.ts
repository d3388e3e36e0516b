// Re-prices a cart of 200 lines: the single-item promotion of every line (20
// promotions over the 200 products), the best of 20 full reductions the cart
// reaches, a rate discount and a fixed discount apportioned over the lines,
// then every amount the cart list shows. The baseline re-prices the same
// cart without promotions or discounts. Run through bench/cart_pricing.bench.mjs.
import { appendFileSync } from 'node:fs';
import Decimal from 'decimal.js';
import { PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { LogService } from '@/utils/log/log_service';
import { MarketActivityModel } from '@/modules/market/models/market_activity_model';
import { MarketActivityPromotionModel } from '@/modules/market/models/market_activity_promotion_model';
import { ProductSkuModel } from '@/modules/product/models/product_sku_model';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import { JsonConvert } from '@/utils/json_convert';

const LINES = Number(process.env.BENCH_LINES ?? 200);
const PROMOTIONS = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 500);
/**
 * Untimed calls made first, so that code the engine has yet to compile doesn't weigh on the
 * measured runs.
 */
const WARMUP = 50;
const TARGET_P95_MS = 16;

LogService.enabled = false;

const activity = (json: Record<string, unknown>) => JsonConvert.fromJson(MarketActivityModel, json);

/**
 * Everything about a product follows from its index, so two calls give the same codes, prices and
 * units, and the priced and baseline carts differ only in promotions. The 20 promotion objects are
 * shared between the products of one call.
 */
function products(withPromotions: boolean): ProductSkuModel[] {
  const single = Array.from({ length: PROMOTIONS }, (_, i) =>
    new MarketActivityPromotionModel(
      activity({ promotionNo: `SP${i}`, promotionName: `单品${i}`, promotionType: 1, promotionSubType: (i % 3) + 1, activityPrice: i % 3 === 2 ? '8.8' : '1.1', goodsGroupId: i }),
    ),
  );
  return Array.from({ length: LINES }, (_, i) => {
    const weighed = i % 10 === 9;
    // The price repeats every 17 products: index 16 gives 3 + 16 * 1.37 = "24.92", and index 17 is
    // back at "3.00".
    const sku = JsonConvert.fromJson(QuerySkuListByCategoryRespList, {
      skuCode: `SKU${String(i).padStart(4, '0')}`,
      skuName: `商品${i}`,
      salePrice: (3 + (i % 17) * 1.37).toFixed(2),
      pricingManner: weighed ? 'weigh' : 'common',
      weightUnit: weighed ? 'kg' : null,
      skuSaleType: 'standard',
    });
    // two candidate promotions per product: the line takes the better price
    const mine = withPromotions ? [single[i % PROMOTIONS], single[(i + 7) % PROMOTIONS]] : null;
    // The offset of 7 keeps the two candidates distinct: product 15 gets promotions 15 and 2,
    // since 22 % 20 = 2. The baseline passes null instead of a list.
    return new ProductSkuModel(sku, mine);
  });
}

/**
 * Thresholds rise by 50 and discounts by 1, from 5 off 100 at index 0 to 24 off 1050 at index 19.
 * Odd indexes are limited to a list of SKU codes; even ones pass null.
 */
function fullReductions(codes: string[]): MarketActivityPromotionModel[] {
  return Array.from({ length: PROMOTIONS }, (_, i) => {
    const scoped = i % 2 === 1;
    // A scoped reduction takes every (i + 2)th code: of 200 codes, index 1 lists 67 and index 19
    // only 10.
    return new MarketActivityPromotionModel(
      activity({
        promotionNo: `FR${i}`, promotionName: `满减${i}`, promotionType: 3, promotionSubType: 6, goodsGroupId: 100 + i,
        joinGoodsType: 1, goodsScopeType: scoped ? 2 : 1,
        discountSettings: JSON.stringify([{ ladderStep: String(100 + i * 50), discountLevel: String(5 + i) }]),
      }),
      scoped ? codes.filter((_, k) => k % (i + 2) === 0) : null,
    );
  });
}

function buildCart(list: ProductSkuModel[]): ShoppingCartModel {
  const cart = new ShoppingCartModel();
  for (const [i, p] of list.entries()) {
    const line = new ShoppingCartItemModel(cart, p);
    // Quantities cycle through 1 to 4; a product that isn't standard gets the same fractional
    // weight each time.
    if (p.isStandard) cart.addItem(line, { addNum: 1 + (i % 4) });
    else cart.addItem(line, { addWeight: new Decimal('0.355') });
  }
  return cart;
}

/**
 * Holds the last sum and is printed at the end, so the engine can't discard the amounts read in
 * reprice as unused.
 */
let sink = new Decimal(0);

/** What one re-pricing does after a cart change. */
function reprice(cart: ShoppingCartModel, promotion: ShoppingCartPromotionModel | null, reductions: MarketActivityPromotionModel[]): void {
  // The baseline runs this loop too, so its time includes the lookup on products that have no
  // promotions.
  for (const line of cart.itemList) line.promotionModel = line.skuModel.getSkuApplyPromotionForCart(cart);
  if (promotion) {
    // The same cart and promotion model go through every run, so what the previous run applied is
    // cleared before anything is chosen again.
    cart.clearDynamicDiscountModelList();
    promotion.applyPromotion = null;
    // Reaching the threshold exactly is enough. The list must be set before the next line, which
    // selects from it.
    promotion.canApplyPromotionList = reductions.filter((p) => p.calcActivityThreshold(cart).gte(p.thresholdPayAmt));
    promotion._autoApplyMarketActivityToShoppingCart(cart, promotion._getAutoSelectedApplyPromotion());
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, new Decimal('0.88'));
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, new Decimal('5'));
  }
  let s = cart.totalAmt.plus(cart.discountAmt).plus(cart.payAmt).plus(cart.unpayAmt);
  for (const line of cart.itemList) s = s.plus(line.price).plus(line.payAmt).plus(line.discountAmt);
  sink = s;
}

function measure(fn: () => void): { median: number; p95: number } {
  for (let i = 0; i < WARMUP; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  // Without the comparator, sort compares numbers as text and would put 10 before 9.
  times.sort((a, b) => a - b);
  // With 500 runs the median is index 250 and p95 is index 474, the 475th smallest time. RUNS must
  // be at least 1, or both are undefined.
  return { median: times[Math.floor(RUNS / 2)], p95: times[Math.ceil(RUNS * 0.95) - 1] };
}

const priced = buildCart(products(true));
/**
 * Codes are taken from the cart itself, so each scoped reduction names products that are in it.
 */
const reductions = fullReductions(priced.itemList.map((l) => l.skuModel.skuCode));
const promotion = new ShoppingCartPromotionModel();
// One pass outside the timing gives the figures in check, which are copied out before the measured
// runs begin.
reprice(priced, promotion, reductions);
const check = { records: priced.allDiscountModelList.length, payAmt: priced.payAmt.toFixed(), applied: promotion.applyPromotion?.marketActivity.promotionNo ?? null };
const plain = buildCart(products(false));

/**
 * A null promotion skips the whole-order block, leaving the line loop and the reading of amounts.
 */
const base = measure(() => reprice(plain, null, []));
const full = measure(() => reprice(priced, promotion, reductions));
const f2 = (n: number) => n.toFixed(2);
console.log(`cart pricing: ${LINES} lines, ${PROMOTIONS} single-item and ${PROMOTIONS} full-reduction promotions, rate and fixed discounts (${RUNS} runs)`);
console.log(`  applied ${check.applied}, ${check.records} discount records, payAmt ${check.payAmt} (sink ${sink.isFinite()})`);
console.log(`  baseline (same cart, no promotions or discounts): median ${f2(base.median)} ms, p95 ${f2(base.p95)} ms`);
console.log(
  `  re-price: median ${f2(full.median)} ms (${f2(full.median / base.median)}x), p95 ${f2(full.p95)} ms (${f2(full.p95 / base.p95)}x) | target p95 < ${TARGET_P95_MS} ms: ${full.p95 < TARGET_P95_MS ? 'met' : 'MISSED'}`,
);
// Appends one JSON object per line, so earlier rows in the file stay. The ratio compares the two
// p95 values, not the medians.
if (process.env.BENCH_RESULTS) {
  const row = {
    figure: `cart re-price alone, ${LINES} lines, ${PROMOTIONS} line + ${PROMOTIONS} whole-order promotions (Node, ${RUNS} runs)`,
    value: `${f2(full.median)} ms / ${f2(full.p95)} ms`,
    baseline: `same cart without promotions ${f2(base.median)} ms / ${f2(base.p95)} ms`,
    ratio: full.p95 / base.p95,
    goal: `p95 < ${TARGET_P95_MS} ms`,
    met: full.p95 < TARGET_P95_MS,
  };
  appendFileSync(process.env.BENCH_RESULTS, `${JSON.stringify(row)}\n`);
}
