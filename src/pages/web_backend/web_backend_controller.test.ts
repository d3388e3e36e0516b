// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://pos.example/"}
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { SystemConst } from '@/system_const';
import { WebViewController, type WebViewFrame } from '@/plugins/web_view/web_view';
import { WebBackendController } from './web_backend_controller';

/**
 * A recognisable text, so the log assertions can search for any trace of it.
 */
const TOKEN = 'tok-SECRET-1234';
const LOGIN = {
  shopInfo: { shopCode: 'LM0001', shopName: '芦墨测试门店' },
  operatorInfo: { operator: '测试收银员', oprId: '7' },
  authToken: TOKEN,
};
const PROD = SystemConst.SERVER_URLS.get('生产环境')!;

/**
 * The smallest frame WebViewController accepts here; it records each posted message with its
 * target origin.
 */
function frame(): WebViewFrame & { posted: [unknown, string][] } {
  const posted: [unknown, string][] = [];
  return { src: '', posted, contentWindow: { postMessage: (m, o) => posted.push([m, o]) } };
}

/**
 * Plays the page's part in order: store the server, run onInit to work out the address, then load
 * the frame and hand the view over. A server without a back office leaves backendUrl null, and no
 * view is created.
 */
function open(serviceUrl = PROD) {
  void StorageService.setServiceUrl(serviceUrl);
  const back = vi.fn();
  const controller = new WebBackendController({ back });
  controller.onInit();
  const f = frame();
  const view = new WebViewController(f);
  if (controller.state.backendUrl.value) {
    view.loadUrl(controller.state.backendUrl.value);
    controller.onWebViewCreated(view);
  }
  return { controller, back, frame: f };
}

/**
 * The log ring is shared between tests, so each one notes its length first and reads only what
 * came after.
 */
const logged = (from: number) => DefaultLogOutput.ring.slice(from).map((r) => r.line);

beforeEach(() => {
  KvStore.resetForTest();
  // The login and terminal number go in after the reset, which would otherwise wipe them.
  void StorageService.setUserInfo(LOGIN);
  void StorageService.setTerminalNo('T-0042');
});

describe('the back-office page', () => {
  it('opens the back office alone, hands it the login by message after each load, and never logs the login', () => {
    const from = DefaultLogOutput.ring.length;
    const { controller, frame: f } = open();
    expect(f.src).toBe('https://admin.lm-pos.invalid/market/list');

    controller.onPageFinished();
    // A second finish stands for a reload: the newly loaded document hasn't received the login, so
    // the message must be sent again.
    controller.onPageFinished();
    const message = { name: 'userInfo', userInfo: LOGIN, terminalNo: 'T-0042' };
    // The target is the bare origin without /market/list, and the browser delivers the message
    // only if the frame's document has that origin.
    expect(f.posted).toEqual([
      [message, 'https://admin.lm-pos.invalid'],
      [message, 'https://admin.lm-pos.invalid'],
    ]);
    const lines = logged(from);
    expect(lines.some((l) => l.includes('|WEB容器|加载地址|"https://admin.lm-pos.invalid/market/list"'))).toBe(true);
    expect(lines.filter((l) => l.includes('onPageFinished'))).toHaveLength(2);
    // Covers the token, the field names and the terminal number, so logging the message in whole
    // or in part would fail here.
    expect(lines.join('\n')).not.toMatch(/tok-SECRET|authToken|userInfo|T-0042/);
  });

  it('builds and logs the address each time the page is made', () => {
    const from = DefaultLogOutput.ring.length;
    open();
    open();
    // Two pages give two lines, so the address isn't remembered from the first.
    expect(logged(from).filter((l) => l.includes('加载地址'))).toHaveLength(2);
  });

  it('opens no frame for a server without a back office, and says so', () => {
    const from = DefaultLogOutput.ring.length;
    const { controller } = open('https://elsewhere.example/lm-pos/?k=v');
    expect(controller.state.backendUrl.value).toBeNull();
    // The logged address keeps its path but loses ?k=v; comparing the whole list also shows that
    // nothing else was logged.
    expect(logged(from)).toEqual([expect.stringMatching(/\|WEB容器\|未配置后台地址\|"https:\/\/elsewhere\.example\/lm-pos\/"$/)]);
  });
});

describe('a back office that cannot load', () => {
  it('is said on the page, logged without its query, and the way back closes the page once', () => {
    const { controller, back } = open();
    // Taken after open, so the line about loading the address isn't counted with the failure.
    const from = DefaultLogOutput.ring.length;
    controller.onLoadFailed('https://admin.lm-pos.invalid/market/list?t=tok-SECRET-1234');
    expect(controller.state.loadFailed.value).toBe(true);
    expect(logged(from)).toEqual([expect.stringMatching(/\|WEB容器\|后台加载失败\|"https:\/\/admin\.lm-pos\.invalid\/market\/list"$/)]);
    controller.leave();
    // The page's own way back and the bridge's "back" share one guard: whichever comes second does
    // nothing.
    controller.onJavascriptChannel('jsbridge', '{"actionKey":"back"}');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('bridge messages', () => {
  // The last column is how many times the page must close. Only a JSON object sent as text on
  // jsbridge with actionKey "back" gives 1, whatever its actionArgs hold.
  it.each<[string, string, unknown, number]>([
    ['"back" with arguments closes the page', 'jsbridge', '{"actionKey":"back","actionArgs":{"page":2}}', 1],
    ['"back" whose actionArgs is not an object still closes it', 'jsbridge', '{"actionKey":"back","actionArgs":"x"}', 1],
    ['an unknown action is only logged', 'jsbridge', '{"actionKey":"openScanner","actionArgs":{}}', 0],
    ['no actionKey is only logged', 'jsbridge', '{"actionArgs":{}}', 0],
    ['a text that is not JSON is ignored', 'jsbridge', 'back', 0],
    ['a JSON array is ignored', 'jsbridge', '[{"actionKey":"back"}]', 0],
    ['data that is not text is ignored', 'jsbridge', { actionKey: 'back' }, 0],
    ['another channel reaches no action', 'otherbridge', '{"actionKey":"back"}', 0],
  ])('%s', (_name, channel, message, backs) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { controller, back } = open();
    const from = DefaultLogOutput.ring.length;
    // The message comes from the loaded page in whatever form it likes, so bad input must end
    // inside the handler and not as an exception.
    expect(() => controller.onJavascriptChannel(channel, message)).not.toThrow();
    expect(back).toHaveBeenCalledTimes(backs);
    // The raw message is logged first, before it is parsed, so ignored messages leave a trace too.
    expect(logged(from)[0]).toContain(`|WEB容器|JavascriptChannels,name=${channel}, data=`);
  });

  it('closes the page once however often "back" comes while it goes', () => {
    const { controller, back } = open();
    controller.onJavascriptChannel('jsbridge', '{"actionKey":"back"}');
    // The differing arguments show that the guard covers the action and doesn't merely drop a
    // repeated text.
    controller.onJavascriptChannel('jsbridge', '{"actionKey":"back","actionArgs":{}}');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
