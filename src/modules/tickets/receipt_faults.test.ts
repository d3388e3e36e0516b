/*
 * Drives the server-backed receipts end to end against the test server, a simulated printer and a
 * recording speech engine. The first group injects one fault per receipt query and expects a
 * rejected call, blank paper and a normal print right after. The second checks that two
 * overlapping receipts do not mix on the paper. The last runs the data sync and follows printing
 * through to the acknowledgements. All groups share `env`, which is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FaultDef } from '../../../devserver/faults';
import { LocalDataService } from '@/modules/local_data/local_data_service';
import { queueActionMsgs, syncTerminal } from '@/components/sync_progress/local_data_test_kit';
import { StorageService } from '@/utils/storage/storage_service';
import { DeviceLayer } from '@/modules/device/device_layer';
import { MALFORMED_MSG, NETWORK_FAIL_MSG } from '@/utils/base_connect';
import { boundTerminal } from '@/modules/device/device_test_kit';
import { RecordingSpeechEngine, TtsService } from '@/modules/speech/tts_service';
import { PrinterService, printerServicePrinter } from './printer_service';
import { TicketMethod } from './printer_ticket_service';
import { TicketNotPrintedError } from './server_ticket_kit';
import { ReceiptEnv } from './receipt_test_kit';

/**
 * The server is started once for the file; `reset` seeds it again before each test, so records
 * patched by one test are back for the next.
 */
const env = new ReceiptEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(() => env.reset());

/**
 * Sale and refund expect no speech because their kinds have no `announce`; the empty list needs
 * the cast to be typed as strings.
 */
const receipts = [
  { name: 'sale', method: TicketMethod.TRADE_ORDER, print: () => PrinterService.printTradeOrderTicket('SO202612260001', '2026-12-26 10:15:30'), spoken: [] as string[] },
  { name: 'refund', method: TicketMethod.TRADE_REFUND_ORDER, print: () => PrinterService.printTradeRefundOrderTicket('RF202612260001'), spoken: [] as string[] },
  { name: 'online order', method: TicketMethod.ONLINE_ORDER, print: () => PrinterService.printOnlineOrderTicket('ON202612260003'), spoken: ['您有新的美团订单，请及时处理'] },
  { name: 'after-sales', method: TicketMethod.ONLINE_AFTER_SALES, print: () => PrinterService.printOnlineAfterSalesTicket('AS202612260002'), spoken: ['您有一笔美团订单发生退款'] },
];

/**
 * `toast` is what the user sees per fault: a business failure shows the server's own message,
 * while a time-out and an HTTP 500 share the general network text.
 */
const faults: { name: string; fault: Omit<FaultDef, 'method'>; toast: string[] }[] = [
  { name: 'times out', fault: { kind: 'timeout', delayMs: 3000 }, toast: [NETWORK_FAIL_MSG] },
  { name: 'fails with HTTP 500', fault: { kind: 'http', status: 500 }, toast: [NETWORK_FAIL_MSG] },
  { name: 'fails with a business code', fault: { kind: 'biz', code: '4404', msg: '未查询到小票信息' }, toast: ['未查询到小票信息'] },
  // a success without data is shown as nothing: the client has nothing to say
  { name: 'succeeds without data', fault: { kind: 'biz', code: '200', msg: '操作成功', data: null }, toast: [] },
  { name: 'returns a garbled body', fault: { kind: 'malformed', shape: 'notJson' }, toast: [MALFORMED_MSG] },
];

/**
 * Crosses 4 receipts with 5 faults into 20 cases; `title` is what `$title` prints in the test
 * name.
 */
const cases = receipts.flatMap((r) => faults.map((f) => ({ ...f, receipt: r, title: `${r.name} query ${f.name}` })));

describe('a receipt whose data does not come', () => {
  it.each(cases)('$title: nothing printed or spoken, the call fails, the next prints in full', async ({ receipt, fault, toast }) => {
    // The limit of 300 is far below the 3000 ms delay of the time-out fault, so the client gives
    // up before the reply comes.
    env.client.timeout = 300;
    env.client.onInit();
    // `times: 1` uses the fault up on the first query, so the second print below gets real data
    // without any clean-up.
    env.server.addFault({ ...fault, method: receipt.method, times: 1 });
    await expect(receipt.print()).rejects.toBeInstanceOf(TicketNotPrintedError);
    expect(env.terminal.roll).toEqual([]);
    // Beyond the blank roll, the printer must not have received a single call.
    expect(env.terminal.calls).toEqual([]);
    expect(env.speech.spoken).toEqual([]);
    expect(env.toasts()).toEqual(toast);

    await receipt.print();
    // Exactly one receipt after two attempts shows that the failed one left nothing behind and did
    // not block the queue.
    expect(env.receipts()).toHaveLength(1);
    expect(env.lines().at(-1)).toBe('[切纸]');
    expect(env.speech.spoken).toEqual(receipt.spoken);
  });
});

describe('order on the paper', () => {
  it('a sale whose QR picture is slow and an online receipt printed meanwhile come out one after the other', async () => {
    // `void` matters: `patch` stores whatever the edit returns, so without it the record would be
    // replaced by the new URL string.
    env.patch('tradeOrderTickets', 'SO202612260001', (r) => void (r.shopDTO.qrCodeUrl += '?variant=slow&ms=400'));
    const slowSale = PrinterService.printTradeOrderTicket('SO202612260001', '2026-12-26 10:15:30');
    // the online receipt's data arrives while the sale waits for its picture
    while (!env.terminal.roll.some((e) => e.kind === 'text' && e.text.startsWith('谢谢惠顾'))) await new Promise((r) => setTimeout(r, 5));
    // The thank-you text is out and the picture is still about 400 ms away, so the sale's job
    // holds the queue while this receipt's data arrives.
    const online = PrinterService.printOnlineOrderTicket('ON202612260003');
    await Promise.all([slowSale, online]);
    const [first, second] = env.receipts().map((r) => env.terminal.printedLines(r));
    expect(env.receipts()).toHaveLength(2);
    expect(first[0]).toBe('门店单（订单）');
    // The picture, its instruction, a blank line and the cut stay together, with no line of the
    // online receipt between them.
    expect(first.slice(-4)).toEqual(['[图片]', '扫码关注门店公众号', '', '[切纸]']);
    expect(second[0]).toBe('美团#7（订单）');
    expect(second.at(-1)).toBe('[切纸]');
  });
});

describe('the data sync prints online receipts', () => {
  const START = '2000-01-01 00:00:00.000';

  // Runs after the file-level reset and replaces `env.terminal` and `env.speech`, so `env.lines()`
  // and `env.receipts()` read the terminal bound here.
  beforeEach(async () => {
    await syncTerminal(env.server);
    DeviceLayer.install({ printer: printerServicePrinter });
    env.terminal = await boundTerminal();
    env.speech = new RecordingSpeechEngine();
    TtsService.useEngineForTest(() => env.speech);
    await StorageService.setLastRefreshCheckDate(START);
  });

  // Reads the server state on each call, so a test can compare before and after a tick.
  const acks = () => (env.server.state.actionMsgAcks as { actionMsgType: number }[]).map((a) => a.actionMsgType);

  it("sends the second code's query only after the first receipt's cut, then acknowledges once", async () => {
    const records = env.server.state.onlineOrderTickets as Record<string, unknown>;
    const second = records.ON202612260002;
    let paperWhenAsked: string[] | null = null;
    // Swaps the stored record for a getter that notes the paper at the moment the server reads it,
    // then returns the same record so the receipt still prints.
    Object.defineProperty(records, 'ON202612260002', {
      enumerable: true,
      get: () => {
        paperWhenAsked = env.lines();
        return second;
      },
    });
    // Three codes in two messages: three receipts are expected but only two acknowledgements, 7
    // and 8, one per message.
    queueActionMsgs(env.server, { actionMsgType: 7, codes: ['ON202612260001', 'ON202612260002'] }, { actionMsgType: 8, codes: ['AS202612260002'] });
    await LocalDataService.tick();
    expect(paperWhenAsked!.at(-1)).toBe('[切纸]');
    // One cut, and it is the last line: the first receipt was complete and the second not yet
    // begun when its query arrived.
    expect(paperWhenAsked!.filter((l) => l === '[切纸]')).toHaveLength(1);
    expect(env.receipts().map((r) => env.terminal.printedLines(r)[0])).toEqual(['自营商城#12（订单）', '自营商城#13（订单）', '美团#7（退单）']);
    expect(env.speech.spoken).toEqual(['您有新的自营商城订单，请及时处理', '您有新的自营商城订单，请及时处理', '您有一笔美团订单发生退款']);
    expect(acks()).toEqual([7, 8]);
  });

  it('keeps a message whose receipt was not printed and prints it on the next tick', async () => {
    // Only the first tick's query fails. Its message stays unacknowledged, so the second tick
    // receives it again, prints it once and then acknowledges it.
    env.server.addFault({ method: TicketMethod.ONLINE_ORDER, kind: 'http', status: 500, times: 1 });
    queueActionMsgs(env.server, { actionMsgType: 7, codes: ['ON202612260003'] });
    await LocalDataService.tick();
    expect(env.terminal.roll).toEqual([]);
    expect(acks()).toEqual([]);
    await LocalDataService.tick();
    expect(env.receipts()).toHaveLength(1);
    expect(acks()).toEqual([7]);
  });
});
