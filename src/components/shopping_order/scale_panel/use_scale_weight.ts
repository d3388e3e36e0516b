import { onBeforeUnmount } from 'vue';
import { DeviceService, unawaited } from '@/modules/device/device_service';
import type { EventListener } from '@/plugins/device/device_plugin';
import { gramsToKg } from './scale_panel_state';

/**
 * For a dialog that weighs: every new net reading of the scale, in kg, while the dialog is open.
 * Call it from a component's setup; the listener goes with the component.
 */
export function useScaleWeight(onWeight: (kg: string) => void): void {
  let lastNet = 0;
  const listener: EventListener = {
    onEvent(event) {
      const net = event.net;
      if (typeof net !== 'number' || !Number.isFinite(net) || net === lastNet) return;
      lastNet = net;
      onWeight(gramsToKg(net));
    },
    onEventError() {},
  };

  // goods already on the scale show at once, not at the next reading
  const takeLastReading = () => {
    const last = DeviceService.devicePlugin.lastScaleData();
    if (last) listener.onEvent(last);
  };

  let closed = false;
  takeLastReading();
  // closed before the device layer answered: never registered, so nothing is left behind
  unawaited(
    DeviceService.doInit().then(async () => {
      if (closed) return;
      await DeviceService.devicePlugin.onScaleGetData(listener);
      takeLastReading();
    }),
  );
  onBeforeUnmount(() => {
    closed = true;
    DeviceService.devicePlugin.cancelScaleGetData(listener);
  });
}
