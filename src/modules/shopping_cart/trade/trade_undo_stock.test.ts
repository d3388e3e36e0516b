/*
 * Checks that cancelling a payment, cancelling an order and refunding a whole order resolve only
 * after the stock writes have ended, even when those writes fail. Each case books a two-line sale
 * through the real local book, then swaps in one whose stock writes wait on a gate and fail. The
 * shared `order` list shows what finished first, and the log ring shows the failures.
 */
import Decimal from 'decimal.js';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { ShoppingCartModel } from '../shopping_cart_model';
import { addCounted, counted } from '../cart_test_kit';
import { ShoppingCartService } from '../payment/shopping_cart_payment_service';
import { TradeTestEnv } from '@/pages/shopping_order/trade_test_kit';
import { TradeService } from './trade_service';

const env = new TradeTestEnv();

beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset({ SKU0001: '10', SKU0002: '10' }));

it.each([
  ['cancel pay', false, (c: ShoppingCartModel) => TradeService.doTradeCancelPay(c)],
  ['cancel order', false, (c: ShoppingCartModel) => TradeService.doTradeCancelOrder(c)],
  ['refund all', true, (c: ShoppingCartModel) => TradeService.doTradeRefundOrderAll(c)],
] as const)('%s waits for the stock to be put back and logs each line it could not put back', async (_case, paid, undo) => {
  const cart = new ShoppingCartModel(null);
  addCounted(cart, counted('SKU0001', '43.25'), 2);
  addCounted(cart, counted('SKU0002', '1.00'), 1);
  if (paid) await ShoppingCartService.doCashPayment(cart, new Decimal('100'), null);
  else cart.paymentModel = await TradeService.doCreateOrder(cart);

  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const order: string[] = [];
  const real = TradeService.localBook;
  // Swapped in only after the sale is booked, so the sale's own stock deduction still goes through
  // the real book.
  TradeService.localBook = {
    saveMarketApplyInfo: real.saveMarketApplyInfo.bind(real),
    deleteOrderAllMarketApplyInfo: real.deleteOrderAllMarketApplyInfo.bind(real),
    updateStock: async (code, delta) => {
      await gate;
      order.push(`stock ${code} ${delta.toFixed()}`);
      // The two ways a write can fail: a false result here, a throw for SKU0002. Neither may stop
      // the other line or turn the undo's result to false.
      if (code === 'SKU0001') return false;
      throw new Error('disk full');
    },
  };
  // Emptied so that the errors counted below come from the undo alone.
  DefaultLogOutput.ring.splice(0);
  const undone = undo(cart).then((r) => {
    order.push('undone');
    return r;
  });
  await env.settle();
  expect(order).toEqual([]);
  release();
  expect(await undone).toBe(true);
  expect(order.at(-1)).toBe('undone');
  // Negative deltas raise the stock: the 2 and 1 units sold go back as -2 and -1.
  expect(order.slice(0, -1).sort()).toEqual(['stock SKU0001 -2', 'stock SKU0002 -1']);
  const errors = DefaultLogOutput.ring.filter((r) => r.level === 'error').map((r) => r.line);
  expect(errors.filter((l) => l.includes('回退库存失败'))).toHaveLength(2);
  expect(errors.some((l) => l.includes('回退库存失败 skuCode=SKU0002'))).toBe(true);
});
