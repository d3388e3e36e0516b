/*
 * Checks how promotions are flattened into rows, which of them count as valid at a given moment,
 * and how the use records behind purchase limits are summed. Small builders make promotions from
 * JSON; the tests save them through the DAO, then read back either the raw rows or the models the
 * queries return. Every test starts from a reset database and a clock fixed at noon on 1 May 2024,
 * which the time windows in the data are laid around. The last two groups turn to the use records:
 * first the sums kept in memory, then the counts while database writes fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { JsonConvert } from '@/utils/json_convert';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { QuerySkuListByCategoryRespList } from '@/modules/product/models/query_sku_list_by_category_resp_model';
import { ProductSkuService } from '@/modules/product/product_sku_service';
import { MarketActivityApplyDetailDao } from './market_activity_apply_detail_dao';
import { MarketActivityDao } from './market_activity_dao';
import { MarketActivityService } from './market_activity_service';
import { MarketActivityApplyDetailModel } from './models/market_activity_apply_detail_model';
import { QueryPromotionListRespList } from './models/query_promotion_list_model';

type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it can override a default such as `isMain` as well as add fields like
 * `limits`.
 */
const goods = (skuCode: string | null, extra: Json = {}) => ({ skuCode, goodsPrice: '10', isMain: true, onShelf: true, goodsType: 1, activityPrice: '1', ...extra });
/**
 * A null `goodsList` stands for a missing list and [] for an empty one; both cases are tested
 * below.
 */
const group = (id: number, goodsList: Json[] | null, ext: Json | null = null) => ({ goodsGroupId: id, promotionGoods: goodsList, extDataCombo: ext });
/**
 * Returns the settings already wrapped in `commonGroupExt`, so a caller can spread them beside
 * other kinds of group settings.
 */
const common = (extra: Json = {}) => ({ commonGroupExt: { memberType: 0, dailyNumber: 0, joinGoodsType: 1, goodsScopeType: 1, ...extra } });

/**
 * Sets no start or end time, so the promotion is open at any moment unless `extra` gives a window.
 * Null `groups` makes a promotion that yields no rows.
 */
function promo(no: string, type: number, subType: number, groups: Json[] | null, extra: Json = {}): QueryPromotionListRespList {
  return JsonConvert.fromJson(QueryPromotionListRespList, {
    promotionNo: no,
    promotionName: `活动${no}`,
    promotionType: type,
    promotionSubType: subType,
    promotionStatus: 1,
    businessType: 0,
    promotionCategory: 1,
    groups,
    ...extra,
  });
}

async function rows(no?: string) {
  // Ordered by id, so the result shows the order of insertion, which several expectations rely on.
  const all = await DbInstance.query('select * from market_activity order by id');
  return no ? all.filter((r) => r.promotionNo === no) : all;
}

beforeEach(async () => {
  await DbInstance.resetForTest();
  // The loaded candidate list lives in memory outside the database, so without this the promotions
  // of one test would still be answered in the next.
  MarketActivityDao._clearLocalCache();
  // Only Date is faked. Timers stay real, so asynchronous work that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('flattening and storing', () => {
  it('two groups of three and two goods give five rows, each with its group settings and one sync time', async () => {
    const p = promo('P1', 3, 6, [
      group(11, [goods('A'), goods('B'), goods('C')], {
        ...common({ dailyNumber: 2, personLimit: 3 }),
        conditionalGoodsGroupExt: { goodsLimit: 4, discountSettings: [{ ladderStep: '100', discountLevel: '9.999' }] },
      }),
      group(12, [goods('D'), goods('E', { limits: [{ limitType: 2, limitNumber: 5 }] })], { overflowChangeGroupExt: { satisfyRule: '30.125', redemptionNum: 2 } }),
    ]);
    await MarketActivityDao.batchSave([p]);
    const r = await rows();
    // The settings of a group are repeated on each of its rows. Group 12 has no common settings,
    // so its `dailyNumber` and `personLimit` are null and not 0, and '30.125' comes back as text
    // with all its decimals.
    expect(r.map((x) => [x.goodsGroupId, x.skuCode, x.dailyNumber, x.personLimit, x.satisfyRule, x.redemptionNum])).toEqual([
      [11, 'A', 2, 3, null, null],
      [11, 'B', 2, 3, null, null],
      [11, 'C', 2, 3, null, null],
      [12, 'D', null, null, '30.125', 2],
      [12, 'E', null, null, '30.125', 2],
    ]);
    // A set of one value proves that all five rows share the same sync time, here the fixed clock.
    expect(new Set(r.map((x) => x.syncTime))).toEqual(new Set(['2024-05-01 12:00:00']));
    // Nested lists are stored as JSON text in one column, so they are parsed before comparing.
    expect(JSON.parse(r[0].discountSettings as string)).toEqual([{ ladderStep: '100', discountLevel: '9.999' }]);
    expect(r[3].discountSettings).toBeNull();
    expect(JSON.parse(r[4].limits as string)).toEqual([{ limitType: 2, limitNumber: 5 }]);
    // Goods without a limit list store null, which stays distinct from the '[]' of an empty list
    // tested further down.
    expect(r[0].limits).toBeNull();
    expect(r.map((x) => x.activityStock)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['missing', null],
    ['empty', []],
  ])('a group with a %s goods list gives one placeholder row with its settings', async (_n, list) => {
    await MarketActivityDao.batchSave([promo('P1', 3, 6, [group(7, list, common({ personLimit: 1 }))])]);
    // The expected array also fixes the number of rows at one. Without the placeholder the group's
    // `personLimit` would be lost, as settings are stored only on goods rows. Booleans read back
    // as 0 or 1.
    expect(await rows()).toMatchObject([{ goodsGroupId: 7, skuCode: null, isMain: 0, onShelf: 0, totalStock: 0, goodsStock: 0, personLimit: 1 }]);
  });

  it('prices keep every decimal place (8.888 stays 8.888) and read back exactly', async () => {
    await MarketActivityDao.batchSave([promo('P1', 1, 1, [group(1, [goods('A', { activityPrice: '8.888', goodsPrice: '0.0125' })])])]);
    expect(await rows()).toMatchObject([{ activityPrice: '8.888', goodsPrice: '0.0125' }]);
    const [r] = await MarketActivityDao.querySkuForMarketPrice(['A']);
    // toFixed() without an argument writes all digits of these decimal values; on a plain number
    // 8.888 it would give '9'.
    expect([r.activityPrice!.toFixed(), r.goodsPrice!.toFixed()]).toEqual(['8.888', '0.0125']);
  });

  it('an empty limit list is stored as an empty array', async () => {
    await MarketActivityDao.batchSave([promo('P1', 1, 1, [group(1, [goods('A', { limits: [] })])])]);
    expect((await rows())[0].limits).toBe('[]');
  });

  it('saving twice leaves the second save; a promotion without groups still removes its old rows', async () => {
    await MarketActivityDao.batchSave([promo('P1', 1, 1, [group(1, [goods('A'), goods('B')])]), promo('P2', 1, 1, [group(2, [goods('C')])])]);
    await MarketActivityDao.batchSave([promo('P1', 1, 1, [group(1, [goods('Z')])])]);
    // P1 comes after P2 because its old rows A and B were deleted and Z was inserted with a new,
    // higher id.
    expect((await rows()).map((r) => [r.promotionNo, r.skuCode])).toEqual([
      ['P2', 'C'],
      ['P1', 'Z'],
    ]);
    // There is nothing to insert here, but the old rows must still go, or a promotion emptied by
    // the server would stay in force.
    await MarketActivityDao.batchSave([promo('P1', 1, 1, null)]);
    expect((await rows()).map((r) => r.promotionNo)).toEqual(['P2']);
  });

  it('replaceAll leaves exactly the new promotions, and a failing save leaves the old ones', async () => {
    await MarketActivityDao.batchSave([promo('OLD', 1, 1, [group(1, [goods('A')])])]);
    // In SQLite, raise(abort) undoes only the failing statement. N1 is saved before N2 fails, so
    // finding just OLD afterwards proves that the whole transaction, the removal of old rows
    // included, was rolled back.
    await DbInstance.execute("create trigger boom before insert on market_activity when new.skuCode = 'BAD' begin select raise(abort, 'disk'); end");
    await expect(MarketActivityDao.replaceAll([promo('N1', 1, 1, [group(1, [goods('A')])]), promo('N2', 1, 1, [group(1, [goods('BAD')])])])).rejects.toThrow('disk');
    expect((await rows()).map((r) => r.promotionNo)).toEqual(['OLD']);
    await DbInstance.execute('drop trigger boom');
    await MarketActivityDao.replaceAll([promo('N1', 1, 1, [group(1, [goods('A')])])]);
    expect((await rows()).map((r) => r.promotionNo)).toEqual(['N1']);
  });
});

describe('single-item rows valid now', () => {
  it('filters by kind and window; returns every row of a product', async () => {
    await MarketActivityDao.batchSave([
      promo('OPEN', 1, 1, [group(1, [goods('A')])]),
      promo('BOTH', 1, 2, [group(2, [goods('A'), goods('B')])], { startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 12:00:00' }),
      promo('ENDED', 1, 3, [group(3, [goods('A')])], { endTime: '2024-05-01 11:59:59' }),
      promo('LATER', 1, 1, [group(4, [goods('A')])], { startTime: '2024-05-01 12:00:01' }),
      promo('EMPTY_END', 1, 1, [group(5, [goods('A')])], { endTime: '' }),
      promo('OTHER_SUB', 1, 4, [group(6, [goods('A')])]),
      promo('FULL', 3, 6, [group(7, [goods('A')])]),
    ]);
    // The clock stands at 12:00:00. BOTH ends in that very second and still counts, ENDED closed
    // one second earlier and LATER opens one second later. OTHER_SUB and FULL drop out by their
    // type or subtype, whatever their window.
    expect((await MarketActivityDao.querySkuForMarketPrice(['A'])).map((r) => r.promotionNo)).toEqual(['OPEN', 'BOTH']);
    expect(await MarketActivityDao.querySkuForMarketPrice([])).toEqual([]);
  });

  it('the checkout query wraps them per product, in row order', async () => {
    await ProductSkuDao.batchSave(
      ['A', 'B', 'C'].map((c) => JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: c, categoryCode: 'K', salePrice: '12', pricingManner: 'common' })),
    );
    await MarketActivityDao.batchSave([promo('P1', 1, 1, [group(1, [goods('A', { activityPrice: '3' })])]), promo('P2', 1, 1, [group(2, [goods('A', { activityPrice: '3.5' }), goods('B')])])]);
    const list = await ProductSkuService.loadSkuStockModel({ categoryCode: 'K', pageSize: 20, loadActivity: true, loadStock: true });
    // No stock was saved, yet with `loadStock` each product gets a quantity of 0 and not a null
    // stock. C has no promotion and gets an empty list.
    expect(list.map((p) => [p.skuCode, p.promotions!.map((x) => x.marketActivity.promotionNo), p.stock!.quantity!.toFixed()])).toEqual([
      ['A', ['P1', 'P2'], '0'],
      ['B', ['P2'], '0'],
      ['C', [], '0'],
    ]);
    // Without the load flags, promotions are still an empty list while `stock` is null, which
    // tells "not loaded" from "none left". `isSoldOut` reads true in that case too, so it means
    // little unless stock was loaded.
    const bare = await ProductSkuService.loadSkuStockModel({ categoryCode: 'ALL_SKU' });
    expect(bare.map((p) => [p.promotions, p.stock, p.isSoldOut])).toEqual([
      [[], null, true],
      [[], null, true],
      [[], null, true],
    ]);
    // An empty code list asks for no product; leaving the list out, as in the call above, does not
    // narrow the result.
    expect(await ProductSkuService.loadSkuStockModel({ skuCodes: [] })).toEqual([]);
  });
});

describe('whole-order candidates', () => {
  // One main product A and one other, B. `ext` is spread last and replaces whole entries: passing
  // common({ personLimit: 4 }) swaps the complete `commonGroupExt` and keeps the discount
  // settings.
  const full = (no: string, extra: Json = {}, ext: Json = {}) =>
    promo(no, 3, 6, [group(1, [goods('A'), goods('B', { isMain: false })], { ...common(), conditionalGoodsGroupExt: { discountSettings: [{ ladderStep: '100', discountLevel: '10' }] }, ...ext })], extra);

  it('one model per promotion from its last row, with its main codes', async () => {
    await MarketActivityDao.batchSave([
      promo('F1', 3, 6, [group(1, [goods('A')], common({ personLimit: 1 })), group(2, [goods('B'), goods('C')], common({ personLimit: 9 }))]),
      promo('F7', 3, 7, [group(3, [goods('A')])]),
      promo('S1', 1, 1, [group(4, [goods('A')])]),
    ]);
    const list = await MarketActivityDao.queryFullReductionActivity();
    // F1 has the rows A, B and C. The model is built from C, the last, so the limit is the 9 of
    // group 2 and not the 1 of group 1, while the codes are gathered from all three rows. S1 is a
    // single-item promotion and is left out.
    expect(list.map((p) => [p.marketActivity.promotionNo, p.marketActivity.skuCode, p.marketActivity.personLimit, p.skuCodes])).toEqual([
      ['F1', 'C', 9, ['A', 'B', 'C']],
      ['F7', 'A', null, ['A']],
    ]);
  });

  it('validity is tested at each call: a promotion opening later appears once it opens, one closing drops out', async () => {
    await MarketActivityDao.batchSave([full('LATER', { startTime: '2024-05-01 13:00:00' }), full('CLOSES', { endTime: '2024-05-01 12:30:00' })]);
    expect((await MarketActivityDao.queryFullReductionActivity()).map((p) => p.marketActivity.promotionNo)).toEqual(['CLOSES']);
    // Nothing is saved between the two calls, so the loaded list must also hold promotions outside
    // their window. Filtering by time while loading would lose LATER here. Its start equals the
    // new time, so the start bound is included.
    vi.setSystemTime(new Date(2024, 4, 1, 13, 0, 0));
    expect((await MarketActivityDao.queryFullReductionActivity()).map((p) => p.marketActivity.promotionNo)).toEqual(['LATER']);
  });

  it('the loaded list answers from memory and gives the same objects; any save, delete or full replace reloads it', async () => {
    await MarketActivityDao.batchSave([full('F1')]);
    const first = await MarketActivityDao.queryFullReductionActivity();
    // The spy still calls the real query. It is set after the first load, so it sees only what the
    // second call reads.
    const spy = vi.spyOn(DbInstance, 'query');
    const again = await MarketActivityDao.queryFullReductionActivity();
    expect(spy).not.toHaveBeenCalled();
    // Identity matters because the service hangs loaded goods on these models; fresh copies would
    // lose them at each call.
    expect(again[0]).toBe(first[0]);
    spy.mockRestore();
    // saving a promotion while the list is loaded keeps it among the candidates, as saved
    await MarketActivityDao.batchSave([full('F1', {}, common({ personLimit: 4 })), full('F2')]);
    expect((await MarketActivityDao.queryFullReductionActivity()).map((p) => [p.marketActivity.promotionNo, p.marketActivity.personLimit])).toEqual([
      ['F1', 4],
      ['F2', null],
    ]);
    await MarketActivityDao.deleteByPromotionNo('F1');
    expect((await MarketActivityDao.queryFullReductionActivity()).map((p) => p.marketActivity.promotionNo)).toEqual(['F2']);
    await MarketActivityDao.replaceAll([full('F3')]);
    expect((await MarketActivityDao.queryFullReductionActivity()).map((p) => p.marketActivity.promotionNo)).toEqual(['F3']);
    await MarketActivityDao.truncate();
    expect(await MarketActivityDao.queryFullReductionActivity()).toEqual([]);
  });

  it('a save during a load is not hidden by the list that load stores', async () => {
    await MarketActivityDao.batchSave([full('F1')]);
    // Deliberately not awaited, so that the save below overlaps the load.
    const loading = MarketActivityDao.queryFullReductionActivity();
    await MarketActivityDao.batchSave([full('F2')]);
    // Waits until the load has had its chance to store its list. If that list, possibly read
    // before the save, were kept as current, F2 would be missing from the next answer.
    await loading;
    expect((await MarketActivityDao.queryFullReductionActivity()).map((p) => p.marketActivity.promotionNo)).toEqual(['F1', 'F2']);
  });

  it('redemption candidates carry their redemption codes; the service appends them last with their goods loaded', async () => {
    // Only R1 gets a product record. R2 has none, which covers a redemption item the terminal does
    // not know.
    await ProductSkuDao.batchSave([JsonConvert.fromJson(QuerySkuListByCategoryRespList, { skuCode: 'R1', skuName: '矿泉水', salePrice: '2', pricingManner: 'common' })]);
    await MarketActivityDao.batchSave([
      full('F1'),
      full('F2'),
      promo('X1', 5, 10, [
        group(1, [goods('A'), goods('B')], { overflowChangeGroupExt: { satisfyRule: '30', redemptionNum: 1 }, ...common() }),
        group(2, [goods('R1', { isMain: false, activityPrice: '1' }), goods('R2', { isMain: false, activityPrice: '2.5' })], {
          overflowChangeGroupExt: { satisfyRule: '30', redemptionNum: 1 },
          ...common(),
        }),
      ]),
    ]);
    // One use by a member and one without; the service asks for no particular member, so R1 counts
    // 2 + 1 = 3 used units.
    await MarketActivityApplyDetailDao.batchSave([
      JsonConvert.fromJson(MarketActivityApplyDetailModel, { tradeOrderNo: 'T1', promotionNo: 'X1', skuCode: 'R1', cartNum: 2, userId: 'U1' }),
      JsonConvert.fromJson(MarketActivityApplyDetailModel, { tradeOrderNo: 'T2', promotionNo: 'X1', skuCode: 'R1', cartNum: 1 }),
    ]);
    const list = await MarketActivityService.queryMarketActivityList();
    expect(list.map((p) => p.marketActivity.promotionNo)).toEqual(['F1', 'F2', 'X1']);
    const x = list[2];
    // Goods marked `isMain` give `skuCodes`, the others give `secondarySkuCodes`.
    expect([x.skuCodes, x.secondarySkuCodes]).toEqual([
      ['A', 'B'],
      ['R1', 'R2'],
    ]);
    // R2 stays in the list without a product record: its `stockSkuModel` is null and its used
    // units are 0.
    expect(x.secondarySkuGoods!.map((g) => [g.skuCode, g.skuName, g.usedNum, g.stockSkuModel?.skuCode ?? null])).toEqual([
      ['R1', '矿泉水', 3, 'R1'],
      ['R2', '', 0, null],
    ]);
    // Amounts are shown with two decimals, so a rule of '30' reads 30.00. The x1 matches the
    // `redemptionNum` of 1, and R2 appears without a name.
    expect(x.canApplyTipsText).toBe('已满¥30.00, 再加¥1.00元可换购商品矿泉水x1件,再加¥2.50元可换购商品x1件');
    // loaded once per cached model, used units refreshed at every call
    const goodsBefore = x.secondarySkuGoods;
    await MarketActivityApplyDetailDao.batchSave([JsonConvert.fromJson(MarketActivityApplyDetailModel, { tradeOrderNo: 'T3', promotionNo: 'X1', skuCode: 'R1', cartNum: 4 })]);
    const again = await MarketActivityService.queryMarketActivityList();
    expect(again[2]).toBe(x);
    expect(x.secondarySkuGoods).toBe(goodsBefore);
    // 3 + 4 = 7, written into the goods object already there, as the same array is still in place.
    expect(x.secondarySkuGoods![0].usedNum).toBe(7);
  });
});

describe('unit sums of the promotion use records', () => {
  it('a sum read again is not read from the file; a saved or deleted order is counted at the next read', async () => {
    const use = (tradeOrderNo: string, cartNum: number) => JsonConvert.fromJson(MarketActivityApplyDetailModel, { tradeOrderNo, promotionNo: 'P1', skuCode: 'A', cartNum, userId: 'U1' });
    await MarketActivityApplyDetailDao.batchSave([use('T1', 2)]);
    const reads = vi.spyOn(DbInstance, 'query');
    // The two sums differ in their member condition, so each has its own key in the kept sums.
    const sums = async () => [await MarketActivityApplyDetailDao.sumCartNum('P1', 'A'), await MarketActivityApplyDetailDao.sumCartNum('P1', 'A', { userId: 'U2' })];
    expect(await sums()).toEqual([2, 0]);
    expect(await sums()).toEqual([2, 0]);
    // Four sums but two reads. The 0 of U2 is kept as well, because the lookup tests for a missing
    // value and not for a falsy one; otherwise it would be read again and the count would be 3.
    expect(reads).toHaveBeenCalledTimes(2);
    await MarketActivityApplyDetailDao.batchSave([use('T2', 3)]);
    // Saving clears the kept sums, so the next read finds 2 + 3 = 5.
    expect(await sums()).toEqual([5, 0]);
    await MarketActivityApplyDetailDao.deleteByTradeOrderNo('T1');
    expect(await sums()).toEqual([3, 0]);
    // The reset does not go through the DAO's own writes, so nothing clears the sums there. They
    // are dropped because they belong to one open connection and the next read finds another;
    // otherwise 3 would come back.
    await DbInstance.resetForTest();
    expect(await sums()).toEqual([0, 0]);
    reads.mockRestore();
  });
});

describe('limits while the file fails', () => {
  // The default time lies within the tested day, so only T4, which passes its own, falls outside
  // it.
  const use = (tradeOrderNo: string, userId: string | null, cartNum: number, orderTime = '2024-05-01 10:00:00') =>
    JsonConvert.fromJson(MarketActivityApplyDetailModel, { tradeOrderNo, orderTime, promotionNo: 'P1', skuCode: 'A', cartNum, userId });
  // Bounds are compared as text. The bare date sorts before '2024-05-01 00:00:00', so the whole
  // day is covered.
  const may = { startTime: '2024-05-01', endTime: '2024-05-01 23:59:59' };

  beforeEach(async () => {
    await MarketActivityApplyDetailDao.batchSave([use('T1', 'U1', 1), use('T2', 'U2', 2)]);
    // Set after T1 and T2 are stored, so each count below has to join rows of the table with rows
    // still waiting.
    await DbInstance.setWriteFaultForTest(true);
    // kept: U2 twice (one the day before), an anonymous sale once
    expect(await MarketActivityApplyDetailDao.batchSave([use('T3', 'U2', 4)])).toBe(false);
    // One second before the day begins, so it counts in the open totals and not in those of the
    // day.
    expect(await MarketActivityApplyDetailDao.batchSave([use('T4', 'U2', 8, '2024-04-30 23:59:59')])).toBe(false);
    expect(await MarketActivityApplyDetailDao.batchSave([use('T5', null, 16)])).toBe(false);
  });
  afterEach(() => DbInstance.resetForTest());

  // The units 1, 2, 4, 8 and 16 make each sum name its records. U2 has 2 + 4 + 8 = 14, and 6 on
  // the day without T4. With no member the total is 31, and 31 - 8 = 23 on the day.
  it.each([
    { who: 'a member counts only their own kept records', userId: 'U1', units: 1, orders: 1, unitsOfDay: 1, ordersOfDay: 1 },
    { who: 'the other member counts theirs', userId: 'U2', units: 14, orders: 3, unitsOfDay: 6, ordersOfDay: 2 },
    { who: 'no member counts every record', userId: null, units: 31, orders: 5, unitsOfDay: 23, ordersOfDay: 4 },
  ])('$who', async ({ userId, units, orders, unitsOfDay, ordersOfDay }) => {
    // A null member means no narrowing by member, so the anonymous T5 is counted there and for
    // neither U1 nor U2.
    expect(await MarketActivityApplyDetailDao.sumCartNum('P1', 'A', { userId })).toBe(units);
    // Distinct orders in the table and among the waiting rows are counted apart and added: for U2
    // that is T2 plus T3 and T4, so 3.
    expect(await MarketActivityApplyDetailDao.countTradeOrderNo('P1', userId)).toBe(orders);
    // With both bounds given, the SQL condition and the filter over the waiting rows must agree on
    // the range; for U2 they give 2 stored and 4 waiting.
    expect(await MarketActivityApplyDetailDao.sumCartNum('P1', 'A', { userId, ...may })).toBe(unitsOfDay);
    expect(await MarketActivityApplyDetailDao.countTradeOrderNo('P1', userId, may)).toBe(ordersOfDay);
  });
});
