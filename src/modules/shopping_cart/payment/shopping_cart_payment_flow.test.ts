import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { openDialog, topDialog, type DialogEntry } from '@/components/dialog_host/dialog_stack';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { GiftTypeEnum, PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { ShoppingCartModel } from '../shopping_cart_model';
import { addCounted, addWeighed, counted, member, weighed } from '../cart_test_kit';
import { TradeService } from '../trade/trade_service';
import { CheckoutPaymentCallbacks, type CheckoutPaymentView } from './checkout_payment_callbacks';
import { PAYMENT_BUSY_MSG } from './payment_guard';
import { ShoppingCartCustomerPayModel } from './shopping_cart_customer_pay_model';
import { ShoppingCartMixedPayModel } from './shopping_cart_mixed_pay_model';
import { PayMethodKey, ShoppingCartPaymentDetailModel, ShoppingCartPaymentModel } from './shopping_cart_payment_model';
import { SCAN_OVER_UNPAID_MSG, SCAN_TWICE_MSG, ShoppingCartService } from './shopping_cart_payment_service';
import { ShoppingCartPaymentStates } from './shopping_cart_payment_states';
import { isTaken } from './payment_outcome';
import { kindOf, openDialogs, TradeTestEnv, top } from '@/pages/shopping_order/trade_test_kit';

const dec = (v: string) => new Decimal(v);
const env = new TradeTestEnv();
const Pay = ShoppingCartService;

const CODE = { pay: '281100000000000001', afterPolls: '282200000000000001', fail: '283300000000000001', pending: '284400000000000001' };

beforeAll(() => env.start());
afterAll(() => env.stop());
// Both goods start at 10, so a sale of two pieces must show 8 and a complete put-back 10 again.
beforeEach(() => env.reset({ SKU0001: '10', SKU0002: '10' }));

/** 2 × 43.25 = 86.50 */
function cart8650(customer: string | null = null): ShoppingCartModel {
  const cart = new ShoppingCartModel(customer ? member(customer) : null);
  addCounted(cart, counted('SKU0001', '43.25'), 2);
  return cart;
}

/** The checkout as the steps see it: a cart view and a stack with the dialog that asked for the payment. */
function checkoutStandIn() {
  const calls: string[] = [];
  const AskingDialog = defineComponent({ name: 'AskingDialog', render: () => null });
  // The success callbacks close whatever dialog is on top, so one has to be open before the
  // payment starts.
  openDialog(AskingDialog);
  const view: CheckoutPaymentView = {
    refreshCart: () => calls.push('refresh'),
    closeTopDialog: () => {
      calls.push('close');
      topDialog()?.close();
    },
  };
  // Looks for the dialog by its component, so other open dialogs do not affect the answer.
  return { calls, view, askingOpen: () => openDialogs().some((e) => e.component === AskingDialog) };
}

describe('sales against the stand-in server', () => {
  it('cash 100.00 on 86.50 gives change 13.50 and a paid order', async () => {
    const cart = cart8650();
    const co = checkoutStandIn();
    expect(isTaken(await env.pay(Pay.doCashPayment(cart, dec('100'), CheckoutPaymentCallbacks.closingDialog(co.view))))).toBe(true);
    const cash = cart.paymentModel!.getPaymentDetail({ payMethodKey: PayMethodKey.CASH_PAY })!;
    // The payment is booked at the amount due, not at the notes handed over: 100 taken minus 86.5
    // due leaves 13.5 as change.
    expect([cash.payAmt, cash.cashPayAmt, cash.takeMoney, cash.giveChange].map(String)).toEqual(['86.5', '86.5', '100', '13.5']);
    expect(cart.giveChange.toString()).toBe('13.5');
    expect(cart.isClosePayment).toBe(true);
    expect(env.orders().map((o) => o.state)).toEqual(['paid']);
    expect(env.charges().map((c) => `${c.tool}:${c.amount}`)).toEqual(['CASH:86.5']);
    expect(await env.stockOf('SKU0001')).toBe('8');
    // The cart view is refreshed before the dialog closes, and each happens exactly once.
    expect(co.calls).toEqual(['refresh', 'close']);
    expect(co.askingOpen()).toBe(false);
    expect(env.toasts()).toContain('支付成功');
  });

  it('cash beyond what the amount field holds is refused before any order is made; ¥200 for ¥86.50 is taken', async () => {
    const cart = cart8650();
    expect(isTaken(await env.pay(Pay.doCashPayment(cart, dec('99999999999'))))).toBe(false);
    // The refusal leaves no record, order request or charge behind, which is why the same cart can
    // be paid with 200 next: 200 minus 86.5 gives 113.5 change.
    expect([cart.paymentModel, env.calls('ziDur.tradePreCreateOrder').length, env.charges().length]).toEqual([null, 0, 0]);
    expect(isTaken(await env.pay(Pay.doCashPayment(cart, dec('200'))))).toBe(true);
    expect(env.charges().map((c) => `${c.tool}:${c.amount}`)).toEqual(['CASH:86.5']);
    expect(cart.giveChange.toString()).toBe('113.5');
  });

  it('a scan that pays after three polls', async () => {
    const cart = cart8650();
    const outcome = await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.afterPolls));
    // The step returns while the customer is still paying; the final result arrives later through
    // the settled promise.
    expect(outcome).toMatchObject({ kind: 'pending', orderNo: cart.orderNo });
    const onSuccess = vi.fn();
    // Not awaited on purpose: settled resolves only after the ticks below, so waiting for it here
    // would block the test.
    if (outcome.kind === 'pending') void outcome.settled.then(onSuccess);
    expect(kindOf(top()!)).toBe('waiting');
    // Two ticks bring two polls and the cart is still open; the third poll brings the payment.
    await env.tick(2);
    expect(cart.isClosePayment).toBe(false);
    await env.tick();
    expect(env.calls('ziDur.queryTradePaymentResult')).toHaveLength(3);
    expect(cart.isClosePayment).toBe(true);
    expect(onSuccess.mock.calls).toEqual([[{ kind: 'paid' }]]);
    expect(top()).toBeUndefined();
    // Further ticks must not add queries, which shows that polling ends with the payment.
    await env.tick(3);
    expect(env.calls('ziDur.queryTradePaymentResult')).toHaveLength(3);
    expect(env.charges({ code: CODE.afterPolls })).toHaveLength(1);
  });

  it('a scan still paying after 30 s opens the time-out choice; cancelling restores cart, stock and promotion use', async () => {
    const cart = cart8650();
    await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pending));
    // Stock is taken when the order is created, not when it is paid, so the pending sale already
    // shows 10 - 2 = 8.
    expect(await env.stockOf('SKU0001')).toBe('8');
    // Checks the boundary: after 30 ticks the waiting dialog is still up, and the next tick
    // replaces it with the time-out choice.
    await env.tick(30);
    expect(kindOf(top()!)).toBe('waiting');
    await env.tick();
    expect(kindOf(top()!)).toBe('timeout');
    // The dialog cannot be dismissed by a click beside it, so the cashier has to pick one of its
    // answers.
    expect(top()!.barrierDismissible).toBe(false);
    // Cancelling does not undo anything yet; it opens a second question, and only confirming that
    // one cancels the order.
    await env.cancel(top()!);
    expect(top()!.props.title).toBe('确定要取消支付吗');
    await env.confirm(top()!);
    expect(cart.paymentModel).toBeNull();
    expect(cart.itemList).toHaveLength(1);
    expect(cart.itemList[0].num).toBe(2);
    expect(await env.stockOf('SKU0001')).toBe('10');
    expect(env.book.saves).toHaveLength(1);
    // The promotion records removed are the very ones that were saved, so none is left behind for
    // a sale that did not happen.
    expect(env.book.deletes).toEqual(env.book.saves);
    expect(env.orders().map((o) => o.state)).toEqual(['cancelled']);
    expect(env.charges()).toHaveLength(0);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a refused payment ends in the error path and the order is cancelled', async () => {
    const cart = cart8650();
    await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.fail));
    expect(kindOf(top()!)).toBe('error');
    expect(top()!.barrierDismissible).toBe(false);
    // The record stays on the cart while the error dialog is open; it goes once the dialog is
    // confirmed and the order cancelled.
    expect(cart.paymentModel).not.toBeNull();
    await env.confirm(top()!);
    expect(cart.paymentModel).toBeNull();
    expect(openDialogs()).toHaveLength(0);
    expect(env.orders().map((o) => o.state)).toEqual(['cancelled']);
    expect(await env.stockOf('SKU0001')).toBe('10');
    expect(env.book.deletes).toEqual(env.book.saves);
    expect(env.charges()).toHaveLength(0);
  });

  it('a confirm the server refuses fails too, and the sale ends cancelled once the order is', async () => {
    const cart = cart8650('M0001');
    const cp = new ShoppingCartCustomerPayModel(cart);
    cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
    // The balance covers the full 86.5, so finishing the member payment sends the confirm at once
    // and meets the fault set up below.
    await cp.doBalancePayment(dec('86.5'));
    // The fault applies once, to the first confirm only; the cancel that follows is answered
    // normally.
    env.srv.addFault({ method: 'ziDur.tradeConfirmPay', kind: 'biz', code: '3999', msg: '风控拒绝', times: 1 });
    const outcome = await env.pay(Pay.doFinishPayWithCustomerPayment(cart, cp));
    const ended = vi.fn();
    if (outcome.kind === 'pending') void outcome.settled.then(ended);
    expect(env.toasts()).toContain('风控拒绝');
    expect(kindOf(top()!)).toBe('error');
    // The refusal alone does not settle the payment: the outcome stays pending until the cashier
    // answers the error dialog.
    expect([outcome.kind, ended.mock.calls]).toEqual(['pending', []]);
    await env.confirm(top()!);
    expect(ended.mock.calls).toEqual([[{ kind: 'cancelled' }]]);
    expect(cart.paymentModel).toBeNull();
    expect(env.charges()).toHaveLength(0);
  });

  it('member payment with two coupons, a card and part of the balance sends four details in one confirm', async () => {
    const cart = new ShoppingCartModel(member('M0001'));
    // Two pieces at 40 make 80 due; coupons of 10 and 5 leave 65, the card pays 30 of that, and 35
    // remains for the balance.
    addCounted(cart, counted('SKU0001', '40'), 2);
    const cp = new ShoppingCartCustomerPayModel(cart);
    cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
    // The order of this list matters, because the trials below pick the coupons by index.
    expect(cp.usableCouponList.map((c) => c.couponCode)).toEqual(['CP-010', 'CP-005']);
    expect(cp.unusableCouponList.map((c) => c.couponCode)).toEqual(['CP-200']);
    await cp.doTrialCoupon(cp.usableCouponList[0]);
    await cp.doTrialCoupon(cp.usableCouponList[1]);
    // The second request carries both coupons although only CP-005 was chosen in that step: CP-010
    // comes from the applied entries of the first answer.
    expect(env.calls('ziDur.trialCoupon')[1].checkedCouponDTOList).toEqual([
      { couponName: '满50减10', couponCode: 'CP-010', couponSource: 1 },
      { couponName: '无门槛5元', couponCode: 'CP-005', couponSource: 1 },
    ]);
    expect(cp.appliedCouponList.map((c) => c.couponCode)).toEqual(['CP-010', 'CP-005']);
    await cp.doTrialCard(cp.cardList.find((c) => c.cardCode === 'K-0002')!);
    expect([cp.couponPayedAmt, cp.cardPayedAmt, cp.unpayAmt].map(String)).toEqual(['15', '30', '35']);
    // The cap is the unpaid rest here, since the member's balance is larger than 35.
    expect(cp.userBalanceMaxPayAmt.toString()).toBe('35');
    await cp.doBalancePayment(dec('35'));
    expect(cp.unpayAmt.toString()).toBe('0');

    expect(await env.pay(Pay.doFinishPayWithCustomerPayment(cart, cp))).toEqual({ kind: 'paid' });
    expect(cart.paymentModel!.paymentDetailList.map((d) => `${d.payMethodKey}:${d.payAmt}`)).toEqual([
      'LUMOVAN_COUPON_PAY:10',
      'LUMOVAN_COUPON_PAY:5',
      'EXCLUSIVE_CARD_PAY:30',
      'LUMOVAN_BALANCE_PAY:35',
    ]);
    const confirms = env.calls('ziDur.tradeConfirmPay');
    expect(confirms).toHaveLength(1);
    // The confirm's payAmt leaves the coupons out: 30 from the card plus 35 from the balance is
    // 65, with the coupons' 15 in a field of its own.
    expect(confirms[0]).toMatchObject({ payAmt: '65', couponPayAmt: '15', cardPayAmt: '30', balancePayAmt: '35', cashPayAmt: null });
    expect((confirms[0].checkedCouponDTOList as unknown[]).length).toBe(2);
    expect(cart.isClosePayment).toBe(true);
    // Sorted because only the set of charges is checked, not the order in which the server booked
    // them.
    expect(env.charges().map((c) => c.tool).sort()).toEqual(['BALANCE', 'CARD', 'COUPON', 'COUPON']);
    // the order carries the goods as the card trial valued them, untouched
    expect(env.calls('ziDur.tradePreCreateOrder')[0].goodsPayDTOList).toEqual(cp.trialCardPaymentResp!.rawValuatedGoods);
  });

  it('a mixed payment of cash and a scan confirms once with both', async () => {
    const cart = cart8650();
    // The member model has no trials and no balance chosen, so it adds zero and the whole 86.5
    // falls to cash and scan.
    const mixed = new ShoppingCartMixedPayModel(cart, new ShoppingCartCustomerPayModel(cart));
    const cashDone = vi.fn();
    expect(await Pay.doMixedPayCashPay(mixed, dec('50'), cashDone)).toBe(true);
    expect(cashDone).toHaveBeenCalledTimes(1);
    expect(mixed.unpayAmt.toString()).toBe('36.5');
    // After 50 in cash, 36.5 is left, so a scan of 40 is refused and leaves the mixed record as it
    // was; the exact rest is then accepted with the same code.
    expect(await Pay._doScanToPayForMixedPay(mixed, dec('40'), CODE.pay)).toBe(false);
    expect(env.toasts()).toContain(SCAN_OVER_UNPAID_MSG);
    expect(await Pay._doScanToPayForMixedPay(mixed, dec('36.5'), CODE.pay)).toBe(true);
    // Collecting the parts does not reach the server; the order is created by the final step
    // below.
    expect(env.orders()).toHaveLength(0);

    expect(await env.pay(Pay.doFinishPayWithMixedPayment(cart, mixed))).toEqual({ kind: 'paid' });
    const confirms = env.calls('ziDur.tradeConfirmPay');
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({ payAmt: '86.5', cashPayAmt: '50', takeMoney: '50', giveChange: '0', dynamicCodePayDTO: { dynamicCode: CODE.pay, payAmt: '36.5' } });
    expect(cart.isClosePayment).toBe(true);
    expect(env.charges().map((c) => `${c.tool}:${c.amount}`)).toEqual(['CASH:50', 'SCAN:36.5']);
  });
});

describe('settling again', () => {
  it('refunds the paid order whole, takes the whole-order discounts off and keeps the gift', async () => {
    const cart = new ShoppingCartModel();
    // Three pieces at 43.25 are 129.75; one as a gift leaves 86.5, and the whole-order discount of
    // 6.5 brings it to 80.
    const line = addCounted(cart, counted('SKU0001', '43.25'), 3);
    cart.changeItemToGift(line, 1, GiftTypeEnum.SHOPPING_GIVE, { giftReason: '老顾客' });
    cart.addLocalActivityDisccount(PosLocalActivityTypes.POS_FD000005, dec('6.5'));
    expect(cart.payAmt.toString()).toBe('80');
    await env.pay(Pay.doCashPayment(cart, dec('80'), null));
    expect(cart.isClosePayment).toBe(true);
    await ShoppingCartPaymentStates.doReOpenPayment(cart);
    expect(cart.paymentModel).toBeNull();
    // Reopening removes the 6.5 discount, so the amount returns to 86.5; it is not 129.75, because
    // the gift stays free.
    expect(cart.payAmt.toString()).toBe('86.5');
    expect(cart.itemList.filter((l) => l.isGift)).toHaveLength(1);
    expect(env.orders().map((o) => o.state)).toEqual(['refunded']);
    expect(await env.stockOf('SKU0001')).toBe('10');
    expect(env.toasts()).toContain('退单成功');
  });

  it('the cart settles itself again; an unpaid cart asks the server nothing', async () => {
    const open = cart8650();
    // This cart has no paid order, so settling again must return without a refund request.
    await open.doReOpenPayment();
    expect(env.calls('ziDur.tradeRefundOrderAll')).toHaveLength(0);
    const cart = cart8650();
    await env.pay(Pay.doCashPayment(cart, dec('86.5'), null));
    await cart.doReOpenPayment();
    expect(cart.paymentModel).toBeNull();
    expect(env.orders().map((o) => o.state)).toEqual(['refunded']);
    expect(await env.stockOf('SKU0001')).toBe('10');
  });

  it('a refused refund keeps the cart paid', async () => {
    const cart = cart8650();
    await env.pay(Pay.doCashPayment(cart, dec('86.5'), null));
    env.srv.addFault({ method: 'ziDur.tradeRefundOrderAll', kind: 'biz', msg: '退款失败', times: 1 });
    await ShoppingCartPaymentStates.doReOpenPayment(cart);
    expect(cart.isClosePayment).toBe(true);
    // The goods stay sold: local stock goes back only after the server has accepted the refund.
    expect(await env.stockOf('SKU0001')).toBe('8');
  });
});

describe('one request per answer, one put-back per order', () => {
  /** Two taps on a dialog's main button, the second before the first is answered. */
  async function doubleTap(e: DialogEntry): Promise<void> {
    const onConfirm = e.props.onConfirm as (close: () => void) => unknown;
    // Both handlers start before either is awaited, so the second call meets the first one's
    // request still open.
    await Promise.all([onConfirm(() => e.close()), onConfirm(() => e.close())]);
    await env.settle();
  }

  // Each entry is keyed by the cashier's answer; its run brings a cart to the point where that
  // answer is possible and gives it twice, and method names the request that may go out only once.
  const ANSWERS: Record<string, { method: string; run: (cart: ShoppingCartModel) => Promise<void> }> = {
    知道了: {
      method: 'ziDur.tradeCancelOrder',
      run: async (cart) => {
        await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.fail));
        await doubleTap(top()!);
      },
    },
    强制核销: {
      method: 'ziDur.tradeFinishPay',
      run: async (cart) => {
        await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pending));
        // 31 ticks pass the 30-second wait and bring up the time-out choice; its answer opens a
        // further dialog, and that one gets the double tap.
        await env.tick(31);
        await env.confirm(top()!);
        await doubleTap(top()!);
      },
    },
    撤销支付: {
      method: 'ziDur.tradeCancelPay',
      run: async (cart) => {
        await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pending));
        await env.tick(31);
        await env.cancel(top()!);
        await doubleTap(top()!);
      },
    },
    重新结算: {
      method: 'ziDur.tradeRefundOrderAll',
      run: async (cart) => {
        await env.pay(Pay.doCashPayment(cart, dec('100'), null));
        // No dialog is involved here, so the action itself is started twice at once.
        await Promise.all([ShoppingCartPaymentStates.doReOpenPayment(cart), ShoppingCartPaymentStates.doReOpenPayment(cart)]);
      },
    },
  };

  it.each(Object.keys(ANSWERS))('"%s" tapped twice sends one request', async (answer) => {
    const cart = cart8650();
    await ANSWERS[answer].run(cart);
    expect(env.calls(ANSWERS[answer].method)).toHaveLength(1);
    // The second tap is not dropped silently: the cashier is told that a payment step is still
    // running.
    expect(env.toasts()).toContain(PAYMENT_BUSY_MSG);
  });

  it.each([
    ['cancel pay', false, (c: ShoppingCartModel) => TradeService.doTradeCancelPay(c)],
    ['cancel order', false, (c: ShoppingCartModel) => TradeService.doTradeCancelOrder(c)],
    ['refund all', true, (c: ShoppingCartModel) => TradeService.doTradeRefundOrderAll(c)],
  ] as const)('%s accepted twice puts the stock back once; a weighed line moves it by its weight', async (_case, paid, undo) => {
    const cart = cart8650();
    // At 20 per unit the weighed line costs 10.70, so the cart comes to 97.20 and the 100 in cash
    // covers it.
    addWeighed(cart, weighed('SKU0002', '20'), '0.535');
    if (paid) await env.pay(Pay.doCashPayment(cart, dec('100'), null));
    else cart.paymentModel = await TradeService.doCreateOrder(cart);
    // Counted goods move by pieces and weighed goods by weight: 10 - 2 = 8 and 10 - 0.535 = 9.465.
    expect([await env.stockOf('SKU0001'), await env.stockOf('SKU0002')]).toEqual(['8', '9.465']);
    expect(await undo(cart)).toBe(true);
    // The repeated undo still reports success, but it must not add the goods again, which would
    // push SKU0001 to 12.
    expect(await undo(cart)).toBe(true);
    expect([await env.stockOf('SKU0001'), await env.stockOf('SKU0002')]).toEqual(['10', '10']);
    expect(env.book.deletes).toHaveLength(1);
  });
});

describe('mended faults', () => {
  it.each([
    // the server takes the money after the client has given up
    ['no reply', { kind: 'delay', delayMs: 600 }],
    ['a readable reply with an unknown status', { kind: 'biz', code: '200', msg: '操作成功', data: { tradeStatus: 5 }, booked: true }],
  ] as const)('a confirm with %s waits for the result instead of failing: confirmed once, charged once, paid', async (_case, fault) => {
    // The fault hits only the first confirm, so a second one would go through normally and show up
    // in the counts below.
    env.srv.addFault({ method: 'ziDur.tradeConfirmPay', times: 1, ...fault });
    const cart = cart8650();
    await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pay));
    // An unclear answer does not prove that the payment failed, since the server may have taken
    // the money, so the sale polls for the result instead of showing the error dialog.
    expect(kindOf(top()!)).toBe('waiting');
    // a further confirm while the result is polled sends nothing
    await env.pay(ShoppingCartPaymentStates.stopForPayment(cart));
    expect(env.calls('ziDur.tradeConfirmPay')).toHaveLength(1);
    const seen = await env.playCashier();
    expect(seen).not.toContain('error');
    expect(cart.isClosePayment).toBe(true);
    expect(env.calls('ziDur.tradeConfirmPay')).toHaveLength(1);
    expect(env.charges({ code: CODE.pay })).toHaveLength(1);
    // Cancelling here would undo an order the customer has already paid for.
    expect(env.calls('ziDur.tradeCancelOrder')).toHaveLength(0);
  });

  it('"知道了" drops the record only after the cancel succeeded; a failed cancel keeps the dialog for a retry', async () => {
    const cart = cart8650();
    await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.fail));
    // Only the first cancel fails, so the same dialog can be confirmed again and then succeeds.
    env.srv.addFault({ method: 'ziDur.tradeCancelOrder', kind: 'http', status: 500, times: 1 });
    await env.confirm(top()!);
    expect(kindOf(top()!)).toBe('error');
    expect(cart.paymentModel).not.toBeNull();
    // While the cancel has not succeeded the order still holds its goods, so the stock stays at 8.
    expect(await env.stockOf('SKU0001')).toBe('8');
    await env.confirm(top()!);
    expect(cart.paymentModel).toBeNull();
    expect(await env.stockOf('SKU0001')).toBe('10');
    // The failed first attempt did not touch the promotion book, so the two confirms together
    // delete once.
    expect(env.book.deletes).toHaveLength(1);
  });

  it('two payment steps at once create one order; the second is refused with a message', async () => {
    const cart = cart8650();
    // Both steps start in the same turn. The cash step comes first and holds the cart, so the scan
    // is refused; the results keep this order whichever ends first.
    const [a, b] = await Promise.all([env.pay(Pay.doCashPayment(cart, dec('100'), null)), env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pay))]);
    expect([a, b].map((o) => o.kind)).toEqual(['paid', 'refused']);
    expect(env.toasts()).toContain(PAYMENT_BUSY_MSG);
    expect(env.calls('ziDur.tradePreCreateOrder')).toHaveLength(1);
    expect(env.calls('ziDur.tradeConfirmPay')).toHaveLength(1);
    expect(env.book.stock).toHaveLength(1);
  });

  it.each([
    ['the cart step, the cart holding a scan', 'cart', 'cart'],
    ['the mixed step, the cart holding a scan', 'cart', 'mixed'],
    ['the mixed step, the mixed payment holding a scan', 'mixed', 'mixed'],
  ] as const)('a second scanned code in one sale is refused at once: %s', async (_case, holder, step) => {
    const cart = cart8650();
    const mixed = new ShoppingCartMixedPayModel(cart, new ShoppingCartCustomerPayModel(cart));
    // A first scan of 10 leaves 76.5 unpaid, so the second scan of 5 in the mixed step would fit;
    // it is refused for being a second code, not for its amount.
    const first = ShoppingCartPaymentDetailModel.of(PayMethodKey.SCAN_TO_PAY, { payAmt: dec('10'), dynamicCode: CODE.pay });
    if (holder === 'cart') {
      cart.paymentModel = new ShoppingCartPaymentModel();
      cart.paymentModel.addPaymentDetail(first);
    } else mixed.addPaymentDetail(first);
    // The cart step returns an outcome and the mixed step a boolean, so isTaken brings the first
    // into the same form.
    const second = step === 'cart' ? env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.afterPolls)).then(isTaken) : Pay._doScanToPayForMixedPay(mixed, dec('5'), CODE.afterPolls);
    expect(await second).toBe(false);
    expect(env.toasts()).toContain(SCAN_TWICE_MSG);
    // Scans are gathered from both the cart's record and the mixed one, so a second code would be
    // found wherever it was added.
    const scans = [...(cart.paymentModel?.paymentDetailList ?? []), ...mixed.paymentModel.paymentDetailList].filter((d) => d.payMethodKey === PayMethodKey.SCAN_TO_PAY);
    expect(scans.map((d) => d.dynamicCode)).toEqual([CODE.pay]);
    expect(env.calls('ziDur.tradeConfirmPay')).toHaveLength(0);
  });

  it('"钱正好" takes exactly what is left, without change; cash on a covered record adds nothing', async () => {
    const cart = cart8650();
    const record = new ShoppingCartPaymentModel();
    // The balance detail alone covers the 86.5, so nothing is left for cash to pay.
    record.addPaymentDetail(ShoppingCartPaymentDetailModel.of(PayMethodKey.LUMOVAN_BALANCE_PAY, { payAmt: dec('86.5') }));
    cart.paymentModel = record;
    expect(isTaken(await env.pay(Pay.doCashJustFinePayment(cart, null)))).toBe(false);
    expect(isTaken(await env.pay(Pay.doCashPayment(cart, dec('20'), null)))).toBe(false);
    expect(record.paymentDetailList).toHaveLength(1);

    const fresh = cart8650();
    expect(isTaken(await env.pay(Pay.doCashJustFinePayment(fresh, null)))).toBe(true);
    const cash = fresh.paymentModel!.getPaymentDetail({ payMethodKey: PayMethodKey.CASH_PAY })!;
    expect([cash.payAmt, cash.takeMoney, cash.giveChange].map(String)).toEqual(['86.5', '86.5', '0']);
  });

  it('"钱正好" after 30.00 of the balance pays the 56.50 left, with change 0', async () => {
    const cart = cart8650('M0001');
    const cp = new ShoppingCartCustomerPayModel(cart);
    cp.userItemsPaymentResp = await TradeService.getUserItemsPayment(cart);
    await cp.doBalancePayment(dec('30'));
    expect(isTaken(await env.pay(Pay.doFinishPayWithCustomerPayment(cart, cp)))).toBe(true);
    // The balance step counts as taken although 56.5 is still open: a part payment is recorded and
    // the cart stays unpaid.
    expect(cart.isClosePayment).toBe(false);
    expect(isTaken(await env.pay(Pay.doCashJustFinePayment(cart, null)))).toBe(true);
    const cash = cart.paymentModel!.getPaymentDetail({ payMethodKey: PayMethodKey.CASH_PAY })!;
    expect([cash.payAmt, cash.cashPayAmt, cash.takeMoney, cash.giveChange].map(String)).toEqual(['56.5', '56.5', '56.5', '0']);
    expect(cart.isClosePayment).toBe(true);
    // Both parts are charged in the end: the 30 from the member step stays on the record, and cash
    // adds the missing 56.5.
    expect(env.charges().map((c) => `${c.tool}:${c.amount}`)).toEqual(['CASH:56.5', 'BALANCE:30']);
  });

  it('stock and promotion-use writes are awaited and their failures logged; the order still stands', async () => {
    // The gate holds the first write open for as long as the test wants. The assignment in the
    // Promise callback runs at once, so release is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    // The two writes fail in different ways, one by throwing and one by returning false, and
    // neither may stop the order.
    TradeService.localBook = {
      saveMarketApplyInfo: async () => {
        await gate;
        order.push('saved');
        throw new Error('disk full');
      },
      deleteOrderAllMarketApplyInfo: async () => undefined,
      updateStock: async () => {
        order.push('stock');
        return false;
      },
    };
    const cart = cart8650();
    // Started without waiting, because the order cannot finish until the gate is released further
    // down.
    const created = TradeService.doCreateOrder(cart).then((r) => {
      order.push('created');
      return r;
    });
    await env.settle();
    // Had the order not waited for the save, the stock or created entry would already be in the
    // list.
    expect(order).toEqual([]);
    release();
    expect(await created).not.toBeNull();
    expect(order).toEqual(['saved', 'stock', 'created']);
    // The failures do not reach the caller, so the log is where they can be seen; the stock
    // message also names the product.
    const errors = DefaultLogOutput.ring.filter((r) => r.level === 'error').map((r) => r.line);
    expect(errors.some((l) => l.includes('保存促销信息失败'))).toBe(true);
    expect(errors.some((l) => l.includes('扣减库存失败 skuCode=SKU0001'))).toBe(true);
  });
});
