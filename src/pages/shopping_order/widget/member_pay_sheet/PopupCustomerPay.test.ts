// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemberTestEnv } from '../../../../../tests/unit/member_test_kit';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted, member } from '@/modules/shopping_cart/cart_test_kit';
import { memberPayOps } from '@/pages/shopping_order/member_pay_dialogs';
import { ShoppingOrderController } from '@/pages/shopping_order/shopping_order_controller';

const env = new MemberTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset());

/** The member sheet opened as the 会员支付 tile opens it, on one line of `amount`. */
async function openSheet(amount: string, userId: string) {
  const c = new ShoppingOrderController();
  const cart = new ShoppingCartModel(member(userId));
  addCounted(cart, counted('SKU0001', amount), 1);
  c.state.shoppingCart.value = cart;
  // The tile's action returns before the sheet is ready to read, so the helper settles the
  // environment before a test looks for elements.
  memberPayOps(c).doCustomerPay();
  await env.settle();
  return c;
}

const sheet = '[data-testid="member-pay-sheet"]';
/** A box reads its first span; the arrow beside it is not its text. */
const text = (testId: string) => {
  const e = env.el(`${sheet} [data-testid="${testId}"]`);
  return (e.classList.contains('member-pay__box') ? e.querySelector('span')! : e).textContent?.trim();
};
const balanceInput = `${sheet} [data-testid="member-balance-input"] input`;
const field = () => env.el<HTMLInputElement>(balanceInput);
/**
 * The selector list returns coupons and note in document order, so the array tells which coupons
 * stand above the note and which below. Each element is cut down to its known text; one that holds
 * none of them appears as undefined and fails the comparison.
 */
const coupons = () => [...document.querySelectorAll(`${sheet} [data-testid="member-coupon"], ${sheet} .member-pay__note`)].map((e) => e.textContent!.match(/无门槛10元|满60减20|以下优惠券不可和已勾选的叠加使用/)?.[0]);

describe('member payment sheet', () => {
  // The offer is the smaller of what is unpaid and what the member has: M0200 can cover all ¥80,
  // while M0050 stops at ¥50 and leaves 80 − 50 = ¥30 for the mixed payment.
  it.each([
    ['M0200', '80.00', '¥0.00', '确定结算'],
    ['M0050', '50.00', '¥30.00', '混合支付¥30.00'],
  ])('¥80 unpaid, member %s: offers %s, typing 120 shows the offer, 确定 leaves %s', async (userId, offer, left, button) => {
    await openSheet('80', userId);
    await env.click(`${sheet} [data-testid="member-balance-box"]`);
    expect(field().value).toBe(offer);
    // on the keypad, then on a hardware keyboard straight into the field
    await env.keypad('120', { confirm: false });
    // 120 is above both offers, so the field falls back to the offer even before 确定 is pressed.
    expect(field().value).toBe(offer);
    // Typing straight into the input does not go through the keypad's keys, so the limit has to
    // hold on this path as well.
    await env.typeField(balanceInput, '120');
    expect(field().value).toBe(offer);
    await env.click(`${sheet} [data-key="confirm"]`);
    await env.settle();
    expect([text('member-balance-box'), text('member-unpay-amt'), text('member-confirm')]).toEqual([`-¥${offer}`, left, button]);
  });

  it('a keyboard entry that is no number is read as 0 and changes nothing', async () => {
    await openSheet('80', 'M0200');
    await env.click(`${sheet} [data-testid="member-balance-box"]`);
    // A balance of ¥30 is chosen first, so that there is something for the bad entry to overwrite.
    // The figures below must still be those of this choice: ¥30 taken and 80 − 30 = ¥50 left.
    await env.keypad('30');
    await env.settle();
    await env.typeField(balanceInput, '2a');
    await env.click(`${sheet} [data-key="confirm"]`);
    await env.settle();
    expect([text('member-balance-box'), text('member-unpay-amt')]).toEqual(['-¥30.00', '¥50.00']);
  });

  it('a coupon the applied one excludes is listed greyed below the note, and its tap asks for no trial', async () => {
    await openSheet('80', 'M0200');
    expect(coupons()).toEqual(['无门槛10元', '满60减20']);
    // The element is looked up again at each tap, because applying the first coupon redraws the
    // list with the note in it and an element found earlier might no longer be the one shown.
    const coupon = (name: string) => [...document.querySelectorAll<HTMLElement>(`${sheet} [data-testid="member-coupon"]`)].find((e) => e.textContent!.includes(name))!;
    coupon('无门槛10元').click();
    await env.settle();
    // Applying the first coupon keeps it above the note and moves the excluded one below; before
    // that tap there was no note at all.
    expect(coupons()).toEqual(['无门槛10元', '以下优惠券不可和已勾选的叠加使用', '满60减20']);
    coupon('满60减20').click();
    await env.settle();
    // The single trial belongs to the first tap. A second call here would mean that the greyed
    // coupon still reacts.
    expect(await env.calls('ziDur.trialCoupon')).toHaveLength(1);
    expect([text('member-coupon-box'), text('member-unpay-amt'), text('member-confirm')]).toEqual(['-¥10.00', '¥70.00', '混合支付¥70.00']);
  });
});
