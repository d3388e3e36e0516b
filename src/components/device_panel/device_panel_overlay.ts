import { ref } from 'vue';
import { DevicePlatform } from '@/plugins/device/device_platform';
import { SimulatedTerminal } from '@/plugins/device/simulated_terminal';

/** The terminal whose panel can be shown: only the browser's simulation has one; a native bridge has none. */
export function simulatedTerminalInUse(): SimulatedTerminal | null {
  const t = DevicePlatform.transport;
  return t instanceof SimulatedTerminal ? t : null;
}

const shown = ref(false);

/** Whether the simulated terminal's panel lies over the running app; it stays for the rest of the run. */
export const DevicePanelOverlay = {
  get shown(): boolean {
    return shown.value && simulatedTerminalInUse() != null;
  },
  show(on: boolean): void {
    shown.value = on && simulatedTerminalInUse() != null;
  },
};
