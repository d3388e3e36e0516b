/*
 * Pins how the reply to a money call is sorted into ok, refused or unknown, and which text a
 * refusal shows. Cases either parse a JSON text through BaseModel.fromJson or build the response
 * by hand, for transport failures and unreadable bodies, and hand it to classifyMoneyReply.
 * Refused is the strict outcome: it needs status 200, a readable envelope and a code other than
 * success, while doubtful replies fall to unknown.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from './base_model';
import { classifyMoneyReply, refusalText, type MoneyReply } from './money_reply';

/** A 200 reply whose body is this JSON text, read as the client reads it. */
const body = (text: string) => ({ status: 200, model: BaseModel.fromJson(JSON.parse(text)), malformed: false });

describe('the reply of a money call', () => {
  // Status is tested before the envelope: code 500 under status 200 is refused, while the same
  // code under HTTP status 500 is unknown. A list as data also gives unknown, because isJsonObject
  // turns arrays away.
  it.each<[string, Parameters<typeof classifyMoneyReply>[0], MoneyReply['kind'], string?]>([
    ['success with data', body('{"code":"200","msg":"操作成功","data":{"refundStatus":3}}'), 'ok'],
    ['success as a number', body('{"code":200,"data":{}}'), 'ok'],
    ['a business code', body('{"code":"3302","msg":"退款数量超过可退数量","data":null}'), 'refused', '3302'],
    ['a business code as a number', body('{"code":500,"msg":"系统繁忙"}'), 'refused', '500'],
    ['"-1" sent by the server', body('{"code":"-1","msg":"失败"}'), 'refused', '-1'],
    ['no code', body('{"msg":"网关繁忙"}'), 'unknown'],
    ['a null code', body('{"code":null,"msg":"网关繁忙","data":null}'), 'unknown'],
    ['an empty code', body('{"code":"  ","msg":"网关繁忙"}'), 'unknown'],
    ['a code that is not text or a number', body('{"code":{"v":"200"},"data":{}}'), 'unknown'],
    ['success without data', body('{"code":"200","msg":"操作成功"}'), 'unknown'],
    ['success with null data', body('{"code":"200","data":null}'), 'unknown'],
    ['success with a list for data', body('{"code":"200","data":[{"refundStatus":3}]}'), 'unknown'],
    ['a garbled body', { status: 200, model: null, malformed: true }, 'unknown'],
    ['an empty body', { status: 200, model: null, malformed: false }, 'unknown'],
    ['an HTTP error with an envelope', { status: 500, model: BaseModel.fromJson({ code: '500', msg: 'x' }), malformed: false }, 'unknown'],
    ['a time-out', { status: null, model: null, malformed: false }, 'unknown'],
  ])('%s', (_case, res, kind, code) => {
    const r = classifyMoneyReply(res);
    expect(r.kind).toBe(kind);
    // The check on kind also narrows the type, since code exists only on a refusal; the other rows
    // leave the fourth column out.
    if (r.kind === 'refused') expect(r.code).toBe(code);
  });

  it('hands over the data of a success and the message of a refusal', () => {
    expect(classifyMoneyReply(body('{"code":"200","data":{"refundOrderNo":"RF1"}}'))).toEqual({ kind: 'ok', data: { refundOrderNo: 'RF1' } });
    expect(classifyMoneyReply(body('{"code":"3399","msg":"撤销失败"}'))).toEqual({ kind: 'refused', code: '3399', msg: '撤销失败' });
  });

  it('a refusal reads as the words the server sent, or its code when it sent none', () => {
    expect(refusalText({ kind: 'refused', code: '3099', msg: '交易系统繁忙' })).toBe('交易系统繁忙');
    expect(refusalText({ kind: 'refused', code: '3099', msg: null })).toBe('交易失败(错误码3099)');
    // Two spaces trim to an empty text, which is falsy, so the code is shown as it is for null.
    expect(refusalText({ kind: 'refused', code: '3099', msg: '  ' })).toBe('交易失败(错误码3099)');
  });
});
