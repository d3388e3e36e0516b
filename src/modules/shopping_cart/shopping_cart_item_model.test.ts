/*
 * Checks that the amounts of a cart line, and of the cart around it, follow every kind of input
 * change listed here. `pricedCart` builds a known cart and reads it through `amounts`; each table
 * row then changes a fresh one and compares the new figures with literals and with each other.
 * Separate tests cover gifts, member promotions, weighed goods and redemption goods, whose
 * reductions depend on other inputs. The last group reads the totals through Vue's `computed`,
 * which recomputes only when something it read through the reactive proxy has changed.
 */
import { computed, reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { MarketActivitySecondarySkuModel } from '@/modules/market/models/market_activity_promotion_model';
import { promotion, row } from '@/modules/market/promotion_cart_test_kit';
import { ShoppingCartItemActivityDiscountModel } from './shopping_cart_item_activity_discount_model';
import type { ShoppingCartItemModel } from './shopping_cart_item_model';
import { ShoppingCartModel } from './shopping_cart_model';
import { addCounted, addWeighed, counted, dec, member, txt, weighed } from './cart_test_kit';

// Lines keep what they derive until an input changes: every test reads first, changes
// something, then reads again.

const FD = PosLocalActivityTypes.POS_FD000005.value;

const record = (activityId: string, amount: string) =>
  ShoppingCartItemActivityDiscountModel.of({ activityId, activityName: activityId, discountAmt: dec(amount) });

/**
 * Reads each derived amount in one pass. The sums without and with `FD` share a single kept value
 * in the line, so reading them back to back also checks that one is not returned for the other.
 */
function amounts(line: ShoppingCartItemModel) {
  const cart = line.cartModel;
  return {
    total: txt(line.totalAmt),
    discount: txt(line.discountAmt),
    pay: txt(line.payAmt),
    price: txt(line.price),
    withoutFD: txt(line.discountAmtExclude({ activityId: FD })),
    onlyFD: txt(line.discountAmtInclude(FD)),
    records: line.allDiscountModelList.map((r) => `${r.activityId}:${txt(r.discountAmt)}`),
    cartTotal: txt(cart.totalAmt),
    cartPay: txt(cart.payAmt),
    cartPayWithoutFD: txt(cart.payAmtExclude({ activityId: FD })),
  };
}

/**
 * 3 × A01 at 10.00 under 1.50 off (8.50 each), a whole-order share of 1.20; and 1 × B01
 * at 2.00. Every amount has been read once.
 */
function pricedCart() {
  const cart = new ShoppingCartModel();
  const promo = promotion({ promotionNo: 'SP1', activityPrice: '1.5' });
  // Added before A01 because the cart lists its newest line first: A01 is then `itemList[0]`,
  // which the reactive test relies on.
  const other = addCounted(cart, counted('B01', '2.00'), 1);
  const line = addCounted(cart, counted('A01', '10.00'), 3);
  line.promotionModel = promo;
  line.addOrReplaceActivityDiscountInfo(record(FD, '1.2'));
  // The promotion takes 30 − 3 × 8.50 = 4.5 and the share 1.2, together 5.7, leaving 24.3, or 8.1
  // a unit. This read also fills the kept values; without it the reads after a change would be
  // first computations and could not expose a stale one.
  expect(amounts(line)).toEqual({
    total: '30', discount: '5.7', pay: '24.3', price: '8.1', withoutFD: '4.5', onlyFD: '1.2',
    records: ['SP1:4.5', `${FD}:1.2`], cartTotal: '32', cartPay: '26.3', cartPayWithoutFD: '27.5',
  });
  return { cart, line, other, promo };
}

type Ctx = ReturnType<typeof pricedCart>;

describe('a line read before a change shows the change', () => {
  // The promotion's reduction is derived again from units and prices, while a whole-order share
  // stays at its stored amount: a fourth unit gives 4 × 1.5 = 6 plus the unchanged 1.2, so 7.2.
  it.each<[string, (c: Ctx) => void, string, string, string, string[]]>([
    // case, change, total, discount, pay, records
    ['units added through the cart', (c) => c.cart.addItem(c.line, { addNum: 1 }), '40', '7.2', '32.8', ['SP1:6', `${FD}:1.2`]],
    // taking units off also takes the line's whole-order shares off the cart
    ['units taken off through the cart', (c) => c.cart.removeItem(c.line, { minusNum: 1 }), '20', '3', '17', ['SP1:3']],
    ['units set on the line', (c) => (c.line.num = 5), '50', '8.7', '41.3', ['SP1:7.5', `${FD}:1.2`]],
    ['another promotion', (c) => (c.line.promotionModel = promotion({ promotionNo: 'SP2', promotionSubType: 2, activityPrice: '7' })), '30', '10.2', '19.8', ['SP2:9', `${FD}:1.2`]],
    ['no promotion', (c) => (c.line.promotionModel = null), '30', '1.2', '28.8', [`${FD}:1.2`]],
    ['the promotion row edited', (c) => (c.promo.marketActivity.activityPrice = dec('2')), '30', '7.2', '22.8', ['SP1:6', `${FD}:1.2`]],
    ['the product price edited', (c) => (c.line.skuModel.sku.salePrice = dec('12')), '36', '5.7', '30.3', ['SP1:4.5', `${FD}:1.2`]],
    [
      'the product price edited under a fixed-price promotion',
      (c) => {
        // Sub-type 2 sells at the given price, so the reduction grows with the list price: at 12
        // it is 36 − 3 × 7 = 15, and with the share 16.2. The amount paid stays 19.8.
        c.line.promotionModel = promotion({ promotionNo: 'SP2', promotionSubType: 2, activityPrice: '7' });
        // This read keeps the reduction worked out at 10.00, so the price edit that follows has an
        // old value to replace.
        expect(txt(c.line.discountAmt)).toBe('10.2');
        c.line.skuModel.sku.salePrice = dec('12');
      },
      '36', '16.2', '19.8', ['SP2:15', `${FD}:1.2`],
    ],
    ['the share replaced', (c) => c.line.addOrReplaceActivityDiscountInfo(record(FD, '2')), '30', '6.5', '23.5', ['SP1:4.5', `${FD}:2`]],
    ['the share edited on the record', (c) => (c.line.dynamicDiscountModelList[0].discountAmt = dec('0.3')), '30', '4.8', '25.2', ['SP1:4.5', `${FD}:0.3`]],
    ['part of the share taken back', (c) => c.line.removeActivityDiscountInfo(record(FD, '0.2')), '30', '5.5', '24.5', ['SP1:4.5', `${FD}:1`]],
    ['the share deleted by id', (c) => c.line.delDiscountInfoWithId(FD), '30', '4.5', '25.5', ['SP1:4.5']],
    ['the share deleted from the cart', (c) => c.cart.delDiscountInfo({ deleteId: FD }), '30', '4.5', '25.5', ['SP1:4.5']],
    ['whole-order shares cleared', (c) => c.cart.clearDynamicDiscountModelList(), '30', '4.5', '25.5', ['SP1:4.5']],
    ['a share pushed onto the list', (c) => c.line.dynamicDiscountModelList.push(record('OTHER', '0.5')), '30', '6.2', '23.8', ['SP1:4.5', `${FD}:1.2`, 'OTHER:0.5']],
    ['a fixed extra added', (c) => c.line.addFixedSubActivityDiscountInfo(record('X', '0.6')), '30', '6.3', '23.7', ['SP1:4.5', 'X:0.6', `${FD}:1.2`]],
    ['fixed reductions cleared', (c) => c.cart.clearFixedDiscountModelList(), '30', '1.2', '28.8', [`${FD}:1.2`]],
    ['every reduction cleared', (c) => c.cart.clearAllDiscountModelList(), '30', '0', '30', []],
    ['all units gifted', (c) => c.cart.changeItemToGift(c.line, 3, GiftTypeEnum.SHOPPING_GIVE), '30', '30', '0', ['POS_SKU_GIVE000002:30']],
  ])('%s', (_case, change, total, discount, pay, records) => {
    const c = pricedCart();
    change(c);
    const a = amounts(c.line);
    // The unit price checked next is floored, mode 3 in decimal.js: 23.5 over 3 units gives 7.83.
    expect([a.total, a.discount, a.pay, a.records]).toEqual([total, discount, pay, records]);
    // the derived figures agree with the records, and the cart with its lines
    expect(a.price).toBe(txt(dec(pay).div(c.line.num).toDecimalPlaces(2, 3)));
    // Cases that drop the share leave no such record, so it counts as 0.
    const fd = c.line.allDiscountModelList.find((r) => r.activityId === FD)?.discountAmt ?? dec(0);
    expect([a.onlyFD, a.withoutFD]).toEqual([txt(fd), txt(dec(discount).minus(fd))]);
    // B01 has no reductions, so it adds the same 2 to the list total and to the amount paid.
    expect([a.cartTotal, a.cartPay]).toEqual([txt(dec(total).plus(2)), txt(dec(pay).plus(2))]);
    // Leaving the share out of the discounts adds it back to what is paid: for the untouched cart,
    // 24.3 + 1.2 + 2 = 27.5.
    expect(a.cartPayWithoutFD).toBe(txt(dec(pay).plus(fd).plus(2)));
  });

  it('a gift line that gains units gives them all away', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '5.00'), 1);
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE);
    expect([txt(line.discountAmt), txt(line.payAmt)]).toEqual(['5', '0']);
    // A gift's reduction is the line's whole list value, so it must grow with the units: 3 × 5.00
    // = 15 off 15.
    cart.addItem(line, { addNum: 2 });
    expect([txt(line.totalAmt), txt(line.discountAmt), txt(line.payAmt), txt(line.price), txt(cart.payAmt)]).toEqual(['15', '15', '0', '0', '0']);
  });

  it('a member promotion starts to count once the cart has a member, and stops when it loses one', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '10.00'), 2);
    line.promotionModel = promotion({ promotionNo: 'VIP', memberType: 1, activityPrice: '3' });
    expect([txt(line.discountAmt), txt(line.cartPrice), txt(cart.payAmt)]).toEqual(['0', '10', '20']);
    // Nothing on the line itself changes here. The line notices because it asks the promotion for
    // the real price, passing the cart, at each read and compares the answer with the one it used
    // last.
    cart.customer = member('U1');
    expect([txt(line.discountAmt), txt(line.cartPrice), txt(cart.payAmt)]).toEqual(['6', '7', '14']);
    cart.customer = null;
    expect([txt(line.discountAmt), txt(cart.payAmt)]).toEqual(['0', '20']);
  });

  it('a weighed line follows its weight and its per-gram price', () => {
    const cart = new ShoppingCartModel();
    // 0.02 a gram is 20 a kilogram; 8 tenths of it under the promotion
    const line = addWeighed(cart, weighed('W01', '0.02', 'g'), '0.5');
    line.promotionModel = promotion({ promotionNo: 'R8', promotionSubType: 3, activityPrice: '8' });
    // For weighed goods `price` is what the whole line costs, not a unit price: 0.5 kg at 20 is
    // 10, and at 16 it is 8.
    expect([txt(line.totalAmt), txt(line.discountAmt), txt(line.price)]).toEqual(['10', '2', '8']);
    // `addWeight` adds to the weight, giving 0.75 kg, whereas the assignment to `weight` below
    // replaces it.
    cart.addItem(line, { addWeight: dec('0.25') });
    expect([txt(line.totalAmt), txt(line.discountAmt), txt(line.price)]).toEqual(['15', '3', '12']);
    line.weight = dec('1');
    expect([txt(line.totalAmt), txt(line.discountAmt), txt(line.price), txt(cart.payAmt)]).toEqual(['20', '4', '16', '16']);
    line.skuModel.sku.salePrice = dec('0.03');
    expect([txt(line.totalAmt), txt(line.discountAmt), txt(line.price), txt(cart.totalAmt)]).toEqual(['30', '6', '24', '30']);
  });

  it('a redemption line follows the redemption price', () => {
    const cart = new ShoppingCartModel();
    const line = addCounted(cart, counted('A01', '10.00'), 2);
    const goods = new MarketActivitySecondarySkuModel(row({ promotionNo: 'RD', promotionType: 5, activityPrice: '1' }));
    line.secondarySkuModel = goods;
    expect(txt(line.discountAmt)).toBe('18');
    // Edits the price inside the same goods object, so comparing object identity alone would miss
    // it; the price is compared as an input of its own. The reduction becomes 20 − 2 × 4 = 12.
    goods.marketActivity.activityPrice = dec('4');
    expect([txt(line.discountAmt), txt(cart.payAmt)]).toEqual(['12', '8']);
  });

  it('the records handed out are copies: changing one leaves the line as it was', () => {
    const { line } = pricedCart();
    // Index 0 is the promotion's record, built anew at each read. Stored extras and whole-order
    // shares are handed out as the objects the line holds, so editing one of those does change the
    // line.
    line.fixedDiscountModelList[0].discountAmt = dec('99');
    line.allDiscountModelList[0].discountAmt = dec('99');
    expect([txt(line.discountAmt), line.allDiscountModelList.map((r) => txt(r.discountAmt))]).toEqual(['5.7', ['4.5', '1.2']]);
  });
});

describe('a cart inside reactive state', () => {
  afterEach(() => vi.restoreAllMocks());

  it('recomputes what depends on the lines when they change, without warnings', () => {
    // Vue reports its warnings through `console.warn`; the spy is in place before the reactive
    // state exists, so warnings from creating it count too.
    const warn = vi.spyOn(console, 'warn');
    const { cart } = pricedCart();
    const state = reactive({ cart });
    const pay = computed(() => txt(state.cart.payAmt));
    const first = computed(() => txt(state.cart.itemList[0].price));
    // A computed value is lazy: this first read runs it and records what it depends on.
    expect([pay.value, first.value]).toEqual(['26.3', '8.1']);
    // Changes go through `state`, because a write to the plain `cart` would not notify Vue.
    state.cart.itemList[0].num = 4;
    // 40 − 6 − 1.2 = 32.8 for the line, 8.2 a unit, and 34.8 with B01.
    expect([pay.value, first.value]).toEqual(['34.8', '8.2']);
    state.cart.itemList[0].promotionModel = null;
    expect([pay.value, first.value]).toEqual(['40.8', '9.7']);
    state.cart.clearDynamicDiscountModelList();
    expect([pay.value, first.value]).toEqual(['42', '10']);
    expect(warn).not.toHaveBeenCalled();
  });
});
