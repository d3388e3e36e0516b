/*
 * Runs ShopService against a development server in this process and checks binding, login, logout
 * and remark presets from three sides: the requests the server received, what StorageService holds
 * afterwards, and the toasts asked for. One server serves the whole file, while the login sits in
 * static fields of ShopService and the binding in the shared store. Tests that talk to the server
 * therefore begin with freshTerminal or loggedInTerminal, which put that state back to a known
 * start. Faults queued on the server replace one reply, and must be added after the setup calls
 * they are not meant for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { JsonConvert } from '@/utils/json_convert';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { ShopService, BIND_FAILED_MSG, LOGIN_FAILED_MSG } from './shop_service';
import { ClientRegisterReqModel } from './models/client_register_model';
import { ClientLoginReqModel } from './models/client_login_req_model';
import { QueryShopInfoRespModel } from './models/query_shop_info_model';
import { ClientLoginRespModel } from './models/client_login_resp_model';
import { freshTerminal, loggedInTerminal, SEED, startServer, toasts } from './shop_test_kit';

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Emptied in place, so whoever holds the ring keeps the same array and logText sees just the
  // lines of the current test.
  DefaultLogOutput.ring.splice(0);
});

const bindReq = (shopAuthCode: string = SEED.shopAuthCode) =>
  JsonConvert.create(ClientRegisterReqModel, { shopCode: SEED.shopCode, shopAuthCode, posDesc: '1号收银台', serialNum: 'WEB-TEST-1' });
const loginReq = (userPwd: string = SEED.userPwd) => JsonConvert.create(ClientLoginReqModel, { userName: SEED.userName, userPwd });
const logText = () => DefaultLogOutput.ring.map((r) => r.line).join('\n');

describe('binding', () => {
  // The nulls come from the envelope source in shop_service: nothing is stored and nobody is
  // logged in yet. toMatchObject with null demands that the key is present, so leaving it out
  // would fail too.
  it('first binding sends no terminal or login, then stores the typed shop code and the new number', async () => {
    freshTerminal(server);
    const resp = await ShopService.clientRegister(bindReq());
    expect(resp?.terminalNo).toBeTruthy();
    const body = server.calls('ziDur.clientRegister')[0].body as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 4)).toEqual(['shopCode', 'shopAuthCode', 'posDesc', 'serialNum']);
    expect(body).toMatchObject({ terminalNo: null, oprId: null, operator: null, shopName: null, serialNum: 'WEB-TEST-1' });
    expect(StorageService.shopCode).toBe(SEED.shopCode);
    expect(StorageService.terminalNo).toBe(resp!.terminalNo);
    expect(toasts()).toContain('绑定成功');
    // the authorisation code never reaches the log in clear
    expect(logText()).not.toContain(SEED.shopAuthCode);
  });

  // The exact toast list matters: clientRegister adds its own message only when the reply claims
  // success, so a refusal must not produce a second toast.
  it('a wrong authorisation code shows the server message and stores nothing', async () => {
    freshTerminal(server);
    expect(await ShopService.clientRegister(bindReq('WRONG'))).toBeNull();
    expect(toasts()).toEqual(['终端授权码错误']);
    expect(StorageService.shopCode).toBeUndefined();
    expect(StorageService.terminalNo).toBeUndefined();
  });

  // The two rows take different exits of clientRegister. The empty object passes isJsonObject and
  // stops at the missing terminalNo; the text 'T001' already stops at isJsonObject. Both must end
  // before anything is stored.
  it.each([
    ['without terminalNo', { code: '200', msg: '操作成功', data: {} }],
    ['with a non-object data', { code: '200', msg: '操作成功', data: 'T001' }],
  ])('a success reply %s is a failure, not "绑定成功"', async (_name, fault) => {
    freshTerminal(server);
    server.addFault({ method: 'ziDur.clientRegister', kind: 'biz', times: 1, ...fault });
    expect(await ShopService.clientRegister(bindReq())).toBeNull();
    expect(toasts()).toEqual([BIND_FAILED_MSG]);
    expect(StorageService.terminalNo).toBeUndefined();
    expect(StorageService.shopCode).toBeUndefined();
  });
});

describe('login', () => {
  it('holds the login, stores the token, and the shop query carries the new token but no password', async () => {
    await loggedInTerminal(server);
    const login = ShopService.currentLogin!;
    expect(login.shopInfo?.shopName).toBe('芦墨测试门店');
    expect(StorageService.authToken).toBe(login.authToken);
    expect(StorageService.userInfo).toEqual(JsonConvert.toJson(login));
    // loggedInTerminal has already awaited this promise, so awaiting it again sends no request and
    // yields the same object that currentShopInfo holds.
    const info = await ShopService.shopInfoQuery;
    expect(info?.legalName).toBe('王店长');
    expect(ShopService.currentShopInfo).toBe(info);

    const call = server.calls('ziDur.queryShopInfo')[0];
    // Holds only because clientLogin awaits the storing of the token before it starts the shop
    // query. Starting the query earlier would send it without the new token.
    expect(call.headers.authtoken).toBe(login.authToken);
    const body = call.body as Record<string, unknown>;
    expect(body).not.toHaveProperty('userPwd');
    expect(body).not.toHaveProperty('userName');
    expect(body).toMatchObject({ shopCode: SEED.shopCode, operator: '测试收银员', shopName: '芦墨测试门店' });

    const log = logText();
    expect(log).not.toContain(SEED.userPwd);
    expect(log).not.toContain(login.authToken!);
    // Shows that the login entry was really logged; with an empty log the two checks above would
    // pass without proving anything.
    expect(log).toContain('用户登录|用户信息');
  });

  it('a second login sends the previous operator in its envelope', async () => {
    await loggedInTerminal(server);
    await ShopService.clientLogin(loginReq());
    // Index 1, because loggedInTerminal already made the login call at index 0. The operator
    // fields are filled from the login still held while the second request is built.
    const second = server.calls('ziDur.clientLogin')[1].body as Record<string, unknown>;
    expect(Object.keys(second).slice(0, 5)).toEqual(['userName', 'userPwd', 'appVersion', 'terminalNo', 'oprTime']);
    expect(second).toMatchObject({ oprId: '10001', operator: '测试收银员', shopName: '芦墨测试门店' });
  });

  it('a wrong password leaves the earlier login, token and stored login untouched', async () => {
    await loggedInTerminal(server);
    // Taken after the good login, so the comparison fails if clientLogin clears or replaces any of
    // the three before it knows that the reply is usable.
    const before = { login: ShopService.currentLogin, token: StorageService.authToken, user: StorageService.userInfo };
    expect(await ShopService.clientLogin(loginReq('bad'))).toBeNull();
    expect(toasts()).toContain('账号或密码错误');
    expect({ login: ShopService.currentLogin, token: StorageService.authToken, user: StorageService.userInfo }).toEqual(before);
  });

  it('a success reply without a token is a failure and stores nothing', async () => {
    freshTerminal(server);
    // Binds without logging in, so currentLogin is still null and the check for null below can't
    // be confused by an earlier login.
    await ShopService.clientRegister(bindReq());
    server.addFault({
      method: 'ziDur.clientLogin',
      kind: 'biz',
      code: '200',
      times: 1,
      data: { shopInfo: { shopCode: 'LM0001', shopName: 'x' }, operatorInfo: { operator: 'y', oprId: '1' } },
    });
    expect(await ShopService.clientLogin(loginReq())).toBeNull();
    expect(toasts()).toContain(LOGIN_FAILED_MSG);
    expect(toasts()).not.toContain('登录成功');
    expect(ShopService.currentLogin).toBeNull();
    expect(StorageService.authToken).toBeUndefined();
    // The shop query starts on the last steps of clientLogin, after the token check, so a refused
    // login must not cause one.
    expect(server.calls('ziDur.queryShopInfo')).toHaveLength(0);
  });

  it('a failed shop query keeps the login and the earlier shop information', async () => {
    await loggedInTerminal(server);
    const first = await ShopService.shopInfoQuery;
    // Queued after the first login's query has finished, so the single fault hits the query that
    // the next clientLogin starts. queryShopInfo then returns the details it already held, hence
    // the same object in the last check.
    server.addFault({ method: 'ziDur.queryShopInfo', kind: 'http', status: 500, times: 1 });
    expect(await ShopService.clientLogin(loginReq())).not.toBeNull();
    expect(await ShopService.shopInfoQuery).toBe(first);
  });

  it('reads a numeric-text store status as an integer', () => {
    expect(JsonConvert.fromJson(QueryShopInfoRespModel, { storeStatus: '6' }).storeStatus).toBe(6);
  });
});

describe('logout', () => {
  it('drops the token and the stored login, clears memory, tells listeners, keeps the binding', async () => {
    await loggedInTerminal(server);
    await ShopService.shopInfoQuery;
    let told = 0;
    const off = ShopService.onLogout(() => told++);
    await ShopService.logout();
    // The listener set belongs to the module and outlives the test, so a listener left in it would
    // also be called by later logouts.
    off();
    expect(told).toBe(1);
    expect(ShopService.currentLogin).toBeNull();
    expect(ShopService.currentShopInfo).toBeNull();
    // Read straight from the store by key: logging out must leave no entry at all, since a stored
    // null would not be undefined.
    expect(KvStore.get('authToken')).toBeUndefined();
    expect(KvStore.get('lmUserInfo')).toBeUndefined();
    expect(ShopService.isBound).toBe(true);
  });
});

describe('remark presets', () => {
  it('stores the groups as their JSON text, in key order', async () => {
    await loggedInTerminal(server);
    const list = await ShopService.queryRemarkInfo();
    expect(list.map((g) => g.remarkType)).toEqual([1, 2]);
    const stored = JSON.parse(StorageService.remarkInfo!);
    expect(Object.keys(stored[1])).toEqual(['remarkType', 'list']);
    expect(stored[1].list).toContain('收银错误');
  });

  // Each row resolves to an empty array, so only the stored text tells them apart. An empty list
  // is a valid answer and is written as '[]'; a missing list or missing data leaves the earlier
  // 'KEEP'.
  it.each([
    ['an empty list', { list: [] }, '[]'],
    ['no list', {}, 'KEEP'],
    ['no data', null, 'KEEP'],
  ])('a reply with %s', async (_n, data, expected) => {
    await loggedInTerminal(server);
    await StorageService.setRemarkInfo('KEEP');
    server.addFault({ method: 'ziDur.queryRemarkInfo', kind: 'biz', code: '200', data, times: 1 });
    await expect(ShopService.queryRemarkInfo()).resolves.toEqual([]);
    expect(StorageService.remarkInfo).toBe(expected);
  });

  it('a refused reply keeps the stored presets and shows nothing', async () => {
    await loggedInTerminal(server);
    await StorageService.setRemarkInfo('KEEP');
    // Binding and login have already asked for toasts, so the test compares the count before and
    // after instead of expecting none.
    const shown = toasts().length;
    server.addFault({ method: 'ziDur.queryRemarkInfo', kind: 'biz', code: '500', msg: '系统繁忙', times: 1 });
    await expect(ShopService.queryRemarkInfo()).resolves.toEqual([]);
    expect(StorageService.remarkInfo).toBe('KEEP');
    expect(toasts().length).toBe(shown);
  });
});

describe('the stored login', () => {
  it('stores a login model as its JSON object', () => {
    const m = JsonConvert.fromJson(ClientLoginRespModel, { shopInfo: { shopCode: 'S' }, operatorInfo: { oprId: '1' }, authToken: 't' });
    // Not awaited, yet read on the next line: the test relies on the new value being visible
    // before the write's promise settles.
    void StorageService.setUserInfo(m);
    expect(Object.keys(StorageService.userInfo as object)).toEqual(['shopInfo', 'operatorInfo', 'authToken']);
  });
});
