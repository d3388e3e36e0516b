import { DeviceService } from '@/modules/device/device_service';
import { BaseChecker } from './base_checker';

/** The device layer bound its printer and scale; the run's one binding is read, never tried again. */
export class HardwareChecker extends BaseChecker {
  constructor() {
    super('硬件检查');
  }

  run(): Promise<boolean> {
    return DeviceService.binding();
  }
}
