// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { DeviceLayer } from '@/modules/device/device_layer';
import { SettingService, SUB_SCREEN_ON_THIS_SCREEN } from '@/modules/setting/setting_service';
import { SubScreenService, type SubScreenHost } from '@/plugins/sub_screen/sub_screen_service';
import { SubScreenPlugin, subScreenPort } from '@/plugins/sub_screen/sub_screen_plugin';
import { resetToasts, toastState } from '@/utils/toast';
import { subScreenDialogs } from './sub_screen_dialog';

/**
 * Checks the dialog that asks for the second-display permission, from the login page's check
 * through to the window being opened. The real sub-screen port and dialogs are installed, and a
 * fake host stands in for the browser; it answers from the `browser` record and counts the
 * requests and opens made. Cases set that record, run `SettingService.checkOverlayPermission`, tap
 * through the steps and compare the open dialogs with the counts. Both the record and the fake are
 * rebuilt before each case, so a case may change them freely.
 */
const TEXT = '已检测到副屏，将副屏设置为持久窗口需开启权限（显示在其他应用上层），是否设置';

let host: VueWrapper;
/**
 * `extended`, `permission` and `refuses` are what a case sets; `requests` and `opens` are what the
 * fake counts.
 */
let browser: { extended: boolean; permission: PermissionState; requests: number; opens: number; refuses: boolean };

beforeEach(() => {
  DeviceLayer.install({ subScreen: subScreenPort, dialogs: subScreenDialogs });
  SubScreenPlugin.resetForTest();
  browser = { extended: true, permission: 'prompt', requests: 0, opens: 0, refuses: false };
  resetToasts();
  const fake: SubScreenHost = {
    isExtended: () => browser.extended,
    permission: async () => browser.permission,
    // The request is counted before it may throw, so a refused one still shows up. A request that
    // passes does not change `permission`; a case grants it with its own step.
    requestPermission: async () => {
      browser.requests++;
      if (browser.refuses) throw new DOMException('Permission denied.', 'NotAllowedError');
    },
    secondScreen: async () => null,
    open: () => {
      browser.opens++;
      return { closed: false, location: { href: 'about:blank', replace: () => undefined }, focus: () => undefined } as unknown as Window;
    },
    entryUrl: () => 'http://app/?entry=subMain',
  };
  SubScreenService.resetForTest(fake);
  host = mount(LmDialogHost, { attachTo: document.body });
});
afterEach(() => {
  closeAllDialogs();
  // closed entries wait for their exit animation; the next case starts without them
  dialogStack.splice(0);
  host.unmount();
  SubScreenService.resetForTest();
});

/**
 * A dialog that is closing still sits in the stack, so it is left out here and counts as closed.
 */
const open = () => dialogStack.filter((e) => !e.state.closing);
const dialog = () => host.find('[data-testid="sub-screen-confirm-dialog"]');

type Step = 'no' | 'yes' | 'outside' | 'grant';
/**
 * `grant` is no tap: it changes the browser's answer between two taps, as a user would by allowing
 * it in the browser.
 */
const act: Record<Step, () => Promise<void>> = {
  no: () => dialog().find('.sub-screen-confirm-dialog__no').trigger('click'),
  yes: () => dialog().find('.sub-screen-confirm-dialog__yes').trigger('click'),
  outside: () => host.find('.lm-dialog-layer__barrier').trigger('click'),
  grant: async () => void (browser.permission = 'granted'),
};

describe('the second-display permission at the login page', () => {
  it('without a second screen: no dialog, whatever the permission', async () => {
    browser.extended = false;
    await SettingService.checkOverlayPermission();
    await flushPromises();
    expect(open()).toHaveLength(0);
  });

  // In the last row the first "是" finds "prompt" and makes the one request; after the grant the
  // second finds "granted", opens the display and closes the dialog. The denied row shows that an
  // earlier denial does not stop the asking: two taps, two requests.
  it.each<[string, PermissionState, Step[], { open: boolean; requests: number; opens: number }]>([
    ['with the permission: no dialog', 'granted', [], { open: false, requests: 0, opens: 0 }],
    ['without it: the dialog asks', 'prompt', [], { open: true, requests: 0, opens: 0 }],
    ['"否" closes it', 'prompt', ['no'], { open: false, requests: 0, opens: 0 }],
    ['a tap outside closes it', 'prompt', ['outside'], { open: false, requests: 0, opens: 0 }],
    ['"是" without the permission asks for it and stays', 'prompt', ['yes'], { open: true, requests: 1, opens: 0 }],
    ['"是" once more while still refused: asks again', 'denied', ['yes', 'yes'], { open: true, requests: 2, opens: 0 }],
    ['"是" after granting shows the display and closes', 'prompt', ['yes', 'grant', 'yes'], { open: false, requests: 1, opens: 1 }],
  ])('%s', async (_, permission, steps, expected) => {
    browser.permission = permission;
    await SettingService.checkOverlayPermission();
    await flushPromises();
    // Rows that expect no dialog and have no steps skip this, as there is no text to find.
    if (expected.open || steps.length) {
      expect(dialog().text()).toContain('副屏设置');
      expect(dialog().find('.sub-screen-confirm-dialog__content').text()).toBe(TEXT);
    }
    for (const step of steps) {
      await act[step]();
      await vi.waitFor(() => flushPromises());
      // A tap starts a chain of awaits. Without this pause a second "是" could fall into the first
      // one's run and be ignored, and the request count would be too low.
      await new Promise((r) => setTimeout(r, 10));
    }
    // Exactly one open dialog counts as open, so a second one stacked on top would fail the row.
    expect({ open: open().length === 1, requests: browser.requests, opens: browser.opens }).toEqual(expected);
  });

  it.each<[string, PermissionState]>([
    ['refused at the prompt', 'prompt'],
    ['refused before', 'denied'],
  ])('"是" that the browser %s: the dialog closes and says where the display is', async (_, permission) => {
    browser.permission = permission;
    // The request now throws `NotAllowedError`, unlike the rows above, where it returns without
    // granting and the dialog stays.
    browser.refuses = true;
    await SettingService.checkOverlayPermission();
    await flushPromises();
    await act.yes();
    await vi.waitFor(() => expect(open()).toHaveLength(0));
    expect([browser.requests, browser.opens]).toEqual([1, 0]);
    // History and queue are joined so the message is found whether it has been shown or still
    // waits; the exact match also rules out a second toast.
    expect(toastState.history.concat(toastState.queue)).toEqual([SUB_SCREEN_ON_THIS_SCREEN]);
  });

  it('a second tap on "是" while the first is still asking does nothing more', async () => {
    await SettingService.checkOverlayPermission();
    await flushPromises();
    let answer!: (s: PermissionState) => void;
    // Replaced after the dialog is open, because the check at login depends on the permission too
    // and would hang on this unresolved promise. Both taps happen before `answer` is called, so
    // the second meets a run still in progress.
    SubScreenService.host.permission = () => new Promise((r) => (answer = r));
    await act.yes();
    await act.yes();
    answer('prompt');
    await new Promise((r) => setTimeout(r, 10));
    expect(browser.requests).toBe(1);
  });
});
