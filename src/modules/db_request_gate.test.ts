import { describe, expect, it } from 'vitest';
import { RequestGate } from './db_request_gate';

const msg = (op: string, setup = false) => ({ op, setup, req: { op } });

describe('the hold on calls before the file is current', () => {
  it.each([
    ['a file at the version', 1, 1, []],
    ['a fresh file', 0, 1, ['query', 'begin', 'execute', 'commit', 'batch', 'rollback']],
    ['an older file', 1, 2, ['query', 'begin', 'execute', 'commit', 'batch', 'rollback']],
    ['a newer file', 3, 2, ['query', 'begin', 'execute', 'commit', 'batch', 'rollback']],
    ['an open that names no version', 0, undefined, []],
  ])('%s holds %j', (_name, found, wanted, held) => {
    const gate = new RequestGate<ReturnType<typeof msg>>();
    gate.opened(found, wanted);
    const sent = ['query', 'begin', 'execute', 'commit', 'batch', 'rollback'].map((op) => msg(op));
    // the file's own setup and the worker's control requests are never held
    const passing = [msg('batch', true), msg('release'), msg('close'), msg('fault'), msg('open')];
    expect(sent.filter((m) => gate.hold(m)).map((m) => m.op)).toEqual(held);
    expect(passing.filter((m) => gate.hold(m))).toEqual([]);
    expect(gate.release().map((m) => m.op)).toEqual(held);
  });

  it('runs every call at once after the release', () => {
    const gate = new RequestGate<ReturnType<typeof msg>>();
    gate.opened(0, 1);
    expect(gate.hold(msg('query'))).toBe(true);
    gate.release();
    expect(gate.hold(msg('query'))).toBe(false);
    expect(gate.release()).toEqual([]);
  });
});
