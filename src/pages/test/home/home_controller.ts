import { LogService } from '@/utils/log/log_service';
import { DeviceService, unawaited } from '@/modules/device/device_service';
import type { EventListener } from '@/plugins/device/device_plugin';
import { HomeState } from './home_state';
import { ContainerKey } from '@/utils/container';

/** The device demo: tries the printer, drawer and scale; listens to the scale while the page is open. */
export class HomeController implements EventListener {
  static readonly KEY = new ContainerKey<HomeController>('HomeController');

  readonly state = new HomeState();
  private listening = false;

  onInit(): void {
    LogService.info('HomeController', '进入首页');
  }

  onEvent(event: Record<string, unknown>): void {
    const { net, tare } = event;
    if (typeof net === 'number') this.state.net.value = net;
    if (typeof tare === 'number') this.state.tare.value = tare;
  }

  onEventError(): void {}

  printTest(): void {
    unawaited(DeviceService.devicePlugin.printText('你好打印机'));
  }

  openDrawer(): void {
    unawaited(DeviceService.devicePlugin.openDrawer());
  }

  /** Once per page: a second press would otherwise deliver every reading twice. */
  listenWeight(): void {
    if (this.listening) return;
    this.listening = true;
    unawaited(DeviceService.devicePlugin.onScaleGetData(this));
  }

  scaleZero(): void {
    unawaited(DeviceService.devicePlugin.scaleZero());
  }

  scaleTare(): void {
    unawaited(DeviceService.devicePlugin.scaleTare());
  }

  release(): void {
    if (!this.listening) return;
    this.listening = false;
    DeviceService.devicePlugin.cancelScaleGetData(this);
  }
}
