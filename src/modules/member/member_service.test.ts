// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { openDialog } from '@/components/dialog_host/dialog_stack';
import type { FaultDef } from '../../../devserver/faults';
import { MEMBER_NOT_FOUND } from '../../../devserver/methods/member';
import { MemberService } from './member_service';
import { MemberMarketingCommonService } from './member_marketing_common_service';
import { QueryMemberInfoRespModel } from './models/query_member_info_resp_model';
import { JsonConvert } from '@/utils/json_convert';
import { MemberTestEnv } from '../../../tests/unit/member_test_kit';

/**
 * One environment serves the whole file: it is started once, and the reset before each test is
 * what keeps dialogs, faults and recorded calls from leaking into the next one.
 */
const env = new MemberTestEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await env.reset();
});

/**
 * Three codes of the same member, M0001: each way into the lookup has to end at that member. They
 * differ in length and last four characters, which the log tests depend on.
 */
const M0001 = { phone: '13800001111', cardNo: '880000000002', readCode: '0A1B2C3D4E' };

/** A dialog way in: how it is opened and how the cashier hands it a code. */
interface DialogWay {
  name: string;
  open: (onMember: (m: QueryMemberInfoRespModel) => unknown) => void;
  enter: (code: string) => Promise<void>;
  code: string;
  /**
   * The userNoFlag expected in the request: null from the code dialog, 0 from both ways through
   * the card dialog.
   */
  flag: number | null;
  /** The visible field's text after a failed lookup. */
  fieldSelector: string;
  /**
   * True where the code was typed into the visible field. A card read goes through a hidden field
   * instead, so after a failure the visible one is expected to be empty.
   */
  keepsText: boolean;
}

/**
 * The order is part of the contract: the log tests at the end pick entries by index, 0 for the
 * keypad, 1 for the card read and 2 for the typed gift card number.
 */
const WAYS: DialogWay[] = [
  {
    name: 'code dialog, keypad',
    open: (cb) => MemberService.doMemberLoginWithCode(cb),
    enter: (code) => env.keypad(code),
    code: M0001.phone,
    flag: null,
    fieldSelector: '.member-login-dialog .lm-form-input-field__input',
    keepsText: true,
  },
  {
    name: 'card dialog, card read',
    open: (cb) => MemberService.doMemberLoginWithCard(cb),
    enter: (code) => env.cardRead(code),
    code: M0001.readCode,
    flag: 0,
    fieldSelector: '.member-read-card-dialog .lm-form-input-field__input',
    keepsText: false,
  },
  {
    name: 'card dialog, typed gift card number',
    open: (cb) => MemberService.doMemberLoginWithCard(cb),
    // Typing alone sends nothing; the tap on the read button starts the lookup.
    enter: async (code) => {
      await env.typeField('.member-read-card-dialog .lm-form-input-field__input', code);
      await env.click('.member-read-card-dialog__read');
    },
    code: M0001.cardNo,
    flag: 0,
    fieldSelector: '.member-read-card-dialog .lm-form-input-field__input',
    keepsText: true,
  },
];

/**
 * Gives a new record on each call. Its id OLD marks a member who was current before the lookup, so
 * a test can see whether that member was kept, replaced or cleared.
 */
const someone = () => JsonConvert.fromJson(QueryMemberInfoRespModel, { userId: 'OLD' });

/**
 * Each entry is a name, the fault to inject and the toast to expect. A null fault stands for a
 * server that works but does not know the code; the HTTP error and the time-out share one network
 * message.
 */
const FAILURES: [string, FaultDef | null, string][] = [
  ['not found', null, MEMBER_NOT_FOUND.msg],
  ['HTTP 500', { method: 'ziDur.queryMemberInfo', kind: 'http', status: 500 }, '请求失败，请检查网络'],
  ['time-out', { method: 'ziDur.queryMemberInfo', kind: 'timeout', delayMs: 3000 }, '请求失败，请检查网络'],
];

describe('member lookup through the dialogs', () => {
  it.each(WAYS)('$name: the code and flag go out, the member is handed on once, the dialog closes once', async (way) => {
    const onMember = vi.fn();
    way.open(onMember);
    await env.settle();
    // Establishes that the dialog really opened, so that the count of 0 after the lookup proves a
    // close.
    expect(env.open()).toHaveLength(1);
    await way.enter(way.code);
    await env.settle();
    const body = (await env.calls())[0];
    expect([body.code, body.userNoFlag]).toEqual([way.code, way.flag]);
    // The key has to be present even when its value is null: the code dialog sends the flag
    // explicitly instead of leaving it out.
    expect('userNoFlag' in body).toBe(true);
    expect(onMember).toHaveBeenCalledTimes(1);
    expect(onMember.mock.calls[0][0]).toMatchObject({ userId: 'M0001', nickName: '张小芦', phone: M0001.phone, cusCardCode: '600100000001', cusLevel: 2 });
    // The balance is a decimal object, so it is compared through its text and not inside the
    // object match above.
    expect(onMember.mock.calls[0][0].cusAccountBalance.toFixed()).toBe('500');
    expect(env.open()).toHaveLength(0);
    expect(MemberService.currentMember?.userId).toBe('M0001');
  });

  // The unknown code fails and leaves the dialog open, so a second read can follow in the same
  // dialog. If the hidden field kept the first text, the next read would be appended to it and the
  // second request would carry both codes.
  it('the card reader starts a lookup without any key press and the hidden field is empty after each read', async () => {
    MemberService.doMemberLoginWithCard(vi.fn());
    await env.settle();
    await env.cardRead('NOT-A-CARD');
    await env.settle();
    expect(env.el<HTMLInputElement>('.lm-wedge-input__field').value).toBe('');
    await env.cardRead(M0001.readCode);
    await env.settle();
    expect((await env.calls()).map((b) => [b.code, b.userNoFlag])).toEqual([
      ['NOT-A-CARD', 0],
      [M0001.readCode, 0],
    ]);
    expect(env.open()).toHaveLength(0);
  });

  // Crosses the three ways in with the three failures, giving nine cases.
  const cases = WAYS.flatMap((way) => FAILURES.map(([fname, fault, toast]) => ({ way, fname, fault, toast })));
  it.each(cases)('$way.name, $fname: the dialog stays with its text, nothing is handed on, no current member', async ({ way, fault, toast }) => {
    if (fault) await env.fault(fault);
    // Starting from an existing member makes the later null check meaningful: a failed lookup has
    // to clear the current member, not merely leave it unset.
    MemberService.currentMember = someone();
    const onMember = vi.fn();
    way.open(onMember);
    await env.settle();
    // With a fault the code is a valid one, so only the fault can cause the failure. Without a
    // fault the code is a number the server does not know.
    await way.enter(fault ? way.code : '13000000000');
    await env.settle();
    // Exactly one call also shows that a failed lookup is not repeated by itself.
    expect((await env.calls())).toHaveLength(1);
    expect(onMember).not.toHaveBeenCalled();
    expect(env.open()).toHaveLength(1);
    expect(MemberService.currentMember).toBeNull();
    expect(env.toasts()).toContain(toast);
    const field = env.el<HTMLInputElement>(way.fieldSelector);
    // Keeping typed text lets the cashier correct or resend it. A card read expects an empty field
    // whichever failure occurred.
    expect(field.value).toBe(way.keepsText ? (fault ? way.code : '13000000000') : '');
  });

  // Three ways to confirm nothing: the keypad, the read button and a bare Enter from the reader.
  it.each([
    ['code dialog, 确定 on an empty field', () => MemberService.doMemberLoginWithCode(vi.fn()), () => env.keypad('')],
    ['card dialog, 读取礼品卡 on an empty field', () => MemberService.doMemberLoginWithCard(vi.fn()), () => env.click('.member-read-card-dialog__read')],
    ['card dialog, an Enter without a card', () => MemberService.doMemberLoginWithCard(vi.fn()), () => env.cardRead('')],
  ])('%s sends nothing and leaves the dialog open', async (_n, open, enter) => {
    open();
    await env.settle();
    await enter();
    await env.settle();
    expect((await env.calls())).toHaveLength(0);
    expect(env.open()).toHaveLength(1);
    // The empty code has to be turned away before the service writes its lookup line, so the log
    // stays as quiet as the network.
    expect(env.logLines().filter((l) => l.includes('|会员服务|'))).toEqual([]);
  });

  it('each opening starts with an empty field', async () => {
    MemberService.doMemberLoginWithCode(vi.fn());
    await env.settle();
    // The text is entered but not confirmed, so the dialog is dismissed with 139 still in its
    // field. The second opening must not inherit it.
    await env.keypad('139', { confirm: false });
    await env.click('.lm-dialog-layer__barrier');
    await env.settle();
    MemberService.doMemberLoginWithCode(vi.fn());
    await env.settle();
    expect(env.el<HTMLInputElement>('.member-login-dialog .lm-form-input-field__input').value).toBe('');
  });
});

describe('without the dialogs registered', () => {
  it.each([
    ['the code lookup', () => MemberService.doMemberLoginWithCode(vi.fn()), 'no member lookup dialog registered'],
    ['the card lookup', () => MemberService.doMemberLoginWithCard(vi.fn()), 'no member lookup dialog registered'],
    ['the member search', () => MemberMarketingCommonService.showMemberSearchInputDialog(vi.fn()), 'no member marketing dialogs registered'],
  ])('%s fails with a clear error and opens nothing', (_n, open, message) => {
    // Both registrations are removed, because the lookups and the member search get their dialogs
    // from separate places and report different messages.
    MemberService.setLookupDialogOpener(null);
    MemberMarketingCommonService.setDialogs(null);
    // The function is passed uncalled so that the matcher can catch the error. It has to be thrown
    // synchronously, at the call, and not as a rejected promise.
    expect(open).toThrow(message);
    expect(env.open()).toHaveLength(0);
  });
});

describe('lookup by member id', () => {
  it.each([
    ['found', 'M0003', null, 'M0003'],
    ['unknown id', 'M9999', null, null],
    ['HTTP 500', 'M0001', { method: 'ziDur.queryMemberInfo', kind: 'http', status: 500 } as FaultDef, null],
  ] as const)('%s', async (_n, userId, fault, expected) => {
    if (fault) await env.fault(fault);
    MemberService.currentMember = someone();
    const member = await MemberService.doMemberLoginWithUserId(userId);
    // An id lookup sends flag 1, unlike the two dialogs, which send null and 0.
    expect((await env.calls()).map((b) => [b.code, b.userNoFlag])).toEqual([[userId, 1]]);
    expect(member?.userId ?? null).toBe(expected);
    // The current member follows the outcome in both directions: a hit replaces OLD, while an
    // unknown id or an HTTP error clears it.
    expect(MemberService.currentMember?.userId ?? null).toBe(expected);
  });

  it('a member without a card number and with a zero balance reads as such', async () => {
    const noCard = await MemberService.doMemberLoginWithUserId('M0003');
    // The missing card number reads as null and not as an empty text. The decimals print without
    // trailing zeros.
    expect([noCard?.cusCardCode, noCard?.cusAccountBalance?.toFixed(), noCard?.cusIntegral?.toFixed()]).toEqual([null, '88.5', '12.5']);
    const zero = await MemberService.doMemberLoginWithUserId('M0002');
    // A zero balance has to arrive as the decimal 0; treating it as absent would make this
    // undefined.
    expect(zero?.cusAccountBalance?.toFixed()).toBe('0');
  });
});

describe('refreshing the member after a sale', () => {
  // The balance starts at 0 while the server holds 88.5 for M0003, so a refreshed record can be
  // told from the old one.
  const stale = (userId: string) => JsonConvert.fromJson(QueryMemberInfoRespModel, { userId, cusAccountBalance: '0' });
  // Each row gives the id, the fault, whose record is current, the balance returned, the current
  // id afterwards and all toasts. Unlike a failed login, a failed refresh keeps the current
  // member, and an unknown id shows no message.
  it.each([
    ['still the current member: replaced by the server\'s', 'M0003', null, 'self', '88.5', 'M0003', []],
    ['another member meanwhile: kept', 'M0003', null, 'other', '88.5', 'OLD', []],
    ['unknown to the server: nothing changes, nothing said', 'M9999', null, 'self', null, 'M9999', []],
    ['HTTP 500: nothing changes, only the client\'s network toast', 'M0003', { method: 'ziDur.queryMemberInfo', kind: 'http', status: 500 } as FaultDef, 'self', null, 'M0003', ['请求失败，请检查网络']],
  ] as const)('%s', async (_n, userId, fault, current, balance, currentAfter, toasts) => {
    if (fault) await env.fault(fault);
    const shown = stale(userId);
    // In the 'other' case the sale's member is no longer current. The refresh still returns the
    // new record but must not put it in place of the member who is now being served.
    MemberService.currentMember = current === 'self' ? shown : someone();
    const fresh = await MemberService.refreshMember(shown);
    expect(fresh?.cusAccountBalance?.toFixed() ?? null).toBe(balance);
    expect(MemberService.currentMember?.userId).toBe(currentAfter);
    // Compares by identity: after a failed refresh the very same object has to remain, not a copy
    // with equal fields.
    if (!fresh && current === 'self') expect(MemberService.currentMember).toBe(shown);
    // Compares the full list, so an additional toast from the service fails the test as well.
    expect(env.toasts()).toEqual(toasts);
    expect((await env.calls()).map((b) => [b.code, b.userNoFlag])).toEqual([[userId, 1]]);
  });
});

describe('overlapping lookups against a slow server', () => {
  // Runs after the file's own beforeEach and resets again with a 3000 ms timeout, so the 250 ms
  // delay makes lookups overlap without making them time out.
  beforeEach(async () => {
    await env.reset({ timeoutMs: 3000 });
    await env.fault({ method: 'ziDur.queryMemberInfo', kind: 'delay', delayMs: 250 });
  });

  /** A screen beneath the member dialog, which must stay open. */
  function screenBeneath() {
    // It cannot be dismissed by a tap outside, so if it disappears, a member dialog closed more
    // than itself.
    return openDialog(defineComponent({ render: () => h('div', { class: 'beneath' }) }), {}, { barrierDismissible: false });
  }

  it('a second card read and a 读取礼品卡 tap while the lookup runs send nothing; one member, one close', async () => {
    const beneath = screenBeneath();
    const onMember = vi.fn();
    MemberService.doMemberLoginWithCard(onMember);
    await env.settle();
    await env.cardRead(M0001.readCode);
    // There is no settling between the reads, so this one arrives while the first lookup is still
    // waiting for its delayed reply.
    await env.cardRead('FFEE998877');
    await env.typeField('.member-read-card-dialog .lm-form-input-field__input', '880000000003');
    await env.click('.member-read-card-dialog__read');
    await env.settle();
    expect((await env.calls()).map((b) => b.code)).toEqual([M0001.readCode]);
    expect(onMember).toHaveBeenCalledTimes(1);
    expect(onMember.mock.calls[0][0].userId).toBe('M0001');
    expect(MemberService.currentMember?.userId).toBe('M0001');
    // The comparison is against the entry below and not just a count: a second close would have
    // taken that screen away and left the list empty.
    expect(env.open()).toEqual([beneath.entry]);
  });

  it('a double tap on 确定 sends one lookup', async () => {
    const beneath = screenBeneath();
    const onMember = vi.fn();
    MemberService.doMemberLoginWithCode(onMember);
    await env.settle();
    await env.keypad(M0001.phone);
    // The keypad helper has already confirmed once, so this is the second tap, made while the
    // first request is pending.
    await env.click('.lm-digital-keyboard-col4 [data-key="confirm"]');
    await env.settle();
    expect((await env.calls())).toHaveLength(1);
    expect(onMember).toHaveBeenCalledTimes(1);
    expect(env.open()).toEqual([beneath.entry]);
  });

  it('a dialog dismissed by a tap outside while its lookup runs closes nothing else and hands nothing on', async () => {
    const beneath = screenBeneath();
    const onMember = vi.fn();
    MemberService.doMemberLoginWithCode(onMember);
    await env.settle();
    await env.keypad(M0001.phone);
    // Two dialogs are open and each may have a barrier; the last one in the document belongs to
    // the one on top, which is the member dialog.
    const barriers = document.querySelectorAll('.lm-dialog-layer__barrier');
    barriers[barriers.length - 1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await env.settle();
    // Closing does not take back the request, which is already under way. Its reply still arrives
    // but must neither reach the callback nor close another dialog.
    expect((await env.calls())).toHaveLength(1);
    expect(onMember).not.toHaveBeenCalled();
    expect(env.open()).toEqual([beneath.entry]);
  });

  it('after a failed lookup the dialog takes the next confirm', async () => {
    // Removes the delay set up for this group, so the single HTTP error added next is the only
    // fault left.
    await env.srv.clearFaults();
    await env.fault({ method: 'ziDur.queryMemberInfo', kind: 'http', status: 500, times: 1 });
    const onMember = vi.fn();
    MemberService.doMemberLoginWithCode(onMember);
    await env.settle();
    await env.keypad(M0001.phone);
    await env.settle();
    // Confirms again without retyping. This works because the failed lookup left the phone number
    // in the field, and it shows that the guard against double taps is released after a failure.
    await env.click('.lm-digital-keyboard-col4 [data-key="confirm"]');
    await env.settle();
    expect((await env.calls())).toHaveLength(2);
    expect(onMember).toHaveBeenCalledTimes(1);
  });
});

describe('codes in the log', () => {
  // The mask keeps the length: the 11-digit phone shows seven stars and 1111, the 10-character
  // card code six stars and 3D4E, and the 12-digit card number eight stars and 0002.
  it.each([
    ['code dialog', WAYS[0], '|会员服务|会员登录 code=*******1111'],
    ['card read', WAYS[1], '|会员服务|礼品卡登录 code=******3D4E'],
    ['typed gift card', WAYS[2], '|会员服务|礼品卡登录 code=********0002'],
  ] as const)('%s: the lookup line, the reader line and the HTTP log show the last four characters only', async (_n, way, line) => {
    way.open(vi.fn());
    await env.settle();
    await way.enter(way.code);
    await env.settle();
    const lines = env.logLines();
    expect(lines.some((l) => l.endsWith(line))).toBe(true);
    // Only the card read passes through the reader, so only that way has a reader line to check.
    if (way === WAYS[1]) expect(lines.some((l) => l.endsWith('|读卡器输入|读卡数据：******3D4E'))).toBe(true);
    const http = lines.find((l) => l.includes('|CONNECT|') && l.includes('queryMemberInfo'));
    // The JSON starts at the fourth field of the log line and may contain the separator itself, so
    // the remaining fields are joined again. It is parsed twice because the request body is JSON
    // text inside the logged JSON. The expected mask is the part of the service line after
    // 'code='.
    expect(JSON.parse(JSON.parse(http!.split('|').slice(3).join('|')).requestBody).code).toBe(line.split('code=')[1]);
    // the code typed or read is nowhere in clear, nor the phone the member record comes back with
    expect(lines.filter((l) => l.includes(way.code) || l.includes(M0001.phone))).toEqual([]);
    // The response has to be masked as well: the phone comes back in the member record even when
    // the lookup was made with a card.
    expect(JSON.parse(JSON.parse(http!.split('|').slice(3).join('|')).responseBody).data.phone).toBe('*******1111');
  });

  it('a member card number typed as the code shows its last four characters only, sent and returned alike', async () => {
    WAYS[0].open(vi.fn());
    await env.settle();
    await WAYS[0].enter('600100000001');
    await env.settle();
    // The record in memory keeps the full number, so masking is confined to what gets logged.
    expect(MemberService.currentMember?.cusCardCode).toBe('600100000001');
    const lines = env.logLines();
    expect(lines.filter((l) => l.includes('600100000001'))).toEqual([]);
    const http = lines.find((l) => l.includes('|CONNECT|') && l.includes('queryMemberInfo'))!;
    const logged = JSON.parse(http.split('|').slice(3).join('|')) as { requestBody: string; responseBody: string };
    // The same number travels under two names, code in the request and cusCardCode in the reply,
    // and both have to come out masked.
    expect(JSON.parse(logged.requestBody).code).toBe('********0001');
    expect(JSON.parse(logged.responseBody).data.cusCardCode).toBe('********0001');
  });

  it('the member-id line names the id', async () => {
    await MemberService.doMemberLoginWithUserId('M0002');
    // The id is written in full here, in contrast to the phone and card codes.
    expect(env.logLines().some((l) => l.endsWith('|会员服务|用户ID登录 userId=M0002'))).toBe(true);
  });
});
