import { LogService } from '@/utils/log/log_service';
import type { QueryRotationPictureReqModel, QueryRotationPictureRespModel } from '@/modules/sub_screen/query_rotation_picture_model';
import { QueryRotationPictureService } from '@/modules/sub_screen/query_rotation_picture_service';
import { subScreenPort } from '@/plugins/sub_screen/sub_screen_plugin';
import { subScreenDialogs } from '@/components/sub_screen/sub_screen_dialog';

/** Receipts that the server's action messages ask for. */
export interface OnlineTicketPrinter {
  /** Fetches the receipt data and, when it came, announces and prints the online order. */
  printOnlineOrderTicket(orderNo: string, orderTime?: string): Promise<void>;
  /** The same for an after-sales request. */
  printOnlineAfterSalesTicket(afterSalesNo: string): Promise<void>;
}

/** The customer display. An answer that is not exactly true counts as no. */
export interface SubScreenPort {
  isMultipleScreen(): Promise<boolean | null>;
  checkOverlayPermission(): Promise<boolean | null>;
  requestOverlayPermission(): void;
  doubleScreenShow(): void;
  /** Passes the JSON text of a picture list to the display. */
  sendMsgToViceScreenString(text: string): Promise<void>;
}

export interface RotationPictureQuery {
  queryRotationPicture(req: QueryRotationPictureReqModel): Promise<QueryRotationPictureRespModel | null>;
}

/** The second-display dialog: content above "否" and "是"; neither closes it by itself. */
export interface SubScreenDialogs {
  confirmDialog(content: string, onNo: (close: () => void) => void, onYes: (close: () => void) => void): void;
}

export interface DeviceCall {
  name: string;
  args: unknown[];
}

/** What the browser build does: records every call, answers as a terminal without a second display. */
export class RecordingDevices implements OnlineTicketPrinter, SubScreenPort, SubScreenDialogs {
  readonly calls: DeviceCall[] = [];
  /** Answers a test may change. */
  multipleScreen: boolean | null = false;
  overlayPermission: boolean | null = false;
  /** Set by a test to make a print fail. */
  failPrint: ((name: string, no: string) => boolean) | null = null;
  /** The open second-display dialog, if any; a test or the developer answers it. */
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

  requestOverlayPermission(): void {
    this.record('requestOverlayPermission');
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

/** The picture query goes to the server as any other call. */
export const serverRotationPictureQuery: RotationPictureQuery = QueryRotationPictureService;

export const recordingDevices = new RecordingDevices();

/**
 * The device layer as the data sync and the login page reach it. The browser
 * simulation stands behind it until the terminal's own layer is installed.
 */
export const DeviceLayer: {
  printer: OnlineTicketPrinter;
  subScreen: SubScreenPort;
  dialogs: SubScreenDialogs;
  rotationPicture: RotationPictureQuery;
  install(parts: Partial<Pick<typeof DeviceLayer, 'printer' | 'subScreen' | 'dialogs' | 'rotationPicture'>>): void;
  useRecording(): RecordingDevices;
} = {
  printer: recordingDevices,
  // the browser's second display; the recorder stands in only where a test asks for it
  subScreen: subScreenPort,
  dialogs: subScreenDialogs,
  rotationPicture: serverRotationPictureQuery,
  install(parts) {
    Object.assign(DeviceLayer, parts);
  },
  useRecording() {
    recordingDevices.reset();
    DeviceLayer.printer = recordingDevices;
    DeviceLayer.subScreen = recordingDevices;
    DeviceLayer.dialogs = recordingDevices;
    DeviceLayer.rotationPicture = serverRotationPictureQuery;
    return recordingDevices;
  },
};
