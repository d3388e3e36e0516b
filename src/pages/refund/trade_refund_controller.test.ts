/*
 * Runs the refund controller against the in-memory dev server, from opening the sheet to the
 * reload after an answer, and compares the requests sent and refunds booked with the toasts,
 * dialogs and sheet state. Tests go through `startRefund`, the choices and `confirm`, each settled
 * before anything is checked. No DOM is mounted, so `runStatusDialogs` supplies the timers that
 * poll a pending refund. A Map plays localStorage, and `reload` drops everything except that Map.
 * The rule behind most cases is that a refund with an unknown outcome keeps its `refundSeq`, so
 * asking again cannot book it twice.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch, type WatchStopHandle } from 'vue';
import { dotenv } from '@/common/env/dot_env';
import { closeAllDialogs, dialogStack, type DialogEntry } from '@/components/dialog_host/dialog_stack';
import LmShowStatusDialog from '@/components/lm_status_dialog/LmShowStatusDialog.vue';
import { StatusPoller, lmShowStatusDialog, type StatusRefresh, type statusType } from '@/components/lm_status_dialog/status_dialog';
import ShopOrderRefundPage from './sheet/ShopOrderRefundPage.vue';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { RefundAttemptStore } from '@/modules/refund/refund_attempt_store';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { TradeTestEnv, openDialogs } from '@/pages/shopping_order/trade_test_kit';
import { QueryShopOrderController } from '@/pages/query_order/query_shop_order/query_shop_order_controller';
import { Container } from '@/utils/container';
import { orderDetailNow, refundsOf } from '../../../devserver/methods/refund';
import type { FaultDef } from '../../../devserver/faults';
import { CUSTOMER_SERVICE_TEL_KEY, MSG, TradeRefundController } from './trade_refund_controller';

/**
 * CREATE books a refund, and when it is sent again with the same `refundSeq` it answers for the
 * one already booked. POLL asks after a refund whose number is known. The tests tell the two apart
 * by counting calls.
 */
const CREATE = 'ziDur.tradeRefundOrderCreate';
const VERIFY = 'ziDur.verifyOrderAllowRefund';
const DETAIL = 'ziDur.queryTradeOrderDetail';
const POLL = 'ziDur.queryTradeRefundOrderDetail';
const TEL = '400-820-6666';

const env = new TradeTestEnv();

/**
 * The status dialogs' timers as the dialog host runs them (no DOM here): each
 * status dialog on the stack gets its poller, stopped when it closes.
 */
function runStatusDialogs(): WatchStopHandle {
  // Keyed by dialog id and never pruned, so a dialog gets one poller in its life, however often
  // the watcher runs.
  const pollers = new Map<number, StatusPoller>();
  // Both the id and `closing` are read here, so the watcher fires when a dialog is added and also
  // when one only starts to close.
  return watch(
    () => dialogStack.map((e) => [e.id, e.state.closing] as const),
    () => {
      for (const e of dialogStack) {
        // A dialog seen before is either stopped or left running. Going on to the code below would
        // start a second poller for it and double its requests.
        const known = pollers.get(e.id);
        if (known) {
          if (e.state.closing) known.stop();
          continue;
        }
        if (!isStatus(e) || e.state.closing) continue;
        const p = e.props as { statusType: statusType; refreshSeconds?: number; timeOutSeconds?: number; timeOutText?: string; title?: string; onRefresh?: StatusRefresh };
        // The refresh callback gets this function, so the controller can close the processing
        // dialog itself once a poll brings the outcome.
        const close = () => e.close();
        const poller = new StatusPoller({
          type: p.statusType,
          refreshSeconds: p.refreshSeconds,
          timeOutSeconds: p.onRefresh ? p.timeOutSeconds : undefined,
          onRefresh: p.onRefresh ? () => p.onRefresh!(close) : undefined,
          close,
          // The time-out message is a status dialog of its own, so it lands on the stack and comes
          // back through this watcher.
          onTimedOut: () => void lmShowStatusDialog(p.timeOutText ?? '', 'userDefined', { title: p.title ?? '' }),
        });
        pollers.set(e.id, poller);
        poller.start();
      }
    },
    { flush: 'sync' },
  );
}
/** The browser's localStorage: what a reload keeps. */
const disk = new Map<string, string>();
/**
 * Follows the Web Storage contract where it matters: a missing key gives null, values are kept as
 * strings, and `length` is a getter so that it follows the Map.
 */
const diskStorage = {
  get length() {
    return disk.size;
  },
  key: (i: number) => [...disk.keys()][i] ?? null,
  getItem: (k: string) => disk.get(k) ?? null,
  setItem: (k: string, v: string) => void disk.set(k, String(v)),
  removeItem: (k: string) => void disk.delete(k),
  clear: () => disk.clear(),
};

let host: WatchStopHandle;
beforeAll(async () => {
  // Put in place before the environment starts, so storage code finds it from the beginning.
  (globalThis as { localStorage?: unknown }).localStorage = diskStorage;
  await env.start();
});
afterAll(async () => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  await env.stop();
});
beforeEach(async () => {
  // A refund kept on disk by one test would be taken up by the next test's first opening, so the
  // disk is wiped before each one.
  disk.clear();
  await env.reset();
  Container.delete(TradeRefundController.KEY, { force: true });
  Container.delete(QueryShopOrderController.KEY, { force: true });
  // Only the list with `remarkType` 2 feeds the refund reasons. The type 1 entry is there to show
  // that it is left out.
  await StorageService.setRemarkInfo(JSON.stringify([{ remarkType: 1, list: ['少冰'] }, { remarkType: 2, list: ['商品质量问题', '不想要了'] }]));
  dotenv.env.set(CUSTOMER_SERVICE_TEL_KEY, TEL);
  host = runStatusDialogs();
});
afterEach(() => {
  // The dialogs close while the watcher still runs, and its sync flush stops their pollers. With
  // the two calls swapped, the pollers would keep ticking into the next test.
  closeAllDialogs();
  host();
});

const isStatus = (e: DialogEntry) => e.component === LmShowStatusDialog;
/**
 * An absent title is turned into null, so expected values can be written out in full.
 */
const statusDialogs = () => openDialogs().filter(isStatus).map((e) => ({ type: e.props.statusType, title: e.props.title ?? null, text: e.props.text }));
const sheets = () => openDialogs().filter((e) => e.component === ShopOrderRefundPage);
const lineOf = (c: TradeRefundController, sku: string) => c.state.refundModel.goodsList.find((g) => g.skuCode === sku)!;

/**
 * The order time is passed empty; the order number alone decides what is loaded.
 */
async function startRefund(orderNo: string): Promise<TradeRefundController> {
  const c = TradeRefundController.find();
  await c.initRefundGoods('', orderNo, {});
  await env.settle();
  return c;
}

/** The noodles only (12.50 each): the rice unchosen, the count typed. */
function chooseNoodles(c: TradeRefundController, count: string): void {
  // Every line of a fresh sheet is chosen, so this call clears the rice. What remains is `count`
  // noodles at 12.50, for instance 12.5 for "1" and 25 for "2".
  c.checkGoods(lineOf(c, 'SKU0003'));
  c.userDefinedGoodsNum({ value: count, itemModel: lineOf(c, 'SKU0010') });
  c.changeRefundReason('商品质量问题');
  c.changeRefundType(4);
}

async function confirm(c: TradeRefundController): Promise<void> {
  // Calls the controller directly, not through the button, so the button's 500 ms window plays no
  // part and the controller's own guards are what is tested.
  await c.tradeRefundOrderCreate();
  await env.settle();
}

/** Lets the processing dialog poll until it is gone, at most `seconds`. */
async function waitPending(seconds = 70): Promise<void> {
  // The default of 70 seconds is longer than the dialog's 60 s limit, so a refund that stays
  // pending reaches its time-out inside this loop.
  for (let i = 0; i < seconds && statusDialogs().some((d) => d.type === 'processing'); i++) await env.tick();
}

/** The sheet's lines as the server's order detail has them now. */
function expectSheetMatchesServer(c: TradeRefundController, orderNo: string): void {
  // Read straight from the server's state and not through the client, so the comparison adds
  // nothing to the counted calls.
  const server = (orderDetailNow(env.srv.state, orderNo)?.tradeOrderGoodsDTOList ?? []) as Record<string, any>[];
  // Missing refunded values count as 0 on both sides and amounts are compared as text, so a
  // Decimal on the sheet can be matched with the server's plain value. The order of the lines
  // counts as well.
  const shown = c.state.refundModel.goodsList.map((g) => [g.skuCode, g.refundedNum ?? 0, g.refundedTotalFee.toFixed()]);
  expect(shown).toEqual(server.map((g) => [g.skuCode, g.refundedNum ?? 0, String(g.refundedTotalFee ?? 0)]));
}

describe('starting a refund', () => {
  it('loads every line chosen with all that is left and opens one sheet however often 退单 is tapped', async () => {
    const c = TradeRefundController.find();
    // The first two calls overlap and the third comes when the sheet is already open. Both
    // situations have to be absorbed: one sheet and one check request come of the three.
    await Promise.all([c.initRefundGoods('', 'SO920001', {}), c.initRefundGoods('', 'SO920001', {})]);
    await env.settle();
    await c.initRefundGoods('', 'SO920001', {});
    await env.settle();
    expect(sheets()).toHaveLength(1);
    expect(env.calls(VERIFY)).toHaveLength(1);
    expect(c.state.refundReasonList).toEqual(['商品质量问题', '不想要了']);
    // Noodles: 3 left at 12.50 make 37.5, with weight 0. Rice: one weighed line of 0.5 makes
    // 10.05. The totals below are 3 + 1 = 4 pieces and 37.5 + 10.05 = 47.55.
    expect(c.state.refundModel.goodsList.map((g) => [g.skuCode, g.checked, g.refundNum, g.refundWeight.toFixed(), g.refundAmt.toFixed()])).toEqual([
      ['SKU0010', true, 3, '0', '37.5'],
      ['SKU0003', true, 1, '0.5', '10.05'],
    ]);
    expect(c.state.orderGoodsTotal.num).toBe(4);
    expect(c.state.orderGoodsTotal.totalFee!.toFixed()).toBe('47.55');
  });

  it('a new sheet shows every line chosen under a set mark, whatever the last one left', async () => {
    const c = await startRefund('SO920001');
    // With every line chosen this clears them all and the mark with them. The controller outlives
    // the sheet, so the cleared mark is still there when the next order opens and must be set
    // again.
    c.allCheckGoods();
    expect(c.state.allChecked).toBe(false);
    sheets()[0].close();
    await env.settle();
    await c.initRefundGoods('', 'SO920002', {});
    await env.settle();
    expect(c.state.allChecked).toBe(true);
    expect(c.state.refundModel.goodsList.every((g) => g.checked)).toBe(true);
  });

  // Each case expects exactly one toast. Where the client has already reported the failure, the
  // controller must not add a message of its own.
  it.each([
    ['the check refuses: its message', () => (env.srv.state.refundCheckRefusals.SO920001 = '该订单不允许退款'), ['该订单不允许退款']],
    ['the check fails: the client has told why', () => env.srv.addFault({ method: VERIFY, kind: 'http', status: 500 }), ['请求失败，请检查网络']],
    ['the check answers refusal through the envelope', () => env.srv.addFault({ method: VERIFY, kind: 'biz', code: '500', msg: '系统繁忙' }), ['系统繁忙']],
    ['no stored reasons', () => StorageService.setRemarkInfo(JSON.stringify([{ remarkType: 1, list: ['少冰'] }])), [MSG.noReasons]],
  ])('%s, and no sheet opens', async (_c, arrange, toasts) => {
    // The obstacle has to be in place before the sheet is asked for; `await` also takes the cases
    // that return no promise.
    await arrange();
    await startRefund('SO920001');
    expect(sheets()).toHaveLength(0);
    expect(env.toasts()).toEqual(toasts);
  });
});

describe('the choices', () => {
  // The checks run in the order reason, type, goods. With nothing chosen only the reason is asked
  // for, and each later case fills in what the earlier checks want, so that it reaches its own.
  it.each([
    ['no reason', {}, MSG.chooseReason],
    ['no type', { reason: '不想要了' }, MSG.chooseType],
    ['every line cleared', { reason: '不想要了', type: 1, clear: true }, MSG.chooseGoods],
    ['the weighed line alone at 0 kg', { reason: '不想要了', type: 1, zeroRice: true }, MSG.chooseGoods],
  ])('%s: a toast and nothing sent', async (_c, o: { reason?: string; type?: number; clear?: boolean; zeroRice?: boolean }, toast) => {
    const c = await startRefund('SO920001');
    if (o.reason) c.changeRefundReason(o.reason);
    if (o.type) c.changeRefundType(o.type);
    if (o.clear) c.allCheckGoods();
    if (o.zeroRice) {
      // The noodles are cleared and the rice stays chosen at 0 kg. A chosen line with nothing to
      // give back counts as no goods, so an empty refund is not sent.
      c.checkGoods(lineOf(c, 'SKU0010'));
      c.userDefinedGoodsNum({ value: '0', itemModel: lineOf(c, 'SKU0003') });
    }
    await confirm(c);
    expect(env.toasts()).toEqual([toast]);
    expect(env.calls(CREATE)).toHaveLength(0);
  });
});

describe('outcomes', () => {
  // The two orders differ in how success is told: cash to hand back needs a dialog with the
  // amount, otherwise a toast will do. Neither may produce both.
  it.each([
    ['done with cash back', 'SO920001', [{ type: 'userDefined', title: '退款成功', text: '还需要退回现金￥12.5' }], []],
    ['done without cash', 'SO920002', [], [MSG.done]],
  ])('%s: told, then the sheet reloads with the new refunded counts and cleared choices', async (_c, orderNo, dialogs, toasts) => {
    const c = await startRefund(orderNo);
    chooseNoodles(c, '1');
    await confirm(c);
    expect(statusDialogs()).toEqual(dialogs);
    expect(env.toasts()).toEqual(toasts);
    expect(refundsOf(env.srv.state, orderNo).map((r) => [r.status, r.refundAmt])).toEqual([[3, '12.5']]);
    const noodles = lineOf(c, 'SKU0010');
    // One of three noodles has gone back. The reloaded line offers the remaining 2 by default,
    // worth 2 × 12.50 = 25, and not the count typed before.
    expect([noodles.refundedNum, noodles.refundNum, noodles.refundAmt.toFixed()]).toEqual([1, 2, '25']);
    expect([c.state.refundReason, c.state.refundType]).toEqual(['', 0]);
    // One detail request for the opening and one for the reload after the refund.
    expect(env.calls(DETAIL)).toHaveLength(2);
  });

  it('a reload stopped at the check leaves the sheet empty: the same goods cannot go out again', async () => {
    const c = await startRefund('SO920002');
    c.changeRefundReason('不想要了');
    c.changeRefundType(1);
    await confirm(c);
    // The whole order was refunded, so the check that precedes the reload refuses. The old lines
    // must not stay on the sheet in that case, or they could be confirmed again.
    expect(env.toasts()).toEqual([MSG.done, '该订单已全部退款']);
    expect(c.state.refundModel.goodsList).toHaveLength(0);
    // Reason and type are chosen again so that the second confirm gets past those checks and is
    // stopped by the empty goods list itself.
    c.changeRefundReason('不想要了');
    c.changeRefundType(1);
    await confirm(c);
    expect(env.toasts().at(-1)).toBe(MSG.chooseGoods);
    expect(env.calls(CREATE)).toHaveLength(1);
    expect(refundsOf(env.srv.state, 'SO920002')).toHaveLength(1);
  });

  it('the body as sent: the 17 keys in order, then the client\'s serial number and version', async () => {
    const c = await startRefund('SO920001');
    chooseNoodles(c, '1');
    await confirm(c);
    const body = env.calls(CREATE)[0];
    // Compared as an array because `toEqual` on objects ignores the order of keys. The last two
    // are added by the client after the controller's own 17.
    expect(Object.keys(body)).toEqual([
      'terminalNo', 'operator', 'oprId', 'shopCode', 'shopName', 'oprTime', 'userId', 'tradeSource', 'bizType', 'tradeOrderNo', 'tradeDate',
      'refundSeq', 'refundType', 'refundReason', 'refundAmt', 'roundingAmt', 'refundGoodsDTOList', 'serialNum', 'appVersion',
    ]);
    expect(body).toMatchObject({ terminalNo: 'LM0001001', userId: null, bizType: null, tradeOrderNo: 'TSO920001', refundAmt: 12.5, roundingAmt: 0, serialNum: 'SN-TEST' });
    // The unchosen rice is absent, not sent with a zero. A counted line sends weight 0 and a null
    // display weight.
    expect(body.refundGoodsDTOList).toEqual([
      { serialNum: 'SKU0010_0_0', skuCode: 'SKU0010', skuName: expect.any(String), num: 1, weight: 0, refundAmt: 12.5, itemType: 1, displayUnit: expect.anything(), displayWeight: null },
    ]);
    expect(body.refundSeq).toMatch(/^LP02LM0001\d{22}$/);
  });

  it('pending: polls every 3 s, a lost poll and a slow one change nothing, done after three polls is told once', async () => {
    const c = await startRefund('SO920003');
    chooseNoodles(c, '1');
    await confirm(c);
    expect(statusDialogs()).toEqual([{ type: 'processing', title: MSG.timeoutTitle, text: MSG.pending }]);
    await env.tick(2);
    // Two seconds in, nothing has been asked yet: the first poll waits a full interval and does
    // not go out when the dialog opens.
    expect(env.calls(POLL)).toHaveLength(0);
    // The first poll is lost to a 502. That says nothing about the refund, so the dialog has to
    // stay in its processing state.
    env.srv.addFault({ method: POLL, kind: 'http', status: 502, times: 1 });
    await env.tick(1);
    expect(env.calls(POLL)).toHaveLength(1);
    expect(statusDialogs().map((d) => d.type)).toEqual(['processing']);
    // a poll still out when the next tick comes is not asked again
    env.srv.addFault({ method: POLL, kind: 'delay', delayMs: 150, times: 1 });
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    await env.settle();
    // Two intervals have passed but the count went only from 1 to 2, since the delayed poll takes
    // up both.
    expect(env.calls(POLL)).toHaveLength(2);
    await env.tick(3);
    await env.tick(3);
    // One lost poll plus three that were answered make 4, and the third answer is the one that
    // reports the refund as done.
    expect(env.calls(POLL)).toHaveLength(4);
    expect(statusDialogs()).toEqual([{ type: 'userDefined', title: '退款成功', text: '还需要退回现金￥12.5' }]);
    expect(lineOf(c, 'SKU0010').refundedNum).toBe(1);
    // Nine more seconds would be room for three polls. The unchanged count shows that the poller
    // stopped, and the detail count shows a single reload.
    await env.tick(9);
    expect(env.calls(POLL)).toHaveLength(4);
    expect(env.calls(DETAIL)).toHaveLength(2);
  });

  it('pending for good: "退款异常" at 60 s with the telephone number; 确定 then asks about the same refund', async () => {
    const c = await startRefund('SO920004');
    chooseNoodles(c, '1');
    await confirm(c);
    // Checked on both sides of the limit: at 59 s the dialog is still processing, at 60 s it has
    // given way to the message.
    await env.tick(59);
    expect(statusDialogs().map((d) => d.type)).toEqual(['processing']);
    await env.tick(1);
    expect(statusDialogs()).toEqual([{ type: 'userDefined', title: MSG.timeoutTitle, text: `请拨打${TEL}联系客服处联系客服处理，可在门店异常单中查看此订单` }]);
    // The time-out ends the waiting but not the question: the refund may still go through, so the
    // controller goes on treating it as unanswered.
    expect(c.state.awaitingAnswer).toBe(true);
    closeAllDialogs();
    await confirm(c);
    // The refund number is known from the first answer, so confirming again opens the processing
    // dialog for it and sends no second CREATE.
    expect(env.calls(CREATE)).toHaveLength(1);
    expect(statusDialogs().map((d) => d.type)).toEqual(['processing']);
    expect(refundsOf(env.srv.state, 'SO920004')).toHaveLength(1);
  });

  it('a failure status: "退款失败", the lines kept, and a new confirm is a new refund', async () => {
    const c = await startRefund('SO920005');
    chooseNoodles(c, '1');
    await confirm(c);
    expect(statusDialogs()).toEqual([{ type: 'userDefined', title: MSG.failedTitle, text: MSG.failedText }]);
    // A failure does not reload the sheet, so the typed count of 1 is still there and not the 3 a
    // fresh load would give.
    expect(lineOf(c, 'SKU0010').refundNum).toBe(1);
    closeAllDialogs();
    await confirm(c);
    const seqs = env.calls(CREATE).map((b) => b.refundSeq);
    expect(seqs).toHaveLength(2);
    // A failure status is a definite answer, so its serial is used up. Sending it again would ask
    // about the failed refund instead of starting one.
    expect(seqs[0]).not.toBe(seqs[1]);
  });
});

describe('one 确定, one request', () => {
  it('a second 确定 while the first is out sends nothing', async () => {
    const c = await startRefund('SO920001');
    chooseNoodles(c, '1');
    env.srv.addFault({ method: CREATE, kind: 'delay', delayMs: 100, times: 1 });
    // Deliberately not awaited: the 100 ms delay keeps this request out while the second call
    // runs.
    const first = c.tradeRefundOrderCreate();
    await c.tradeRefundOrderCreate();
    await first;
    await env.settle();
    expect(env.calls(CREATE)).toHaveLength(1);
    expect(refundsOf(env.srv.state, 'SO920001')).toHaveLength(1);
  });

  it('确定 under the processing dialog asks nothing: the dialog answers for the refund', async () => {
    const c = await startRefund('SO920003');
    chooseNoodles(c, '1');
    await confirm(c);
    await confirm(c);
    // One CREATE and no poll: the second confirm neither sends the refund again nor asks ahead of
    // the dialog's own 3 s interval.
    expect([env.calls(CREATE).length, env.calls(POLL).length]).toEqual([1, 0]);
    expect(statusDialogs().map((d) => d.type)).toEqual(['processing']);
  });
});

// which replies are unknown is the refund module's table (modules/refund/refund_outcome.test.ts)
describe('a booked refund whose answer says nothing: the cashier chooses again, one refund', () => {
  // With `booked` set, the server records the refund before the answer is lost, which is the case
  // where a new serial would pay out twice.
  it.each<[string, FaultDef]>([
    ['a time-out', { method: CREATE, kind: 'timeout', booked: true, times: 1 }],
  ])('%s', async (_c, fault) => {
    const c = await startRefund('SO920001');
    chooseNoodles(c, '1');
    env.srv.addFault(fault);
    await confirm(c);
    expect(c.state.awaitingAnswer).toBe(true);
    // what a cashier does who read the answer as a no
    chooseNoodles(c, '1');
    await confirm(c);
    expect(refundsOf(env.srv.state, 'SO920001').map((r) => r.refundAmt)).toEqual(['12.5']);
    // CREATE may have been sent more than once; what counts is that every sending carried the same
    // serial.
    expect(new Set(env.calls(CREATE).map((b) => b.refundSeq)).size).toBe(1);
    // The repeated request brought the real outcome, so the lock is lifted and the reloaded line
    // shows one noodle refunded.
    expect([c.state.awaitingAnswer, lineOf(c, 'SKU0010').refundedNum]).toEqual([false, 1]);
  });
});

interface Cell {
  orderNo: string;
  fault?: FaultDef;
  /** What happens between the sheet loading and the first 确定. */
  before?: () => Promise<void>;
}

const otherTerminalRefund = async () => {
  const detail = orderDetailNow(env.srv.state, 'SO920001')!;
  // Goes past the controller with a serial of its own and takes one of the three noodles, so the 3
  // chosen on this sheet are now one too many. It runs through the same client, so its serial is
  // filtered out of the counts in the matrix.
  await env.client.getWithPost(CREATE, {
    tradeOrderNo: detail.tradeOrderDTO.tradeOrderNo, tradeDate: detail.tradeDate, refundSeq: 'LP02OTHER', refundType: 1, refundReason: '不想要了', refundAmt: '12.5',
    refundGoodsDTOList: [{ serialNum: 'SKU0010_0_0', skuCode: 'SKU0010', num: 1, refundAmt: '12.5', itemType: 1 }],
  });
};

// One poll every 3 s makes 20 in the dialog's 60 s, so the poll faults with `times: 20` last for a
// whole waiting period. The next confirm then finds a server that answers.
describe('refund fault matrix: never refunded twice', () => {
  it.each<[string, Cell]>([
    ['booked, then timed out', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'timeout', booked: true, times: 1 } }],
    ['booked, then HTTP 500', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'http', status: 500, booked: true, times: 1 } }],
    ['booked, then garbled', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'malformed', booked: true, times: 1 } }],
    ['answered without refundStatus', { orderNo: 'SO920006' }],
    ['refused: another terminal took the last noodles', { orderNo: 'SO920001', before: otherTerminalRefund }],
    ['pending, every poll failing', { orderNo: 'SO920003', fault: { method: POLL, kind: 'http', status: 500, times: 20 } }],
    ['pending, every poll timing out', { orderNo: 'SO920003', fault: { method: POLL, kind: 'timeout', delayMs: 500, times: 20 } }],
  ])('%s', async (_c, cell) => {
    const c = await startRefund(cell.orderNo);
    chooseNoodles(c, '3');
    // Runs after the choices are made, so the sheet still believes that all three noodles can be
    // returned.
    await cell.before?.();
    if (cell.fault) env.srv.addFault(cell.fault);
    await confirm(c);
    await waitPending();
    // Two more confirms play a cashier who keeps pressing. They either ask about the open refund
    // or are stopped by the checks; neither may book another.
    for (let i = 0; i < 2; i++) {
      closeAllDialogs();
      // the sheet stays; the dialogs close with the cashier's 知道了
      await confirm(c);
      await waitPending();
    }
    const mine = refundsOf(env.srv.state, cell.orderNo).filter((r) => r.refundSeq !== 'LP02OTHER');
    // At most one and not exactly one, because the refused case books nothing. The serial count
    // below is strict for all cases.
    expect(mine.length).toBeLessThanOrEqual(1);
    const seqs = new Set(env.calls(CREATE).map((b) => b.refundSeq).filter((s) => s !== 'LP02OTHER'));
    expect(seqs.size).toBe(1);
    // Whatever went wrong, the cashier must have been told something.
    expect(env.toasts().length + statusDialogs().length).toBeGreaterThan(0);
    expectSheetMatchesServer(c, cell.orderNo);
    expect(c.state.awaitingAnswer).toBe(false);
  });
});

/** What a reload leaves: the store on disk; the controller, its dialogs and the store's memory go. */
async function reload(): Promise<void> {
  // Settled first, so that writes still under way reach the disk before the memory is thrown away.
  await env.settle();
  closeAllDialogs();
  dialogStack.splice(0);
  Container.delete(TradeRefundController.KEY, { force: true });
  Container.delete(QueryShopOrderController.KEY, { force: true });
  // Without this the store would answer from memory, and the tests would not show that the entry
  // can be read back from disk.
  KvStore.resetForTest();
}

/**
 * The refund kept for the bound shop, or null when there is none.
 */
const kept = () => RefundAttemptStore.read();

describe('a refund in flight survives a reload: the next opening asks after it, one refund on the server', () => {
  it.each<[string, { orderNo: string; fault?: FaultDef; open?: string; polls?: boolean }]>([
    ['booked, the reply timed out', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'timeout', booked: true, times: 1 } }],
    ['booked, HTTP 500', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'http', status: 500, booked: true, times: 1 } }],
    ['not booked, HTTP 500: the same serial books it now', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'http', status: 500, times: 1 } }],
    ['booked, garbled; another order opened after the reload', { orderNo: 'SO920001', fault: { method: CREATE, kind: 'malformed', booked: true, times: 1 }, open: 'SO920002' }],
    ['pending, reloaded while polled: asked by its refund number', { orderNo: 'SO920003', polls: true }],
  ])('%s', async (_c, cell) => {
    let c = await startRefund(cell.orderNo);
    chooseNoodles(c, '1');
    if (cell.fault) env.srv.addFault(cell.fault);
    await confirm(c);
    const sent = kept();
    // The serial on disk must be the one that was sent; with any other, the question after the
    // reload would be a new refund.
    expect(sent?.req.refundSeq).toBe(env.calls(CREATE)[0].refundSeq);
    expect(sent?.orderNo).toBe(cell.orderNo);
    await reload();

    // The kept refund goes before the order asked for: with `open` set to SO920002, the sheet
    // still ends up on SO920001.
    c = await startRefund(cell.open ?? cell.orderNo);
    await waitPending();
    const seqs = env.calls(CREATE).map((b) => b.refundSeq);
    // Whether the first request was booked or not, the repeat carries the same serial. A booked
    // refund is then answered for, and one that was not is booked now.
    expect(new Set(seqs).size).toBe(1);
    // a known refund number is asked after, never sent again
    if (cell.polls) expect(seqs).toHaveLength(1);
    expect(refundsOf(env.srv.state, cell.orderNo).map((r) => [r.refundAmt, r.status])).toEqual([['12.5', 3]]);
    // told once: by the toast, or by the dialog of the cash to hand back
    expect([...env.toasts(), ...statusDialogs().map((d) => d.title)].filter((t) => t === MSG.done)).toHaveLength(1);
    // Once the outcome is known the disk entry is gone, so the next opening starts an ordinary
    // refund.
    expect([kept(), c.state.awaitingAnswer, c.state.orderDetail.tradeOrderDTO?.orderNo]).toEqual([null, false, cell.orderNo]);
    expectSheetMatchesServer(c, cell.orderNo);
  });

  it('the sheet shows the refund as it went out, locked, while its answer is still out', async () => {
    let c = await startRefund('SO920001');
    chooseNoodles(c, '2');
    env.srv.addFault({ method: CREATE, kind: 'timeout', booked: true, times: 1 });
    await confirm(c);
    await reload();
    // The opening after the reload asks about the refund by itself. This second fault spoils that
    // answer too, which leaves the sheet in the unanswered state to be looked at.
    env.srv.addFault({ method: CREATE, kind: 'http', status: 502, times: 1 });
    c = await startRefund('SO920001');
    expect(sheets()).toHaveLength(1);
    // The choices come from the request kept on disk and not from the defaults of a fresh load,
    // which would have no reason, no type and every line chosen.
    expect([c.state.refundReason, c.state.refundType, c.state.refundModel.sumNum, c.state.awaitingAnswer]).toEqual(['商品质量问题', 4, 2, true]);
    expect(Object.fromEntries(c.state.refundModel.goodsList.map((g) => [g.skuCode, g.checked]))).toEqual({ SKU0003: false, SKU0010: true });
    expect(env.toasts()).toContain(MSG.unconfirmed);
    expect(kept()?.req.refundSeq).toBe(env.calls(CREATE)[0].refundSeq);
    // the cashier tries to change it: nothing moves, 确定 asks about the same refund
    c.changeRefundReason('不想要了');
    await confirm(c);
    expect(new Set(env.calls(CREATE).map((b) => b.refundSeq)).size).toBe(1);
    // A single refund of 2 × 12.50 = 25, although the request went out three times: at first, at
    // the reopening and at this confirm.
    expect(refundsOf(env.srv.state, 'SO920001').map((r) => r.refundAmt)).toEqual(['25']);
    expect(kept()).toBeNull();
  });

  it('a definite answer leaves nothing kept: a failure status or a refusal', async () => {
    const c = await startRefund('SO920005');
    chooseNoodles(c, '1');
    await confirm(c);
    expect(statusDialogs().map((d) => d.title)).toContain(MSG.failedTitle);
    // Had the failed refund stayed on disk, the next opening would ask about it again and lock the
    // sheet for nothing.
    expect(kept()).toBeNull();
    closeAllDialogs();
    // A refusal through the envelope is an answer just as definite as a failure status, unlike the
    // HTTP errors and time-outs above.
    env.srv.addFault({ method: CREATE, kind: 'biz', code: '3302', msg: '退款数量超过可退数量', times: 1 });
    chooseNoodles(c, '1');
    await confirm(c);
    expect(kept()).toBeNull();
  });

  // Each entry breaks one requirement: being an object, the version, the order number, the serial,
  // and goods given as a list. The last three carry the readable version 1, so they get as far as
  // the check of their contents.
  it.each<[string, unknown]>([
    ['not an object', 'garbage'],
    ['another version', { version: 9, orderNo: 'SO920001', req: {} }],
    ['no order number', { version: 1, req: { refundSeq: 'X', tradeOrderNo: 'TSO920001', refundAmt: '1', refundGoodsDTOList: [{}] } }],
    ['a request without serial', { version: 1, orderNo: 'SO920001', req: { tradeOrderNo: 'TSO920001', refundAmt: '1', refundGoodsDTOList: [{}] } }],
    ['a request without goods', { version: 1, orderNo: 'SO920001', req: { refundSeq: 'X', tradeOrderNo: 'TSO920001', refundAmt: '1', refundGoodsDTOList: 'x' } }],
  ])('an entry that cannot be read (%s) is logged and dropped; the refund starts afresh', async (_c, raw) => {
    // Written under the store's own key but past its writer, which is the way to get a malformed
    // entry onto the disk.
    await KvStore.set(RefundAttemptStore.key(), raw);
    const c = await startRefund('SO920001');
    expect(sheets()).toHaveLength(1);
    // The entry is removed and not just ignored, so it is not met again at every opening.
    expect([c.state.awaitingAnswer, c.state.refundReason, KvStore.get(RefundAttemptStore.key())]).toEqual([false, '', undefined]);
    expect(DefaultLogOutput.ring.some((r) => r.line.includes('refundPendingAttempt'))).toBe(true);
    // Nothing is sent on the strength of an entry that could not be read.
    expect(env.calls(CREATE)).toHaveLength(0);
  });

  it('kept per shop: a terminal bound to another shop does not take it', async () => {
    const c = await startRefund('SO920001');
    chooseNoodles(c, '1');
    env.srv.addFault({ method: CREATE, kind: 'timeout', booked: true, times: 1 });
    await confirm(c);
    await reload();
    await StorageService.setShopCode('LM0002');
    // The shop code is part of what the entry is filed under, so another shop finds nothing. The
    // entry itself is untouched and turns up again once the first shop is bound.
    expect(kept()).toBeNull();
    await StorageService.setShopCode('LM0001');
    expect(kept()?.orderNo).toBe('SO920001');
  });
});
