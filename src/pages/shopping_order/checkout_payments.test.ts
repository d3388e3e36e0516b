/*
 * Drives the checkout's payment tiles, 重新结算 and 退单 through a real controller against a trade test
 * environment. A test puts a cart on the controller with `sale`, taps a tile, calls the opened
 * dialog's own confirm callback and lets `env.playCashier` carry the payment on to its end. The
 * outcome is then read from two sides: the cart's flags, and the orders, charges and calls that
 * the environment recorded. Environment and controller are shared variables that are renewed
 * before a test, so the cart has to be set before a tile is tapped.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftTypeEnum, PaymentMethod } from '@/common/enums/cart_enums';
import type { DialogEntry } from '@/components/dialog_host/dialog_stack';
import LmConfirmDialog from '@/components/lm_dialog/LmConfirmDialog.vue';
import { PayMethodData } from '@/components/lm_pay_method_card/pay_method_data';
import ShoppingCartCashPayDialog from '@/components/shopping_order/cash_dialog/ShoppingCartCashPayDialog.vue';
import ShoppingCartKeepAccountsDialog from '@/components/shopping_order/keep_accounts_dialog/ShoppingCartKeepAccountsDialog.vue';
import ShoppingCartScanCodeDialog from '@/components/shopping_order/scan_dialog/ShoppingCartScanCodeDialog.vue';
import { DefaultLogOutput } from '@/utils/log/log_service';
import type { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import { openDialogs, TradeTestEnv } from './trade_test_kit';
import { ShoppingCartItemActivityDiscountModel } from '@/modules/shopping_cart/shopping_cart_item_activity_discount_model';
import { GIFT_ACTIVITY_ID } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { TradeMethod } from '@/modules/shopping_cart/trade/trade_service';
import { SysSettingLeftBarList } from '@/modules/sys_setting/models/sys_setting_model';
import { TradeRefundController } from '@/pages/refund/trade_refund_controller';
import { JsonConvert } from '@/utils/json_convert';
import { REOPEN_ASK_TITLE } from './checkout_payments';
import { checkoutTool, EMPTY_CART_MSG } from './pay_tools';
import { ShoppingOrderController } from './shopping_order_controller';

/**
 * Started once for the file and reset between tests, which lets a test count orders, charges and
 * calls from zero.
 */
const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

/**
 * The code handed to the scan dialog decides how the payment ends, so a test picks the outcome by
 * picking the code; the refused one needs no added fault.
 */
const CODE = { atOnce: '281100000000000001', afterPolls: '282200000000000009', refused: '283300000000000009' };

let c: ShoppingOrderController;
// The reset comes before the new controller, so that the controller begins on the renewed
// environment.
beforeEach(async () => {
  await env.reset({ SKU0001: '100', SKU0002: '100' });
  c = new ShoppingOrderController();
  // The 记账 dialog takes its channels from this slot; without the tile there would be none for
  // those tests to choose.
  c.state.payMethodSlots.value = [bookingTile()];
});
afterEach(() => {
  // One of the spies sits on a prototype and would outlive its test if it were not restored here.
  c.release();
  vi.restoreAllMocks();
});

/** A 记账 tile as the merged settings give it: one channel on, one off, one sub-row without a code. */
function bookingTile(): PayMethodData {
  const node = (name: string, code: string | null, isSelected: boolean) => JsonConvert.create(SysSettingLeftBarList, { name, payToolCode: code, isSelected });
  // Three rows for three cases: selected with a code, not selected, and selected without a code.
  // The 记账 test expects the first of them alone.
  return new PayMethodData({
    paymentMethod: PaymentMethod.ACCOUNTING,
    name: '记账',
    rightList: [node('建设银行', '101', true), node('招商银行', '102', false), node('默认银行', null, true)],
  });
}

/** The checkout's cart: ¥35.50, or empty. */
function sale(price: string | null = '35.50'): ShoppingCartModel {
  // A null price does not trigger the default as a left-out one does, so `sale(null)` leaves the
  // cart without a line while `sale()` adds one of 35.50.
  const cart = new ShoppingCartModel();
  if (price) addCounted(cart, counted('SKU0001', price), 1);
  // Replaces the controller's cart; the same object is returned, so what a payment does to it can
  // be read straight from the result.
  c.state.shoppingCart.value = cart;
  return cart;
}

/**
 * Matches by the component itself and gives undefined when no such dialog is open; callers that
 * add `!` rely on the tap having opened it before its first await.
 */
function openOf(component: unknown): DialogEntry | undefined {
  return openDialogs().find((e) => e.component === component);
}

/** A tap on the tool's tile. */
const tapTool = (method: PaymentMethod) => checkoutTool(method)!.open(c.checkout);

/**
 * Counts what the environment holds as paid, independently of the cart, so a sale booked twice
 * would show up here.
 */
const paidOrders = () => env.orders().filter((o) => o.state === 'paid');

/**
 * Also the setup for tests that need a paid cart; the check inside makes them stop here if the
 * payment itself went wrong.
 */
async function payJustFine(cart: ShoppingCartModel): Promise<void> {
  await tapTool(PaymentMethod.CASH_JUST_FINE);
  await env.playCashier();
  expect(cart.isClosePayment).toBe(true);
}

describe('single-tool payments, a sale per row', () => {
  it('钱正好 on an empty cart toasts and creates no order', async () => {
    sale(null);
    await tapTool(PaymentMethod.CASH_JUST_FINE);
    expect(env.toasts()).toContain(EMPTY_CART_MSG);
    // The toast alone would not prove that the tap stopped early, so the absence of a create-order
    // call is checked too.
    expect(env.calls(TradeMethod.CREATE_ORDER)).toHaveLength(0);
  });

  it('钱正好 pays exactly what is due, change 0', async () => {
    const cart = sale();
    await payJustFine(cart);
    expect([cart.giveChange.toFixed(), paidOrders().length, env.charges().map((ch) => [ch.tool, ch.amount])]).toEqual(['0', 1, [['CASH', '35.5']]]);
  });

  it('其他金额 on ¥35.50 with 50 pays with change 14.50 and the dialog closes', async () => {
    const cart = sale();
    // The promise is kept instead of awaited, because the dialog has to be answered first; it is
    // awaited below, once the payment has been played out.
    const opened = tapTool(PaymentMethod.CASH_PAY);
    const dialog = openOf(ShoppingCartCashPayDialog)!;
    expect((dialog.props.amount as Decimal).toFixed()).toBe('35.5');
    await (dialog.props.onConfirm as (d: Decimal) => Promise<boolean>)(new Decimal(50));
    await env.playCashier();
    await opened;
    // 50 − 35.50 = 14.50; `toFixed()` without a number of places does not pad, hence '14.5'.
    expect([cart.isClosePayment, cart.giveChange.toFixed(), dialog.state.closing]).toEqual([true, '14.5', true]);
  });

  it('其他金额 and 扫码支付 with nothing unpaid open nothing, and 扫码支付 says nothing either', async () => {
    const cart = sale();
    await payJustFine(cart);
    // The first payment may have left toasts of its own, so the count before the two taps is
    // compared, not zero.
    const before = env.toasts().length;
    await tapTool(PaymentMethod.CASH_PAY);
    tapTool(PaymentMethod.SCAN_TO_PAY);
    // The single create-order call is the one from `payJustFine`; neither of the later taps adds
    // another.
    expect([openDialogs().length, env.toasts().length, env.calls(TradeMethod.CREATE_ORDER).length]).toEqual([0, before, 1]);
  });

  it.each([
    ['pays at once', CODE.atOnce],
    ['pays after three polls', CODE.afterPolls],
  ])('a code that %s ends paid; the scan dialog closed at once, the code in no log line', async (_n, code) => {
    const cart = sale();
    tapTool(PaymentMethod.SCAN_TO_PAY);
    const dialog = openOf(ShoppingCartScanCodeDialog)!;
    (dialog.props.onConfirm as (code: string) => void)(code);
    // Checked before the cashier is played, so the dialog must close on the confirm itself and not
    // when the payment ends, which matters for the code that is polled first.
    expect(dialog.state.closing).toBe(true);
    await env.playCashier();
    expect([cart.isClosePayment, env.charges({ code }).length]).toEqual([true, 1]);
    const logged = DefaultLogOutput.ring.map((r) => `${r.line} ${JSON.stringify(r.error ?? '')}`);
    // An empty log would pass the next check by itself, so this first makes sure that the confirm
    // call has been logged.
    expect(logged.some((l) => l.includes('tradeConfirmPay'))).toBe(true);
    expect(logged.filter((l) => l.includes(code))).toEqual([]);
  });

  it('a refused code ends in the error path: the order cancelled, the cart open', async () => {
    const cart = sale();
    tapTool(PaymentMethod.SCAN_TO_PAY);
    (openOf(ShoppingCartScanCodeDialog)!.props.onConfirm as (code: string) => void)(CODE.refused);
    const seen = await env.playCashier();
    expect(seen).toContain('error');
    // The order stays on record as cancelled, while the cart drops its payment and remains open
    // for another attempt.
    expect([cart.paymentModel, cart.isClose, env.orders().map((o) => o.state)]).toEqual([null, false, ['cancelled']]);
  });

  it('记账 offers only selected channels with a server code and books the chosen one', async () => {
    const cart = sale();
    const opened = tapTool(PaymentMethod.ACCOUNTING);
    const dialog = openOf(ShoppingCartKeepAccountsDialog)!;
    const channels = dialog.props.channels as QueryPayTypeRespTradePayTypesTradePayChannelList[];
    // The code is text in the settings, a number in the channel offered here, and text again in
    // the confirm request below.
    expect(channels.map((ch) => [ch.payChannelCode, ch.payChannelName])).toEqual([[101, '建设银行']]);
    await (dialog.props.onConfirm as (ch: unknown) => Promise<boolean>)(channels[0]);
    await env.playCashier();
    await opened;
    expect([cart.isClosePayment, dialog.state.closing]).toEqual([true, true]);
    // A paid cart does not show which channel was booked, so the request body is checked as well.
    const body = env.calls(TradeMethod.CONFIRM_PAY)[0] as { billingPayDTOList: { channelId: string; channelName: string }[] };
    expect(body.billingPayDTOList.map((b) => [b.channelId, b.channelName])).toEqual([['101', '建设银行']]);
  });
});

describe('the paid state', () => {
  /** A paid sale with a gift line and a whole-order discount. */
  async function paidSale(): Promise<ShoppingCartModel> {
    const cart = sale();
    const given = addCounted(cart, counted('SKU0002', '4.00'), 2);
    // One of the two SKU0002 becomes a gift and the activity below takes 2 off the order, so the
    // cart carries two kinds of discount record, which 重新结算 has to treat differently.
    cart.changeItemToGift(given, 1, GiftTypeEnum.SHOPPING_GIVE);
    cart.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'PRM-X', activityName: '满减', discountAmt: new Decimal('2') }));
    await payJustFine(cart);
    return cart;
  }

  it('重新结算 asks first, sends one refund-all for taps while it runs and leaves only the gift records', async () => {
    const cart = await paidSale();
    // Not awaited yet: the call waits on its question, and the test still has to answer it.
    const asked = c.doReOpenPayment();
    const ask = openOf(LmConfirmDialog)!;
    // Nothing is refunded while the question is open.
    expect([ask.props.title, env.calls(TradeMethod.REFUND_ALL).length]).toEqual([REOPEN_ASK_TITLE, 0]);
    const confirm = ask.props.onConfirm as (close: () => void) => Promise<void>;
    const first = confirm(() => ask.close());
    // The first confirm marks the cart as reopening before its first await. The second confirm and
    // the new 重新结算 both find that mark and return, so one refund-all goes out for three attempts.
    await Promise.all([first, confirm(() => ask.close()), c.doReOpenPayment()]);
    await asked;
    await env.playCashier();
    expect(env.calls(TradeMethod.REFUND_ALL)).toHaveLength(1);
    // The set folds repeated ids, so what counts is which activities are left: PRM-X is gone and
    // the gift stays.
    expect([cart.paymentModel, [...new Set(cart.allDiscountModelList.map((d) => d.activityId))]]).toEqual([null, [GIFT_ACTIVITY_ID]]);
  });

  it('a refund-all that fails leaves the cart paid', async () => {
    const cart = await paidSale();
    // `times: 1` limits the fault to the next refund-all.
    env.srv.addFault({ method: TradeMethod.REFUND_ALL, kind: 'http', status: 500, times: 1 });
    void c.doReOpenPayment();
    const ask = openOf(LmConfirmDialog)!;
    await (ask.props.onConfirm as (close: () => void) => Promise<void>)(() => ask.close());
    await env.playCashier();
    // Both sides have to agree after the failure: the cart is still paid and so is its order.
    expect([cart.isClosePayment, paidOrders().length]).toEqual([true, 1]);
  });

  it("退单 starts the refund with the order's number and date", async () => {
    const cart = await paidSale();
    // Spied on the prototype because 退单 fetches its controller through `find()`; the mocked result
    // keeps the real refund from starting.
    const start = vi.spyOn(TradeRefundController.prototype, 'initRefundGoods').mockResolvedValue();
    const context = {};
    await c.doTradeRefund(context);
    expect(start.mock.calls).toEqual([[cart.tradeDate, cart.orderNo, context]]);
    // Without this, a missing order number on both sides would satisfy the comparison above.
    expect(cart.orderNo).toBeTruthy();
  });
});

describe('faults on the stand-in server', () => {
  it('create order failing with HTTP 500 leaves a toast, an open cart and no order; the next 钱正好 makes one', async () => {
    const cart = sale();
    env.srv.addFault({ method: TradeMethod.CREATE_ORDER, kind: 'http', status: 500, times: 1 });
    await tapTool(PaymentMethod.CASH_JUST_FINE);
    await env.playCashier();
    expect(env.toasts().length).toBeGreaterThan(0);
    expect([cart.paymentModel, cart.isClose, env.orders().length]).toEqual([null, false, 0]);
    // The fault is used up, so the same cart can be paid; a single order in the list shows that
    // the failed attempt left none behind.
    await payJustFine(cart);
    expect(env.orders().map((o) => o.state)).toEqual(['paid']);
  });

  it('a scanned confirm whose reply is lost although the money was taken shows the waiting state and ends paid, charged once', async () => {
    const cart = sale();
    // `booked: true` takes the money although the reply times out, so the cart can learn of the
    // payment only after the confirm.
    env.srv.addFault({ method: TradeMethod.CONFIRM_PAY, kind: 'timeout', booked: true, times: 1 });
    tapTool(PaymentMethod.SCAN_TO_PAY);
    (openOf(ShoppingCartScanCodeDialog)!.props.onConfirm as (code: string) => void)(CODE.atOnce);
    const seen = await env.playCashier({ onTimeout: 'force' });
    expect(seen).toContain('waiting');
    // One charge for this code and one paid order show that waiting out the lost reply did not
    // charge again.
    expect([cart.isClosePayment, env.charges({ code: CODE.atOnce }).length, paidOrders().length]).toEqual([true, 1, 1]);
  });

  it("a double tap on the booking dialog's 确定 makes one order", async () => {
    const cart = sale();
    void tapTool(PaymentMethod.ACCOUNTING);
    const dialog = openOf(ShoppingCartKeepAccountsDialog)!;
    const [channel] = dialog.props.channels as unknown[];
    const tap = dialog.props.onConfirm as (ch: unknown) => Promise<boolean>;
    // Both taps start before either has finished, so the second one meets a payment already under
    // way.
    await Promise.all([tap(channel), tap(channel)]);
    await env.playCashier();
    expect([cart.isClosePayment, env.calls(TradeMethod.CREATE_ORDER).length, env.orders().length]).toEqual([true, 1, 1]);
  });
});


describe('钱正好 redraws the checkout once the sale is paid', () => {
  it.each([
    ['the confirm reply is lost after the money was taken', { kind: 'timeout', booked: true }],
    ['the confirm reply is garbled after the money was taken', { kind: 'malformed', shape: 'notJson', booked: true }],
  ] as const)('%s: the paid answer of the poll redraws', async (_n, fault) => {
    const cart = sale();
    env.srv.addFault({ method: TradeMethod.CONFIRM_PAY, times: 1, ...fault });
    const drawn: boolean[] = [];
    // Takes the place of the drawing and notes whether the cart was paid at that moment. The last
    // entry counts: a final drawing made before the paid answer would leave false there.
    vi.spyOn(c, 'publishCart').mockImplementation(() => drawn.push(cart.isClosePayment));
    await tapTool(PaymentMethod.CASH_JUST_FINE);
    const seen = await env.playCashier({ onTimeout: 'force' });
    expect([seen.includes('waiting'), cart.isClosePayment, drawn.at(-1), paidOrders().length, env.charges().length]).toEqual([true, true, true, 1, 1]);
  });
});

describe('a failed sale redraws the checkout once its order is cancelled', () => {
  const refused = { method: TradeMethod.CONFIRM_PAY, kind: 'biz', code: '3099', msg: '支付失败', times: 1 } as const;
  // No `booked` here, unlike the lost replies above: the reply is missing and no money was taken,
  // so cancelling is the right end.
  const lost = { method: TradeMethod.CONFIRM_PAY, kind: 'timeout', times: 1 } as const;
  // Returns a function because the table below is built before `beforeEach` has set `c`; a tap
  // made at that point would have no controller.
  const scan = (code: string) => () => {
    tapTool(PaymentMethod.SCAN_TO_PAY);
    (openOf(ShoppingCartScanCodeDialog)!.props.onConfirm as (code: string) => void)(code);
  };
  const otherAmount = async () => {
    void tapTool(PaymentMethod.CASH_PAY);
    await (openOf(ShoppingCartCashPayDialog)!.props.onConfirm as (given: Decimal) => Promise<boolean>)(new Decimal(50));
  };
  it.each([
    ['钱正好, the confirm refused (知道了)', () => tapTool(PaymentMethod.CASH_JUST_FINE), refused],
    ['其他金额, the confirm refused (知道了)', otherAmount, refused],
    ['扫码支付, the code refused (知道了)', scan(CODE.refused), null],
    ['钱正好, no reply and nothing taken (取消支付 after the wait)', () => tapTool(PaymentMethod.CASH_JUST_FINE), lost],
  ] as const)('%s', async (_n, pay, fault) => {
    const cart = sale();
    // A copy goes to the server, since one fault object serves two rows. The scan row has none, as
    // its code is refused by itself.
    if (fault) env.srv.addFault({ ...fault });
    const drawn: unknown[] = [];
    vi.spyOn(c, 'publishCart').mockImplementation(() => drawn.push(cart.paymentModel));
    await pay();
    await env.playCashier({ onTimeout: 'cancel' });
    // The last drawing must have seen no payment on the cart. Had the checkout not been drawn at
    // all, the entry would be undefined, which does not equal null.
    expect([cart.paymentModel, cart.isClose, drawn.at(-1), paidOrders().length, env.charges().length]).toEqual([null, false, null, 0, 0]);
  });
});
