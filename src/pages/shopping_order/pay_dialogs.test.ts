/*
 * Runs the other-amount cash dialog against a test trade server and checks that the paid step
 * fires only once the cart is closed as paid. Each case may plant a fault in the confirm call,
 * then confirms 50 against a 39.80 cart, lets the cashier play out the rest, and compares
 * callbacks, dialogs, orders and charges.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultDef } from '../../../devserver/faults';
import { openDialogs, TradeTestEnv } from './trade_test_kit';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { TradeMethod } from '@/modules/shopping_cart/trade/trade_service';
import { saleEnding } from './checkout_sale_ending';
import { doCashPayOtherAmount } from './pay_dialogs';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset({ SKU0001: '100' }));

describe('其他金额 opener', () => {
  // the checkout's paid step must see the sale paid, however the paid answer comes
  it.each<[string, FaultDef | null, boolean[], string]>([
    ['the confirm pays at once', null, [true], 'paid'],
    ['the confirm reply is lost after the money was taken, and the poll finds it paid', { method: TradeMethod.CONFIRM_PAY, kind: 'timeout', booked: true, times: 1 }, [true], 'paid'],
    ['the confirm is refused', { method: TradeMethod.CONFIRM_PAY, kind: 'biz', code: '3999', msg: '拒绝', times: 1 }, [], 'cancelled'],
  ])('%s: the paid step runs only on a paid cart', async (_n, fault, seenPaid, orderState) => {
    if (fault) env.srv.addFault(fault);
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('SKU0001', '39.80'), 1);
    // Records the cart's closed flag at the moment the paid step runs: [true] means it ran once on
    // a paid cart, [] that it never ran.
    const seen: boolean[] = [];
    const end = saleEnding((change) => change(), { onPaid: () => seen.push(cart.isClosePayment) });
    const handle = doCashPayOtherAmount(cart, (o) => end.follow(o))!;
    // The handler is taken from the dialog's props and called directly, so no component has to be
    // mounted.
    const onConfirm = handle.entry.props.onConfirm as (given: Decimal) => Promise<boolean>;

    await onConfirm(new Decimal(50));
    await env.playCashier({ onTimeout: 'force' });

    // The dialog must be gone in the refused case as well, and exactly one order may exist.
    expect([seen, handle.entry.state.closing, openDialogs().length, env.orders().map((o) => o.state)]).toEqual([seenPaid, true, 0, [orderState]]);
    // 50 given for 39.80 leaves 10.2 change, while the charge is booked at 39.8, not at the cash
    // handed over.
    if (orderState === 'paid') expect([cart.giveChange.toFixed(), env.charges().map((ch) => [ch.tool, ch.amount])]).toEqual(['10.2', [['CASH', '39.8']]]);
  });
});
