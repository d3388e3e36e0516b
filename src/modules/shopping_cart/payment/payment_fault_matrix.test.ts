import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { FaultDef } from '../../../../devserver/faults';
import { MALFORMED_MSG, NETWORK_FAIL_MSG } from '@/utils/base_connect';
import { ShoppingCartModel } from '../shopping_cart_model';
import { addCounted, counted } from '../cart_test_kit';
import { CREATE_UNKNOWN_MSG, PAYMENT_UNKNOWN_MSG, REFUND_UNKNOWN_MSG, TradeMethod } from '../trade/trade_service';
import { ShoppingCartService as Pay } from './shopping_cart_payment_service';
import { PaymentInFlight } from './payment_in_flight';
import { ShoppingCartPaymentStates } from './shopping_cart_payment_states';
import { isTaken } from './payment_outcome';
import { kindOf, top, TradeTestEnv, type DialogKind } from '@/pages/shopping_order/trade_test_kit';

const env = new TradeTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset({ SKU0001: '10' }));

const BIZ_MSG = '交易系统繁忙';
type Kind =
  | 'timeout'
  | 'http'
  | 'biz'
  | 'malformed'
  | 'no code'
  | 'booked timeout'
  | 'booked http'
  | 'booked biz'
  | 'booked no code'
  | 'booked success without data';
const FAULTS: Record<Kind, Omit<FaultDef, 'method'>> = {
  timeout: { kind: 'timeout', times: 1 },
  http: { kind: 'http', status: 500, times: 1 },
  biz: { kind: 'biz', code: '500', msg: BIZ_MSG, times: 1 },
  malformed: { kind: 'malformed', shape: 'notJson', times: 1 },
  // an envelope that names no code is no refusal: nothing is known
  'no code': { kind: 'biz', code: null, msg: null, times: 1 },
  // the server did it, the cashier never heard
  'booked timeout': { kind: 'timeout', booked: true, times: 1 },
  'booked http': { kind: 'http', status: 500, booked: true, times: 1 },
  // the server took the money and answered with a business error
  'booked biz': { kind: 'biz', code: '3099', msg: BIZ_MSG, booked: true, times: 1 },
  // the server did it and answered with an envelope that says nothing for sure
  'booked no code': { kind: 'biz', code: null, msg: null, booked: true, times: 1 },
  'booked success without data': { kind: 'biz', code: '200', msg: null, data: null, booked: true, times: 1 },
};
/** What the cashier reads of an outcome nobody knows yet, by the call it came from. */
const UNKNOWN_MSG: Record<string, string> = { 'create order': CREATE_UNKNOWN_MSG, 'refund all': REFUND_UNKNOWN_MSG };
const MESSAGE = (name: string, kind: Kind): string => {
  if (kind.includes('timeout') || kind.includes('http')) return NETWORK_FAIL_MSG;
  if (kind.includes('biz')) return BIZ_MSG;
  if (kind === 'malformed') return MALFORMED_MSG;
  return UNKNOWN_MSG[name] ?? PAYMENT_UNKNOWN_MSG;
};
const LOST_REPLY_ROWS = ['create order', 'confirm pay', 'finish', 'cancel pay', 'cancel order', 'refund all'];
const BOOKED_ERROR_ROWS = ['confirm pay', 'finish'];
const rowsOf = (kind: Kind) => (kind === 'booked biz' ? BOOKED_ERROR_ROWS : LOST_REPLY_ROWS);

const CODE = { afterPolls: '282200000000000009', fail: '283300000000000009', pending: '284400000000000009' };

function newCart(): ShoppingCartModel {
  const cart = new ShoppingCartModel();
  addCounted(cart, counted('SKU0001', '43.25'), 2);
  return cart;
}

/** How the sale is driven to the faulty call; the cashier then plays on. */
const SCENARIOS: Record<string, { method: string; run: (cart: ShoppingCartModel) => Promise<DialogKind[]> }> = {
  'create order': {
    method: TradeMethod.CREATE_ORDER,
    run: async (cart) => {
      expect(isTaken(await env.pay(Pay.doCashPayment(cart, new Decimal(100), null)))).toBe(false);
      return env.playCashier();
    },
  },
  'confirm pay': {
    method: TradeMethod.CONFIRM_PAY,
    run: async (cart) => {
      await env.pay(Pay.doCashPayment(cart, new Decimal(100), null));
      return env.playCashier({ onTimeout: 'cancel' });
    },
  },
  result: {
    method: TradeMethod.QUERY_RESULT,
    run: async (cart) => {
      await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.afterPolls));
      return env.playCashier();
    },
  },
  finish: {
    method: TradeMethod.FINISH_PAY,
    run: async (cart) => {
      await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pending));
      return env.playCashier({ onTimeout: 'force' });
    },
  },
  'cancel pay': {
    method: TradeMethod.CANCEL_PAY,
    run: async (cart) => {
      await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.pending));
      return env.playCashier({ onTimeout: 'cancel' });
    },
  },
  'cancel order': {
    method: TradeMethod.CANCEL_ORDER,
    run: async (cart) => {
      await env.pay(Pay._doScanToPayForShoppingCart(cart, CODE.fail));
      return env.playCashier();
    },
  },
  'refund all': {
    method: TradeMethod.REFUND_ALL,
    run: async (cart) => {
      await env.pay(Pay.doCashPayment(cart, new Decimal(100), null));
      await ShoppingCartPaymentStates.doReOpenPayment(cart);
      expect(cart.isClosePayment).toBe(true);
      await env.settle();
      await ShoppingCartPaymentStates.doReOpenPayment(cart);
      return env.playCashier();
    },
  },
};

/**
 * The dialogs the cashier meets, in order, by how the faulty reply reads: a code the server
 * named (refused), nothing for sure (unknown), or nothing for sure after the server did it.
 * An unknown confirm or 强制核销 goes back to waiting for the result, never to 支付失败.
 */
type Reading = 'refused' | 'unknown' | 'booked';
const PATHS: Record<string, Record<Reading, string>> = {
  'create order': { refused: '', unknown: '', booked: '' },
  'confirm pay': { refused: 'error', unknown: 'waiting > timeout > confirm', booked: 'waiting' },
  result: { refused: 'waiting', unknown: 'waiting', booked: 'waiting' },
  finish: {
    refused: 'waiting > timeout > confirm > error',
    unknown: 'waiting > timeout > confirm > waiting > timeout > confirm',
    booked: 'waiting > timeout > confirm > waiting',
  },
  // a cancel not heard is settled by the result: the order the server closed is not cancelled again
  'cancel pay': { refused: 'waiting > timeout > confirm > timeout > confirm', unknown: 'waiting > timeout > confirm > timeout > confirm', booked: 'waiting > timeout > confirm' },
  'cancel order': { refused: 'error', unknown: 'error', booked: 'error' },
  'refund all': { refused: '', unknown: '', booked: '' },
};
const readingOf = (kind: Kind): Reading => (kind === 'biz' || kind === 'booked biz' ? 'refused' : FAULTS[kind].booked ? 'booked' : 'unknown');

const cells = Object.keys(SCENARIOS).flatMap((name) =>
  (Object.keys(FAULTS) as Kind[])
    .filter((kind) => !FAULTS[kind].booked || rowsOf(kind).includes(name))
    .map((kind) => [name, kind] as const),
);

it.each(cells)('%s: %s', async (name, kind) => {
  const scenario = SCENARIOS[name];
  env.srv.addFault({ method: scenario.method, ...FAULTS[kind] });
  const cart = newCart();
  const seen = await scenario.run(cart);
  expect(env.srv.calls(scenario.method).filter((c) => c.fault === FAULTS[kind].kind && !!c.booked === !!FAULTS[kind].booked)).toHaveLength(1);
  expect(seen.join(' > ')).toBe(PATHS[name][readingOf(kind)]);
  // a confirm nobody heard the end of is never cancelled: the order may be paid
  if (name === 'confirm pay' && readingOf(kind) !== 'refused') expect(env.calls(TradeMethod.CANCEL_ORDER)).toEqual([]);

  // the cashier was told
  if (name === 'result' && (kind === 'biz' || kind === 'no code')) expect(seen).toContain('waiting'); // polls are silent by design
  else expect(env.toasts()).toContain(MESSAGE(name, kind));
  // never an empty text, never a success the reply did not make
  expect(env.toasts()).not.toContain('');
  expect(env.toasts()).not.toContain('操作成功');

  // open or paid, and the cashier can always finish the sale
  if (cart.paymentModel && !cart.isClosePayment) throw new Error(`left paying: ${seen.join(',')}`);
  if (!cart.isClosePayment) {
    expect(cart.paymentModel).toBeNull();
    expect(isTaken(await env.pay(Pay.doCashPayment(cart, new Decimal(100), null)))).toBe(true);
    await env.playCashier();
  }
  expect(cart.isClosePayment).toBe(true);
  expect(top()).toBeUndefined();
  expect(PaymentInFlight.read()).toBeNull();

  // charged once: one paid order, the cart's own, and no tool charged twice on it
  const paid = env.orders().filter((o) => o.state === 'paid');
  expect(paid.map((o) => o.tradeOrderNo)).toEqual([cart.paymentModel!.createOrderResp!.tradeOrderNo]);
  const tools = env.charges({ tradeOrderNo: paid[0].tradeOrderNo }).map((c) => c.tool);
  expect(new Set(tools).size).toBe(tools.length);

  // stock and promotion use: taken once per order, put back at most once, and only for orders not paid
  const { saves, deletes } = env.book;
  expect(new Set(saves).size).toBe(saves.length);
  expect(new Set(deletes).size).toBe(deletes.length);
  for (const no of deletes) expect(saves).toContain(no);
  expect(deletes).not.toContain(paid[0].tradeOrderNo);
  expect(saves.filter((no) => !deletes.includes(no))).toEqual([paid[0].tradeOrderNo]);
  expect(await env.stockOf('SKU0001')).toBe('8');
  if (top()) expect(kindOf(top()!)).toBe('other');

  // a lost reply of a create, a confirm or a finish is the order that went through; a lost cancel is the
  // order cancelled, the sale paid by the next; a lost refund is not refunded twice
  const cancelled = name === 'cancel pay' || name === 'cancel order';
  if (FAULTS[kind].booked && cancelled) expect(env.orders().map((o) => o.state)).toEqual(['cancelled', 'paid']);
  if (FAULTS[kind].booked && !cancelled && name !== 'refund all') expect(env.orders()).toHaveLength(1);
  if (FAULTS[kind].booked && name === 'refund all') expect(env.orders().map((o) => o.state)).toEqual(['refunded', 'paid']);
});

it('a cart changed after a lost create-order reply goes out as a new order, the unchanged retry as the same', async () => {
  env.srv.addFault({ method: TradeMethod.CREATE_ORDER, ...FAULTS['booked http'] });
  const cart = newCart();
  expect(isTaken(await env.pay(Pay.doCashPayment(cart, new Decimal(100), null)))).toBe(false);
  await env.settle();
  addCounted(cart, counted('SKU0001', '43.25'), 1);
  env.srv.addFault({ method: TradeMethod.CREATE_ORDER, ...FAULTS['booked http'] });
  expect(isTaken(await env.pay(Pay.doCashPayment(cart, new Decimal(200), null)))).toBe(false);
  await env.settle();
  expect(isTaken(await env.pay(Pay.doCashPayment(cart, new Decimal(200), null)))).toBe(true);
  await env.playCashier();

  const seqs = env.calls(TradeMethod.CREATE_ORDER).map((b) => b.tradeSeq);
  expect(seqs).toHaveLength(3);
  expect(seqs[1]).not.toBe(seqs[0]);
  expect(seqs[2]).toBe(seqs[1]);
  const paid = env.orders().filter((o) => o.state === 'paid');
  expect(paid.map((o) => o.payAmt)).toEqual(['129.75']);
  expect(cart.paymentModel!.createOrderResp!.tradeOrderNo).toBe(paid[0].tradeOrderNo);
});
