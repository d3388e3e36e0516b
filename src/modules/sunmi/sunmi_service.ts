import { LogService } from '@/modules/log/log_service';

/** The device layer; the terminal's channel replaces the browser simulation behind it. */
export class SunmiService {
  private static initPromise: Promise<void> | null = null;

  static doInit(): Promise<void> {
    SunmiService.initPromise ??= (async () => {
      LogService.info('设备', '设备服务初始化');
    })();
    return SunmiService.initPromise;
  }
}
