import { ref } from 'vue';
import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';
import { DeviceService, unawaited } from '@/modules/device/device_service';
import type { EventListener } from '@/plugins/device/device_plugin';

/** Grams as kilograms with three decimals: 50 → "0.050", -5 → "-0.005". */
export function gramsToKg(grams: number): string {
  const sign = grams < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(grams));
  return `${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`;
}

function grams(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** What one scale panel shows, in whole grams; each panel has its own. */
export class ScalePanelState {
  readonly current = ref(0);
  readonly tare = ref(0);
  readonly deducted = ref(0);
  readonly net = ref(0);

  readonly listener: EventListener = {
    onEvent: (event) => this.onReading(event),
    onEventError: () => {},
  };

  onReading(event: Record<string, unknown>): void {
    const net = grams(event.net);
    const tare = grams(event.tare);
    if (net == null || tare == null) return;
    this.tare.value = tare;
    this.net.value = net;
    this.current.value = net + tare + this.deducted.value;
  }

  attach(): void {
    unawaited(DeviceService.devicePlugin.onScaleGetData(this.listener));
  }

  detach(): void {
    DeviceService.devicePlugin.cancelScaleGetData(this.listener);
  }

  /** 去皮 */
  doTare(): void {
    unawaited(DeviceService.devicePlugin.scaleTare());
  }

  /** 去重: the load now on the plate is set aside; it replaces an earlier one. */
  doDeduct(): void {
    this.deducted.value = this.net.value;
    unawaited(DeviceService.devicePlugin.scaleZero());
  }

  /** 重量校准, after the cashier confirms. */
  doCalibrate(): Promise<void> {
    return showConfirmDialog((close) => {
      this.deducted.value = 0;
      const plugin = DeviceService.devicePlugin;
      unawaited(plugin.scaleDigitalTare());
      unawaited(plugin.scaleZero());
      close();
    }, '确定要进行重量校准吗?');
  }
}
