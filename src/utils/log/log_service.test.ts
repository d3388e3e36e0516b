import { beforeEach, describe, expect, it } from 'vitest';
import { DefaultLogOutput, LogService } from './log_service';
import { maskCode, maskSecrets } from './mask';

beforeEach(() => {
  LogService.enabled = true;
  DefaultLogOutput.ring.splice(0);
});

describe('log lines', () => {
  it('joins stamp, tag, message and JSON data with |', () => {
    LogService.info('CONNECT', '请求信息', { url: 'u', n: 1 });
    LogService.debug('HTTP');
    const [a, b] = DefaultLogOutput.ring.map((r) => r.line);
    expect(a).toMatch(/^\d{14}\|CONNECT\|请求信息\|\{"url":"u","n":1\}$/);
    expect(b).toMatch(/^\d{14}\|HTTP\|null$/);
  });

  it('writes nothing when disabled, as in a release build', () => {
    LogService.enabled = false;
    LogService.error('X', 'y', { error: new Error('z') });
    expect(DefaultLogOutput.ring).toEqual([]);
  });
});

describe('masking', () => {
  it('masks secrets at any depth and keeps other fields', () => {
    const out = maskSecrets({ shopAuthCode: 'A', list: [{ payPwd: '1', card: { cardNo: '6222' } }], name: 'n', authToken: null });
    expect(out).toEqual({ shopAuthCode: '******', list: [{ payPwd: '******', card: { cardNo: '******' } }], name: 'n', authToken: null });
  });

  it.each([
    ['134567890123456789', '**************6789'],
    ['123', '***'],
    ['', ''],
  ])('maskCode(%s) keeps the last four', (code, masked) => {
    expect(maskCode(code)).toBe(masked);
  });
});
