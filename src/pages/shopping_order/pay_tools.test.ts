/*
 * Checks the checkout's tool table from two sides: what the tiles show for a given cart, and what
 * a tap sets off. The tip tests build real carts and read the drawn tiles through `tops`; the tap
 * tests use a recording context, so opened sheets and started sales appear as names in a list.
 * Toasts go to one mock shared by all the tests here, so those that count them clear it first.
 */
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { Imgs } from '@/common/imgs';
import { PaymentMethod, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { PayMethodData, payMethodTop } from '@/components/lm_pay_method_card/pay_method_data';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { ShoppingCartItemActivityDiscountModel } from '@/modules/shopping_cart/shopping_cart_item_activity_discount_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { ShoppingCartPromotionModel } from '@/modules/shopping_cart/shopping_cart_promotion_model';
import { ShoppingCartPlatformCouponPayModel } from '@/modules/shopping_cart/payment/shopping_cart_platform_coupon_pay_model';
import { footerFigures } from './cart_footer_view';
import { PAYMENT_BUSY_MSG, PaymentGuard } from '@/modules/shopping_cart/payment/payment_guard';
import { PayMethodKey } from '@/modules/shopping_cart/payment/shopping_cart_payment_model';
import { slotsWithTips } from './pay_method_slots';
import { showToast } from '@/utils/toast';
import type { CheckoutContext, CheckoutSheets } from './checkout_context';
import { CHECKOUT_TOOLS, EMPTY_CART_MSG, onCheckoutTileClick } from './pay_tools';

vi.mock('@/utils/toast', () => ({ showToast: vi.fn() }));

const tiles = [
  new PayMethodData({ paymentMethod: PaymentMethod.CASH_JUST_FINE, name: '钱正好' }),
  new PayMethodData({ paymentMethod: PaymentMethod.MANUAL_DISCOUNT, name: '手工折扣', icon: Imgs.iconDiscountRed }),
  new PayMethodData({ paymentMethod: PaymentMethod.FIXED_QUANTITY_DISCOUNT, name: '定额优惠', icon: Imgs.iconCouponYellow }),
  new PayMethodData({ paymentMethod: PaymentMethod.PROMOTIONAL_ACTIVITY, name: '促销活动', icon: Imgs.iconCouponGreen }),
  null,
];

function tops(cart: ShoppingCartModel) {
  // The promotion and coupon models are fresh, so the only tips that can appear come from the cart
  // itself.
  const drawn = slotsWithTips(tiles, { cart, promotion: new ShoppingCartPromotionModel(), platformCoupon: new ShoppingCartPlatformCouponPayModel({ cartModel: cart }) });
  return drawn.map((t) => {
    const top = payMethodTop(t);
    // A tile comes out as its tip text, as 'icon' when it has a picture instead, or as null for
    // the blank slot.
    return top == null ? null : 'tips' in top ? top.tips : 'icon';
  });
}

describe('pay-method tips', () => {
  it.each([
    ['an empty cart', () => new ShoppingCartModel(), ['¥0.00', 'icon', 'icon', 'icon', null]],
    [
      'a discount below a fen is not placed: the tile reads as 应收 does',
      () => {
        const c = new ShoppingCartModel();
        addCounted(c, counted('A', '13'), 1);
        // Taken off unrounded, 0.004 would leave 12.996, which cut to two decimals reads 12.99;
        // both the footer and the tile must read 13.00.
        c.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'X', activityName: 'X', discountAmt: new Decimal('0.004') }));
        expect(footerFigures(c)!.payAmt).toBe('13.00');
        return c;
      },
      ['¥13.00', 'icon', 'icon', 'icon', null],
    ],
    [
      'a manual discount of ¥5 and a fixed one of ¥2',
      () => {
        const c = new ShoppingCartModel();
        addCounted(c, counted('A', '50'), 1);
        // The value is the rate to pay: 0.9 of ¥50 takes off ¥5, and the fixed ¥2 then leaves 50 -
        // 5 - 2 = 43.
        c.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, new Decimal('0.9'));
        c.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, new Decimal('2'));
        return c;
      },
      ['¥43.00', '-¥5.00', '-¥2.00', 'icon', null],
    ],
  ])('%s', (_n, build, want) => expect(tops(build())).toEqual(want));

  it('removing the manual discount brings the icon back', () => {
    const c = new ShoppingCartModel();
    addCounted(c, counted('A', '50'), 1);
    c.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, new Decimal('0.9'));
    expect(tops(c)[1]).toBe('-¥5.00');
    // A rate of 1 takes nothing off, and a discount tip is drawn only for an amount above zero.
    c.addLocalActivityDisccount(PosLocalActivityTypes.POS_DISCONT000004, new Decimal('1'));
    expect(tops(c)[1]).toBe('icon');
  });
});

describe('the tool table', () => {
  it('holds every tool once, and every kind of payment detail is paid by some tool', () => {
    // `map` returns a new array, so sorting here leaves the table's own order alone. A missing or
    // doubled tool makes the two lists differ.
    expect(CHECKOUT_TOOLS.map((t) => t.method).sort((a, b) => a.index - b.index)).toEqual([...PaymentMethod.values]);
    const paid = new Set(CHECKOUT_TOOLS.flatMap((t) => t.pays));
    expect(Object.values(PayMethodKey).filter((k) => !paid.has(k))).toEqual([]);
  });

  /** A context that records what a tap asks of it, over the given cart. */
  function recording(cart: ShoppingCartModel) {
    const calls: string[] = [];
    // Any sheet name read from the proxy gives a function that records that name, so a new sheet
    // needs no change here.
    const sheets = new Proxy({}, { get: (_t, name) => () => calls.push(String(name)) }) as CheckoutSheets;
    const k: CheckoutContext = {
      cart,
      bookingChannels: () => (calls.push('bookingChannels'), []),
      saleEnding: () => (calls.push('saleEnding'), { follow: () => null }),
      sheets,
    };
    return { k, calls };
  }

  it.each([
    [PaymentMethod.CUSTOMER_PAYMENT, 'memberPay'],
    [PaymentMethod.MIXED_PAYMENT, 'mixedPay'],
    [PaymentMethod.PLATFORM_COUPON, 'platformCoupon'],
    [PaymentMethod.MANUAL_DISCOUNT, 'discount'],
    [PaymentMethod.FIXED_QUANTITY_DISCOUNT, 'fixedDiscount'],
    [PaymentMethod.PROMOTIONAL_ACTIVITY, 'promotion'],
  ] as const)('a tap on %s opens the sheet %s; a blank tile nothing', (method, sheet) => {
    const { k, calls } = recording(new ShoppingCartModel());
    onCheckoutTileClick(k, new PayMethodData({ paymentMethod: method, name: 'x' }));
    onCheckoutTileClick(k, null);
    // Neither blank tile finds a tool, so both return before the busy check and add nothing to the
    // list.
    onCheckoutTileClick(k, new PayMethodData());
    expect(calls).toEqual([sheet]);
  });

  it.each([PaymentMethod.CASH_JUST_FINE, PaymentMethod.CASH_PAY, PaymentMethod.SCAN_TO_PAY, PaymentMethod.ACCOUNTING])(
    'a tap on %s over an empty cart only says so: no step, no dialog, no sale to end',
    async (method) => {
      const { k, calls } = recording(new ShoppingCartModel());
      vi.mocked(showToast).mockClear();
      // The exact-cash tool's `open` is async, hence the await. The emptiness check comes before
      // `saleEnding` is asked for, so the list stays empty.
      await onCheckoutTileClick(k, new PayMethodData({ paymentMethod: method, name: 'x' }));
      expect([calls, vi.mocked(showToast).mock.calls]).toEqual([[], [[EMPTY_CART_MSG]]]);
    },
  );

  it('while a payment step holds the cart, every tool is refused with the busy toast; after it, the tool opens', async () => {
    const cart = new ShoppingCartModel();
    // An item in the cart rules out the empty-cart toast, so a refusal can only be the busy one.
    addCounted(cart, counted('A', '13'), 1);
    const { k, calls } = recording(cart);
    vi.mocked(showToast).mockClear();
    let release!: () => void;
    // The step stays pending until `release` is called, which keeps the cart busy through the
    // whole loop below.
    const step = PaymentGuard.run(cart, 'test', null, () => new Promise<null>((r) => (release = () => r(null))));
    for (const t of CHECKOUT_TOOLS) onCheckoutTileClick(k, new PayMethodData({ paymentMethod: t.method, name: 'x' }));
    expect([calls, vi.mocked(showToast).mock.calls.length]).toEqual([[], CHECKOUT_TOOLS.length]);
    expect(new Set(vi.mocked(showToast).mock.calls.flat())).toEqual(new Set([PAYMENT_BUSY_MSG]));
    release();
    // The guard lets go only once the step has settled, so the next tap must wait for it.
    await step;
    onCheckoutTileClick(k, new PayMethodData({ paymentMethod: PaymentMethod.MANUAL_DISCOUNT, name: 'x' }));
    expect(calls).toEqual(['discount']);
  });
});
