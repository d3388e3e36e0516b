// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { DevicePlatform } from '@/plugins/device/device_platform';
import { simulatedTerminal } from '@/plugins/device/simulated_terminal';
import type { DeviceTransport } from '@/plugins/device/device_transport';
import { DevSettingController } from '@/pages/dev_setting/dev_setting_controller';
import { mountDevicePanelWindow, unmountDevicePanelWindowForTest } from './mount_device_panel_window';
import { DevicePanelOverlay } from './device_panel_overlay';

const nativeBridge: DeviceTransport = { invokeMethod: async () => null, listen: () => () => {} } as unknown as DeviceTransport;
const panelWindow = () => document.querySelector('[data-testid="device-panel-window"]');

afterEach(() => {
  DevicePanelOverlay.show(false);
  unmountDevicePanelWindowForTest();
  DevicePlatform.useTransport(simulatedTerminal);
  simulatedTerminal.reset();
});

describe('the simulated terminal panel of the developer settings', () => {
  it.each<[string, DeviceTransport, boolean]>([
    ['offered and shown over the app while the devices are simulated', simulatedTerminal, true],
    ['neither offered nor shown behind a native bridge', nativeBridge, false],
  ])('%s', async (_name, transport, offered) => {
    DevicePlatform.useTransport(transport);
    const c = new DevSettingController();
    expect(c.simulatedDevices).toBe(offered);
    mountDevicePanelWindow(null);
    c.setDevicePanel(true);
    await nextTick();
    expect(c.devicePanelShown).toBe(offered);
    expect(panelWindow() != null).toBe(offered);
  });

  it('shows what the terminal printed and weighs, folds to its bar, and its 关闭 takes it away for every screen', async () => {
    mountDevicePanelWindow(null);
    mountDevicePanelWindow(null);
    DevicePanelOverlay.show(true);
    simulatedTerminal.setWeight(535);
    await simulatedTerminal.invokeMethod('printText', { text: '欢迎光临' });
    await nextTick();
    expect(document.querySelectorAll('[data-testid="device-panel-window"]')).toHaveLength(1);
    expect(panelWindow()!.querySelector('[data-testid="paper-roll"]')!.textContent).toContain('欢迎光临');
    expect(panelWindow()!.querySelector('[data-testid="scale-net"]')!.textContent).toContain('0.535');

    (document.querySelector('[data-testid="device-panel-fold"]') as HTMLElement).click();
    await nextTick();
    expect((panelWindow()!.querySelector('[data-testid="device-panel"]') as HTMLElement).style.display).toBe('none');

    (document.querySelector('[data-testid="device-panel-close"]') as HTMLElement).click();
    await nextTick();
    expect(panelWindow()).toBeNull();
    expect(new DevSettingController().devicePanelShown).toBe(false);
  });
});
