/*
 * Checks the bridge to the framed back-office page: which incoming messages are taken and how they
 * are read, where outgoing ones may go, and when an address is reported as failed. The message
 * rules are tried as tables of plain values. `WebViewController` runs on a fake frame that records
 * its posts, and for the failure cases on a scripted check in place of the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptsMessage, answers, channelMessage, WebViewController, type WebViewFrame } from './web_view';

const BO = 'https://bo.example';
const frameWindow = { name: 'frame' };
const otherWindow = { name: 'nested or top' };

describe('which messages the bridge takes', () => {
  // Columns are the event, the frame's present window, the expected origin and the verdict.
  // Matching values are not enough on their own: 'null' equals 'null' in the opaque row, and a
  // null source equals the missing window in the row where the frame is gone, yet both are
  // refused.
  it.each<[string, { origin: string; source: unknown }, unknown, string | null, boolean]>([
    ['the back-office origin from the frame window', { origin: BO, source: frameWindow }, frameWindow, BO, true],
    ['another origin from the frame window', { origin: 'https://third.example', source: frameWindow }, frameWindow, BO, false],
    ['the right origin from another window', { origin: BO, source: otherWindow }, frameWindow, BO, false],
    ['the origin "null" (a sandboxed or opaque page)', { origin: 'null', source: frameWindow }, frameWindow, 'null', false],
    ['the same origin on another scheme', { origin: 'http://bo.example', source: frameWindow }, frameWindow, BO, false],
    ['no source', { origin: BO, source: null }, frameWindow, BO, false],
    ['the frame gone', { origin: BO, source: null }, null, BO, false],
    ['no address asked for yet', { origin: BO, source: frameWindow }, frameWindow, null, false],
  ])('%s', (_name, event, win, origin, ok) => {
    expect(acceptsMessage(event, win, origin)).toBe(ok);
  });

  // The content is not parsed here: JSON text stays text, and only the envelope with a text `name`
  // is checked.
  it.each<[string, unknown, { name: string; msg: unknown } | null]>([
    ['a channel message', { name: 'jsbridge', msg: '{"actionKey":"back"}' }, { name: 'jsbridge', msg: '{"actionKey":"back"}' }],
    ['a message that is not text is handed on as it is', { name: 'jsbridge', msg: { a: 1 } }, { name: 'jsbridge', msg: { a: 1 } }],
    ['a bare text', '{"actionKey":"back"}', null],
    ['a list', [{ name: 'jsbridge' }], null],
    ['a name that is not text', { name: 1, msg: 'x' }, null],
    ['nothing', null, null],
  ])('%s', (_name, data, want) => {
    expect(channelMessage(data)).toEqual(want);
  });
});

function fakeFrame(): WebViewFrame & { posted: [unknown, string][]; window: boolean } {
  const f = {
    src: '',
    posted: [] as [unknown, string][],
    window: true,
    // A getter, so that a test can take the window away after the frame has been made.
    get contentWindow() {
      return f.window ? { postMessage: (m: unknown, o: string) => f.posted.push([m, o]) } : null;
    },
  };
  return f;
}

describe('WebViewController', () => {
  it('sends only to the origin of the address it was asked to open, never to any origin', () => {
    const frame = fakeFrame();
    const view = new WebViewController(frame);
    view.loadUrl(`${BO}/market/list`);
    expect(frame.src).toBe(`${BO}/market/list`);
    expect(view.postMessage({ a: 1 })).toBe(true);
    view.loadUrl('https://bo2.example:8443/x?y=1');
    view.postMessage({ b: 2 });
    // Each message carries the origin of the address loaded when it was posted. The second keeps
    // port 8443, which is not the https default, and loses the path and query.
    expect(frame.posted).toEqual([
      [{ a: 1 }, BO],
      [{ b: 2 }, 'https://bo2.example:8443'],
    ]);
  });

  // `about:blank` parses as a URL but its origin is the text "null", which is no usable target. In
  // the last row the address is fine and only the window is lacking.
  it.each([
    ['before any address', null, true],
    ['to an address without an origin', 'about:blank', true],
    ['when the frame has no window', `${BO}/`, false],
  ])('sends nothing %s', (_name, url, hasWindow) => {
    const frame = fakeFrame();
    frame.window = hasWindow;
    const view = new WebViewController(frame);
    if (url) view.loadUrl(url);
    expect(view.postMessage({ a: 1 })).toBe(false);
    expect(frame.posted).toEqual([]);
  });
});

describe('an address the frame cannot load', () => {
  const UNREACHABLE = `${BO}/down`;
  // Three outcomes: a rejection for addresses with `throws`, false for the unreachable one, true
  // for the rest.
  const reach = async (url: string) => {
    if (url.includes('throws')) throw new Error('probe broke');
    return url !== UNREACHABLE;
  };

  // The last row loads two addresses in a row, so the failed answer for the first arrives when the
  // second is already current and must not be reported.
  it.each<[string, string[], string[]]>([
    ['an address that answers is not reported', [`${BO}/market/list`], []],
    ['one that does not is reported once', [UNREACHABLE], [UNREACHABLE]],
    ['a check that itself fails counts as no answer', [`${BO}/throws`], [`${BO}/throws`]],
    ['the answer about an address already left is dropped', [UNREACHABLE, `${BO}/market/list`], []],
  ])('%s', async (_name, urls, want) => {
    const failed: string[] = [];
    const view = new WebViewController(fakeFrame(), { reach, onLoadFailed: (u) => failed.push(u) });
    for (const u of urls) view.loadUrl(u);
    await vi.waitFor(() => expect(failed).toEqual(want));
    // With an empty `want` the wait above passes at once; this extra turn lets pending checks
    // finish, so a late or repeated report would be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(failed).toEqual(want);
  });

  // A settled fetch becomes a plain yes or no: a reply gives true, and a rejection gives false
  // instead of reaching the caller.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['any reply, even an opaque error status', async () => new Response(null, { status: 200 }), true],
    ['a network failure (no such host, refused, blocked)', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: answers is %s', async (_name, reply, want) => {
    const fetchFn = vi.fn(reply);
    expect(await answers(UNREACHABLE, fetchFn as unknown as typeof fetch)).toBe(want);
    // asked without the app's cookies, and without needing the back office to allow it
    expect(fetchFn).toHaveBeenCalledWith(UNREACHABLE, expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }));
  });
});
