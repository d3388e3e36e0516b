/*
 * Checks the version check end to end against a dev server: which replies lead to an update offer,
 * what the two dialog buttons do, and when the stored date suppresses a query. No real dialog
 * opens and no page reloads, because both hooks of the service are replaced before each test.
 * Offers are collected in `shown` and started updates in `updates`, so a test calls the captured
 * actions as a button would and then looks at those arrays, the server's call log and storage.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { getTodayDateStr } from '@/utils/util';
import { StorageService } from '@/utils/storage/storage_service';
import { KvStore } from '@/utils/storage/kv_store';
import { freshTerminal, startServer, toasts } from '@/modules/shop/shop_test_kit';
import { DOWNLOAD_TOAST, VersionService, type VersionDialogActions } from './version_service';
import type { QueryVersionRespModel } from './models/query_version_model';

interface Shown {
  resp: QueryVersionRespModel;
  force: boolean;
  actions: VersionDialogActions;
  closed: number;
}

let server: DevServerHandle;
let shown: Shown[];
let updates: QueryVersionRespModel[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => {
  server.close();
  VersionService.setDialogOpener(null);
});
beforeEach(() => {
  server.reset();
  freshTerminal(server);
  shown = [];
  updates = [];
  VersionService.setDialogOpener((resp, force, make) => {
    // The record has to exist before its actions are made, since the close function handed to
    // `make` counts on it. `closed` therefore tells how often the service asked the dialog to
    // close.
    const s = { resp, force, closed: 0 } as Shown;
    s.actions = make(() => s.closed++);
    shown.push(s);
  });
  // The default updater would schedule a page reload after a delay; this one just notes the reply
  // it was given.
  VersionService.setUpdater((r) => updates.push(r));
});
// One test moves the clock a day ahead; left in place, that date would decide whether later tests
// query at all.
afterEach(() => vi.useRealTimers());

function serverOffers(v: Partial<{ appVersion: string | null; forceUpdate: boolean }>): void {
  // The values in `v` come last and override the defaults, so `{ appVersion: null }` keeps the
  // rest of the offer but names no version.
  server.state.appVersions = [{ appType: 3, appVersion: '1.1.0', updateUrl: 'https://x/ZiDur.apk', updateTips: '修复问题', forceUpdate: false, ...v }];
}

describe('version check', () => {
  it('offers a different version; "以后提醒" silences it for the day, and the next day it asks again', async () => {
    serverOffers({});
    await VersionService.doCheck();
    expect(shown).toHaveLength(1);
    expect(server.calls('ziDur.queryVersion')[0].body).toMatchObject({ appType: 3 });
    shown[0].actions.later();
    expect(shown[0].closed).toBe(1);
    expect(StorageService.lastVersionCheckDate).toBe(getTodayDateStr());

    // The stored date equals today, so `doCheck` returns before it queries and the call count
    // stays at 1.
    await VersionService.doCheck();
    expect(server.calls('ziDur.queryVersion')).toHaveLength(1);

    // With only `Date` faked, real timers keep running and the request to the dev server can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 24 * 3600 * 1000);
    await VersionService.doCheck();
    expect(server.calls('ziDur.queryVersion')).toHaveLength(2);
    expect(shown).toHaveLength(2);
  });

  it('"检查新版本" clears the silence and asks again the same day', async () => {
    serverOffers({});
    await StorageService.setLastVersionCheckDate(getTodayDateStr());
    await VersionService.doCheck();
    expect(shown).toHaveLength(0);
    await StorageService.setLastVersionCheckDate(null);
    await VersionService.doCheck();
    expect(shown).toHaveLength(1);
  });

  it('a forced update has no way out: "以后提醒" does nothing, "开始下载" keeps it open', async () => {
    serverOffers({ forceUpdate: true });
    await VersionService.doCheck();
    const s = shown[0];
    expect(s.force).toBe(true);
    // For a forced update `later` returns before it stores the date or closes, so the next check
    // asks again.
    s.actions.later();
    s.actions.download();
    s.actions.download();
    expect(s.closed).toBe(0);
    expect(updates).toHaveLength(2);
    expect(toasts()).toContain(DOWNLOAD_TOAST);
    expect(StorageService.lastVersionCheckDate).toBeUndefined();
  });

  it('"开始下载" on an optional update starts the update and closes', async () => {
    serverOffers({});
    await VersionService.doCheck();
    shown[0].actions.download();
    expect(shown[0].closed).toBe(1);
    expect(updates.map((u) => u.appVersion)).toEqual(['1.1.0']);
  });

  it.each([
    ['the installed version', { appVersion: '1.0.0' }],
    ['no version at all', { appVersion: null }],
  ])('a reply naming %s opens nothing and stores nothing', async (_n, v) => {
    serverOffers(v);
    await VersionService.doCheck();
    expect(shown).toHaveLength(0);
    expect(KvStore.get('lastVersionCheckDate')).toBeUndefined();
  });

  it('with no update dialog registered, an offer fails with a clear error instead of showing nothing', async () => {
    serverOffers({});
    // The opener is looked up only after a reply has passed the version comparison, so the server
    // must hold an offer for this error to appear.
    VersionService.setDialogOpener(null);
    await expect(VersionService.doCheck()).rejects.toThrow('no update dialog registered');
  });

  it('a failed query opens nothing and stores nothing', async () => {
    serverOffers({});
    server.addFault({ method: 'ziDur.queryVersion', kind: 'http', status: 502, times: 1 });
    // The check resolves in spite of the 502: without a reply there is no version to offer, so it
    // ends quietly after the network message.
    await VersionService.doCheck();
    expect(shown).toHaveLength(0);
    expect(KvStore.get('lastVersionCheckDate')).toBeUndefined();
    expect(toasts()).toContain('请求失败，请检查网络');
  });
});
