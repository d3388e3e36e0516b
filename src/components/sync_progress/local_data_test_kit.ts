// Test support for the data sync: a logged-in terminal on an empty in-memory database.
import type { DevServerHandle } from '../../../devserver/server';
import { DbInstance } from '@/modules/db_instance';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { MarketActivityDao } from '@/modules/market/market_activity_dao';
import { useRecordingDevices, type RecordingDevices } from '@/modules/device/device_layer_test_kit';
import { loggedInTerminal } from '@/modules/shop/shop_test_kit';
import { dialogStack, closeAllDialogs } from '@/components/dialog_host/dialog_stack';
import { offerOfflineMode } from './offline_mode_offer';
import { SettingService } from '@/modules/setting/setting_service';
import { LocalDataService } from '@/modules/local_data/local_data_service';
import type { UpdateLocalDataRun } from '@/modules/local_data/update_local_data_run';

/**
 * Sets up a logged-in terminal for data sync tests and gives access to what the sync leaves
 * behind. `syncTerminal` resets the shared services, caches and dialogs, logs in against the dev
 * server, then replaces the refresh dialog with a recorder whose entries appear in `dialogs`.
 * Tests can queue action messages on the server and read the local database directly.
 */
export interface SyncTerminal {
  devices: RecordingDevices;
  /** Every refresh dialog opened, with whether it was closed. */
  dialogs: { run: UpdateLocalDataRun; closed: boolean }[];
}

export async function syncTerminal(server: DevServerHandle): Promise<SyncTerminal> {
  LocalDataService.resetForTest();
  closeAllDialogs();
  dialogStack.splice(0);
  await DbInstance.resetForTest();
  // These caches are held apart from the database, so they are cleared along with it; rows of an
  // earlier test could otherwise still be served.
  ProductStockDao._clearCache();
  MarketActivityDao._clearLocalCache();
  await loggedInTerminal(server);
  SettingService.setOfflineModeOpener(offerOfflineMode);
  const t: SyncTerminal = { devices: useRecordingDevices(), dialogs: [] };
  LocalDataService.setDialogOpener((run) => {
    // The entry is pushed when the dialog opens and changed in place by `close`, so a test holding
    // it sees `closed` turn true.
    const d = { run, closed: false };
    t.dialogs.push(d);
    return { close: () => (d.closed = true) };
  });
  return t;
}

/** Queues action messages on the server, as its control call does. */
export function queueActionMsgs(server: DevServerHandle, ...msgs: { actionMsgType: number; codes?: string[] | null }[]): void {
  // Appends after messages still waiting and starts a new array when there is no queue yet.
  server.state.actionMsgQueue = [...(server.state.actionMsgQueue ?? []), ...msgs];
}

export async function localRows(sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return DbInstance.query(sql, params as never[]);
}
