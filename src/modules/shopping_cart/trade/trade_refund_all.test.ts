/*
 * Refunds a paid cart twice against the test server, with a fault on the first refund, and checks
 * which serial the second carries. Each case pays 86.50 in cash, so stock falls from 10 to 8 and
 * must come back exactly once. The two recorded requests are then compared, and a refund of a
 * second order shows that no serial leaks from one order to the next.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { FaultDef } from '../../../../devserver/faults';
import { ShoppingCartModel } from '../shopping_cart_model';
import { addCounted, counted } from '../cart_test_kit';
import { ShoppingCartService } from '../payment/shopping_cart_payment_service';
import { TradeTestEnv } from '@/pages/shopping_order/trade_test_kit';
import { TradeMethod, TradeService } from './trade_service';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset({ SKU0001: '10' }));

/**
 * One use of the fault is enough: the first refund meets it and the retry gets a normal answer.
 * `f` is spread last, so a case could override `times`.
 */
const fault = (f: Omit<FaultDef, 'method'>): FaultDef => ({ method: TradeMethod.REFUND_ALL, times: 1, ...f });

it.each<[string, FaultDef, boolean]>([
  ['an envelope without a code', fault({ kind: 'biz', code: null, msg: '网关繁忙', booked: true }), true],
  ['a success without data', fault({ kind: 'biz', code: '200', msg: '操作成功', booked: true }), true],
  ['a time-out', fault({ kind: 'timeout', booked: true }), true],
  ['HTTP 502', fault({ kind: 'http', status: 502, booked: true }), true],
  ['a garbled body', fault({ kind: 'malformed', booked: true }), true],
  ['a business code', fault({ kind: 'biz', code: '3201', msg: '订单未支付，不可退款' }), false],
])('重新结算 after %s: the retry is the same refund only while no definite answer came', async (_case, f, sameRefund) => {
  const cart = new ShoppingCartModel(null);
  addCounted(cart, counted('SKU0001', '43.25'), 2);
  await ShoppingCartService.doCashPayment(cart, new Decimal('100'), null);
  env.srv.addFault(f);
  expect(await TradeService.doTradeRefundOrderAll(cart)).toBe(false);
  // what the lost answer left: nothing put back yet
  expect(await env.stockOf('SKU0001')).toBe('8');
  expect(await TradeService.doTradeRefundOrderAll(cart)).toBe(true);
  const seqs = env.calls(TradeMethod.REFUND_ALL).map((b) => b.refundSeq);
  expect(seqs).toHaveLength(2);
  // An unanswered refund may already be booked, so the retry must repeat its serial; code 3201 is
  // a definite refusal, so the retry takes a new one.
  expect(seqs[0] === seqs[1]).toBe(sameRefund);
  expect(await env.stockOf('SKU0001')).toBe('10');
  // a later refund of another order is a refund of its own
  const next = new ShoppingCartModel(null);
  addCounted(next, counted('SKU0001', '43.25'), 1);
  await ShoppingCartService.doCashPayment(next, new Decimal('50'), null);
  await TradeService.doTradeRefundOrderAll(next);
  // Three calls in all: a repeated serial leaves two distinct values, a fresh one for the retry
  // leaves three.
  expect(new Set(env.calls(TradeMethod.REFUND_ALL).map((b) => b.refundSeq)).size).toBe(sameRefund ? 2 : 3);
});
