/*
 * Checks the texts of a cart line in two ways. The first group keeps a view, changes the cart and
 * asks for the view again: it must be the same object if nothing shown changed, and equal to a
 * freshly built one otherwise. The second group compares line subtotals with the footer's total,
 * using amounts with a third decimal, where rounding up would show a different cent.
 */
import { describe, expect, it } from 'vitest';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { promotion } from '@/modules/market/promotion_cart_test_kit';
import { ShoppingCartItemActivityDiscountModel } from '@/modules/shopping_cart/shopping_cart_item_activity_discount_model';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, addWeighed, counted, dec, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { footerFigures } from './cart_footer_view';
import { cartLineView, keptCartLineView } from './cart_line_view';

/** A cart of a counted line, a weighed line and a second counted line. */
function fixture() {
  const cart = new ShoppingCartModel();
  const cola = addCounted(cart, counted('C', '3'), 2);
  const apple = addWeighed(cart, weighed('W', '10'), '0.5');
  const chips = addCounted(cart, counted('P', '4.5'), 1);
  return { cart, cola, apple, chips };
}
type Fixture = ReturnType<typeof fixture>;

describe('a kept line view', () => {
  it('stays the same object while nothing it shows changes, also when other lines change', () => {
    const { cart, cola, apple, chips } = fixture();
    // These views are taken before the change, in the order cola, apple, chips, which the indexes
    // below rely on.
    const before = [cola, apple, chips].map(keptCartLineView);
    cart.addItem(chips, { addNum: 1 });
    // `toBe` compares identity: an equal but newly made view would fail here, as it would make the
    // line redraw.
    expect(keptCartLineView(cola)).toBe(before[0]);
    expect(keptCartLineView(apple)).toBe(before[1]);
    expect(keptCartLineView(chips)).not.toBe(before[2]);
    expect(keptCartLineView(chips)).toEqual(cartLineView(chips));
  });

  // Makes a new record on each call, so a case that edits its share in place cannot affect another
  // case.
  const share = (amount: string) => ShoppingCartItemActivityDiscountModel.of({ activityId: 'FR', activityName: '满减', discountAmt: dec(amount) });
  it.each<[string, (f: Fixture) => ShoppingCartItemModel, (f: Fixture) => void]>([
    ['one unit more', (f) => f.cola, (f) => f.cart.addItem(f.cola, { addNum: 1 })],
    ['one unit less', (f) => f.cola, (f) => f.cart.removeItem(f.cola, { minusNum: 1 })],
    ['a new weight', (f) => f.apple, (f) => (f.apple.weight = dec('0.75'))],
    ['a whole-order share', (f) => f.cola, (f) => f.cart.addActivityDiscountInfo(share('2'))],
    [
      'a share changed in place',
      (f) => {
        // The share is added while picking the line, before the first view is taken, so the change
        // under test is only the new amount inside an existing record.
        f.cart.addActivityDiscountInfo(share('2'));
        return f.chips;
      },
      (f) => (f.chips.dynamicDiscountModelList[0].discountAmt = dec('0.1')),
    ],
    ['given away', (f) => f.chips, (f) => f.cart.changeItemToGift(f.chips, 1, GiftTypeEnum.SHOPPING_GIVE)],
    ['a single-item promotion set', (f) => f.cola, (f) => (f.cola.promotionModel = promotion({ promotionNo: 'PRM-C', skuCode: 'C', activityPrice: '1', promotionSubType: 1 }))],
    ['its price changed in the catalogue record', (f) => f.cola, (f) => (f.cola.skuModel.sku.salePrice = dec('3.5'))],
  ])('follows %s', (_name, pick, change) => {
    const f = fixture();
    const line = pick(f);
    const before = keptCartLineView(line);
    change(f);
    const after = keptCartLineView(line);
    // Guards the case itself: a change that altered nothing shown would pass the next check
    // without proving anything.
    expect(after).not.toEqual(before);
    expect(after).toEqual(cartLineView(line));
  });
});

describe('the lines shown add up to the total shown', () => {
  it.each([
    // case, build, subtotals newest first, 应收
    [
      '0.45 kg at ¥89.90/kg (40.455) and a cola at ¥2.50',
      (c: ShoppingCartModel) => {
        // The cola goes in first and is therefore expected last. The cherries cost 0.0899 per
        // gram, so 0.45 kg comes to 40.455, cut to 40.45; with 2.50 that makes 42.95.
        addCounted(c, counted('COLA', '2.50'), 1);
        addWeighed(c, weighed('CHERRY', '0.0899', 'g'), '0.45');
      },
      ['¥40.45', '¥2.50'],
      '42.95',
    ],
    [
      'two weighed lines of 40.455 each: not 80.91, nor lines of 40.46',
      (c: ShoppingCartModel) => {
        // Each 40.455 is cut before adding: 40.45 + 40.45 = 80.90. Cutting only the sum would give
        // 80.91, a cent more than the lines show.
        addWeighed(c, weighed('A', '89.90'), '0.45');
        addWeighed(c, weighed('B', '89.90'), '0.45');
      },
      ['¥40.45', '¥40.45'],
      '80.90',
    ],
    [
      'a weighed line at a single-item price of 37.10/kg (15.7675)',
      (c: ShoppingCartModel) => {
        // The promotion is set before the line enters the cart. 37.1 × 0.425 = 15.7675, which is
        // cut to 15.76 where rounding would give 15.77.
        const line = new ShoppingCartItemModel(c, weighed('W', '40'));
        line.promotionModel = promotion({ promotionSubType: 2, activityPrice: '37.1' });
        c.addItem(line, { addWeight: dec('0.425') });
      },
      ['¥15.76'],
      '15.76',
    ],
  ])('%s', (_case, build, subtotals, total) => {
    const cart = new ShoppingCartModel();
    build(cart);
    expect(cart.itemList.map((l) => cartLineView(l).subtotal)).toEqual(subtotals);
    expect(footerFigures(cart)!.payAmt).toBe(total);
  });
});
