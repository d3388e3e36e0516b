/*
 * Checks the two steps a bridge message goes through: its text is decoded to an action, and the
 * action is then carried out. The decoding table holds that anything but text with a JSON object
 * gives null, while an absent or wrongly typed key only leaves that key null. The second table
 * runs actions against a mocked back() and reads what was logged from the log's ring.
 */
import { describe, expect, it, vi } from 'vitest';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { decodeInvokeAction, HybridService } from './hybrid_service';
import { InvokeActionModel } from './model/invoke_action_model';
import { JsonConvert } from '@/utils/json_convert';

describe('bridge text to action', () => {
  it.each<[string, unknown, { actionKey: string | null; actionArgs: Record<string, unknown> | null } | null]>([
    ['"back" with arguments', '{"actionKey":"back","actionArgs":{"page":2,"tags":["a"]}}', { actionKey: 'back', actionArgs: { page: 2, tags: ['a'] } }],
    ['extra keys are dropped', '{"actionKey":"back","token":"x","actionArgs":{}}', { actionKey: 'back', actionArgs: {} }],
    ['no actionKey', '{"actionArgs":{"a":1}}', { actionKey: null, actionArgs: { a: 1 } }],
    ['actionArgs not an object', '{"actionKey":"back","actionArgs":"x"}', { actionKey: 'back', actionArgs: null }],
    ['actionArgs a list', '{"actionKey":"back","actionArgs":[1]}', { actionKey: 'back', actionArgs: null }],
    ['an array', '[{"actionKey":"back"}]', null],
    ['a number', '42', null],
    ['JSON null', 'null', null],
    ['a JSON text', '"back"', null],
    ['broken JSON', '{"actionKey":"back"', null],
    ['empty text', '', null],
    ['data that is not text: an object', { actionKey: 'back' }, null],
    ['data that is not text: undefined', undefined, null],
  ])('%s', (_name, message, want) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = decodeInvokeAction(message);
    if (want == null) expect(got).toBeNull();
    else expect(JsonConvert.toJson(got!)).toEqual(want);
  });
});

describe('invokeAction', () => {
  it.each([
    ['back', 1],
    ['Back', 0],
    ['openScanner', 0],
    [null, 0],
  ])('%s navigates back %i time(s), and is logged either way', async (actionKey, backs) => {
    const back = vi.fn();
    // Earlier rows leave their lines in the same ring, so its length is noted here and just the
    // lines added after it are compared.
    const from = DefaultLogOutput.ring.length;
    await HybridService.invokeAction(JsonConvert.create(InvokeActionModel, { actionKey, actionArgs: { a: 1 } }), { back });
    expect(back).toHaveBeenCalledTimes(backs);
    const lines = DefaultLogOutput.ring.slice(from).map((r) => r.line);
    // An array of one matcher also fixes the count: a second log line for the same action would
    // fail the row.
    expect(lines).toEqual([expect.stringMatching(/\|HybirdService\|接收到invokeAction请求\|/)]);
    expect(lines[0]).toContain(JSON.stringify({ actionKey, actionArgs: { a: 1 } }));
  });
});
