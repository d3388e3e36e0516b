// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Imgs } from '@/common/imgs';
import { MemberTestEnv } from '../../../../tests/unit/member_test_kit';
import { MALFORMED_MSG, NETWORK_FAIL_MSG } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { JsonConvert } from '@/utils/json_convert';
import { QueryAccountRechargeRespModel } from '@/modules/member_marketing/model/query_account_recharge_resp_model';
import type { FaultDef } from '../../../../devserver/faults';
import type { HistoryRecharge, KeptRefund } from '../../../../devserver/methods/member_records';
import { RevokeAttemptStore } from '@/modules/member_marketing/revoke_attempt_store';
import { RechargeController } from '../recharge/recharge_controller';
import RechargeRecordPage from './RechargeRecordPage.vue';
import { RECHARGE_RECORD_TEXT, RechargeRecordController } from './recharge_record_controller';

/**
 * One environment serves the whole run, started once and stopped once. What the tests must not
 * share, server state, faults and recorded calls, is renewed by the reset in `beforeEach`.
 */
const env = new MemberTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());

/**
 * These two names pick the request in both directions: which call a fault hits, and which recorded
 * calls are counted.
 */
const QUERY = 'ziDur.queryAccountRecharge';
const REFUND = 'ziDur.rechargeRefund';
/** The member with the seeded history of 25 recharges; the other has none. */
const HIST = { phone: '13900002222', userId: 'M0002' };
const OTHER = { phone: '13800001111', userId: 'M0001' };

let c: RechargeRecordController;
let page: VueWrapper | null = null;

/**
 * `over` is spread last, so a null or an out-of-range status in it replaces the default instead of
 * falling back to it. The default, status 2 with number, member and amount present, is a record
 * that can be revoked.
 */
function rec(over: Partial<HistoryRecharge> & Record<string, unknown>): HistoryRecharge {
  return {
    userId: HIST.userId,
    userName: '李小墨',
    userPhone: HIST.phone,
    rechargeNo: 'RX1',
    rechargeStatus: 2,
    rechargeAmount: '19.99',
    payCompleteDate: '2026-12-01 10:00:00',
    ...over,
  };
}
/**
 * Replaces the whole history on the test server, not in the client, so it has to be awaited before
 * the search that should see it.
 */
const setHistory = (list: HistoryRecharge[]) => env.srv['control']('POST', 'state', { memberRechargeHistory: list });
/**
 * What the server itself booked. The refund checks count here because the client's rows can't tell
 * a refund that was booked from one whose reply was lost.
 */
const serverState = async () => (await env.srv['control']('GET', 'state')) as { memberRechargeHistory: HistoryRecharge[]; rechargeRefunds: KeptRefund[]; tradeMembers: { userId: string; userBalanceAmt: string }[] };

// The reset comes first, so both controllers start against a fresh server. The client's time-out
// is 600 ms: the faults of 2000 ms below run past it, those of 300 and 400 ms still get their
// answer through.
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await env.reset({ timeoutMs: 600 });
  Container.put(RechargeController.KEY, new RechargeController());
  c = Container.put(RechargeRecordController.KEY, new RechargeRecordController());
  // Months count from 0 in `Date`, so 11 is December. The fixed local time 2026-12-26 09:30:05 is
  // what the revoke body must carry as 20261226093005.
  c.clock = () => new Date(2026, 11, 26, 9, 30, 5);
});
// The page hangs on `document.body` and the row helpers search the whole document, so a page left
// mounted would add its rows to the next test.
afterEach(() => {
  page?.unmount();
  page = null;
  vi.restoreAllMocks();
});

async function showPage(): Promise<void> {
  page = mount(RechargeRecordPage, { attachTo: document.body });
  await flushPromises();
}
/**
 * Types the code the way the keyboard does, then loads page 1. It returns after the reply has been
 * handled, so callers can read rows at once.
 */
async function search(code: string): Promise<void> {
  c.inputKeyboard(code);
  await c.queryAccountRechargeInit();
  await env.settle();
}
/**
 * Reads the rendered rows, so it needs `showPage` first; `rowNos` below reads the controller's
 * state and works without a page.
 */
const rowEls = () => [...document.querySelectorAll<HTMLElement>('[data-testid="recharge-record-row"]')];
const rowNos = () => (c.state.listModel.list ?? []).map((r) => r.rechargeNo);
const cell = (row: HTMLElement, id: string) => row.querySelector(`[data-testid="${id}"]`);
/**
 * Numbers of the seeded history by position, counted from 0, both ends included; they fall as the
 * position rises. Position 10 is 202612025 - 10, thus RH202612015, the first record of page 2 at
 * ten a page.
 */
const seededNos = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `RH${String(202612025 - from - i).padStart(9, '0')}`);

describe('pages', () => {
  it('a search shows page 1; a pull-up puts page 2 above it; past the end nothing changes and the next asks the page after', async () => {
    await search(HIST.phone);
    const first = rowNos();
    expect(first).toHaveLength(10);
    await c.onLoading();
    await env.settle();
    const pages12 = rowNos();
    expect(pages12.slice(10)).toEqual(first);
    expect(pages12[0]).toBe(seededNos(10, 10)[0]);
    // The first of these two calls brings page 3 with the last five rows, the second asks page 4
    // and gets none: 10 + 10 + 5 = 25.
    await c.onLoading();
    await c.onLoading();
    await env.settle();
    const before = rowNos();
    expect(before).toHaveLength(25);
    await c.onLoading();
    await env.settle();
    expect(rowNos()).toEqual(before);
    // The page number moves on even after an empty page: 4 and 5 both lie past the end and are
    // still asked once each.
    expect((await env.calls(QUERY)).map((b) => b.pageNo)).toEqual([1, 2, 3, 4, 5]);
    const [body] = await env.calls(QUERY);
    expect([body.code, body.terminalSource, body.pageSize, body.rechargeStatus]).toEqual([HIST.phone, '3', null, null]);
  });

  it('after a member with records, one without shows an empty list rather than the picture', async () => {
    await showPage();
    expect(document.querySelector('[data-testid="records-empty"]')?.textContent).toContain(RECHARGE_RECORD_TEXT.empty);
    await search(HIST.phone);
    expect(rowEls()).toHaveLength(10);
    await search(OTHER.phone);
    // No rows and no picture together: the picture belongs to the time before the first search,
    // not to a search that found nothing.
    expect([rowEls().length, document.querySelector('[data-testid="records-empty"]')]).toEqual([0, null]);
  });

  it('an empty code shows the message and sends nothing; the rows stay', async () => {
    await search(HIST.phone);
    await search('');
    expect(env.toasts()).toContain('会员编码或者手机号不能为空');
    expect(await env.calls(QUERY)).toHaveLength(1);
    expect(rowNos()).toHaveLength(10);
  });

  it('selecting the pane takes the recharge pane\'s code and loads page 1; without one nothing is sent', async () => {
    // The recharge pane's code is still the empty string here. `cancelMember` isn't awaited, so
    // the environment has to settle before the calls are counted.
    c.cancelMember();
    await env.settle();
    expect(await env.calls(QUERY)).toHaveLength(0);
    c.rechargeController.state.memberCode = HIST.phone;
    c.cancelMember();
    await env.settle();
    expect([c.codeController.text, rowNos().length]).toEqual([HIST.phone, 10]);
    expect((await env.calls(QUERY)).map((b) => [b.code, b.pageNo])).toEqual([[HIST.phone, 1]]);
  });
});

describe('rows', () => {
  const SUCCESS = Imgs.iconRechargeSuccess.url;
  const OTHER_ICON = Imgs.iconRechargeRevocation.url;
  it('status icon, label and the revoke button per record', async () => {
    // Each case holds the override, the label, the icon and whether the button shows. The button
    // needs status 2 plus a recharge number, a member and an amount. An amount that is present but
    // unreadable, "abc", still gets the button; it is refused when the refund is about to be sent.
    const cases: [Partial<HistoryRecharge> & Record<string, unknown>, string, string, boolean][] = [
      [{ rechargeStatus: 1 }, '充值中', OTHER_ICON, false],
      [{ rechargeStatus: 2 }, '充值成功', SUCCESS, true],
      [{ rechargeStatus: 3 }, '充值失败', OTHER_ICON, false],
      [{ rechargeStatus: 4 }, '充值关闭', OTHER_ICON, false],
      [{ rechargeStatus: 5 }, '退款中', OTHER_ICON, false],
      [{ rechargeStatus: 6 }, '退款成功', OTHER_ICON, false],
      [{ rechargeStatus: 9 }, '未知', OTHER_ICON, false],
      [{ rechargeStatus: null as unknown as number }, '未知', OTHER_ICON, false],
      [{ rechargeNo: null }, '充值成功', SUCCESS, false],
      [{ userId: null as unknown as string }, '充值成功', SUCCESS, false],
      [{ rechargeAmount: null as unknown as string }, '充值成功', SUCCESS, false],
      [{ rechargeAmount: 'abc' }, '充值成功', SUCCESS, true],
    ];
    // the rows as the client reads them, missing fields included
    c.state.listModel = JsonConvert.fromJson(QueryAccountRechargeRespModel, { list: cases.map(([over], i) => ({ ...rec({ rechargeNo: `RX${i}` }), ...over })) });
    // The rows were put into the state without a search, so the flag that a search leaves false is
    // set by hand; otherwise the picture could stand in their place.
    c.state.listEmpty = false;
    await showPage();
    const seen = rowEls().map((r) => [cell(r, 'status-label')?.textContent, cell(r, 'status-icon')?.getAttribute('src'), !!cell(r, 'revoke')]);
    expect(seen).toEqual(cases.map(([, label, icon, button]) => [label, icon, button]));
    expect(cell(rowEls()[1], 'amount')?.textContent).toBe('19.99');
  });
});

describe('revoke body', () => {
  // The conversion must be exact: in binary floating point 19.99 * 100 comes out just below 1999,
  // and cutting that off would refund 1998. A part of a fen is dropped, so 0.015 yuan, 1.5 fen,
  // goes out as 1.
  it.each([
    ['19.99', 1999],
    ['0.1', 10],
    ['100', 10000],
    ['0.015', 1],
  ])('"%s" is sent as %i fen with the time of the clock', async (amount, fen) => {
    expect(await c.rechargeRefund('RX1', amount, HIST.userId)).toBe(true);
    const [body] = await env.calls(REFUND);
    // Array equality also fixes the order: the terminal and operator fields first, the refund's
    // own after them. Fields without a value must still be there as null, and keys after the
    // thirteenth aren't checked.
    expect(Object.keys(body).slice(0, 13)).toEqual([
      'terminalNo', 'operator', 'oprId', 'shopCode', 'shopName', 'oprTime',
      'terminalSource', 'thirdRechargeNo', 'originRechargeNo', 'refundAmount', 'bizRefundTime', 'userId', 'notifyUrl',
    ]);
    expect(body).toMatchObject({
      terminalNo: 'LM0001001',
      shopCode: 'LM0001',
      terminalSource: '3',
      thirdRechargeNo: null,
      originRechargeNo: 'RX1',
      refundAmount: fen,
      bizRefundTime: '20261226093005',
      userId: HIST.userId,
      notifyUrl: null,
    });
  });

  it('an amount that is not a number is refused with a message, nothing sent', async () => {
    expect(await c.rechargeRefund('RX1', 'abc', HIST.userId)).toBe(false);
    expect(env.toasts()).toContain(RECHARGE_RECORD_TEXT.badAmount);
    expect(await env.calls(REFUND)).toHaveLength(0);
  });
});

/**
 * Null when the first row offers no revoke. At least one row must be rendered, or the lookup
 * throws.
 */
const revokeBtn = () => rowEls()[0].querySelector<HTMLButtonElement>('[data-testid="revoke"]');
/**
 * Returns once the dialog is confirmed, not once the refund is answered, so a caller can look at
 * the state in between or settle first.
 */
async function tapRevokeAndConfirm(): Promise<void> {
  revokeBtn()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await flushPromises();
  expect(document.querySelector('.lm-confirm-dialog__title')?.textContent).toBe('确认撤销该操作？');
  await env.click('.lm-confirm-dialog__confirm');
}

describe('revoke', () => {

  it('against a slow server: disabled from "确认" until answered, a second tap does nothing, the reload follows the answer', async () => {
    await setHistory([rec({})]);
    await showPage();
    await search(HIST.phone);
    await env.fault({ method: REFUND, kind: 'delay', delayMs: 300, times: 1 });
    await tapRevokeAndConfirm();
    expect(env.open()).toHaveLength(0);
    expect(revokeBtn()?.disabled).toBe(true);
    revokeBtn()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
    // Goes past the disabled button straight to the controller, which has to turn down a second
    // revoke of the same row by itself.
    void c.revoke(c.state.listModel.list![0]);
    // At 150 ms the refund, held for 300 ms, is still out. The single query counted next is the
    // search, which shows that the reload hasn't run ahead of the answer.
    await new Promise((r) => setTimeout(r, 150));
    expect([env.open().length, (await env.calls(QUERY)).length]).toEqual([0, 1]);
    await env.settle();
    expect((await env.calls(REFUND)).length).toBe(1);
    expect((await env.calls(QUERY)).length).toBe(2);
    expect([cell(rowEls()[0], 'status-label')?.textContent, revokeBtn()]).toEqual(['退款成功', null]);
    const s = await serverState();
    // One refund takes 19.99 from a balance of zero; a second one would leave -39.98.
    expect([s.rechargeRefunds.length, s.tradeMembers.find((m) => m.userId === HIST.userId)?.userBalanceAmt]).toEqual([1, '-19.99']);
  });

  // `booked` means that the server carries out the refund although the client gets no usable
  // answer. The pairs with and without it look alike to the client, so the reload alone can tell
  // them apart.
  const FAULTS: [string, FaultDef, string][] = [
    ['a time-out after the server took it', { method: REFUND, kind: 'timeout', booked: true, delayMs: 2000, times: 1 }, NETWORK_FAIL_MSG],
    ['a time-out before it', { method: REFUND, kind: 'timeout', delayMs: 2000, times: 1 }, NETWORK_FAIL_MSG],
    ['HTTP 500 after the server took it', { method: REFUND, kind: 'http', status: 500, booked: true, times: 1 }, NETWORK_FAIL_MSG],
    ['HTTP 500', { method: REFUND, kind: 'http', status: 500, times: 1 }, NETWORK_FAIL_MSG],
    ['a business code', { method: REFUND, kind: 'biz', code: '3399', msg: '撤销失败', times: 1 }, '撤销失败'],
    ['a malformed body after the server took it', { method: REFUND, kind: 'malformed', booked: true, times: 1 }, MALFORMED_MSG],
  ];
  it.each(FAULTS)('%s: refunded at most once, the reload shows the server\'s status, a message shows', async (_n, fault, msg) => {
    await setHistory([rec({})]);
    await showPage();
    await search(HIST.phone);
    await env.fault(fault);
    await tapRevokeAndConfirm();
    await env.settle();
    const s = await serverState();
    // The expected status is read from the server instead of being written per case: the row must
    // match it, and the button may show just while it is 2.
    const status = s.memberRechargeHistory[0].rechargeStatus;
    expect(s.rechargeRefunds.length).toBe(fault.booked ? 1 : 0);
    expect(c.state.listModel.list![0].rechargeStatus).toBe(status);
    expect(!!revokeBtn()).toBe(status === 2);
    expect(env.toasts()).toContain(msg);
    // a second revoke of what was refunded is refused by the server
    if (fault.booked) expect(await c.rechargeRefund('RX1', '19.99', HIST.userId)).toBe(true);
    expect((await serverState()).rechargeRefunds.length).toBe(fault.booked ? 1 : 0);
  });
});

describe('a revoke without a definite answer, its reload lost too', () => {
  const shown = () => [cell(rowEls()[0], 'status-label')?.textContent, cell(rowEls()[0], 'status-icon')?.getAttribute('src'), !!revokeBtn()];
  it.each<[string, FaultDef, string, boolean]>([
    ['a time-out after the server took it', { method: REFUND, kind: 'timeout', booked: true, delayMs: 2000, times: 1 }, '退款成功', false],
    ['a time-out before it', { method: REFUND, kind: 'timeout', delayMs: 2000, times: 1 }, '充值成功', true],
    ['an envelope without a code after the server took it', { method: REFUND, kind: 'biz', code: null, msg: '网关繁忙', booked: true, times: 1 }, '退款成功', false],
    ['a success without data after the server took it', { method: REFUND, kind: 'biz', code: '200', booked: true, times: 1 }, '退款成功', false],
  ])('%s: "未知" and no revoke until a reload reads the record', async (_n, fault, real, offered) => {
    await setHistory([rec({})]);
    await showPage();
    await search(HIST.phone);
    await env.fault(fault);
    // Set after the search has been answered, so its single use falls on the reload that follows
    // the revoke.
    await env.fault({ method: QUERY, kind: 'http', status: 500, times: 1 });
    await tapRevokeAndConfirm();
    await env.settle();
    await flushPromises();
    expect(shown()).toEqual(['未知', Imgs.iconRechargeRevocation.url, false]);
    // The row is handed straight to the controller, since there is no button to tap; the count
    // staying at 1 shows that an unknown outcome blocks another refund there too.
    await c.revoke(c.state.listModel.list![0]);
    expect(await env.calls(REFUND)).toHaveLength(1);
    await c.queryAccountRechargeInit();
    await env.settle();
    await flushPromises();
    expect([shown()[0], shown()[2]]).toEqual([real, offered]);
    // Zero is right for the time-out before the server took it, one for the other cases.
    expect((await serverState()).rechargeRefunds.length).toBeLessThanOrEqual(1);
  });

  it.each<[string, FaultDef | null, string[]]>([
    ['no answer', { method: REFUND, kind: 'timeout', booked: true, delayMs: 2000, times: 1 }, ['RX1']],
    ['a business code', { method: REFUND, kind: 'biz', code: '3399', msg: '撤销失败', times: 1 }, []],
    ['a success', null, []],
  ])('after %s the revoke is kept for the next login only while its outcome is unknown', async (_n, fault, kept) => {
    await setHistory([rec({})]);
    await search(HIST.phone);
    if (fault) await env.fault(fault);
    await c.rechargeRefund('RX1', '19.99', HIST.userId);
    await env.settle();
    // The kept entry carries the searched code as well as the number, and the amount in fen: 19.99
    // yuan is 1999.
    expect(RevokeAttemptStore.read().map((k) => [k.rechargeNo, k.code, k.refundAmount])).toEqual(kept.map((no) => [no, HIST.phone, 1999]));
  });

  it('a business code is a definite no: the row keeps its status and its revoke though the reload was lost', async () => {
    await setHistory([rec({})]);
    await showPage();
    await search(HIST.phone);
    await env.fault({ method: REFUND, kind: 'biz', code: '3399', msg: '撤销失败', times: 1 });
    await env.fault({ method: QUERY, kind: 'http', status: 500, times: 1 });
    await tapRevokeAndConfirm();
    await env.settle();
    await flushPromises();
    expect(shown()).toEqual(['充值成功', Imgs.iconRechargeSuccess.url, true]);
  });

  it('a page asked before the revoke ended does not tell its outcome', async () => {
    await setHistory([rec({})]);
    await showPage();
    await search(HIST.phone);
    await env.fault({ method: REFUND, kind: 'http', status: 502, booked: true, times: 1 });
    // answers well after the revoke's lost answer, within the client's time-out
    await env.fault({ method: QUERY, kind: 'delay', delayMs: 400, times: 1 });
    // Left unawaited on purpose: this query goes out before the refund and its reply, held for 400
    // ms, comes in after the refund's 502. Its row may show the state from before the refund, so
    // it must not settle the outcome.
    const early = c.queryAccountRechargeInit();
    await c.rechargeRefund('RX1', '19.99', HIST.userId);
    await early;
    await env.settle();
    await flushPromises();
    expect(shown()).toEqual(['未知', Imgs.iconRechargeRevocation.url, false]);
  });
});

describe('stale replies', () => {
  it('a slow reply for member A after a search for member B changes nothing', async () => {
    // One record per member, so a late reply for A that was wrongly taken would show up as A1.
    await setHistory([rec({ rechargeNo: 'A1' }), rec({ rechargeNo: 'B1', userId: OTHER.userId, userPhone: OTHER.phone })]);
    await showPage();
    // `forCode` ties the delay to A's query; B's search goes through at once and is finished while
    // A's reply is still held.
    await env.fault({ method: QUERY, kind: 'delay', delayMs: 300, forCode: HIST.phone, times: 1 });
    c.inputKeyboard(HIST.phone);
    const slow = c.queryAccountRechargeInit();
    await search(OTHER.phone);
    await slow;
    await env.settle();
    expect(rowNos()).toEqual(['B1']);
  });

  it('a failed first page for a new code clears the rows of the previous one', async () => {
    await search(HIST.phone);
    await env.fault({ method: QUERY, kind: 'http', status: 500, times: 1 });
    await search(OTHER.phone);
    // The old rows must not stand under the new code. The flag stays false, so a failed search
    // doesn't bring the picture back either.
    expect([rowNos(), c.state.listEmpty]).toEqual([[], false]);
  });
});
