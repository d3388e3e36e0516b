/*
 * Checks the shape of log lines, the switch that silences them, and the masking of secrets and
 * identifiers. The line tests call LogService and read back what DefaultLogOutput stored; both
 * hold static state, so it is reset before each test. The masking tests use pure functions.
 */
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
    // A missing message is written as null, and undefined data adds no part, hence two bars here
    // against three above.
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
    // The null authToken stays null, so a log still shows that it was absent.
    expect(out).toEqual({ shopAuthCode: '******', list: [{ payPwd: '******', card: { cardNo: '******' } }], name: 'n', authToken: null });
  });

  it('keeps the last four characters of phones and coupon numbers at any depth', () => {
    const reply = { data: { phone: '13800001111', orders: [{ userPhone: '13900002222', receiverPhone: '13700003333', phoneNo: '13600004444' }], coupons: [{ couponNo: 'N-CP-A10' }] } };
    // Eleven digits become seven stars and four digits; N-CP-A10 has eight characters, so -A10
    // stays.
    expect(maskSecrets(reply)).toEqual({
      data: { phone: '*******1111', orders: [{ userPhone: '*******2222', receiverPhone: '*******3333', phoneNo: '*******4444' }], coupons: [{ couponNo: '****-A10' }] },
    });
  });

  it.each([
    ['134567890123456789', '**************6789'],
    ['123', '***'],
    ['', ''],
  ])('maskCode(%s) keeps the last four', (code, masked) => {
    expect(maskCode(code)).toBe(masked);
  });
});
