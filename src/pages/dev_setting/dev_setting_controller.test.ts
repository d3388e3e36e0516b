/*
 * Drives the developer settings controller without its page and checks that a change reaches
 * everything that depends on it: the state shown, the stored value and the shared connection.
 * Dialogs are answered through the dialog stack, by calling the `onConfirm` prop or closing the
 * entry. Several tests create a second controller to show that `onInit` reads the current values
 * from the shared services and not from an earlier controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { SystemConst } from '@/system_const';
import { closeAllDialogs, dialogStack, topDialog } from '@/components/dialog_host/dialog_stack';
import { SubScreenService } from '@/plugins/sub_screen/sub_screen_service';
import { DevSettingController } from './dev_setting_controller';

beforeEach(() => {
  KvStore.resetForTest();
  void StorageService.setServiceUrl(SystemConst.INIT_SERVER_URL);
  void StorageService.setShopCode('LM0001');
  Container.delete(BaseConnect.KEY, { force: true });
  // Storage and connection are both replaced before each test, so a server or proxy chosen in one
  // test does not carry over into the next.
  Container.put(BaseConnect.KEY, new BaseConnect(), { permanent: true });
});

describe('developer settings', () => {
  it('shows the stored server, switches it for every later request, and keeps the binding', () => {
    const c = new DevSettingController();
    c.onInit();
    // The initial server URL is the one listed under 开发环境; the tests below rely on starting there.
    expect(c.state.value.serviceUrl).toBe(SystemConst.SERVER_URLS.get('开发环境'));
    expect(c.environments.map((e) => e.label)).toEqual(['MOCK环境', '开发环境', '开发环境HTTP', '测试环境', '生产环境']);
    const prod = SystemConst.SERVER_URLS.get('生产环境')!;
    // This call switches at once; the question to the cashier belongs to `pickEnvironment`.
    c.changeEnvironment(prod);
    expect([c.state.value.serviceUrl, StorageService.serviceUrl, BaseConnect.instance.baseUrl]).toEqual([prod, prod, prod]);
    expect(StorageService.shopCode).toBe('LM0001');
  });

  it('sets and clears the proxy of the run; a new page shows the current one', () => {
    const c = new DevSettingController();
    c.onInit();
    c.changeProxyUrl('10.0.0.2:8888');
    expect(BaseConnect.instance.findProxy()).toBe('PROXY 10.0.0.2:8888');
    const again = new DevSettingController();
    again.onInit();
    expect(again.proxyController.text).toBe('10.0.0.2:8888');
    again.changeProxyUrl('');
    expect(BaseConnect.instance.findProxy()).toBe('DIRECT');
  });

  it.each([
    ['confirmed', true, '测试环境'],
    ['cancelled', false, '开发环境'],
  ])('a pick asks first; %s, the server in use is %s', async (_n, confirm, after) => {
    const c = new DevSettingController();
    c.onInit();
    // Not awaited here, because the promise resolves only when the question closes, and the test
    // has yet to answer it. The dialog is already on the stack when the call returns.
    const picked = c.pickEnvironment(SystemConst.SERVER_URLS.get('测试环境')!);
    const ask = topDialog()!;
    expect(ask.props.title).toBe('确认切换至测试环境？');
    // nothing switched while the question is open
    expect(StorageService.serviceUrl).toBe(SystemConst.INIT_SERVER_URL);
    // The confirm handler receives the close function, calls it and then changes the environment.
    // Closing the dialog directly skips that handler, so the old server stays.
    if (confirm) (ask.props.onConfirm as (close: () => void) => void)(() => ask.close());
    else ask.close();
    await picked;
    const url = SystemConst.SERVER_URLS.get(after)!;
    expect([c.state.value.serviceUrl, StorageService.serviceUrl, BaseConnect.instance.baseUrl]).toEqual([url, url, url]);
    closeAllDialogs();
  });

  it('two entries with one URL: the question and the list name the entry picked', async () => {
    const same = [...SystemConst.SERVER_URLS].filter(([, url]) => url === SystemConst.SERVER_URLS.get('开发环境HTTP'));
    // on a plain-http origin the HTTPS entry and the HTTP one are one address
    expect(same.map(([label]) => label)).toEqual(['开发环境', '开发环境HTTP']);
    const c = new DevSettingController();
    c.onInit();
    const mock = SystemConst.SERVER_URLS.get('MOCK环境')!;
    // The terminal starts on the URL that both entries share, where a pick would ask nothing.
    // Moving to the mock server first makes the next pick a real switch.
    c.changeEnvironment(mock);
    const picked = c.pickEnvironment(same[1][1], '开发环境HTTP');
    const ask = topDialog()!;
    expect(ask.props.title).toBe('确认切换至开发环境HTTP？');
    (ask.props.onConfirm as (close: () => void) => void)(() => ask.close());
    await picked;
    // The URL alone would give 开发环境, the first match in the list; the label kept in the state is
    // what selects the second entry.
    expect([c.shownEnvironment?.label, StorageService.serviceUrl]).toEqual(['开发环境HTTP', same[1][1]]);
    // the other name of the same server switches nothing and asks nothing
    await c.pickEnvironment(same[0][1], '开发环境');
    // A closed dialog may still be on the stack while it is closing, so just the entries not
    // marked as closing count as open questions.
    expect(dialogStack.filter((d) => !d.state.closing)).toHaveLength(0);
    expect(c.shownEnvironment?.label).toBe('开发环境');
    closeAllDialogs();
  });

  it('asks nothing for the server already in use', async () => {
    const c = new DevSettingController();
    c.onInit();
    await c.pickEnvironment(SystemConst.INIT_SERVER_URL);
    expect(dialogStack.filter((d) => !d.state.closing)).toHaveLength(0);
  });
});

describe('simulated second display', () => {
  it('the switch is stored, so the cashier side finds a second screen after a new start', async () => {
    const c = new DevSettingController();
    c.onInit();
    expect(c.state.value.simulatedSubScreen).toBe(false);
    await c.setSimulatedSubScreen(true);
    expect(await SubScreenService.supportDoubleScreen()).toBe(true);
    // A new controller starts with the switch off in its state, so a true value here must have
    // come from the service through `onInit`.
    const again = new DevSettingController();
    again.onInit();
    expect(again.state.value.simulatedSubScreen).toBe(true);
    await again.setSimulatedSubScreen(false);
    expect(SubScreenService.simulated).toBe(false);
  });
});
