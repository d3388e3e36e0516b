/*
 * Checks the one path all receipts take, `PrinterService.print`, and the table of kinds behind it.
 * Server queries are replaced by spies, so no server is started; the hold ticket runs its real
 * data and layout code on a simulated terminal. The first group covers missing data, queue order
 * and a throwing data call. The second only checks which kind and arguments each named method
 * passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import { boundTerminal } from '@/modules/device/device_test_kit';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { addCounted, counted } from '@/modules/shopping_cart/cart_test_kit';
import { TtsService } from '@/modules/speech/tts_service';
import { PrinterService } from './printer_service';
import { PrinterTicketService } from './printer_ticket_service';
import { PrintQueue } from './print_queue';
import { RECEIPT_KINDS, type ReceiptKindName } from './receipt_kinds';
import { TicketNotPrintedError } from './server_ticket_kit';

let t: SimulatedTerminal;
beforeEach(async () => {
  t = await boundTerminal();
});
afterEach(async () => {
  // Lets queued jobs finish before the spies are removed, so no job of one test runs on into the
  // next.
  await PrintQueue.idle();
  vi.restoreAllMocks();
});

describe('receipt kinds', () => {
  it('the server is asked for exactly the sale, refund, online order and after-sales receipts', () => {
    // A `missing` text is what marks a kind as server-backed, so this list changes as soon as a
    // kind gains or loses one.
    const asked = (Object.keys(RECEIPT_KINDS) as ReceiptKindName[]).filter((k) => RECEIPT_KINDS[k].missing != null);
    expect(asked).toEqual(['sale', 'refund', 'onlineOrder', 'onlineAfterSales']);
  });

  // `as const` keeps each `query` a literal method name, which `spyOn` needs to accept it as a key
  // of `PrinterTicketService`.
  it.each([
    { kind: 'sale', query: 'queryTradeOrderTicket', call: () => PrinterService.print('sale', 'SO1', '2026-12-26 10:00:00'), text: '订单小票无数据:SO1' },
    { kind: 'refund', query: 'queryTradeRefundOrderTicket', call: () => PrinterService.print('refund', 'RF1'), text: '退单小票无数据:RF1' },
    { kind: 'onlineOrder', query: 'queryOnlineOrderTicket', call: () => PrinterService.print('onlineOrder', 'ON1'), text: '线上订单小票无数据:ON1' },
    { kind: 'onlineAfterSales', query: 'queryOnlineAfterSalesTicket', call: () => PrinterService.print('onlineAfterSales', 'AS1'), text: '线上退单小票无数据:AS1' },
  ] as const)('$kind without data fails its caller and neither prints nor speaks', async ({ query, call, text }) => {
    // Null is what the real query gives for a failed call or a reply without a data object.
    vi.spyOn(PrinterTicketService, query).mockResolvedValue(null);
    const speak = vi.spyOn(TtsService, 'speak');
    // The receipt is requested once and its promise checked twice, first for the error class and
    // then for the text with the number.
    const printed = call();
    await expect(printed).rejects.toThrow(TicketNotPrintedError);
    await expect(printed).rejects.toThrow(text);
    expect([t.calls, speak.mock.calls]).toEqual([[], []]);
  });

  it('the hold ticket is queued when called: a receipt queued right after prints after it', async () => {
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('A1', '9.9', { skuName: '可乐' }), 1);
    const hold = PrinterService.print('hold', cart);
    // Queued in the same turn as the hold ticket. It comes second only because the cart data is a
    // plain value and `print` queues it without waiting; one `await` before queueing would reverse
    // the two.
    const next = PrintQueue.run((p) => {
      p.printTitle('第二张\n');
      p.printCutPaper();
    });
    await Promise.all([hold, next]);
    expect(t.receipts().map((r) => t.printedLines(r)[0])).toEqual(['门店单（挂单）', '第二张']);
  });

  it('a data call that throws fails the caller instead of throwing at it, and the next receipt prints', async () => {
    // Throws for one call only; the second print below runs the real `holdTicketData` again.
    vi.spyOn(RECEIPT_KINDS.hold, 'data').mockImplementationOnce(() => {
      throw new TypeError('unreadable cart');
    });
    const cart = new ShoppingCartModel();
    let failed: Promise<void> | null = null;
    // Tells a synchronous throw from a rejection: the call itself must return, and the error is
    // then found in the promise it returned.
    expect(() => (failed = PrinterService.print('hold', cart))).not.toThrow();
    await expect(failed).rejects.toThrow('unreadable cart');
    await PrinterService.print('hold', cart);
    // The hold title is the first line on the paper, so the failed attempt printed nothing ahead
    // of it.
    expect(t.printedLines()[0]).toBe('门店单（挂单）');
  });
});

describe('named receipts', () => {
  // Shared by the table and left empty: `print` is mocked here, so the cart is only compared as an
  // argument and never read for a ticket.
  const cart = new ShoppingCartModel();
  it.each([
    { entry: 'printTradeOrderTicket', call: () => PrinterService.printTradeOrderTicket('SO1', 'T1'), args: ['sale', 'SO1', 'T1'] },
    { entry: 'printTradeRefundOrderTicket', call: () => PrinterService.printTradeRefundOrderTicket('RF1'), args: ['refund', 'RF1'] },
    { entry: 'printOnlineOrderTicket', call: () => PrinterService.printOnlineOrderTicket('ON1'), args: ['onlineOrder', 'ON1', undefined] },
    { entry: 'printOnlineAfterSalesTicket', call: () => PrinterService.printOnlineAfterSalesTicket('AS1'), args: ['onlineAfterSales', 'AS1'] },
    { entry: 'printCartHoldOrder', call: () => PrinterService.printCartHoldOrder(cart, { holdTime: 'H' }), args: ['hold', cart, { holdTime: 'H' }] },
    { entry: 'printShopStock', call: () => PrinterService.printShopStock(null), args: ['stock', null] },
  ])('$entry prints its kind', async ({ call, args }) => {
    // The named methods call `print` through the class, so the spy catches them and nothing
    // reaches the queue.
    const print = vi.spyOn(PrinterService, 'print').mockResolvedValue();
    await call();
    // Comparing the whole call list also proves that `print` was called exactly once.
    expect(print.mock.calls).toEqual([args]);
  });
});
