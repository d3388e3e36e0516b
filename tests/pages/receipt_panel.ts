import { createApp } from 'vue';
import DevicePanel from '@/components/device_panel/DevicePanel.vue';

/** Lays the simulated terminal's developer panel over whatever page is open, on the same terminal. */
export function mountDevicePanel(): void {
  if (document.querySelector('[data-testid="device-panel-overlay"]')) return;
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'device-panel-overlay');
  host.style.cssText = 'position:fixed;top:0;right:0;z-index:99999;background:#f4f4f4;padding:8px;';
  document.body.appendChild(host);
  createApp(DevicePanel).mount(host);
}
