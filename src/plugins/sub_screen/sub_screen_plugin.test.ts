/*
 * Drives the second-display window and the picture step of the data sync through
 * `SubScreenPlugin`, with the browser replaced by a scripted host. A call passes from the plugin
 * to `SubScreenService` and on to that host, so the tests read the windows opened, the state of
 * the fake windows and the log lines. The picture tests add a development server and a real
 * BroadcastChannel, whose messages end up in `received`. Plugin, service and log ring are static
 * state shared between tests, hence the resets around each one; `browser()` has to run before the
 * plugin is asked for anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServerHandle } from '../../../devserver/server';
import { ROTATION_PICTURE_CASES } from '../../../devserver/methods/sub_screen';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { loggedInTerminal, startServer } from '@/modules/shop/shop_test_kit';
import { DeviceLayer } from '@/modules/device/device_layer';
import { SysDataExecutor } from '@/modules/local_data/data_executors';
import { SubScreenService, type SubScreenHost } from '@/plugins/sub_screen/sub_screen_service';
import { SubScreenPlugin, subScreenPort } from './sub_screen_plugin';
import { SUB_CHANNEL_NAME } from './sub_screen_channel';
import { subScreenDialogs } from '@/components/sub_screen/sub_screen_dialog';

/**
 * Just the members of a window that the service touches.
 */
interface FakeWindow {
  closed: boolean;
  location: { href: string; replace(url: string): void };
  focus: ReturnType<typeof vi.fn>;
  close(): void;
}

/**
 * The default address is the one the service takes as a fresh window and replaces with the display
 * entry; any other address plays a window that already shows a page.
 */
function fakeWindow(href = 'about:blank'): FakeWindow {
  const w: FakeWindow = {
    closed: false,
    location: { href, replace: (url) => (w.location.href = url) },
    focus: vi.fn(),
    close: () => (w.closed = true),
  };
  return w;
}

/** A browser as the tests want it: screens, the permission and the windows it opens. */
function browser(over: { extended?: boolean; permission?: PermissionState | 'unsupported'; opens?: FakeWindow | null } = {}) {
  // Records attempts, not successes: a blocked open is listed too, with `win` null.
  const opened: { url: string; name: string; features: string; win: FakeWindow | null }[] = [];
  const host: SubScreenHost = {
    isExtended: () => over.extended ?? true,
    permission: async () => over.permission ?? 'granted',
    requestPermission: vi.fn(async () => undefined),
    secondScreen: async () => ({ isPrimary: false, availLeft: 1920, availTop: 0, availWidth: 1366, availHeight: 768 }),
    open: (url, name, features) => {
      // Null and undefined differ here: `opens: null` plays a popup blocker, while leaving it out
      // gives a new window for each call.
      const win = over.opens === undefined ? fakeWindow() : over.opens;
      opened.push({ url, name, features, win });
      return win as unknown as Window;
    },
    entryUrl: () => 'http://127.0.0.1:5173/?entry=subMain',
  };
  // Also makes the service forget its window and any show under way, so a second `browser()`
  // within a test starts afresh.
  SubScreenService.resetForTest(host);
  return { host, opened };
}

/**
 * The second `|` field of a log line is the tag; the rest is joined again, so a message that
 * itself contains `|` comes back whole.
 */
const lines = (tag: string) => DefaultLogOutput.ring.filter((r) => r.line.split('|')[1] === tag).map((r) => r.line.split('|').slice(2).join('|'));
/**
 * For checks that nothing more happens: `vi.waitFor` would pass at once on a count that is already
 * right, before a late extra window or message could show up.
 */
const settleMs = (ms = 50) => new Promise((r) => setTimeout(r, ms));

beforeEach(() => {
  DefaultLogOutput.ring.splice(0);
  SubScreenPlugin.resetForTest();
});
afterEach(() => {
  SubScreenPlugin.resetForTest();
  SubScreenService.resetForTest();
});

describe('showing the display window', () => {
  it('opens one window at the display entry on the second screen; a second show brings it forward', async () => {
    const { opened } = browser();
    SubScreenPlugin.doubleScreenShow();
    // The first show has to get its window before the second call; otherwise the second would
    // merely join it and `focus` would run once, not twice.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    SubScreenPlugin.doubleScreenShow();
    await settleMs();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ name: 'lm_pos_sub_screen', features: 'popup,left=1920,top=0,width=1366,height=768' });
    expect(opened[0].win!.location.href).toBe('http://127.0.0.1:5173/?entry=subMain');
    // Once after opening, once from the second show, which finds the window still open and returns
    // early.
    expect(opened[0].win!.focus).toHaveBeenCalledTimes(2);
  });

  // The second call gets the promise of the first. Without that, both would find no window stored
  // yet and each would open one.
  it('two shows at once open one window', async () => {
    const { opened } = browser();
    SubScreenPlugin.doubleScreenShow();
    SubScreenPlugin.doubleScreenShow();
    await settleMs();
    expect(opened).toHaveLength(1);
  });

  // Columns are the browser's traits, the expected number of opens and the final address. The
  // first row's `#x` would be lost if the page were loaded again; in the last row nothing opens,
  // so there is no address to compare.
  it.each([
    ['a display left open by an earlier start is found, not reloaded', { opens: fakeWindow('http://127.0.0.1:5173/?entry=subMain#x') }, 1, 'http://127.0.0.1:5173/?entry=subMain#x'],
    ['without the permission the window opens where the browser puts it', { permission: 'prompt' as const }, 1, 'http://127.0.0.1:5173/?entry=subMain'],
    ['without a second screen nothing opens', { extended: false }, 0, null],
  ])('%s', async (_, over, count, href) => {
    const { opened } = browser(over);
    SubScreenPlugin.doubleScreenShow();
    await settleMs();
    expect(opened).toHaveLength(count);
    if (href) expect(opened[0].win!.location.href).toBe(href);
  });

  it('a blocked window is logged and the next show tries again; a closed one is opened anew', async () => {
    const { opened } = browser({ opens: null });
    SubScreenPlugin.doubleScreenShow();
    await vi.waitFor(() => expect(lines('副屏服务')).toEqual(['副屏窗口未能打开']));
    const { opened: again } = browser();
    SubScreenPlugin.doubleScreenShow();
    await vi.waitFor(() => expect(again).toHaveLength(1));
    // Plays a window closed by hand: the service still holds it, and only its `closed` flag tells
    // the next show to open another.
    again[0].win!.closed = true;
    SubScreenPlugin.doubleScreenShow();
    await vi.waitFor(() => expect(again).toHaveLength(2));
    // The later shows went to the second host, so the first one keeps its single blocked attempt.
    expect(opened).toHaveLength(1);
  });

  it('cancel closes the window', async () => {
    const { opened } = browser();
    SubScreenPlugin.doubleScreenShow();
    // Cancel closes the window the service has stored, so it must not run before the show has got
    // that far.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    SubScreenPlugin.doubleScreenCancel();
    await settleMs(10);
    expect(opened[0].win!.closed).toBe(true);
  });

  it('the simulated second display counts as one', async () => {
    browser({ extended: false });
    expect(await SubScreenPlugin.isMultipleScreen).toBe(false);
    await SubScreenService.setSimulated(true);
    expect(await SubScreenPlugin.isMultipleScreen).toBe(true);
    // The setting lives in `KvStore`, which neither `resetForTest` clears; left on, it would give
    // the `extended: false` cases a second display.
    await SubScreenService.setSimulated(false);
  });

  // 'prompt' counts as no, like 'denied': the check only reads the state and does not ask the
  // user.
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['unsupported', true],
  ] as const)('permission %s → %s', async (permission, expected) => {
    browser({ permission });
    expect(await SubScreenPlugin.checkOverlayPermission).toBe(expected);
  });
});

describe('the picture step of the data sync', () => {
  let server: DevServerHandle;
  let received: string[];
  let listener: BroadcastChannel;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    await loggedInTerminal(server);
    // The real port is installed, so the sync goes through the plugin and its channel rather than
    // a stub.
    DeviceLayer.install({ subScreen: subScreenPort, dialogs: subScreenDialogs });
    received = [];
    // Opened before the sync runs, because a BroadcastChannel keeps nothing for late listeners. It
    // must also be a separate object from the plugin's, since a channel does not hear its own
    // posts.
    listener = new BroadcastChannel(SUB_CHANNEL_NAME);
    listener.onmessage = (ev) => received.push((ev.data as { arguments: string }).arguments);
  });
  // An old listener would push into the next test's `received`, as the callback reads the variable
  // and not a particular array.
  afterEach(() => listener.close());

  it('sends the reply as JSON text, key for key in field order, and logs the same text', async () => {
    browser();
    // The first picture has its keys out of order and one too many, the second has no
    // `pictureIcon`. The text sent must put them in order, drop `extra` and write the absent icon
    // as null.
    server.state.rotationPictures = [
      { createTime: '2026-01-03 10:00:00', extra: 'x', pictureIcon: '{origin}/lm-pos/rotation_pictures/rotation_2.svg', orderNumber: 7 },
      { orderNumber: 8, createTime: '2026-01-03 11:00:00' },
    ];
    await new SysDataExecutor().queryRotationPicture();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Compared as text, since parsing would hide the key order.
    const expected =
      `{"list":[{"orderNumber":7,"pictureIcon":"http://127.0.0.1:${server.port}/lm-pos/rotation_pictures/rotation_2.svg","createTime":"2026-01-03 10:00:00"},` +
      '{"orderNumber":8,"pictureIcon":null,"createTime":"2026-01-03 11:00:00"}]}';
    expect(received[0]).toBe(expected);
    expect(lines('副屏发送数据')).toEqual([expected]);
  });

  // Each row changes one thing from a working setup. The log must stay empty as well as the
  // channel.
  it.each([
    ['an empty list', { list: ROTATION_PICTURE_CASES.empty }],
    ['a failed query', { fault: true }],
    ['no second screen', { extended: false }],
  ])('%s: nothing is sent', async (_, c: { list?: readonly unknown[]; fault?: boolean; extended?: boolean }) => {
    browser({ extended: c.extended ?? true });
    if (c.list) server.state.rotationPictures = [...c.list];
    if (c.fault) server.addFault({ method: 'ziDur.queryRotationPicture', kind: 'biz', code: '500' });
    await new SysDataExecutor().queryRotationPicture();
    await settleMs();
    expect(received).toEqual([]);
    expect(lines('副屏发送数据')).toEqual([]);
  });

  it('the seeded pictures are served by the stand-in server itself', async () => {
    browser();
    await new SysDataExecutor().queryRotationPicture();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const urls = (JSON.parse(received[0]).list as { pictureIcon: string }[]).map((p) => p.pictureIcon);
    expect(urls).toHaveLength(3);
    for (const url of urls) {
      const res = await fetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    // Relies on the first picture being `rotation_1`; otherwise the replacement changes nothing
    // and the fetch answers 200.
    expect((await fetch(urls[0].replace('rotation_1', 'rotation_9'))).status).toBe(404);
  });
});
