import type { QueryRotationPictureReqModel, QueryRotationPictureRespModel } from '@/modules/sub_screen/query_rotation_picture_model';
import { QueryRotationPictureService } from '@/modules/sub_screen/query_rotation_picture_service';
import { printerServicePrinter, type OnlineTicketPrinter } from '@/modules/tickets/printer_service';
import { subScreenPort, type SubScreenPort } from '@/plugins/sub_screen/sub_screen_plugin';

interface RotationPictureQuery {
  queryRotationPicture(req: QueryRotationPictureReqModel): Promise<QueryRotationPictureRespModel | null>;
}

/** The second-display dialog: content above "否" and "是"; neither closes it by itself. */
export interface SubScreenDialogs {
  confirmDialog(content: string, onNo: (close: () => void) => void, onYes: (close: () => void) => void): void;
}

/** The picture query goes to the server as any other call. */
export const serverRotationPictureQuery: RotationPictureQuery = QueryRotationPictureService;

// a module cannot open a dialog of its own: the app hands one over at start-up
const noDialogs: SubScreenDialogs = {
  confirmDialog() {
    throw new Error('DeviceLayer: no second-display dialog registered');
  },
};

/**
 * The devices as the data sync, the settings and the login page reach them. Each part is
 * the real one (in the browser: receipts on the simulated terminal, the browser's second
 * display); only the dialog, which lives in the UI, is installed at start-up.
 */
export const DeviceLayer: {
  printer: OnlineTicketPrinter;
  subScreen: SubScreenPort;
  dialogs: SubScreenDialogs;
  rotationPicture: RotationPictureQuery;
  install(parts: Partial<Pick<typeof DeviceLayer, 'printer' | 'subScreen' | 'dialogs' | 'rotationPicture'>>): void;
} = {
  printer: printerServicePrinter,
  subScreen: subScreenPort,
  dialogs: noDialogs,
  rotationPicture: serverRotationPictureQuery,
  install(parts) {
    Object.assign(DeviceLayer, parts);
  },
};
