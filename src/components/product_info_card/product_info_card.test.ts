/*
 * Checks how products are laid out in rows of cards, what badge a card carries and how a weighed
 * cart line states its quantity. The badge and quantity tests go through a real cart model, so
 * they also depend on how it adds and splits lines.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { counted, weighed } from '@/modules/shopping_cart/testing/cart_fixtures';
import { lineQuantityText } from '@/pages/shopping_order/cart_line_view';
import { gridRows, productBadgeText } from './product_info_card';

describe('grid rows', () => {
  // The last column gives the products in each row, blanks not counted: 7 products make rows of 5
  // and 2.
  it.each([
    ['no products, no rows', 0, []],
    ['7 products: 5, then 2 and 3 blanks', 7, [5, 2]],
    ['10 products stay 10', 10, [5, 5]],
  ])('%s', (_name, n, filled) => {
    const rows = gridRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(filled.map(() => 5));
    expect(rows.map((r) => r.filter((x) => x != null).length)).toEqual(filled);
    // Blanks may only follow the products: 7 products give 10 slots, the first seven still in
    // their order.
    expect(rows.flat().slice(0, n)).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe('card badge and line quantity', () => {
  it('a weighed product always reads 称重; a counted one the sum of its lines, none at 0', () => {
    const cart = new ShoppingCartModel();
    const apple = weighed('W', '10');
    const cola = counted('C', '3');
    expect(productBadgeText(apple, cart)).toBe('称重');
    expect(productBadgeText(cola, cart)).toBe('');
    const line = cart.addItem(new ShoppingCartItemModel(cart, cola), { addNum: 3 })!;
    // one given, two sold: two lines of the SKU
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE);
    // Proves the split first; the badge then has to add 2 sold and 1 given to reach 3, where
    // reading a single line would fall short.
    expect(cart.itemList).toHaveLength(2);
    expect(productBadgeText(cola, cart)).toBe('3');
  });

  it.each([
    ['0.500 kg', '0.500', '0.5kg'],
    ['0.532 kg', '0.532', '0.532kg'],
    ['2 kg', '2.000', '2kg'],
  ])('a weighed line of %s reads %s', (_name, kg, want) => {
    const cart = new ShoppingCartModel();
    const line = cart.addItem(new ShoppingCartItemModel(cart, weighed('W', '10')), { addWeight: new Decimal(kg) })!;
    // Trailing zeros go, decimals that count stay: 0.500 reads 0.5 and 0.532 is kept whole.
    expect(lineQuantityText(line)).toBe(want);
  });
});
