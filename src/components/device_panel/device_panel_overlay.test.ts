// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { AppFrame } from '@/common/app_frame';
import { DevicePlatform } from '@/plugins/device/device_platform';
import { simulatedTerminal } from '@/plugins/device/simulated_terminal';
import type { DeviceTransport } from '@/plugins/device/device_transport';
import { DevSettingController } from '@/pages/dev_setting/dev_setting_controller';
import DevicePanelOverlayView from './DevicePanelOverlay.vue';
import { DevicePanelOverlay } from './device_panel_overlay';

/**
 * simulatedTerminalInUse decides with instanceof SimulatedTerminal, so this plain object counts as
 * a native bridge whatever its methods answer.
 */
const nativeBridge: DeviceTransport = { invokeMethod: async () => null, listen: () => () => {} } as unknown as DeviceTransport;
const panelWindow = () => document.querySelector('[data-testid="device-panel-window"]');

/**
 * Held outside the tests so that afterEach can unmount the dock even when an expectation failed
 * halfway; it stays null in a test that mounts nothing.
 */
let mounted: VueWrapper | null = null;
/** The dock as the app's root holds it. */
function mountDock(): void {
  mounted = mount(DevicePanelOverlayView, { attachTo: document.body });
}

// The stored choice, the fold flag, the transport and the terminal all outlive a single test, so
// each is put back here. show(false) takes its remove branch under either transport, so it also
// works while the native bridge is still installed.
afterEach(() => {
  DevicePanelOverlay.show(false);
  DevicePanelOverlay.fold(false);
  mounted?.unmount();
  mounted = null;
  DevicePlatform.useTransport(simulatedTerminal);
  simulatedTerminal.reset();
});

describe('the simulated terminal panel of the developer settings', () => {
  it.each<[string, DeviceTransport, boolean]>([
    ['offered and shown over the app while the devices are simulated', simulatedTerminal, true],
    ['neither offered nor shown behind a native bridge', nativeBridge, false],
  ])('%s', async (_name, transport, offered) => {
    // Set before the controller and the dock exist, so their first read of the transport already
    // sees this row's choice.
    DevicePlatform.useTransport(transport);
    const c = new DevSettingController();
    expect(c.simulatedDevices).toBe(offered);
    mountDock();
    // Asked for in both rows: behind the bridge the panel must stay away although it was
    // requested.
    c.setDevicePanel(true);
    await nextTick();
    expect(c.devicePanelShown).toBe(offered);
    expect(panelWindow() != null).toBe(offered);
  });

  it('shows what the terminal printed and weighs, folds to its bar, and its 关闭 takes it away for every screen', async () => {
    mountDock();
    DevicePanelOverlay.show(true);
    // The weight goes in as whole grams and the panel reads in kilograms: 535 / 1000 = 0.535.
    simulatedTerminal.setWeight(535);
    await simulatedTerminal.invokeMethod('printText', { text: '欢迎光临' });
    await nextTick();
    expect(document.querySelectorAll('[data-testid="device-panel-window"]')).toHaveLength(1);
    expect(panelWindow()!.querySelector('[data-testid="paper-roll"]')!.textContent).toContain('欢迎光临');
    expect(panelWindow()!.querySelector('[data-testid="scale-net"]')!.textContent).toContain('0.535');

    (document.querySelector('[data-testid="device-panel-fold"]') as HTMLElement).click();
    await nextTick();
    // Folding only hides the panel's content with display none; the window around it stays in the
    // page, whereas closing removes the window itself.
    expect((panelWindow()!.querySelector('[data-testid="device-panel"]') as HTMLElement).style.display).toBe('none');

    (document.querySelector('[data-testid="device-panel-close"]') as HTMLElement).click();
    await nextTick();
    expect(panelWindow()).toBeNull();
    expect(new DevSettingController().devicePanelShown).toBe(false);
  });

  it('keeps its on/off in the store, so a reload or a new tab shows it again', async () => {
    // a reload: every module starts afresh and reads what the store left on disk
    const reloaded = async () => {
      // Clearing the module cache makes the dynamic import evaluate the overlay and its imports
      // again, so only what reached the storage can carry the choice over. The DevicePanelOverlay
      // imported at the top remains the old instance.
      vi.resetModules();
      return (await import('./device_panel_overlay')).DevicePanelOverlay.shown;
    };
    new DevSettingController().setDevicePanel(true);
    await nextTick();
    expect(await reloaded()).toBe(true);
    new DevSettingController().setDevicePanel(false);
    await nextTick();
    expect(await reloaded()).toBe(false);
  });

  it('takes its own room at the right edge, open or folded, and gives it back when closed', async () => {
    mountDock();
    expect(AppFrame.insets.right).toBe(0);
    DevicePanelOverlay.show(true);
    await nextTick();
    const open = AppFrame.insets.right;
    expect(open).toBeGreaterThan(0);
    DevicePanelOverlay.fold(true);
    await nextTick();
    // Compared by order and not by pixels: the folded inset lies strictly between zero and the
    // open one, so either width may change without breaking the test.
    expect(AppFrame.insets.right).toBeGreaterThan(0);
    expect(AppFrame.insets.right).toBeLessThan(open);
    // Closed while still folded, so the fold flag alone must not keep any room reserved.
    DevicePanelOverlay.show(false);
    await nextTick();
    expect(AppFrame.insets.right).toBe(0);
  });
});
