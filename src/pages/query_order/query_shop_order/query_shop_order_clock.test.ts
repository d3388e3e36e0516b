/*
 * Sells one item for cash at times close to the shop's midnight and checks under which day the
 * order query lists the sale. A case first sets the clock and resets the environment, then pays
 * and settles the sale, then lists bills by date type through a new controller. The sale's number
 * ties the steps together.
 */
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SHOP_CLOCK_ENV, setShopClock, shiftDate } from '../../../../devserver/shop_clock';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { isTaken } from '@/modules/shopping_cart/payment/payment_outcome';
import { ShoppingCartService } from '@/modules/shopping_cart/payment/shopping_cart_payment_service';
import { TradeTestEnv } from '@/pages/shopping_order/trade_test_kit';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { QueryShopOrderController } from './query_shop_order_controller';
import { rowsOf } from './query_shop_order_state';

// The till and the stand-in share this process's clock; these cases start it at the hours a
// run on the suite's own clock never sees.
const env = new TradeTestEnv();
/**
 * The fixed +08:00 makes the instant independent of the machine's time zone: '2026-12-29 00:10:00'
 * is 16:10 UTC on the 28th.
 */
const shopTime = (stamp: string) => Date.parse(`${stamp.replace(' ', 'T')}+08:00`);

beforeAll(() => env.start());
afterAll(() => env.stop());
// The clock outlives a test, so real timers come back first and then the shift named by the
// environment variable is applied again.
afterEach(() => {
  vi.useRealTimers();
  shiftDate(Number(process.env[SHOP_CLOCK_ENV]));
});

/**
 * The clock moves before the reset, so that the seeded bills are laid out around the new time.
 */
async function startAt(stamp: string): Promise<void> {
  setShopClock(shopTime(stamp));
  await env.reset({ SKU0001: '10' });
}

async function sell(): Promise<string> {
  const cart = new ShoppingCartModel(null);
  addCounted(cart, counted('SKU0001', '43.25'), 1);
  expect(isTaken(await env.pay(ShoppingCartService.doCashPayment(cart, new Decimal('50'))))).toBe(true);
  await env.settle();
  return env.orders()[0].orderNo;
}

/**
 * The time range is worked out from the date type when the query goes out, so the same type can
 * cover another day on the next call.
 */
async function listed(dateType: string) {
  const c = new QueryShopOrderController();
  c.changeDateType(dateType);
  await c.queryTradeOrderListInit();
  await env.settle();
  return rowsOf(c.state).map((r) => ({ no: r.orderNo, time: r.createTime }));
}

describe('the shop clock of a run', () => {
  it('a till started at 00:10 shop time finds the sale it just made as the first bill of today', async () => {
    await startAt('2026-12-29 00:10:00');
    const no = await sell();
    const today = await listed('today');
    expect(today[0]).toEqual({ no, time: '2026-12-29 00:10:00' });
    // the seed's bills of today lie before the sale, still on the shop's day
    expect(today.every((r) => r.time?.startsWith('2026-12-29 00:'))).toBe(true);
  });

  it("a sale at 23:59:30 is yesterday's once the clock has passed the shop's midnight", async () => {
    await startAt('2026-12-28 23:59:30');
    const no = await sell();
    expect((await listed('today'))[0]?.no).toBe(no);
    // One minute later, with no reset between, the same sale has left today's range and entered
    // yesterday's.
    vi.setSystemTime(shopTime('2026-12-29 00:00:30'));
    expect((await listed('today')).map((r) => r.no)).not.toContain(no);
    expect((await listed('yesterday'))[0]).toEqual({ no, time: '2026-12-28 23:59:30' });
  });
});
