/*
 * Tests the member sheet and the mixed sheet through `MemberPayOperations`, reading what a sheet
 * would show from its view function and what was paid from the trade test environment. A small
 * checkout object around a real cart takes the controller's place and borrows the controller's own
 * methods for changing the cart and ending a sale. Balance, coupon, card, cash and scan parts are
 * first gathered in the sheets, and the order is created when the settlement is confirmed. Several
 * sales are weighed to fractions of a fen, to check that sheets, requests and charges agree to the
 * cent.
 */
import Decimal from 'decimal.js';
import { triggerRef } from 'vue';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberPayView } from './widget/member_pay_sheet/member_pay_view';
import { balanceOffer } from './widget/member_pay_sheet/member_pay_view';
import { mixedOffer, mixedPayView } from './widget/mixed_pay_sheet/mixed_pay_view';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, addWeighed, counted, member, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { top, TradeTestEnv } from './trade_test_kit';
import { TradeMethod, TradeService } from '@/modules/shopping_cart/trade/trade_service';
import { MemberPayOperations, TRIAL_MISMATCH_MSG, exactPart } from './member_pay_dialogs';
import { ShoppingOrderController } from './shopping_order_controller';
import { ShoppingOrderState } from './shopping_order_state';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
// Renews orders, calls and charges, so the counts in a test are its own.
beforeEach(() => env.reset({ SKU0001: '10', SKUW: '10' }));

const dec = (v: string) => new Decimal(v);
const CODE = '281100000000001234';

/** The checkout as the sheets see it: its state, its republish and its area flags. */
function checkout(cart: ShoppingCartModel) {
  const state = new ShoppingOrderState();
  state.shoppingCart.value = cart;
  // Borrowed controller methods run with this object as `this`, so they can use just the members
  // listed here; one that starts to need another member fails until it is added.
  const c = {
    state,
    // The cart is changed in place and the ref keeps the same object, so its watchers have to be
    // woken by hand.
    publishCart: () => triggerRef(state.shoppingCart),
    // The real `mutateCart` runs, which keeps its order of change and republish under test instead
    // of copying it here.
    mutateCart<T>(change: () => T): T {
      return ShoppingOrderController.prototype.mutateCart.call(this as unknown as ShoppingOrderController, change) as T;
    },
    saleEnding(steps: Parameters<ShoppingOrderController['saleEnding']>[0]) {
      return ShoppingOrderController.prototype.saleEnding.call(this as unknown as ShoppingOrderController, steps);
    },
    onShowCustomerPayData(o: Parameters<ShoppingOrderController['onShowCustomerPayData']>[0]) {
      ShoppingOrderController.prototype.onShowCustomerPayData.call(this as unknown as ShoppingOrderController, o);
    },
  };
  const ops = new MemberPayOperations(c as unknown as ShoppingOrderController);
  const opened: string[] = [];
  // The two open callbacks merely note their names, so a test can check which sheet was asked for
  // and in what order.
  return { ops, opened, openMember: () => opened.push('member'), openMixed: () => opened.push('mixed') };
}

function cartOf(amount: string, userId: string | null = null): ShoppingCartModel {
  // Without a user id the cart belongs to no member, as the mixed sheet's tests need it.
  const cart = new ShoppingCartModel(userId ? member(userId) : null);
  addCounted(cart, counted('SKU0001', amount), 1);
  return cart;
}

async function memberSheet(amount: string, userId: string) {
  const cart = cartOf(amount, userId);
  const k = checkout(cart);
  k.ops.doCustomerPay(k.openMember);
  // The member's coupons, cards and balance come from a query that has to be answered before the
  // sheet can offer anything.
  await env.settle();
  // `view` is a function so that it is worked out anew at each check; a stored view would show the
  // sheet as it was before the last step.
  return { ...k, cart, view: () => memberPayView(k.ops.customerPay) };
}

/** Scans `code` into the mixed sheet's scan dialog, as the scanner does. */
async function scanPart(ops: MemberPayOperations, amount: string, code = CODE) {
  const handle = ops.doMixedPayScanToPay(dec(amount), () => undefined);
  // Read straight after the call that opens the scan dialog, while that dialog is still the top
  // one.
  const entry = top()!;
  await (entry.props.onConfirm as (c: string) => Promise<void>)(code);
  await env.settle();
  return { handle, entry };
}

function paidTools(cart: ShoppingCartModel) {
  const paid = env.orders().filter((o) => o.state === 'paid');
  // Demands exactly one paid order, and that it is the one the cart holds; a second paid order
  // fails here, whatever its charges are.
  expect(paid.map((o) => o.tradeOrderNo)).toEqual([cart.paymentModel!.createOrderResp!.tradeOrderNo]);
  // Sorted, so the expected list does not depend on the order in which the tools were charged.
  return env.charges({ tradeOrderNo: paid[0].tradeOrderNo }).map((c) => `${c.tool} ${c.amount}`).sort();
}

describe('member payment sheet', () => {
  it('¥80 with ¥200 balance: offers 80.00, caps 120 at 80, pays in one confirm', async () => {
    const s = await memberSheet('80', 'M0200');
    expect(s.opened).toEqual(['member']);
    expect(balanceOffer(s.ops.customerPay)).toBe('80.00');
    // More is asked for than is due. The part is cut to 80, and the 200 on the balance would have
    // allowed the full 120.
    await s.ops.doBalancePayment(dec('120'));
    expect(s.view()).toMatchObject({ balance: { text: '-¥80.00' }, unpayAmt: '¥0.00', button: '确定结算' });
    // With nothing left to pay this settles at once; with a remainder it calls the callback to
    // open the mixed sheet, as the next test shows.
    await s.ops.doConfirmSettlement(s.openMixed);
    await env.playCashier();
    expect(s.cart.isClosePayment).toBe(true);
    expect(paidTools(s.cart)).toEqual(['BALANCE 80']);
  });

  it('¥80 with ¥50 balance goes on to mixed payment with the member part', async () => {
    const s = await memberSheet('80', 'M0050');
    expect(balanceOffer(s.ops.customerPay)).toBe('50.00');
    await s.ops.doBalancePayment(dec('50'));
    // 80 − 50 = 30 is left, so the button turns from settling to mixed payment.
    expect(s.view().button).toBe('混合支付¥30.00');
    await s.ops.doConfirmSettlement(s.openMixed);
    expect(s.opened).toEqual(['member', 'mixed']);
    // The member part moves along to the mixed sheet: the total is still 80, but just 30 is open
    // there.
    expect(mixedPayView(s.ops.mixed)).toMatchObject({ payAmt: '¥80.00', unpayAmt: '¥30.00' });
    await s.ops.doMixedPayCashPay(dec('30'), () => undefined);
    await s.ops.doMixedPayConfirm(() => undefined);
    await env.playCashier();
    expect(s.cart.isClosePayment).toBe(true);
    expect(paidTools(s.cart)).toEqual(['BALANCE 50', 'CASH 30']);
  });

  it('a coupon after a balance resets the balance; taking it off runs a new trial', async () => {
    const s = await memberSheet('80', 'M0200');
    await s.ops.doBalancePayment(dec('30'));
    const coupon = s.ops.customerPay.usableCouponList.find((c) => c.couponCode === 'CP-A10')!;
    await s.ops.doTrialCoupon(coupon);
    // The coupon is taken from the full amount, 80 − 10 = 70; the 30 from the balance is dropped
    // and would have to be entered again.
    expect(s.view()).toMatchObject({ coupon: { text: '-¥10.00' }, balance: { text: '-¥0.00' }, unpayAmt: '¥70.00' });
    // A tap on a coupon that is already applied takes it off.
    await s.ops.doTrialCoupon(coupon);
    expect(s.ops.customerPay.isCouponApplied(coupon)).toBe(false);
    // Taking the coupon off is a trial of its own, hence two calls for one coupon.
    expect(env.calls(TradeMethod.TRIAL_COUPON)).toHaveLength(2);
  });

  it('two coupons that exclude each other: the first stays, the second is refused by the server, the sale pays with the first', async () => {
    const s = await memberSheet('80', 'M0200');
    const [a10, b20] = ['CP-A10', 'CP-B20'].map((code) => s.ops.customerPay.usableCouponList.find((c) => c.couponCode === code)!);
    // Neither coupon rules the other out until one of them has been applied.
    expect([a10, b20].map((c) => s.ops.customerPay.isCouponAvailable(c))).toEqual([true, true]);
    await s.ops.doTrialCoupon(a10);
    const m = s.ops.customerPay;
    expect([m.isCouponApplied(a10), m.isCouponAvailable(b20)]).toEqual([true, false]);
    expect(s.view()).toMatchObject({ coupon: { text: '-¥10.00' }, unpayAmt: '¥70.00' });
    // what would go out were the greyed coupon tapped: both together, which the server refuses
    await s.ops.doTrialCoupon(b20);
    expect(env.toasts()).toContain('满60减20不可和无门槛10元叠加使用');
    // A refused trial leaves the earlier one in force: the first coupon is still applied and 70 is
    // still due.
    expect(m.appliedCouponList.map((c) => c.couponCode)).toEqual(['CP-A10']);
    expect(s.view()).toMatchObject({ coupon: { text: '-¥10.00' }, unpayAmt: '¥70.00' });
    // A trial sends the whole set of checked coupons, not just the one tapped, which is how the
    // server can see the conflict.
    expect(env.calls(TradeMethod.TRIAL_COUPON).map((c) => (c.checkedCouponDTOList as { couponCode: string }[]).map((x) => x.couponCode))).toEqual([
      ['CP-A10'],
      ['CP-A10', 'CP-B20'],
    ]);
    // 80 − 10 for the coupon leaves 70, which the balance covers in full.
    await s.ops.doBalancePayment(dec('70'));
    expect(s.view().button).toBe('确定结算');
    await s.ops.doConfirmSettlement(s.openMixed);
    await env.playCashier();
    expect(s.cart.isClosePayment).toBe(true);
    expect(paidTools(s.cart)).toEqual(['BALANCE 70', 'COUPON 10']);
  });

  it('taking the first coupon off frees the other, which then excludes the first', async () => {
    const s = await memberSheet('80', 'M0200');
    const [a10, b20] = ['CP-A10', 'CP-B20'].map((code) => s.ops.customerPay.usableCouponList.find((c) => c.couponCode === code)!);
    await s.ops.doTrialCoupon(a10);
    await s.ops.doTrialCoupon(a10);
    // With the coupon off again, neither is excluded any more.
    expect([a10, b20].map((c) => s.ops.customerPay.isCouponAvailable(c))).toEqual([true, true]);
    await s.ops.doTrialCoupon(b20);
    const m = s.ops.customerPay;
    expect([m.isCouponApplied(b20), m.isCouponAvailable(a10)]).toEqual([true, false]);
    expect(s.view()).toMatchObject({ coupon: { text: '-¥20.00' }, unpayAmt: '¥60.00' });
    // Applied, taken off, and the other applied: three trials.
    expect(env.calls(TradeMethod.TRIAL_COUPON)).toHaveLength(3);
  });

  it('lists the unusable coupon and both cards; a card pays with its discount', async () => {
    const s = await memberSheet('80', 'M0200');
    expect(s.ops.customerPay.unusableCouponList.map((c) => c.couponCode)).toEqual(['CP-X300']);
    expect(s.view().card).toMatchObject({ enabled: true, caption: '专享卡可用余额：¥70.00', text: '有2张专享卡可用' });
    await s.ops.doTrialCardPayment(s.ops.customerPay.cardList[0]);
    // The extra discount of 4.00 is part of the card's 44.00 and not a further deduction: 80 − 44
    // = 36.
    expect(s.view()).toMatchObject({ card: { text: '-¥44.00' }, extraDiscount: '-¥4.00', unpayAmt: '¥36.00' });
  });

  it('a failed items query disables the boxes and offers mixed payment for the whole amount', async () => {
    // The fault has to be in place before the sheet opens, since opening it sends the query.
    env.srv.addFault({ method: TradeMethod.USER_ITEMS, kind: 'http', status: 500, times: 1 });
    const s = await memberSheet('80', 'M0200');
    const v = s.view();
    expect([v.coupon.enabled, v.card.enabled, v.balance.enabled]).toEqual([false, false, false]);
    // With no member part possible, the whole 80 goes to mixed payment, so the sale can still be
    // paid.
    expect(v.button).toBe('混合支付¥80.00');
  });

  it('a member with no balance has the balance box greyed', async () => {
    const s = await memberSheet('80', 'M0002');
    expect(s.view().balance).toMatchObject({ enabled: false, text: '-¥0.00' });
  });

  it('a coupon trial whose coupons do not add up to its total is refused and nothing starts', async () => {
    const s = await memberSheet('80', 'M0200');
    // Bound before the spy is set; calling `TradeService.doTrialCoupon` from inside the
    // replacement would go to the spy again.
    const real = TradeService.doTrialCoupon.bind(TradeService);
    vi.spyOn(TradeService, 'doTrialCoupon').mockImplementationOnce(async (req) => {
      const r = await real(req);
      // Only the total is altered, so the coupons in the same answer no longer add up to it.
      r!.totalPayAmt = dec('80');
      return r;
    });
    await s.ops.doTrialCoupon(s.ops.customerPay.usableCouponList[0]);
    expect(env.toasts()).toContain(TRIAL_MISMATCH_MSG);
    // The whole answer is dropped, not corrected: no trial is kept and the full 80 stays due.
    expect(s.ops.customerPay.trialCouponResp).toBeNull();
    expect(s.view().button).toBe('混合支付¥80.00');
    await s.ops.doConfirmSettlement(s.openMixed);
    // Confirming after the refused trial creates no order either.
    expect(env.orders()).toHaveLength(0);
  });
});

describe('mixed payment sheet', () => {
  async function mixedSheet(amount: string) {
    // The cart has no member, so the whole amount is open to cash and scan parts.
    const cart = cartOf(amount);
    const k = checkout(cart);
    k.ops.doMixedPay(k.openMixed);
    return { ...k, cart, view: () => mixedPayView(k.ops.mixed) };
  }

  it('cash 30 then a scan of 70 pays once with both', async () => {
    const s = await mixedSheet('100');
    await s.ops.doMixedPayCashPay(dec('30'), () => undefined);
    const { entry } = await scanPart(s.ops, '70');
    expect(entry.state.closing).toBe(true);
    expect(s.view().unpayAmt).toBe('¥0.00');
    // Parts are gathered in the sheet alone; the server hears of the sale when it is confirmed.
    expect(env.calls(TradeMethod.CREATE_ORDER)).toHaveLength(0);
    await s.ops.doMixedPayConfirm(() => undefined);
    await env.playCashier();
    expect(s.cart.isClosePayment).toBe(true);
    expect(paidTools(s.cart)).toEqual(['CASH 30', 'SCAN 70']);
    const logs = DefaultLogOutput.ring.map((l) => JSON.stringify(l)).join('\n');
    // The scanned code must not reach the log in any field, so whole entries are searched, not
    // just their text.
    expect(logs).not.toContain(CODE);
  });

  it('cash 20 and 30 make one row; deleting it raises what is left; 确定结算 with something left does nothing', async () => {
    const s = await mixedSheet('100');
    await s.ops.doMixedPayCashPay(dec('20'), () => undefined);
    await s.ops.doMixedPayCashPay(dec('30'), () => undefined);
    // A second cash part is added to the first, 20 + 30 = 50, instead of making a row of its own.
    expect(s.view().rows.map((r) => `${r.name} ${r.amount}`)).toEqual(['现金支付 ¥50.00']);
    s.ops.doMixedPayDelPaymentDetail(s.view().rows[0].detail, () => undefined);
    expect(s.view()).toMatchObject({ rows: [], unpayAmt: '¥100.00' });
    await s.ops.doMixedPayCashPay(dec('90'), () => undefined);
    // 90 of 100 leaves 10 open, so the confirm answers false and no order is created.
    expect(await s.ops.doMixedPayConfirm(() => undefined)).toBe(false);
    expect(env.calls(TradeMethod.CREATE_ORDER)).toHaveLength(0);
  });

  it('a refused confirm redraws the checkout once 知道了 has cancelled the order', async () => {
    const s = await mixedSheet('100');
    const drawn: unknown[] = [];
    // Notes the cart's payment at each drawing; the last entry has to be null, so a drawing made
    // before the order was cancelled is not enough.
    vi.spyOn(s.ops.c, 'publishCart').mockImplementation(() => drawn.push(s.cart.paymentModel));
    await s.ops.doMixedPayCashPay(dec('100'), () => undefined);
    env.srv.addFault({ method: TradeMethod.CONFIRM_PAY, kind: 'biz', code: '3099', msg: '支付失败', times: 1 });
    await s.ops.doMixedPayConfirm(() => undefined);
    expect(await env.playCashier()).toContain('error');
    expect([s.cart.paymentModel, drawn.at(-1), env.charges().length]).toEqual([null, null, 0]);
  });

  it.each([
    ['heard', null],
    ['garbled after the server booked it', { method: TradeMethod.CONFIRM_PAY, kind: 'malformed' as const, shape: 'notJson' as const, booked: true, times: 1 }],
  ])('a member balance that covers the sale, the member sheet left and 混合支付 confirmed, reply %s: paid once and the sheet closed', async (_n, fault) => {
    const s = await memberSheet('80', 'M0200');
    await s.ops.doBalancePayment(dec('80'));
    // Leaves the member sheet without settling there. The balance part is carried over and already
    // covers the sale, so the mixed sheet can be confirmed with no cash or scan.
    s.ops.doMixedPay(s.openMixed);
    expect(mixedPayView(s.ops.mixed).unpayAmt).toBe('¥0.00');
    if (fault) env.srv.addFault(fault);
    let closed = false;
    await s.ops.doMixedPayConfirm(() => (closed = true));
    await env.playCashier();
    // The callback must have closed the sheet in both rows, and a single balance charge of 80
    // shows that the garbled reply did not lead to a second one.
    expect([s.cart.isClosePayment, closed, paidTools(s.cart)]).toEqual([true, true, ['BALANCE 80']]);
  });

  it('a scan part of 0 is refused and the scan dialog stays open', async () => {
    const s = await mixedSheet('100');
    const { entry } = await scanPart(s.ops, '0');
    // A flag that was not set at all counts as open too, hence falsy instead of exactly false.
    expect(entry.state.closing).toBeFalsy();
    expect(s.view().rows).toEqual([]);
  });
});

describe('a weighed sale of 0.532 kg at ¥12.99 (¥6.91068, charged as ¥6.91)', () => {
  function weighedCart(userId: string | null) {
    const cart = new ShoppingCartModel(userId ? member(userId) : null);
    addWeighed(cart, weighed('SKUW', '12.99'), '0.532');
    return cart;
  }

  it.each([
    ['the offered amount', null],
    ['the amount typed to the cent', '6.91'],
  ])('balance: %s settles it', async (_n, typed) => {
    const cart = weighedCart('M0200');
    // 0.532 × 12.99 = 6.91068, but what is due is whole fen. The 0.00068 must not linger as a
    // remainder.
    expect(cart.unpayAmt.toFixed()).toBe('6.91');
    const k = checkout(cart);
    k.ops.doCustomerPay(k.openMember);
    await env.settle();
    // The first row takes what the sheet offers, the second an amount typed by hand; either has to
    // bring the button to 确定结算.
    await k.ops.doBalancePayment(dec(typed ?? balanceOffer(k.ops.customerPay)));
    expect(memberPayView(k.ops.customerPay).button).toBe('确定结算');
    await k.ops.doConfirmSettlement(k.openMixed);
    await env.playCashier();
    expect(cart.isClosePayment).toBe(true);
  });

  it('mixed: a cash part and a scanned part typed to the cent settle it', async () => {
    const cart = weighedCart(null);
    const k = checkout(cart);
    k.ops.doMixedPay(k.openMixed);
    await k.ops.doMixedPayCashPay(dec('3'), () => undefined);
    await scanPart(k.ops, '3.91');
    // 3 + 3.91 = 6.91. The check is for exactly zero, as a remainder of a fraction of a fen would
    // show as ¥0.00 and still block the confirm.
    expect(k.ops.mixed.unpayAmt.isZero()).toBe(true);
    await k.ops.doMixedPayConfirm(() => undefined);
    await env.playCashier();
    expect(cart.isClosePayment).toBe(true);
  });
});

describe('0.45 kg of cherries at ¥89.90/kg (40.455) and a cola at ¥2.50, 混合支付 with ¥20 cash and the rest scanned', () => {
  it('the sheet, the create-order and the confirm all say ¥42.95, in whole fen, and the goods lines add up to it', async () => {
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('SKU0001', '2.50'), 1);
    // Priced per gram and weighed as 0.45 kg: 450 × 0.0899 = 40.455, half a fen over 40.45.
    addWeighed(cart, weighed('SKUW', '0.0899', 'g'), '0.45');
    const k = checkout(cart);
    k.ops.doMixedPay(k.openMixed);
    // 40.455 + 2.50 = 42.955, charged as 42.95; rounding the half fen up would give 42.96.
    expect(mixedPayView(k.ops.mixed).payAmt).toBe('¥42.95');
    await k.ops.doMixedPayCashPay(dec('20'), () => undefined);
    // 42.95 − 20 = 22.95, the amount that is scanned next.
    expect(mixedOffer(k.ops.mixed)).toBe('22.95');
    await scanPart(k.ops, mixedOffer(k.ops.mixed));
    await k.ops.doMixedPayConfirm(() => undefined);
    await env.playCashier();
    expect(cart.isClosePayment).toBe(true);

    const [create] = env.calls(TradeMethod.CREATE_ORDER);
    const goods = create.goodsPayDTOList as Record<string, string>[];
    expect([create.tradeAmt, create.discountAmt, create.payAmt]).toEqual(['42.95', '0', '42.95']);
    // 40.45 + 2.5 = 42.95: the half fen is dropped in the goods line as well, so the lines match
    // the order's total. The weighed line comes first although it was added last.
    expect(goods.map((g) => [g.skuCode, g.totalAmt, g.payAmt])).toEqual([
      ['SKUW', '40.45', '40.45'],
      ['SKU0001', '2.5', '2.5'],
    ]);
    const [confirm] = env.calls(TradeMethod.CONFIRM_PAY);
    // Cash and scan go out in one confirm, and 20 + 22.95 makes up its total.
    expect(confirm).toMatchObject({ payAmt: '42.95', cashPayAmt: '20', dynamicCodePayDTO: { payAmt: '22.95' } });
    expect(paidTools(cart)).toEqual(['CASH 20', 'SCAN 22.95']);
  });
});

it('exactPart: only the offered amount to the cent becomes the exact remainder', () => {
  const rest = dec('6.91068');
  // 6.91 is the remainder to the cent, so the exact 6.91068 is returned and nothing is left over.
  expect(exactPart(dec('6.91'), rest).toFixed()).toBe('6.91068');
  expect(exactPart(dec('6.9'), rest).toFixed()).toBe('6.9');
  // An amount above the remainder comes back unchanged; this function does not cap it.
  expect(exactPart(dec('10'), rest).toFixed()).toBe('10');
});
