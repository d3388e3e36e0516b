/*
 * Runs one dev server inside the test process and talks to it through `fetch`, so routing, body
 * parsing and reply encoding are exercised along with the methods. `call` sends a raw method
 * request, `envelope` adds the check for HTTP 200 and decodes the reply, and `control` reaches the
 * control path. Because the server shares the process, tests also read `srv.state` and `srv.calls`
 * directly to see what a request left behind. A reset before each test puts the seed back, so the
 * tests do not depend on their order. The last group needs no server and calls `loadSeed` and
 * `buildRegistry` themselves.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildRegistry } from './methods/index';
import { loadSeed } from './seed_loader';
import { startDevServer, type DevServerHandle } from './server';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the `describe`
 * bodies are being collected; the tables below therefore wrap their requests in functions.
 */
let srv: DevServerHandle;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the run does not collide with a dev server
  // already listening on the default one.
  srv = await startDevServer({ port: 0 });
});
afterAll(() => srv.close());
// Drops terminals, logins, faults and logged calls left by the previous test. Exact checks such as
// "no terminals" or "3 calls" rely on it.
beforeEach(() => srv.reset());

/**
 * A string body goes out untouched, which is how the transport tests send broken JSON; other
 * values are stringified. Entries in `headers` can override the content type.
 */
function call(method: string, body: unknown, headers: Record<string, string> = {}, base = '/lm-pos/') {
  return fetch(`${srv.url}${base}${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Business refusals also travel with HTTP 200 and differ only in `code`, so the status check here
 * does not mean that the method succeeded.
 */
async function envelope(method: string, body: unknown, headers?: Record<string, string>, base?: string) {
  const res = await call(method, body, headers, base);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Leaving out `body` makes a GET, passing one makes a POST. Routes are matched on verb and path
 * together, so a POST without data still has to pass `{}`, as `control('reset', {})` does.
 */
function control(path: string, body?: unknown) {
  return fetch(`${srv.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The token stays valid until the next reset empties the sessions, so each test that needs one
 * logs in again. This login is itself a logged call and counts in the call log.
 */
async function login(): Promise<string> {
  const env = await envelope('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456' });
  return env.data.authToken;
}

describe('envelope and transport', () => {
  // Both prefixes must reach the same method; the echoed `data` shows that the body passed through
  // unchanged.
  it.each(['/lm-pos/', '/mock/lm-pos/'])('echoes an authenticated body under %s', async (base) => {
    const token = await login();
    const env = await envelope('ziDur.ping', { a: 1, shopCode: 'LM0001' }, { authToken: token }, base);
    expect(env).toEqual({ code: '200', msg: '操作成功', data: { a: 1, shopCode: 'LM0001' } });
  });

  // The rows stop at different stages: the verb is refused before the body is read, the unknown
  // name only after the method lookup, and the foreign base path by the router. `[1]` is valid
  // JSON but fails the object check.
  it.each([
    ['GET on a method', () => fetch(`${srv.url}/lm-pos/ziDur.ping`), 405],
    ['unknown method', () => call('ziDur.noSuchMethod', {}), 404],
    ['path outside the base', () => call('ziDur.ping', {}, {}, '/other/'), 404],
    ['body not JSON', () => call('ziDur.clientLogin', '{userName:'), 400],
    ['body JSON but not an object', () => call('ziDur.clientLogin', '[1]'), 400],
  ])('%s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
  });

  // A refused token is an ordinary envelope with code 401 over HTTP 200, not an HTTP 401. The text
  // "null" is what a client sends when it turns a missing token into a string.
  it.each([
    ['no header', {}],
    ['the text "null"', { authToken: 'null' }],
    ['an unknown token', { authToken: 'forged' }],
  ])('refuses a protected method with %s', async (_name, headers) => {
    const env = await envelope('ziDur.ping', {}, headers);
    expect(env).toEqual({ code: '401', msg: '登录已失效，请重新登录', data: null });
  });
});

describe('binding and login', () => {
  const bind = { shopCode: 'LM0001', shopAuthCode: 'AUTH-2026', posDesc: '1号收银台', serialNum: 'SN-1' };

  // The device is recognised by `serialNum`: a new `posDesc` with SN-1 gets the first number back,
  // while SN-2 gets a different one.
  it('binds with the seeded codes, keeping the number for the same device', async () => {
    const first = await envelope('ziDur.clientRegister', bind);
    expect(first.code).toBe('200');
    expect(first.data.terminalNo).toMatch(/\S/);
    const again = await envelope('ziDur.clientRegister', { ...bind, posDesc: '改名' });
    const other = await envelope('ziDur.clientRegister', { ...bind, serialNum: 'SN-2' });
    expect(again.data.terminalNo).toBe(first.data.terminalNo);
    expect(other.data.terminalNo).not.toBe(first.data.terminalNo);
  });

  it.each([
    ['wrong authorisation code', { shopAuthCode: 'WRONG' }, '终端授权码错误'],
    ['unknown shop', { shopCode: 'NOPE' }, '门店编码不存在'],
    ['no terminal name', { posDesc: null }, '请输入终端名称'],
  ])('refuses a binding with %s', async (_name, change, msg) => {
    // Spreading `change` last alters one field of a valid binding, so the message can only come
    // from that field.
    const env = await envelope('ziDur.clientRegister', { ...bind, ...change });
    expect(env.code).not.toBe('200');
    expect(env.msg).toBe(msg);
    // A refused binding must leave no terminal behind, not just answer with an error.
    expect(srv.state.terminals).toEqual([]);
  });

  it('logs in with the seeded account and the token opens protected methods', async () => {
    const env = await envelope('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456', shopCode: 'LM0001' });
    expect(env.code).toBe('200');
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(env.data)).toEqual(['shopInfo', 'operatorInfo', 'authToken']);
    expect(env.data.shopInfo).toEqual({ shopCode: 'LM0001', shopName: '芦墨测试门店' });
    expect(env.data.operatorInfo).toEqual({ operator: expect.any(String), oprId: expect.any(String) });
    expect((await envelope('ziDur.ping', {}, { authToken: env.data.authToken })).code).toBe('200');
  });

  // The trailing-space row pins down that the password is compared without trimming. A wrong
  // password and an unknown account share one message, so the reply does not tell which of the two
  // was wrong.
  it.each([
    ['wrong password', { userName: 'cashier01', userPwd: '12345' }, '账号或密码错误'],
    ['password with a trailing space', { userName: 'cashier01', userPwd: '123456 ' }, '账号或密码错误'],
    ['unknown account', { userName: 'nobody', userPwd: '123456' }, '账号或密码错误'],
    ['another shop', { userName: 'cashier01', userPwd: '123456', shopCode: 'LM9999' }, '该账号不属于当前门店'],
  ])('refuses a login with %s', async (_name, body, msg) => {
    const env = await envelope('ziDur.clientLogin', body);
    expect(env).toMatchObject({ msg, data: null });
    expect(env.code).not.toBe('200');
  });
});

describe('faults', () => {
  // Installs the fault over HTTP, so its definition passes the same check as one sent by an
  // outside tool. A rejected definition fails here and not later as a puzzling reply.
  const addFault = async (fault: object) => expect((await control('fault', fault)).status).toBe(200);

  // With `times: 2` the first two calls get 500 and the third reaches the method.
  it('http: answers the status for the next `times` calls, then normally', async () => {
    await addFault({ method: 'ziDur.clientLogin', kind: 'http', status: 500, times: 2 });
    const body = { userName: 'cashier01', userPwd: '123456' };
    expect((await call('ziDur.clientLogin', body)).status).toBe(500);
    expect((await call('ziDur.clientLogin', body)).status).toBe(500);
    expect((await envelope('ziDur.clientLogin', body)).code).toBe('200');
  });

  // Without `times` the fault does not wear out, hence three identical replies in a row. The login
  // in between shows that other methods are untouched.
  it('biz: answers the given code and msg until cleared, only for its method', async () => {
    await addFault({ method: 'ziDur.clientRegister', kind: 'biz', code: '9001', msg: '服务维护中' });
    for (let i = 0; i < 3; i++) {
      expect(await envelope('ziDur.clientRegister', {})).toEqual({ code: '9001', msg: '服务维护中', data: null });
    }
    expect((await envelope('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456' })).code).toBe('200');
    await control('fault/clear', { method: 'ziDur.clientRegister' });
    // The empty body now reaches the real method, whose complaint about the missing shop code
    // proves that the fault is gone.
    expect((await envelope('ziDur.clientRegister', {})).msg).toBe('请输入门店编码');
  });

  it('delay: answers normally after the delay', async () => {
    await addFault({ method: 'ziDur.clientLogin', kind: 'delay', delayMs: 300, times: 1 });
    const started = Date.now();
    const env = await envelope('ziDur.clientLogin', { userName: 'cashier01', userPwd: '123456' });
    // The bound is 250 for a 300 ms delay, leaving slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(env.code).toBe('200');
  });

  it('timeout: never answers, then drops the connection', async () => {
    await addFault({ method: 'ziDur.clientLogin', kind: 'timeout', delayMs: 200, times: 1 });
    const ac = new AbortController();
    // Aborting at 5000 ms, far beyond the 200 ms hold, separates a connection dropped by the
    // server from a client that stopped waiting. Both make `fetch` reject, so the outcome is read
    // from `ac.signal.aborted`.
    const giveUp = setTimeout(() => ac.abort(), 5000);
    const outcome = await fetch(`${srv.url}/lm-pos/ziDur.clientLogin`, { method: 'POST', body: '{}', signal: ac.signal }).then(
      (r) => `status ${r.status}`,
      () => (ac.signal.aborted ? 'client gave up' : 'dropped'),
    );
    clearTimeout(giveUp);
    expect(outcome).toBe('dropped');
  });

  // The status stays 200 in these rows, so a client gets past its HTTP check and fails only when
  // decoding the body.
  it.each([
    ['notJson', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['notObject', (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(true)],
    ['msgNotText', (text: string) => expect(typeof JSON.parse(text).msg).not.toBe('string')],
    ['empty', (text: string) => expect(text).toBe('')],
  ])('malformed %s: a 200 the client cannot decode', async (shape, check) => {
    await addFault({ method: 'ziDur.clientLogin', kind: 'malformed', shape, times: 1 });
    const res = await call('ziDur.clientLogin', {});
    expect(res.status).toBe(200);
    check(await res.text());
  });

  // `f` supplies the kind and its settings, and the last column checks the replaced reply. In the
  // row without a code, `code: null` means that the key is absent from the JSON, not that it is
  // sent as null.
  it.each([
    ['http', { kind: 'http', status: 502 }, async (r: Response) => expect(r.status).toBe(502)],
    ['biz', { kind: 'biz', code: '200', msg: '操作成功', data: { tradeStatus: 5 } }, async (r: Response) => expect((await r.json()).data).toEqual({ tradeStatus: 5 })],
    ['biz without a code', { kind: 'biz', code: null, msg: '网关繁忙' }, async (r: Response) => expect(await r.json()).toEqual({ msg: '网关繁忙', data: null })],
    ['malformed', { kind: 'malformed', shape: 'empty' }, async (r: Response) => expect(await r.text()).toBe('')],
  ])('booked %s: the call takes effect, only its reply is lost', async (_kind, f, check) => {
    await addFault({ method: 'ziDur.clientRegister', times: 1, booked: true, ...f });
    const bind = { shopCode: 'LM0001', shopAuthCode: 'AUTH-2026', posDesc: '1号收银台', serialNum: 'SN-1' };
    await check(await call('ziDur.clientRegister', bind));
    // The reply was replaced, yet the terminal exists: the method ran before the fault answered.
    expect(srv.state.terminals).toHaveLength(1);
    expect(srv.calls('ziDur.clientRegister')[0]).toMatchObject({ fault: f.kind, booked: true });
    // the retry finds what the lost call did
    expect((await envelope('ziDur.clientRegister', bind)).data.terminalNo).toBe(srv.state.terminals[0].terminalNo);
    // The retry meets no fault, since `times` was 1, and the same serial number must not add a
    // second terminal.
    expect(srv.state.terminals).toHaveLength(1);
  });

  // The caller sees only a lost connection, so the state is the one place that shows the binding
  // was made.
  it('booked timeout: the call takes effect and is never answered', async () => {
    await addFault({ method: 'ziDur.clientRegister', kind: 'timeout', delayMs: 200, times: 1, booked: true });
    const bind = { shopCode: 'LM0001', shopAuthCode: 'AUTH-2026', posDesc: '1号收银台', serialNum: 'SN-1' };
    const outcome = await call('ziDur.clientRegister', bind).then(
      (r) => `status ${r.status}`,
      () => 'dropped',
    );
    expect(outcome).toBe('dropped');
    expect(srv.state.terminals).toHaveLength(1);
  });

  // A booked delay is refused because a delayed call runs its method afterwards anyway; booking it
  // would run the method twice.
  it.each([
    ['an unknown kind', { method: 'ziDur.ping', kind: 'explode' }],
    ['a booked delay', { method: 'ziDur.ping', kind: 'delay', booked: true }],
    ['booked not a boolean', { method: 'ziDur.ping', kind: 'http', booked: 'yes' }],
  ])('rejects %s', async (_name, fault) => {
    expect((await control('fault', fault)).status).toBe(400);
  });
});

describe('control path', () => {
  it('logs each call with its headers and body, filtered by method', async () => {
    const token = await login();
    await call('ziDur.ping', { n: 1 }, { authToken: token });
    await call('ziDur.ping', { n: 2 }, { authToken: token });
    const calls = await (await control('calls?method=ziDur.ping')).json();
    expect(calls.map((c: any) => c.body)).toEqual([{ n: 1 }, { n: 2 }]);
    // Node lower-cases incoming header names, so `authToken` is found as `authtoken`.
    expect(calls[0].headers.authtoken).toBe(token);
    // Three calls: the login and two pings. Control requests are not logged.
    expect((await (await control('calls')).json()).length).toBe(3);
  });

  it('tells on which base path each call arrived', async () => {
    const token = await login();
    await call('ziDur.ping', {}, { authToken: token }, '/mock/lm-pos/');
    await call('ziDur.ping', {}, { authToken: token });
    const calls = await (await control('calls?method=ziDur.ping')).json();
    expect(calls.map((c: any) => c.basePath)).toEqual(['/mock/lm-pos/', '/lm-pos/']);
  });

  // Changes state, sessions, faults and the call log first, so each check after the reset would
  // fail if its part were left over.
  it('reset restores the seed, forgets logins and clears faults and calls', async () => {
    const token = await login();
    await envelope('ziDur.clientRegister', { shopCode: 'LM0001', shopAuthCode: 'AUTH-2026', posDesc: 'x' });
    await control('state', { shops: [] });
    // The method `*` makes the fault apply to the login as well, which the 503 confirms before the
    // reset.
    await control('fault', { method: '*', kind: 'http', status: 503 });
    expect((await call('ziDur.clientLogin', {})).status).toBe(503);

    expect((await control('reset', {})).status).toBe(200);
    expect(srv.state.terminals).toEqual([]);
    expect(srv.state.shops[0].shopCode).toBe('LM0001');
    expect(await (await control('calls')).json()).toEqual([]);
    // This one call proves two things: HTTP 200 shows that the 503 fault is gone, and code 401
    // shows that the old token is forgotten.
    expect((await envelope('ziDur.ping', {}, { authToken: token })).code).toBe('401');
  });

  it('answers health, and refuses calls from a browser page', async () => {
    expect(await (await control('health')).text()).toBe('ok');
    // An `origin` header marks the request as coming from a page; it alone turns an otherwise
    // accepted reset into a 403.
    const fromPage = await fetch(`${srv.url}/__control/reset`, { method: 'POST', headers: { origin: 'http://evil.example' } });
    expect(fromPage.status).toBe(403);
  });
});

describe('extension points', () => {
  it('refuses a seed key defined by two files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lm-seed-'));
    writeFileSync(join(dir, 'a.json'), JSON.stringify({ shops: [] }));
    writeFileSync(join(dir, 'b.json'), JSON.stringify({ shops: [], products: [] }));
    // Files are read in name order, so `a.json` owns `shops` and `b.json` is reported as the
    // second definition. The pattern checks that the message names the key and both files.
    expect(() => loadSeed(dir)).toThrow(/shops.*a\.json.*b\.json/);
  });

  // Areas are merged into one lookup by method name, so a repeated name has to fail when the
  // registry is built instead of one handler hiding the other.
  it('refuses a method defined by two areas', () => {
    const h = () => null;
    expect(() => buildRegistry({ a: { 'ziDur.x': h }, b: { 'ziDur.x': h } })).toThrow(/ziDur\.x/);
  });
});
