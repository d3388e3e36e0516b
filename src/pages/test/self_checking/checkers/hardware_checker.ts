import { DeviceService } from '@/modules/device/device_service';
import { BaseChecker } from './base_checker';

/** The device layer binds its printer and scale. */
export class HardwareChecker extends BaseChecker {
  constructor() {
    super('硬件检查');
  }

  run(): Promise<boolean> {
    return DeviceService.devicePlugin.init();
  }
}
