/*
 * Checks how whole-cart promotions are chosen for a cart and applied to it, from stored promotions
 * through to line discounts, redemption lines and toasts. Fixtures in the server's JSON shape are
 * saved before reUpdatePromotion evaluates the cart against them. Redemptions add a second stage:
 * picks are collected against the order, stock and person limits, and
 * applyMarketActivityToShoppingCart turns them into cart lines. The database, the DAO caches and
 * the toast lists are shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DbInstance } from '@/modules/db_instance';
import { MarketActivityApplyDetailDao } from '@/modules/market/market_activity_apply_detail_dao';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { MarketActivityApplyDetailModel } from '@/modules/market/models/market_activity_apply_detail_model';
import type { MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import { QueryPromotionListRespList } from '@/modules/market/models/query_promotion_list_model';
import { ProductSkuDao } from '@/modules/product/product_sku_dao';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import { ShoppingCartModel } from './shopping_cart_model';
import { ShoppingCartPromotionModel } from './shopping_cart_promotion_model';
import { addCounted, counted, member, skuRecord, txt } from './cart_test_kit';

// ---- fixtures: promotions as the server delivers them, stored by the catalogue's own DAO ----

/** A full reduction over all goods: reach `step`, take `off`. */
function fullReduction(no: string, step: string, off: string, common: Record<string, unknown> = {}) {
  // `common` is spread last in commonGroupExt, so a test can add a field such as personLimit or
  // override the defaults before it. The ladder has a single step, so a higher threshold needs a
  // promotion of its own.
  return {
    promotionNo: no,
    promotionName: `满${step}减${off}`,
    promotionType: 3,
    promotionSubType: 6,
    groups: [
      {
        goodsGroupId: 11,
        promotionGoods: [],
        extDataCombo: {
          commonGroupExt: { joinGoodsType: 1, goodsScopeType: 1, ...common },
          conditionalGoodsGroupExt: { discountSettings: [{ ladderStep: step, discountLevel: off }] },
        },
      },
    ],
  };
}

/**
 * One redemption product as a test states it. activityPrice is what a unit costs when redeemed,
 * not what comes off: 1.00 for a product listed at 8.00 takes 7.00 off.
 */
interface Goods {
  skuCode: string;
  activityPrice: string;
  goodsStock?: number;
  personLimit?: number;
}

/** A redemption: reach `rule`, then pick up to `redemptionNum` goods at their activity price. */
function redemption(no: string, rule: string, redemptionNum: number, goods: Goods[]) {
  // Stock defaults to 100, far above the picks made here, so it decides nothing unless a test
  // lowers it. Without personLimit the limits list is empty, and earlier redemptions then never
  // refuse a pick.
  return {
    promotionNo: no,
    promotionName: `满${rule}换购`,
    promotionType: 5,
    promotionSubType: 10,
    groups: [
      {
        goodsGroupId: 22,
        promotionGoods: goods.map((g) => ({
          skuCode: g.skuCode,
          isMain: false,
          activityPrice: g.activityPrice,
          goodsStock: g.goodsStock ?? 100,
          limits: g.personLimit == null ? [] : [{ limitType: 2, limitNumber: g.personLimit }],
        })),
        extDataCombo: {
          overflowChangeGroupExt: { satisfyRule: rule, redemptionNum },
          commonGroupExt: { joinGoodsType: 1, goodsScopeType: 1 },
        },
      },
    ],
  };
}

/**
 * Goes through JsonConvert like a server reply, so a misplaced field in a fixture shows up as a
 * promotion that does not apply, not as a type error.
 */
async function seed(...promotions: Record<string, unknown>[]): Promise<void> {
  await MarketActivityDao.batchSave(promotions.map((p) => JsonConvert.fromJson(QueryPromotionListRespList, p)));
}

/**
 * Redemption goods need a product record with a list price, because their discount is measured
 * from it. M01 and M02 are put into the cart directly and need none.
 */
async function seedProducts(...codes: [string, string][]): Promise<void> {
  await ProductSkuDao.batchSave(codes.map(([skuCode, salePrice]) => skuRecord({ skuCode, skuName: `换购${skuCode}`, salePrice })));
}

/** Earlier orders' redemptions of a product under a promotion. */
async function redeemed(promotionNo: string, skuCode: string, cartNum: number, userId: string): Promise<void> {
  // The order number depends on the user alone, so two calls for one user give rows of the same
  // order. Units are carried by cartNum, not by the number of rows.
  await MarketActivityApplyDetailDao.batchSave([
    JsonConvert.create(MarketActivityApplyDetailModel, { tradeOrderNo: `T-${userId}`, promotionNo, skuCode, cartNum, userId, orderTime: '2024-01-01 10:00:00' }),
  ]);
}

/**
 * A single unit of M01 carries the whole amount, so the threshold reached equals the price given.
 * Without a userId the cart is anonymous, which switches off the per-person checks.
 */
function cartWorth(amount: string, userId: string | null = null): ShoppingCartModel {
  const cart = new ShoppingCartModel(userId ? member(userId) : null);
  addCounted(cart, counted('M01', amount), 1);
  return cart;
}

/**
 * Joins both lists so that an assertion sees a message whichever of them holds it.
 */
const toasts = () => [...toastState.history, ...toastState.queue];
/**
 * Reads from the promotion currently applied, so call it after an evaluation has applied a
 * redemption; with none applied it throws.
 */
const goodsOf = (m: ShoppingCartPromotionModel, code: string): MarketActivitySecondarySkuModel =>
  m.applyPromotion!.secondarySkuGoods!.find((g) => g.skuCode === code)!;

// The caches and toasts live outside the database and need their own reset, or one test's
// promotions, stock or messages could count in the next.
beforeEach(async () => {
  await DbInstance.resetForTest();
  MarketActivityDao._clearLocalCache();
  ProductStockDao._clearCache();
  resetToasts();
});

describe('re-evaluating the whole-cart promotions', () => {
  it('applies the highest threshold reached: 100 and 200 reached, 200 applied', async () => {
    await seed(fullReduction('FR100', '100', '10'), fullReduction('FR200', '200', '30'), fullReduction('FR500', '500', '80'));
    const cart = cartWorth('250.00');
    const m = new ShoppingCartPromotionModel();
    expect(m.canApplySize).toBe(0);
    await m.reUpdatePromotion(cart);
    // Everything reached is offered, highest threshold first; FR500 is missing because 250 falls
    // short of 500.
    expect(m.canApplyPromotionList!.map((p) => p.marketActivity.promotionNo)).toEqual(['FR200', 'FR100']);
    expect(m.applyPromotion!.marketActivity.promotionNo).toBe('FR200');
    expect(txt(cart.discountAmtInclude('FR200'))).toBe('30');
    expect(txt(cart.payAmt)).toBe('220');
    expect(cart.itemList[0].dynamicDiscountModelList[0].activityGroupId).toBe('11');
  });

  it('on equal thresholds the full reduction wins: it is loaded first', async () => {
    await seedProducts(['R1', '5.00']);
    // The redemption is seeded first on purpose: the full reduction must win by its kind, not by
    // its place in the seeding.
    await seed(redemption('OC100', '100', 1, [{ skuCode: 'R1', activityPrice: '1' }]), fullReduction('FR100', '100', '10'));
    const m = new ShoppingCartPromotionModel();
    await m.reUpdatePromotion(cartWorth('120.00'));
    expect(m.canApplySize).toBe(2);
    expect(m.applyPromotion!.marketActivity.promotionNo).toBe('FR100');
  });

  it('keeps a full reduction that the cart reaches only before its own discount', async () => {
    await seed(fullReduction('FR200', '200', '20'));
    const cart = cartWorth('200.00');
    const m = new ShoppingCartPromotionModel();
    await m.reUpdatePromotion(cart);
    // The cart now pays 200 - 20 = 180, below the threshold. The second run must measure it
    // without the promotion's own discount, or the reduction would switch itself off.
    await m.reUpdatePromotion(cart);
    expect(m.applyPromotion?.marketActivity.promotionNo).toBe('FR200');
    expect(txt(cart.payAmt)).toBe('180');
  });

  it('two quick successive re-evaluations give the same result as one, whenever the second starts', async () => {
    // the per-person count makes each evaluation wait on the database
    await seed(fullReduction('FR100', '100', '10', { personLimit: 5 }), fullReduction('FR200', '200', '30', { personLimit: 5 }));
    // A lone evaluation sets the reference: 220 - 30 = 190.
    const once = cartWorth('220.00', 'U1');
    await new ShoppingCartPromotionModel().reUpdatePromotion(once);
    expect(txt(once.payAmt)).toBe('190');

    // Starts the second evaluation after 0, 3, 6 and so on up to 57 microtask turns, so that it
    // meets the first at different points of its database waits.
    for (let ticks = 0; ticks < 60; ticks += 3) {
      const cart = cartWorth('220.00', 'U1');
      const m = new ShoppingCartPromotionModel();
      const first = m.reUpdatePromotion(cart);
      for (let i = 0; i < ticks; i++) await Promise.resolve();
      await Promise.all([first, m.reUpdatePromotion(cart)]);
      // ticks is part of the compared object so that a failure names the offset at which the two
      // runs collided.
      expect({ ticks, payAmt: txt(cart.payAmt), applied: m.applyPromotion?.marketActivity.promotionNo }).toEqual({ ticks, payAmt: '190', applied: 'FR200' });
      expect(cart.itemList[0].dynamicDiscountModelList).toHaveLength(1);
    }
  });

  it('applies nothing below every threshold, and takes off what an earlier evaluation applied', async () => {
    await seed(fullReduction('FR100', '100', '10'));
    const cart = cartWorth('100.00');
    const m = new ShoppingCartPromotionModel();
    await m.reUpdatePromotion(cart);
    expect(txt(cart.payAmt)).toBe('90');
    // The line held one unit, so removeItem takes it out of the cart altogether.
    cart.removeItem(cart.itemList[0], { minusNum: 1 });
    // One cent short of the threshold, so the boundary itself is tested: 100.00 qualified above,
    // 99.99 must not.
    addCounted(cart, counted('M02', '99.99'), 1);
    await m.reUpdatePromotion(cart);
    expect(m.canApplySize).toBe(0);
    expect(m.applyPromotion).toBeNull();
    expect(txt(cart.payAmt)).toBe('99.99');
  });

  it('a full reduction per person is not offered once the member has used it', async () => {
    await seed(fullReduction('FR100', '100', '10', { personLimit: 1 }));
    await redeemed('FR100', 'M01', 1, 'U1');
    const m = new ShoppingCartPromotionModel();
    await m.reUpdatePromotion(cartWorth('150.00', 'U1'));
    expect(m.canApplySize).toBe(0);
    // The same model evaluates another member's cart, so the refusal for U1 must not carry over to
    // U2.
    await m.reUpdatePromotion(cartWorth('150.00', 'U2'));
    expect(m.applyPromotion?.marketActivity.promotionNo).toBe('FR100');
  });
});

describe('redemption', () => {
  // Seeds before evaluating, as the evaluation reads the stored promotions. The default cart of
  // 60.00 passes the threshold of 50 and is built anew for each call.
  async function setUp(goods: Goods[], redemptionNum = 3, cart = cartWorth('60.00')) {
    await seedProducts(['G1', '8.00'], ['H1', '6.00']);
    await seed(redemption('OC50', '50', redemptionNum, goods));
    const m = new ShoppingCartPromotionModel();
    await m.reUpdatePromotion(cart);
    return { m, cart };
  }

  it('is applied without picks; the picks become lines at the activity price, H on top', async () => {
    const { m, cart } = await setUp([
      { skuCode: 'G1', activityPrice: '1.00' },
      { skuCode: 'H1', activityPrice: '2.50' },
    ]);
    expect(m.applyPromotion!.marketActivity.promotionNo).toBe('OC50');
    expect(m.selectedSecondaryGoodsList).toEqual([]);
    expect(cart.itemList).toHaveLength(1);

    const [g, h] = [goodsOf(m, 'G1'), goodsOf(m, 'H1')];
    // Picks are collected on a copy and handed to `m` afterwards, together with its promotion, by
    // the apply call below.
    const sheet = m.copyWith();
    await sheet.addSelectedSecondaryGoods(cart, g);
    await sheet.addSelectedSecondaryGoods(cart, g);
    await sheet.addSelectedSecondaryGoods(cart, h);
    expect(sheet.getSelectedSecondaryGoodsAddedCnt(g)).toBe(2);
    m.applyMarketActivityToShoppingCart(cart, sheet.applyPromotion, sheet.selectedSecondaryGoodsList);

    // New lines go first in the cart, so H1, picked last, is on top, and the two G1 picks share
    // one line that pays 2 × 1.00.
    expect(cart.itemList.map((l) => [l.skuCode, l.num, txt(l.cartPrice), txt(l.payAmt)])).toEqual([
      ['H1', 1, '2.5', '2.5'],
      ['G1', 2, '1', '2'],
      ['M01', 1, '60', '60'],
    ]);
    // The price cut is kept as a discount record: 2 × (8.00 - 1.00) = 14.
    expect(cart.itemList[1].allDiscountModelList.map((r) => [r.activityId, txt(r.discountAmt), r.activityGroupId])).toEqual([['OC50', '14', '22']]);
    expect(m.isSelectedSecondaryGoods).toBe(true);
  });

  it('a cart change drops the redemption lines and leaves the redemption applied without picks', async () => {
    const { m, cart } = await setUp([{ skuCode: 'G1', activityPrice: '1.00' }]);
    m.applyMarketActivityToShoppingCart(cart, m.applyPromotion, [goodsOf(m, 'G1')]);
    expect(cart.itemList.map((l) => l.skuCode)).toEqual(['G1', 'M01']);
    // Any change to the goods calls for a fresh evaluation; at 63.00 the cart still reaches 50, so
    // the promotion stays while its picks go.
    addCounted(cart, counted('M02', '3.00'), 1);
    await m.reUpdatePromotion(cart);
    expect(cart.itemList.map((l) => l.skuCode)).toEqual(['M02', 'M01']);
    expect(m.applyPromotion!.marketActivity.promotionNo).toBe('OC50');
    expect(m.selectedSecondaryGoodsList).toEqual([]);
  });

  it('applying a redemption without picks is refused with a toast', async () => {
    const { m, cart } = await setUp([{ skuCode: 'G1', activityPrice: '1.00' }]);
    const p = m.applyPromotion;
    // The evaluation had applied the redemption without picks, but an explicit apply needs at
    // least one; the refusal also clears the applied promotion.
    m.applyMarketActivityToShoppingCart(cart, p, []);
    expect(toasts()).toEqual(['请选择换购品']);
    expect(m.applyPromotion).toBeNull();
  });

  // Stock is counted over all members: the 5 units U7 redeemed use up the 5 in stock. The person
  // limit counts the member's own earlier units plus the current picks: 2 + 1 reaches 3, so the
  // second pick is refused.
  it.each([
    // case, goods, redemption count, member, earlier redemptions [user, units], picks, picked, toast
    ['per order: a third pick with 2 a order', { goodsStock: 100 }, 2, null, null, 3, 2, '本活动每单可换购总数2件'],
    ['stock: 5 in stock, 5 redeemed', { goodsStock: 5 }, 3, null, ['U7', 5], 1, 0, '换购商品库存不足'],
    ['per person: 2 earlier of 3', { goodsStock: 100, personLimit: 3 }, 3, 'U1', ['U1', 2], 2, 1, '本商品单人限购3件'],
    ['per person: another member’s redemptions do not count', { goodsStock: 100, personLimit: 3 }, 3, 'U2', ['U1', 2], 3, 3, null],
    ['per person: no check without a member', { goodsStock: 100, personLimit: 1 }, 3, null, ['U1', 2], 3, 3, null],
    ['per person: no limit, never refused', { goodsStock: 100 }, 3, 'U1', ['U1', 50], 3, 3, null],
  ] as const)('%s', async (_case, extra, redemptionNum, userId, earlier, picks, picked, toast) => {
    // Stored before setUp so that the earlier redemptions are already there when the promotion is
    // evaluated and the picks are checked.
    if (earlier) await redeemed('OC50', 'G1', earlier[1], earlier[0]);
    const { m, cart } = await setUp([{ skuCode: 'G1', activityPrice: '1.00', ...extra }], redemptionNum, cartWorth('60.00', userId));
    const g = goodsOf(m, 'G1');
    for (let i = 0; i < picks; i++) await m.addSelectedSecondaryGoods(cart, g);
    expect(m.getSelectedSecondaryGoodsAddedCnt(g)).toBe(picked);
    // Every refusing row has exactly one pick too many, hence a single toast.
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it('quick taps while the member’s record loads cannot pick past the limit', async () => {
    const { m, cart } = await setUp([{ skuCode: 'G1', activityPrice: '1.00', personLimit: 2 }], 3, cartWorth('60.00', 'U1'));
    const g = goodsOf(m, 'G1');
    // All four calls start before any has finished. A check made on a count read before the wait
    // would let them all through; the order limit of 3 is set higher so that the person limit of 2
    // decides.
    await Promise.all([1, 2, 3, 4].map(() => m.addSelectedSecondaryGoods(cart, g)));
    expect(m.getSelectedSecondaryGoodsAddedCnt(g)).toBe(2);
    expect(toasts()).toEqual(['本商品单人限购2件', '本商品单人限购2件']);
  });

  it('removes the last pick of a goods, and nothing for a goods without picks', async () => {
    const { m, cart } = await setUp([
      { skuCode: 'G1', activityPrice: '1.00' },
      { skuCode: 'H1', activityPrice: '2.50' },
    ]);
    const [g, h] = [goodsOf(m, 'G1'), goodsOf(m, 'H1')];
    await m.addSelectedSecondaryGoods(cart, g);
    await m.addSelectedSecondaryGoods(cart, h);
    await m.addSelectedSecondaryGoods(cart, g);
    await m.removeSelectedSecondaryGoods(h);
    // H1 has no picks left here, so this call must leave the G1 picks alone.
    await m.removeSelectedSecondaryGoods(h);
    expect(m.selectedSecondaryGoodsList).toEqual([g, g]);
  });
});
