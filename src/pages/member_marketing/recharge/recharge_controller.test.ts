// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { DialogEntry } from '@/components/dialog_host/dialog_stack';
import { closeAllDialogs } from '@/components/dialog_host/dialog_stack';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { MemberService } from '@/modules/member/member_service';
import { RechargeAttemptStore } from '@/modules/member_marketing/recharge_attempt_store';
import { KvStore } from '@/utils/storage/kv_store';
import { MemberTestEnv } from '../../../../tests/unit/member_test_kit';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import type { FaultDef } from '../../../../devserver/faults';
import type { KeptRecharge } from '../../../../devserver/methods/recharge';
import RechargePage from './RechargePage.vue';
import { gradeAmountFen } from './recharge_amount';
import { RECHARGE_POLL_TIMEOUT_SECONDS, RECHARGE_TEXT, RechargeController } from './recharge_controller';
import { RechargePayCodeController } from './recharge_pay_code_controller';

/**
 * These tests run the recharge controller and its page against a local development server, over
 * real HTTP. A test finds a member, sends a payment code and then compares three things: what the
 * server was asked, what it charged, and what the cashier sees as toasts, dialogs and card lines.
 * Faults are planted per server method to lose, delay or spoil answers. Polling is driven by a
 * faked interval clock, and a reload is imitated by dropping memory but keeping localStorage.
 */
const env = new MemberTestEnv();
// The server is started once for the file, and `env.reset` in `beforeEach` gives each test its
// fresh start.
beforeAll(() => env.start());
afterAll(() => env.stop());

/**
 * A has grades in the seed data, with G100 as the first. The other member has none, which tests
 * what is left over when the member changes.
 */
const A = { phone: '13800001111', userId: 'M0001' };
const B_NO_GRADES = { phone: '13700003333', userId: 'M0003' };
/** Seeded payment codes by outcome; any other code is paid at once. */
const CODE = {
  paid: '281000000000000001',
  pendingThenPaid: '281000000000000002',
  pendingThenFailed: '281000000000000003',
  refused: '281000000000000004',
  pendingWithoutNo: '281000000000000005',
  noAnswer: '281000000000000006',
};
/**
 * These names select a server method both when planting a fault and when reading back the calls it
 * received.
 */
const RECHARGE = 'ziDur.accountRecharge';
const DETAIL = 'ziDur.queryAccountRechargeDetail';
const GRADES = 'ziDur.queryMarketingInfo';
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const SEED_GRADES = JSON.parse(readFileSync('devserver/seed/recharge.json', 'utf8')).rechargeGrades;

/**
 * Talks to the server's control paths with Node's own client and not through the app's connection.
 * An empty answer gives null.
 */
function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<any> {
  const data = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a character outside ASCII takes more than one byte in
    // UTF-8 and a character count would cut the body short.
    const req = httpRequest(
      { host: '127.0.0.1', port: env.srv.port, path: `/__control/${path}`, method, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text ? JSON.parse(text) : null));
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}
const kept = async (): Promise<KeptRecharge[]> => (await control('GET', 'state')).recharges;
/** How many recharges the server took with the code. */
const charged = async (code: string) => (await kept()).filter((r) => r.qrCode === code).length;
/**
 * The seeded grades of the other members are sent along, so that only the given member's list
 * differs from the seed.
 */
const setGrades = (userId: string, grades: unknown[]) => control('POST', 'state', { rechargeGrades: { ...SEED_GRADES, [userId]: grades } });

/**
 * The helpers read this variable when they are called. A test that replaces the controller must
 * assign it here, as `reload` does, or they would go on with the old one.
 */
let c: RechargeController;
let page: VueWrapper | null = null;

beforeEach(async () => {
  // happy-dom's localStorage outlives a test: a recharge kept by the last one must not leak in
  localStorage.clear();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The short time-out keeps the tests with lost answers quick. A planted delay must stay below it
  // unless a time-out is wanted.
  await env.reset({ timeoutMs: 600 });
  // The controller is registered after the reset and before a page is mounted, so that page and
  // test work on the same instance.
  c = Container.put(RechargeController.KEY, new RechargeController());
  // Dropped so that the payment-code dialogs do not start with the controller of the test before.
  Container.delete(RechargePayCodeController.KEY);
});
// The page is unmounted before the real timers return and the mocks are undone, so it is never
// left running between tests.
afterEach(() => {
  page?.unmount();
  page = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Mounting alone does not call `cancelMember`. Tests that need the pane as the menu shows it use
 * `showPane`.
 */
async function showPage(): Promise<void> {
  page = mount(RechargePage, { attachTo: document.body });
  await flushPromises();
}

/**
 * Settling after the search matters, because the grades come by a request of their own and a
 * recharge needs the chosen grade.
 */
async function find(phone: string): Promise<void> {
  c.inputKeyboard(phone);
  await c.searchMemberUrl();
  await env.settle();
}

/**
 * Hands the code straight to the controller, without the dialogs, which have their own tests
 * further down.
 */
async function recharge(code: string): Promise<void> {
  await c.accountRecharge(code);
  await env.settle();
}

/** Fake interval ticks and clock; HTTP and the dialogs' own timeouts stay real. */
function fakeTicks(): void {
  // Call this before the recharge that starts polling: an interval made on the real timers would
  // not follow the faked clock. `setTimeout` is left out of the list, as faking it would stall
  // what relies on real time-outs.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
}
/**
 * Moving the clock only starts a poll. Its request is real, so its answer has to be waited for
 * separately.
 */
async function tick(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await env.settle();
}

const dialogText = (e: DialogEntry) => String(e.props.text ?? '');
const openTexts = () => env.open().map(dialogText);
/**
 * Gives null when the line is not drawn at all, which differs from a line that is drawn but empty.
 */
const card = (line: string) => document.querySelector(`[data-testid="recharge-card"] [data-line="${line}"]`)?.textContent ?? null;

describe('choices', () => {
  it('a found member gets the first grade and its first equity; another grade its own first; one without equities none', async () => {
    await find(A.phone);
    expect([c.state.gradeCode, c.state.equityCode, c.state.hasEquities, c.state.rechargeAmount]).toEqual(['G100', 'E100A', true, '100']);
    // The second argument is the grade's index in the list. G500 is the third grade, and its
    // equity replaces E100A at once.
    c.updateGradeCode('G500', 2, '500');
    expect([c.state.gradeCode, c.state.equityCode, c.state.equityList.length]).toEqual(['G500', 'E500A', 1]);
    c.updateGradeCode('G200', 1, '200');
    expect([c.state.gradeCode, c.state.equityCode, c.state.hasEquities]).toEqual(['G200', null, false]);
    await recharge(CODE.paid);
    const [body] = await env.calls(RECHARGE);
    // The equity must be null and not the E500A of the grade chosen before. The amount goes out in
    // fen: 200 yuan are 20000.
    expect([body.gradeCode, body.equityCode, body.rechargeAmount]).toEqual(['G200', null, 20000]);
  });

  it('member B without grades after member A shows no grade, and a recharge is refused with a message, nothing sent', async () => {
    await find(A.phone);
    // The second search must wipe the first member's choice. If G100 stayed, the recharge below
    // would go to this member with a grade they do not have.
    await find(B_NO_GRADES.phone);
    expect([c.state.memberInfo.userId, c.state.hasGrades, c.state.gradeCode, c.state.equityCode, c.state.rechargeFen]).toEqual([B_NO_GRADES.userId, false, '', null, null]);
    await recharge(CODE.paid);
    expect(openTexts()).toEqual([RECHARGE_TEXT.missing]);
    expect(await env.calls(RECHARGE)).toHaveLength(0);
  });

  it('a grade reply for a member no longer shown is dropped', async () => {
    await find(A.phone);
    // The fault holds for one request only, so the late answer is A's and the grades request of
    // the second member is not delayed.
    await env.fault({ method: GRADES, kind: 'delay', delayMs: 300, times: 1 });
    // A's grades answer late, after B was found
    const slow = c.queryMarketingInfo();
    await find(B_NO_GRADES.phone);
    // Awaiting the slow request makes sure the late answer has arrived before the check. Without
    // it the test could pass simply because nothing had come yet.
    await slow;
    expect([c.state.memberInfo.userId, c.state.hasGrades, c.state.gradeCode]).toEqual([B_NO_GRADES.userId, false, '']);
  });

  it.each([
    ['100', 10000],
    ['99.5', 9950],
    ['99.555', null],
    ['abc', null],
    ['0', null],
  ])('grade amount %s gives %s fen; a refused one sends nothing', async (amount, fen) => {
    expect(gradeAmountFen(amount)).toBe(fen);
    // The grade list is changed before the search, since finding the member is what loads it.
    await setGrades(A.userId, [{ gradeCode: 'GX', rechargeAmount: amount, rechargeActivityEquityList: [] }]);
    await find(A.phone);
    await recharge(CODE.paid);
    const calls = await env.calls(RECHARGE);
    // "99.5" is 9950 fen and is sent. "99.555" would be 9955.5 fen, "abc" is no number and "0" is
    // not positive, so these give null and the message about the amount.
    if (fen == null) {
      expect(calls).toHaveLength(0);
      expect(openTexts()).toEqual([RECHARGE_TEXT.badAmount]);
    } else {
      expect(calls.map((b) => b.rechargeAmount)).toEqual([fen]);
      expect(env.toasts()).toContain(RECHARGE_TEXT.success);
    }
  });

  it.each([
    ['an empty code', true, '', RECHARGE_TEXT.noPayCode],
    ['no member', false, CODE.paid, RECHARGE_TEXT.noMember],
  ])('%s: the toast, nothing sent', async (_n, withMember, code, toast) => {
    // Each row breaks one condition and keeps the other, so the toast can be tied to a single
    // cause.
    if (withMember) await find(A.phone);
    await recharge(code);
    expect(env.toasts()).toContain(toast);
    expect(await env.calls(RECHARGE)).toHaveLength(0);
  });
});

describe('requests', () => {
  /** The body without the keys that change per call. */
  const stable = (b: Record<string, unknown>) => {
    // These three values change from call to call and are taken out. The rest is compared as text,
    // so the order of the keys and the explicit nulls are checked as well.
    const { serialNum, oprTime, appVersion, ...rest } = b;
    return JSON.stringify(rest);
  };

  it('the three bodies, and the overlay only on the recharge', async () => {
    fakeTicks();
    const overlay = vi.spyOn(BaseConnect.instance, '_showLoading');
    await find(A.phone);
    // Calls made by the member search are forgotten here, so that the count below concerns the
    // recharge alone.
    overlay.mockClear();
    await recharge(CODE.pendingThenPaid);
    expect(overlay.mock.calls).toEqual([['确认充值中']]);
    overlay.mockClear();
    await tick(5000);
    // The poll must run without the overlay, which would otherwise come up at each interval while
    // the cashier waits.
    expect(overlay).not.toHaveBeenCalled();

    const common = '"terminalNo":"LM0001001","operator":"测试收银员","oprId":"10001","shopCode":"LM0001","shopName":"芦墨测试门店"';
    expect(stable((await env.calls(GRADES))[0])).toBe(
      `{"terminalNo":"LM0001001","operator":"测试收银员","operatorCode":null,"shopCode":"LM0001","shopName":"芦墨测试门店","operationTime":null,"userId":"M0001","terminalSource":null,"oprId":"10001"}`,
    );
    // `terminalSource` is the text "3" in this body but the number 3 in the detail query below.
    // The text comparison keeps the two apart.
    expect(stable((await env.calls(RECHARGE))[0])).toBe(
      `{${common},"terminalSource":"3","thirdRechargeNo":null,"rechargeAmount":10000,"userId":"M0001","gradeCode":"G100","equityCode":"E100A","qrCode":"${CODE.pendingThenPaid}","notifyUrl":null}`,
    );
    expect(stable((await env.calls(DETAIL))[0])).toBe(`{${common},"rechargeNo":"RC000001","terminalSource":3}`);
  });
});

describe('outcomes', () => {
  it('paid at once: "充值成功", and the card and the current member show the new balance', async () => {
    await showPage();
    await find(A.phone);
    expect(card('balance')).toBe('￥500');
    await recharge(CODE.paid);
    expect(env.toasts()).toContain(RECHARGE_TEXT.success);
    // The card starts at 500, and the 100 yuan of grade G100 make 600. The new figure shows on the
    // card without a new search by the cashier.
    expect(card('balance')).toBe('￥600');
    expect(MemberService.currentMember?.cusAccountBalance?.toFixed()).toBe('600');
    // the choice stays for the next one
    expect([c.state.gradeCode, c.state.equityCode]).toEqual(['G100', 'E100A']);
  });

  it('paid at once after the search field was emptied still reads the member again', async () => {
    await showPage();
    await find(A.phone);
    // The search field is emptied before paying, so reading the member again cannot depend on the
    // text in it.
    c.emptyKeyboard();
    await recharge(CODE.paid);
    expect(card('balance')).toBe('￥600');
  });

  it('pending, then 1, 1, 2: "充值中" closes at the third tick, "充值成功", the member re-read by userPhone', async () => {
    fakeTicks();
    await showPage();
    await find(A.phone);
    await recharge(CODE.pendingThenPaid);
    expect(openTexts()).toEqual([RECHARGE_TEXT.processing]);
    await tick(5000);
    await tick(5000);
    // This brings the clock to 14900 ms, just short of the third poll at 15000. It shows that the
    // dialog closes on the answer and not earlier.
    await tick(4900);
    expect(openTexts()).toEqual([RECHARGE_TEXT.processing]);
    // The lookups so far are counted so that the slice below holds only those made after the
    // success, of which there must be exactly one.
    const lookups = (await env.calls('ziDur.queryMemberInfo')).length;
    await tick(100);
    expect(openTexts()).toEqual([]);
    expect(env.toasts()).toContain(RECHARGE_TEXT.success);
    const reads = await env.calls('ziDur.queryMemberInfo');
    expect(reads.slice(lookups).map((b) => b.code)).toEqual([A.phone]);
    expect(card('balance')).toBe('￥600');
    expect(await env.calls(DETAIL)).toHaveLength(3);
  });

  it('1, a failed poll, then 2 ends in success', async () => {
    fakeTicks();
    await find(A.phone);
    await recharge(CODE.pendingThenPaid);
    await tick(5000);
    // the server counts this poll, its answer is lost
    await env.fault({ method: DETAIL, kind: 'http', status: 500, times: 1, booked: true });
    // This poll fails, but the server has moved on to its next answer. The dialog stays, and the
    // following tick brings status 2. A failed poll is thus no result and does not stop the
    // polling.
    await tick(5000);
    expect(openTexts()).toEqual([RECHARGE_TEXT.processing]);
    await tick(5000);
    expect(openTexts()).toEqual([]);
    expect(env.toasts()).toContain(RECHARGE_TEXT.success);
  });

  it.each([
    ['a detail of status 3', CODE.pendingThenFailed, 2],
    ['payStatus 3 at once', CODE.refused, 0],
  ])('%s opens "充值失败，请重试"', async (_n, code, ticks) => {
    fakeTicks();
    await find(A.phone);
    await recharge(code);
    // The row with a refused payment needs no tick, as the first answer already decides it. The
    // other fails on its second poll.
    for (let i = 0; i < ticks; i++) await tick(5000);
    expect(openTexts()).toEqual([RECHARGE_TEXT.failed]);
    expect(env.open()[0].props.statusType).toBe('error');
  });

  it('a poll never starts while the previous one is pending', async () => {
    // The time-out is raised above the 800 ms delay planted below, so that the slow poll stays
    // pending and does not fail.
    await env.reset({ timeoutMs: 3000 });
    // The reset is followed by a new controller, in the same order as in `beforeEach`.
    c = Container.put(RechargeController.KEY, new RechargeController());
    fakeTicks();
    await find(A.phone);
    await recharge(CODE.pendingThenPaid);
    await env.fault({ method: DETAIL, kind: 'delay', delayMs: 800, times: 1 });
    // The clock is moved directly here. `tick` would wait for the slow answer after each step, and
    // the polls could then never overlap.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    // Three intervals have passed but only one request was sent, as the first is still out.
    // Polling goes on with the first tick after its answer.
    expect(await env.calls(DETAIL)).toHaveLength(1);
    await env.settle();
    await tick(5000);
    expect(await env.calls(DETAIL)).toHaveLength(2);
  });

  it.each([
    ['pending without rechargeNo', CODE.pendingWithoutNo],
    ['no answer at all', CODE.noAnswer],
  ])('%s: the result is unknown, to be checked in the records', async (_n, code) => {
    await find(A.phone);
    await recharge(code);
    expect(openTexts()).toEqual([RECHARGE_TEXT.unknown]);
    expect(env.open()[0].props.title).toBe(RECHARGE_TEXT.unknownTitle);
    // The dialog can be dismissed by a tap outside, so an unknown result does not block the
    // cashier.
    expect(env.open()[0].barrierDismissible).toBe(true);
  });

  it('a payment code is sent once: the same code again is refused, even after an unknown result', async () => {
    await find(A.phone);
    await recharge(CODE.noAnswer);
    // The first attempt ended without an answer, so the money may have been taken. Sending the
    // code again is refused with a toast, and the server sees a single request.
    await recharge(CODE.noAnswer);
    expect(env.toasts()).toContain(RECHARGE_TEXT.codeSent);
    expect(await env.calls(RECHARGE)).toHaveLength(1);
  });

  it('a second code while the first recharge is on its way is dropped', async () => {
    await find(A.phone);
    await env.fault({ method: RECHARGE, kind: 'delay', delayMs: 200, times: 1 });
    // Not awaited, so the second code arrives while this request is still delayed. The second call
    // returns without sending, and its code is not queued for later.
    const first = c.accountRecharge(CODE.paid);
    await c.accountRecharge('281999999999999999');
    await first;
    await env.settle();
    // Only the first code is in the list, even after everything has settled.
    expect((await env.calls(RECHARGE)).map((b) => b.qrCode)).toEqual([CODE.paid]);
  });
});

describe('fault matrix', () => {
  type Seen = 'success' | 'failure' | 'unknown';
  interface Cell {
    name: string;
    fault: FaultDef;
    code: string;
    /** The server took the money although its answer was lost. */
    took: boolean;
    seen: Seen;
  }
  // The trailing underscore keeps this fault builder apart from the `recharge` helper, which the
  // test below also calls.
  const recharge_ = (f: Omit<FaultDef, 'method'>): FaultDef => ({ method: RECHARGE, ...f });
  const detail_ = (f: Omit<FaultDef, 'method'>): FaultDef => ({ method: DETAIL, ...f });
  const CELLS: Cell[] = [
    { name: 'recharge times out', fault: recharge_({ kind: 'timeout', booked: true }), code: CODE.paid, took: true, seen: 'unknown' },
    { name: 'recharge HTTP 500', fault: recharge_({ kind: 'http', status: 500, booked: true }), code: CODE.paid, took: true, seen: 'unknown' },
    { name: 'recharge business code', fault: recharge_({ kind: 'biz', code: '3299', msg: '付款码已失效' }), code: CODE.paid, took: false, seen: 'failure' },
    { name: 'recharge malformed', fault: recharge_({ kind: 'malformed', shape: 'notJson', booked: true }), code: CODE.paid, took: true, seen: 'unknown' },
    { name: 'recharge answered without a code', fault: recharge_({ kind: 'biz', code: null, msg: '网关繁忙', booked: true }), code: CODE.paid, took: true, seen: 'unknown' },
    { name: 'recharge success without data', fault: recharge_({ kind: 'biz', code: '200', msg: '操作成功', booked: true }), code: CODE.paid, took: true, seen: 'unknown' },
    { name: 'detail times out', fault: detail_({ kind: 'timeout' }), code: CODE.pendingThenPaid, took: true, seen: 'unknown' },
    { name: 'detail HTTP 500', fault: detail_({ kind: 'http', status: 500 }), code: CODE.pendingThenPaid, took: true, seen: 'unknown' },
    { name: 'detail business code', fault: detail_({ kind: 'biz', code: '3299' }), code: CODE.pendingThenPaid, took: true, seen: 'unknown' },
    { name: 'detail malformed', fault: detail_({ kind: 'malformed', shape: 'notObject' }), code: CODE.pendingThenPaid, took: true, seen: 'unknown' },
  ];

  // Collects the outcomes found instead of returning the first, so a cell that shows both a
  // success and an unknown result fails. A refusal by business code is recognised by the server's
  // own message in a toast.
  function seen(): Seen[] {
    const out: Seen[] = [];
    const texts = openTexts();
    if (env.toasts().includes(RECHARGE_TEXT.success)) out.push('success');
    if (texts.includes(RECHARGE_TEXT.failed) || env.toasts().includes('付款码已失效')) out.push('failure');
    if (texts.includes(RECHARGE_TEXT.unknown)) out.push('unknown');
    return out;
  }

  it.each(CELLS)('$name', async (cell) => {
    fakeTicks();
    await find(A.phone);
    await env.fault(cell.fault);
    await recharge(cell.code);
    // let the poll run to its end: the time-out passes while a poll is out
    await tick(5000);
    // Passes the polling time limit as a whole, after one ordinary tick. The tick that follows
    // gives a poll that was still out at the limit the chance to end.
    await tick(RECHARGE_POLL_TIMEOUT_SECONDS * 1000);
    await tick(5000);

    // The server's own list is compared with what the cashier saw: money taken with a lost answer
    // must be shown as unknown, never as failed.
    expect(await charged(cell.code)).toBe(cell.took ? 1 : 0);
    // A fault must not lead to a second recharge request on its own, whatever the outcome was.
    expect(await env.calls(RECHARGE)).toHaveLength(1);
    expect(seen()).toEqual([cell.seen]);
    // whatever is left on screen can be closed by the cashier
    expect(env.open().every((e) => e.barrierDismissible)).toBe(true);
    const pollsAtEnd = (await env.calls(DETAIL)).length;
    // Thirty seconds would be six more polls at the 5000 ms interval, so an unchanged count proves
    // that the interval has ended.
    await tick(30000);
    expect(await env.calls(DETAIL)).toHaveLength(pollsAtEnd);
  });
});

describe('payment-code dialogs', () => {
  const el = <T extends HTMLElement = HTMLElement>(sel: string) => env.el<T>(sel);
  async function manualKeys(keys: string): Promise<void> {
    for (const k of keys) await env.click(`.recharge-manual-dialog [data-key="${k}"]`);
  }
  // The amount shown is that of member A's first grade, so A must have been found before this is
  // called.
  async function openScan(): Promise<void> {
    await env.click('.recharge-page__recharge');
    expect(el('[data-testid="recharge-qr-amount"]').textContent).toBe('￥100');
  }

  it('a scan closes the dialog and recharges with the code; the scan line and the HTTP log show only its last four characters', async () => {
    await showPage();
    await find(A.phone);
    await openScan();
    await env.cardRead(CODE.paid);
    await env.settle();
    expect((await env.calls(RECHARGE)).map((b) => b.qrCode)).toEqual([CODE.paid]);
    expect(env.open()).toHaveLength(0);
    const lines = env.logLines();
    // The code has 18 characters: 14 are replaced by asterisks and the last four, "0001", stay
    // readable.
    expect(lines.some((l) => l.includes(`扫码数据：${'*'.repeat(14)}0001`))).toBe(true);
    const http = lines.find((l) => l.includes('ziDur.accountRecharge'))!;
    // The fourth part of the log line is JSON whose `requestBody` is itself JSON text, hence the
    // two parses.
    expect(JSON.parse(JSON.parse(http.split('|')[3]).requestBody).qrCode).toBe(`${'*'.repeat(14)}0001`);
    // Searches the log lines for the full code, so a leak in a line the test does not otherwise
    // look at is found too.
    expect(lines.filter((l) => l.includes(CODE.paid))).toEqual([]);
  });

  it('manual: the field shows up to 20 digits and "确定" sends exactly what it shows; reopening shows an empty field', async () => {
    await showPage();
    await find(A.phone);
    await openScan();
    await env.click('.lm-recharge-qr-dialog__manual-button');
    const eighteen = '289876543210123456';
    await manualKeys(eighteen);
    expect(el<HTMLInputElement>('.recharge-manual-dialog__field').value).toBe(eighteen);
    await manualKeys('7890');
    // After 18 digits only "78" of "7890" still fits into 20, and the other two keys do nothing.
    // Deleting one leaves 19 digits ending in "7", and these are sent.
    expect(el<HTMLInputElement>('.recharge-manual-dialog__field').value).toBe(`${eighteen}78`);
    await env.click('.recharge-manual-dialog [data-key="DEL"]');
    await env.click('.recharge-manual-dialog [data-key="confirm"]');
    await env.settle();
    expect((await env.calls(RECHARGE)).map((b) => b.qrCode)).toEqual([`${eighteen}7`]);

    await openScan();
    await env.click('.lm-recharge-qr-dialog__manual-button');
    expect(el<HTMLInputElement>('.recharge-manual-dialog__field').value).toBe('');
    // Confirming the empty field after reopening gives the toast for a missing code, so the
    // earlier digits are neither shown nor sent again.
    await env.click('.recharge-manual-dialog [data-key="confirm"]');
    expect(env.toasts()).toContain(RECHARGE_TEXT.noPayCode);
  });

  it('with no member every card line shows "-", no amount and no "去消费"; a scanned code then gives "会员不能为空"', async () => {
    await showPage();
    expect(['card', 'name', 'phone', 'points', 'balance-label'].map(card)).toEqual(['卡号：-', '会员：-', '手机号：-', '积分：-', '余额：-']);
    // Null means that the balance line is not drawn. The label above it already carries the "-".
    expect(card('balance')).toBeNull();
    expect(document.querySelector('.recharge-card__spend')).toBeNull();
    await env.click('.recharge-page__recharge');
    // Without a chosen grade the amount is refused and shown as 0. The dialog still opens, and the
    // missing member is reported only once a code arrives.
    expect(el('[data-testid="recharge-qr-amount"]').textContent).toBe('￥0');
    await env.cardRead(CODE.paid);
    expect(env.toasts()).toContain(RECHARGE_TEXT.noMember);
  });
});

/** What a reload leaves: the browser's localStorage; the controller, its dialogs and the store's memory go. */
async function reload(): Promise<void> {
  // Requests on their way are finished first, so that no late answer of the old controller reaches
  // the new one.
  await env.settle();
  closeAllDialogs();
  page?.unmount();
  page = null;
  // Clears the store's memory only. The next read then has to come from localStorage, as it would
  // after a real reload.
  KvStore.resetForTest();
  c = Container.put(RechargeController.KEY, new RechargeController());
}

/** The member page showing the recharge pane, as after the login. */
async function showPane(): Promise<void> {
  await showPage();
  // In the app the menu starts this call when it selects the pane. It is also what asks after a
  // kept recharge, so mounting alone would not show the behaviour tested here.
  await c.cancelMember();
  await env.settle();
}

describe('a recharge in flight survives a reload: the pane asks after it, one recharge on the server', () => {
  it.each<[string, { code: string; fault?: FaultDef }]>([
    ['paid, the reply timed out', { code: CODE.paid, fault: { method: RECHARGE, kind: 'timeout', booked: true, times: 1 } }],
    ['paid, HTTP 500', { code: CODE.paid, fault: { method: RECHARGE, kind: 'http', status: 500, booked: true, times: 1 } }],
    ['not taken, HTTP 500: the same request takes it now', { code: CODE.paid, fault: { method: RECHARGE, kind: 'http', status: 500, times: 1 } }],
    ['taken, the answer never came', { code: CODE.noAnswer }],
  ])('%s', async (_c, cell) => {
    await find(A.phone);
    if (cell.fault) await env.fault(cell.fault);
    await recharge(cell.code);
    expect(openTexts()).toEqual([RECHARGE_TEXT.unknown]);
    // The request is still kept because the result is unknown. This entry is what survives the
    // reload.
    expect(RechargeAttemptStore.read()?.request.qrCode).toBe(cell.code);
    await reload();
    await showPane();
    // The serial number and the time differ for each sending and are taken out. What remains must
    // be identical, so the server can recognise the second request as the same recharge.
    const sent = (await env.calls(RECHARGE)).map(({ serialNum: _s, oprTime: _t, ...rest }) => rest);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    // Two requests but one charge. This also holds for the row where the first was not taken, as
    // there the second request makes the charge.
    expect(await charged(cell.code)).toBe(1);
    expect(env.toasts().filter((t) => t === RECHARGE_TEXT.success)).toHaveLength(1);
    // The message names the phone and the amount because the new page no longer shows a member, so
    // the cashier could not tell whose recharge is meant.
    expect(env.toasts().some((t) => t.startsWith(RECHARGE_TEXT.askingKept) && t.includes(A.phone) && t.includes('￥100'))).toBe(true);
    expect(RechargeAttemptStore.read()).toBeNull();
    expect(card('balance')).toBe('￥600');
    // shown again: nothing is left to ask after
    await c.cancelMember();
    await env.settle();
    // The entry was removed with the definite answer, so showing the pane again adds no third
    // request.
    expect(await env.calls(RECHARGE)).toHaveLength(2);
  });

  it('reloaded while a pending one is polled: asked by its recharge number, never sent again', async () => {
    fakeTicks();
    await showPage();
    await find(A.phone);
    await recharge(CODE.pendingThenPaid);
    expect(openTexts()).toEqual([RECHARGE_TEXT.processing]);
    // With the recharge number kept beside the request, the question after the reload can go to
    // the detail query and the recharge need not be sent again.
    expect(RechargeAttemptStore.read()?.rechargeNo).toBeTruthy();
    await reload();
    await showPane();
    expect(openTexts()).toEqual([RECHARGE_TEXT.processing]);
    await tick(5000);
    await tick(5000);
    expect(openTexts()).toEqual([]);
    expect(env.toasts()).toContain(RECHARGE_TEXT.success);
    // One request, one charge and nothing kept: the polling that was taken up again ended the
    // recharge begun before the reload.
    expect([(await env.calls(RECHARGE)).length, await charged(CODE.pendingThenPaid), RechargeAttemptStore.read()]).toEqual([1, 1, null]);
  });

  it('a new code while one is kept asks after the kept one and charges nothing new', async () => {
    await find(A.phone);
    await env.fault({ method: RECHARGE, kind: 'timeout', booked: true, times: 1 });
    await recharge(CODE.paid);
    // The question after the kept recharge fails too, so its result stays unknown. The entry must
    // then remain, still with the first code.
    await env.fault({ method: RECHARGE, kind: 'http', status: 502, times: 1 });
    await recharge('281999999999999999');
    expect((await env.calls(RECHARGE)).map((b) => b.qrCode)).toEqual([CODE.paid, CODE.paid]);
    expect(RechargeAttemptStore.read()?.request.qrCode).toBe(CODE.paid);
    // The third attempt gets an answer, for the kept code. Neither of the two new codes reaches
    // the server, and the first is charged once although it was sent three times.
    await recharge('281999999999999998');
    expect((await env.calls(RECHARGE)).map((b) => b.qrCode)).toEqual([CODE.paid, CODE.paid, CODE.paid]);
    expect([await charged(CODE.paid), RechargeAttemptStore.read()]).toEqual([1, null]);
  });

  it('a definite answer leaves nothing kept: refused, or failed', async () => {
    await find(A.phone);
    await env.fault({ method: RECHARGE, kind: 'biz', code: '3299', msg: '付款码已失效', times: 1 });
    await recharge(CODE.paid);
    // A business code is an answer, so the recharge is known to be refused and there is nothing to
    // ask after. The next code can then be sent at once.
    expect(RechargeAttemptStore.read()).toBeNull();
    await recharge(CODE.refused);
    expect([openTexts(), RechargeAttemptStore.read()]).toEqual([[RECHARGE_TEXT.failed], null]);
  });

  it.each<[string, unknown]>([
    ['not an object', 42],
    ['another version', { version: 2, request: { qrCode: 'x', userId: 'M0001', gradeCode: 'G100', rechargeAmount: 10000 } }],
    ['no payment code', { version: 1, request: { userId: 'M0001', gradeCode: 'G100', rechargeAmount: 10000 } }],
    ['an amount that is no whole number of fen', { version: 1, request: { qrCode: 'x', userId: 'M0001', gradeCode: 'G100', rechargeAmount: 'ten' } }],
  ])('an entry that cannot be read (%s) is logged and dropped; the pane shows as ever', async (_c, raw) => {
    // Written past the attempt store, straight under its key, to plant entries the store would not
    // produce itself.
    await KvStore.set(RechargeAttemptStore.key(), raw);
    await reload();
    await showPane();
    // The unreadable entry is gone from storage and no dialog is open, so it cannot come up again
    // the next time the pane is shown.
    expect([KvStore.get(RechargeAttemptStore.key()), openTexts()]).toEqual([undefined, []]);
    expect(DefaultLogOutput.ring.some((r) => r.line.includes('rechargePendingAttempt'))).toBe(true);
    // An entry that cannot be read in full must not lead to a request, as its code, member or
    // amount would be uncertain.
    expect(await env.calls(RECHARGE)).toHaveLength(0);
  });
});

