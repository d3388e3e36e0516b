import { LogService } from '@/utils/log/log_service';
import { DevicePlatform } from '@/plugins/device/device_platform';
import type { DevicePlugin } from '@/plugins/device/device_plugin';

/** A device call nobody waits for: its failure is logged as the start-up guard logs it. */
export function unawaited(p: Promise<unknown>): void {
  p.catch((error) => LogService.error('主屏异常', 'UNEXPECTED_ERROR', { error, stackTrace: (error as Error)?.stack }));
}

let binding: Promise<boolean> | null = null;

/** The application's access to the terminal's devices. Binding is tried once per run. */
export class DeviceService {
  /** Binds printer and scale; later calls do nothing, also after a failed binding. */
  static async doInit(): Promise<void> {
    if (binding) return;
    // stored before the first wait: the getter hands the plugin out at once
    binding = DevicePlatform.instance.init();
    await binding;
  }

  /** The run's one binding of printer and scale, as it ended or will end; starts it when none has. */
  static binding(): Promise<boolean> {
    if (!binding) unawaited(DeviceService.doInit());
    return binding!;
  }

  /** Every device user goes through here; the first use starts the binding. */
  static get devicePlugin(): DevicePlugin {
    if (!binding) unawaited(DeviceService.doInit());
    return DevicePlatform.instance;
  }

  /** Tests: as before the first use. */
  static resetForTest(): void {
    binding = null;
  }
}
