/*
 * Checks the pure helpers behind the product grid: filling rows, wording the badge, keeping an
 * unchanged card view and guarding taps. Several checks use toBe because object identity is what
 * matters there: a card is spared a redraw only if it receives the very same view or handler. The
 * tap tests hold the add's promise open by hand, so that a second tap falls inside a running add.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { GiftTypeEnum } from '@/common/enums/cart_enums';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { counted, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { lineQuantityText } from '@/pages/shopping_order/cart_line_view';
import { gridRows, keptCardView, productBadgeText, productTaps, type CardView } from './product_info_card';

describe('grid rows', () => {
  it.each([
    ['no products, no rows', 0, []],
    ['7 products: 5, then 2 and 3 blanks', 7, [5, 2]],
    ['10 products stay 10', 10, [5, 5]],
  ])('%s', (_name, n, filled) => {
    // The products are the numbers from 0 up, which makes their order easy to compare. Since 0 is
    // a real product here, blanks are told apart by a null check and not by truthiness.
    const rows = gridRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(filled.map(() => 5));
    expect(rows.map((r) => r.filter((x) => x != null).length)).toEqual(filled);
    // The products come first and in order, so blanks can only stand at the end of the last row.
    expect(rows.flat().slice(0, n)).toEqual(Array.from({ length: n }, (_, i) => i));
  });
});

describe('card badge and line quantity', () => {
  it('a weighed product always reads 称重; a counted one the sum of its lines, none at 0', () => {
    const cart = new ShoppingCartModel();
    const apple = weighed('W', '10');
    const cola = counted('C', '3');
    // The cart is still empty here: the weighed product reads 称重 regardless, while the counted one
    // has no badge.
    expect(productBadgeText(apple, cart)).toBe('称重');
    expect(productBadgeText(cola, cart)).toBe('');
    const line = cart.addItem(new ShoppingCartItemModel(cart, cola), { addNum: 3 })!;
    // one given, two sold: two lines of the SKU
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE);
    // The split into two lines is checked first, since otherwise the badge of 3 would not prove
    // that 1 given and 2 sold are added up.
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
    // Trailing zeros of the weight are dropped, but digits that count stay: 0.500 reads 0.5kg and
    // 0.532 stays as it is.
    expect(lineQuantityText(line)).toBe(want);
  });
});

describe('a kept card view', () => {
  // Each call makes new Decimal objects, so two views never match by reference and only a
  // comparison by value can keep the last one.
  const view = (more: Partial<CardView> = {}): CardView => ({
    name: '可乐',
    word: '',
    listPrice: '¥3.00',
    stock: new Decimal('10'),
    showPrice: new Decimal('3'),
    badge: '',
    recommended: false,
    ...more,
  });

  it('stays the last object while the next one shows the same, decimals compared by value', () => {
    const last = view();
    // 10.0 equals 10 and 3.00 equals 3, so the earlier object must come back, not a copy that
    // looks the same.
    expect(keptCardView(last, view({ stock: new Decimal('10.0'), showPrice: new Decimal('3.00') }))).toBe(last);
    expect(keptCardView(null, last)).toBe(last);
  });

  it.each<[string, Partial<CardView>]>([
    ['the badge', { badge: '1' }],
    ['the stock', { stock: new Decimal('9') }],
    ['the price', { showPrice: new Decimal('2.5') }],
    ['no price any more', { showPrice: null }],
    ['the promotion word', { word: '直降' }],
    ['the name', { name: '雪碧' }],
    ['the list price', { listPrice: '' }],
    ['the recommendation', { recommended: true }],
  ])('is the next one when %s changed', (_name, more) => {
    const next = view(more);
    // One changed field at a time, so a field left out of the comparison fails its own case.
    expect(keptCardView(view(), next)).toBe(next);
  });
});

describe('card taps kept by product, not by slot', () => {
  // Every call returns a new object, even for the same code. That separates the two keys in use:
  // handlers are kept per object, the busy guard per SKU code.
  const product = (skuCode: string) => ({ sku: { skuCode } });
  function setup() {
    const added: string[] = [];
    const pending = new Map<string, () => void>();
    const tapOf = productTaps((p: { sku: { skuCode: string } }) => {
      added.push(p.sku.skuCode);
      // The add stays unfinished until the test calls the stored function, which keeps the product
      // busy for as long as a test needs.
      return new Promise<void>((done) => pending.set(p.sku.skuCode, done));
    });
    return { added, pending, tapOf };
  }

  it('a second tap while the product is being added is ignored; once added it counts again', async () => {
    const { added, pending, tapOf } = setup();
    const a = product('A');
    // The handler runs up to its first await at once, so A is already recorded and marked busy
    // when the next tap comes.
    const first = tapOf(a)();
    void tapOf(a)();
    // the same product read again by a new page is the same product
    void tapOf(product('A'))();
    expect(added).toEqual(['A']);
    pending.get('A')!();
    // The code is released in the handler's finally block, which runs after the add resolves;
    // tapping without this wait would still find A busy.
    await first;
    void tapOf(a)();
    expect(added).toEqual(['A', 'A']);
  });

  it('a slot that now shows another product adds that one while the old add runs', () => {
    const { added, tapOf } = setup();
    // the slot's handler follows its product: the old one is still being added
    void tapOf(product('A'))();
    void tapOf(product('B'))();
    expect(added).toEqual(['A', 'B']);
    // An empty slot gets a handler that does nothing, so a blank card needs no check of its own.
    expect(tapOf(null)()).toBeUndefined();
    // one handler per product object: a card is not drawn again for a new one
    const b = product('B');
    expect(tapOf(b)).toBe(tapOf(b));
  });

  it('a failed add rejects its tap and frees the product', async () => {
    const tapOf = productTaps(() => Promise.reject(new Error('no')));
    const a = product('A');
    await expect(tapOf(a)()).rejects.toThrow('no');
    // The second rejection proves the release: were the code still busy, this tap would resolve
    // quietly without calling the add.
    await expect(tapOf(a)()).rejects.toThrow('no');
  });
});
