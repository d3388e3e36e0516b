// Test support: a device layer that records instead of printing or opening a display.
import { LogService } from '@/utils/log/log_service';
import type { OnlineTicketPrinter } from '@/modules/tickets/printer_service';
import type { SubScreenPort } from '@/plugins/sub_screen/sub_screen_plugin';
import { DeviceLayer, serverRotationPictureQuery, type SubScreenDialogs } from './device_layer';

interface DeviceCall {
  name: string;
  args: unknown[];
}

/** Records every call, answers as a terminal without a second display. */
export class RecordingDevices implements OnlineTicketPrinter, SubScreenPort, SubScreenDialogs {
  readonly calls: DeviceCall[] = [];
  /** Answers a test may change. */
  multipleScreen: boolean | null = false;
  overlayPermission: boolean | null = false;
  /** What a permission request answers: true as a browser that refused it. */
  overlayRequestRefused: boolean | null = null;
  /** Set by a test to make a print fail. */
  failPrint: ((name: string, no: string) => boolean) | null = null;
  /** The open second-display dialog, if any; a test answers it. */
  openDialog: { content: string; no: () => void; yes: () => void; close: () => void } | null = null;

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    LogService.debug('设备', `${name}`, args);
  }

  callsOf(name: string): DeviceCall[] {
    return this.calls.filter((c) => c.name === name);
  }

  async printOnlineOrderTicket(orderNo: string, orderTime?: string): Promise<void> {
    if (this.failPrint?.('printOnlineOrderTicket', orderNo)) throw new Error(`打印失败:${orderNo}`);
    this.record('printOnlineOrderTicket', orderNo, ...(orderTime === undefined ? [] : [orderTime]));
  }

  async printOnlineAfterSalesTicket(afterSalesNo: string): Promise<void> {
    if (this.failPrint?.('printOnlineAfterSalesTicket', afterSalesNo)) throw new Error(`打印失败:${afterSalesNo}`);
    this.record('printOnlineAfterSalesTicket', afterSalesNo);
  }

  async isMultipleScreen(): Promise<boolean | null> {
    this.record('isMultipleScreen');
    return this.multipleScreen;
  }

  async checkOverlayPermission(): Promise<boolean | null> {
    this.record('checkOverlayPermission');
    return this.overlayPermission;
  }

  async requestOverlayPermission(): Promise<boolean | null> {
    this.record('requestOverlayPermission');
    return this.overlayRequestRefused;
  }

  doubleScreenShow(): void {
    this.record('doubleScreenShow');
  }

  async sendMsgToViceScreenString(text: string): Promise<void> {
    this.record('sendMsgToViceScreenString', text);
  }

  confirmDialog(content: string, onNo: (close: () => void) => void, onYes: (close: () => void) => void): void {
    this.record('confirmDialog', content);
    const dialog = {
      content,
      close: () => {
        if (this.openDialog === dialog) this.openDialog = null;
      },
      no: () => onNo(dialog.close),
      yes: () => onYes(dialog.close),
    };
    this.openDialog = dialog;
  }

  reset(): void {
    this.calls.splice(0);
    this.multipleScreen = false;
    this.overlayPermission = false;
    this.failPrint = null;
    this.openDialog = null;
  }
}

const recordingDevices = new RecordingDevices();

/** Puts the recorder behind printer, second display and dialog, emptied; the picture query stays the server's. */
export function useRecordingDevices(): RecordingDevices {
  recordingDevices.reset();
  DeviceLayer.install({ printer: recordingDevices, subScreen: recordingDevices, dialogs: recordingDevices, rotationPicture: serverRotationPictureQuery });
  return recordingDevices;
}
