import { ref } from 'vue';
import { KvStore } from '@/utils/storage/kv_store';
import { DevicePlatform } from '@/plugins/device/device_platform';
import { SimulatedTerminal } from '@/plugins/device/simulated_terminal';

/** The terminal whose panel can be shown: only the browser's simulation has one; a native bridge has none. */
export function simulatedTerminalInUse(): SimulatedTerminal | null {
  const t = DevicePlatform.transport;
  return t instanceof SimulatedTerminal ? t : null;
}

/** The developer's choice, kept in the store: a reload or a new tab keeps the scale and the paper roll at hand. */
const SHOWN_KEY = 'devicePanelShown';
// the store is not reactive: a write bumps this so views read it again
const written = ref(0);
const folded = ref(false);

/** Whether the simulated terminal's panel is docked beside the running app. */
export const DevicePanelOverlay = {
  get shown(): boolean {
    void written.value;
    return KvStore.get(SHOWN_KEY) === true && simulatedTerminalInUse() != null;
  },
  show(on: boolean): void {
    if (on && simulatedTerminalInUse() != null) void KvStore.set(SHOWN_KEY, true);
    else void KvStore.remove(SHOWN_KEY);
    written.value++;
  },
  /** Folded to a narrow tab at the window's right edge; open again by its 展开. */
  get folded(): boolean {
    return folded.value;
  },
  fold(on: boolean): void {
    folded.value = on;
  },
};
