import { BaseConnect } from '@/utils/base_connect';
import { JsonConvert, isJsonObject } from '@/utils/json_convert';
import { getOperationTimeStr } from '@/utils/util';
import { LogService } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { ShopService } from '@/modules/shop/shop_service';
import { DeviceLayer } from '@/modules/device/device_layer';
import { SettingService } from '@/modules/setting/setting_service';
import { MarketingDataExecutor, ProductDataExecutor, StockDataExecutor, SysDataExecutor } from './data_executors';
import {
  ActionMsgType,
  CheckSysActionMsgReqModel,
  CheckSysActionMsgRespModel,
  QuerySysActionMsgReqModel,
  QuerySysActionMsgRespModel,
  SysActionMsgResultReqModel,
  type QuerySysActionMsgRespActionMsgList,
} from './models/sys_action_msg_model';
import { SyncLock } from './sync_lock';
import { UpdateLocalDataRun } from './update_local_data_run';

const TAG = '本地数据';
export const SYNC_PERIOD_MS = 60_000;
/** Messages of an unfinished batch already acted on, so a retry does not redo (or reprint) them. */
export const SYNC_PROGRESS_KEY = 'syncBatchProgress';

/**
 * A message (or one receipt of it) that fails is tried again on this many later ticks; then
 * it is logged, acknowledged and left to the next full refresh, so it holds nothing up for good.
 */
export const SYNC_MSG_RETRIES = 5;

interface BatchProgress {
  /** The position the batch was asked from. */
  from: string;
  handled: string[];
  /** Failed tries so far, by message (or receipt) key. */
  failures?: Record<string, number>;
}

/** A failure already counted against its message; the batch stops at it. */
class CountedFailure extends Error {
  constructor(readonly original: unknown) {
    super(original instanceof Error ? original.message : String(original));
  }
}

interface BatchWork {
  handled: Set<string>;
  /** `durable` false: kept in memory until the record is next written. */
  mark(key: string, durable?: boolean): Promise<void>;
  /** Runs `fn` for `key`: a failure is counted and ends the batch, until the bound gives it up. */
  attempt(key: string, fn: () => Promise<void> | void): Promise<void>;
}

/** Opens the refresh dialog over a run; start-up registers the real one, tests their own. */
export type RefreshDialogOpener = (run: UpdateLocalDataRun) => { close(): void };

/** Messages whose action shows outside the terminal (a receipt): done twice would print twice. */
const PRINT_TYPES = new Set<number | null | undefined>([ActionMsgType.onlineOrderTicket, ActionMsgType.afterSalesTicket]);

const lock = new SyncLock();
let timer: ReturnType<typeof setInterval> | null = null;
/** Bumped by a logout: a batch begun under the old login stops at its next message. */
let generation = 0;
let dialogOpener: RefreshDialogOpener | null = null;

function readProgress(): BatchProgress | null {
  const v = KvStore.get<BatchProgress>(SYNC_PROGRESS_KEY);
  return v && typeof v.from === 'string' && Array.isArray(v.handled) ? v : null;
}

function writeProgress(p: BatchProgress | null): Promise<void> {
  return p ? KvStore.set(SYNC_PROGRESS_KEY, p) : KvStore.remove(SYNC_PROGRESS_KEY);
}

/** The full refresh and the incremental sync by the server's action messages. */
export class LocalDataService {
  static get lock(): SyncLock {
    return lock;
  }

  static get isSyncRunning(): boolean {
    return timer != null;
  }

  static setDialogOpener(opener: RefreshDialogOpener | null): void {
    dialogOpener = opener;
  }

  /**
   * The full refresh under its dialog. Returns at once with the run's end: the
   * number of failed steps. Afterwards the incremental sync is (re)started, a
   * failure offers the offline mode, and `onDone` runs.
   */
  static doCheck(onDone?: () => void): Promise<number> {
    if (!dialogOpener) return Promise.reject(new Error('LocalDataService: no refresh dialog registered'));
    const run = new UpdateLocalDataRun([new ProductDataExecutor(), new StockDataExecutor(), new MarketingDataExecutor(), new SysDataExecutor()], lock);
    const dialog = dialogOpener(run);
    return run.run().then(async (failed) => {
      dialog.close();
      LocalDataService._startDateRefreshListener();
      // opened before the caller goes on; the cashier's answer is not waited for
      if (failed > 0) await SettingService.doOnlineModeSwitch().catch((error) => LogService.error(TAG, '离线模式提示失败', { error }));
      try {
        onDone?.();
      } catch (error) {
        LogService.error(TAG, '数据更新完成回调失败', { error });
      }
      return failed;
    });
  }

  /** (Re)starts the 60 s sync; not while a refresh runs, nor without a login. */
  static _startDateRefreshListener(): void {
    if (lock.busy) return;
    if (!ShopService.currentLogin) {
      LogService.info(TAG, '未登录，不启动增量同步');
      return;
    }
    LocalDataService.stopSync();
    timer = setInterval(() => void LocalDataService.tick(), SYNC_PERIOD_MS);
  }

  /** Stops the periodic sync (logout); the next full refresh starts it again. */
  static stopSync(): void {
    if (timer) clearInterval(timer);
    timer = null;
    generation += 1;
  }

  /** One tick: nothing while another refresh runs. */
  static async tick(): Promise<void> {
    if (!lock.tryAcquire()) {
      LogService.debug(TAG, '数据刷新进行中，跳过本次增量同步');
      return;
    }
    try {
      await LocalDataService._doRefreshData();
    } catch (e) {
      const error = e instanceof CountedFailure ? e.original : e;
      LogService.error(TAG, '增量同步失败', { error, stackTrace: (error as Error)?.stack });
    } finally {
      lock.release();
    }
  }

  /** The stored position; a batch left unfinished stands in for it, then the current time. */
  static getLastRefreshCheckDate(): string {
    return StorageService.lastRefreshCheckDate || readProgress()?.from || getOperationTimeStr();
  }

  /** True: messages wait; false: none; null: the call failed. */
  static async checkSysActionMsg(newMsgTime = LocalDataService.getLastRefreshCheckDate()): Promise<boolean | null> {
    const req = JsonConvert.create(CheckSysActionMsgReqModel, { newMsgTime, businessType: 1 });
    const res = await BaseConnect.instance.silenceQuery('ziDur.checkSysActionMsg', req);
    if (!res.model?.success) return null;
    const data = res.model.data;
    return isJsonObject(data) ? JsonConvert.fromJson(CheckSysActionMsgRespModel, data).msgFlag === true : false;
  }

  /** The batch; null when the call failed, so a failure is never taken for an empty batch. */
  static async querySysActionMsg(newMsgTime = LocalDataService.getLastRefreshCheckDate()): Promise<QuerySysActionMsgRespModel | null> {
    const req = JsonConvert.create(QuerySysActionMsgReqModel, { newMsgTime, businessType: 1 });
    const res = await BaseConnect.instance.silenceQuery('ziDur.querySysActionMsg', req);
    if (!res.model?.success) return null;
    const data = res.model.data;
    return isJsonObject(data) ? JsonConvert.fromJson(QuerySysActionMsgRespModel, data) : new QuerySysActionMsgRespModel();
  }

  static async sysActionMsgResult(req: SysActionMsgResultReqModel): Promise<boolean> {
    const res = await BaseConnect.instance.getWithPost('ziDur.sysActionMsgResult', req, { isShowLoading: false, showErrorMsg: false });
    return res.model?.success === true;
  }

  /**
   * One refresh. Each message is acted on, acknowledged and then recorded, so a
   * batch broken off by an error is resumed after its last finished message.
   * The position moves to the batch's `msgTime` only when the whole batch is done.
   */
  static async _doRefreshData(): Promise<void> {
    const gen = generation;
    const oldMsgTime = LocalDataService.getLastRefreshCheckDate();
    if ((await LocalDataService.checkSysActionMsg(oldMsgTime)) !== true) return;
    const batch = await LocalDataService.querySysActionMsg(oldMsgTime);
    if (!batch || gen !== generation) return;

    const prior = readProgress();
    const progress: BatchProgress = prior && prior.from === oldMsgTime ? prior : { from: oldMsgTime, handled: [] };
    const handled = new Set(progress.handled);
    // the record is written whole, so it is written only where a redo would show: a data
    // message done again after a crash just fetches and saves the same rows again
    let unsaved = false;
    const save = () => {
      unsaved = false;
      progress.handled = [...handled];
      return writeProgress(progress);
    };
    const mark = async (key: string, durable = true) => {
      handled.add(key);
      unsaved = true;
      if (durable) await save();
    };
    const failures: Record<string, number> = { ...(progress.failures ?? {}) };
    const work: BatchWork = {
      handled,
      mark,
      attempt: async (key, fn) => {
        try {
          await fn();
          if (key in failures) {
            delete failures[key];
            progress.failures = failures;
          }
        } catch (error) {
          if (error instanceof CountedFailure) throw error;
          const tries = (failures[key] ?? 0) + 1;
          if (tries <= SYNC_MSG_RETRIES) {
            failures[key] = tries;
            progress.failures = failures;
            await save();
            throw new CountedFailure(error);
          }
          delete failures[key];
          progress.failures = failures;
          LogService.error(TAG, `增量同步消息失败${tries}次,已放弃,待下次全量更新 ${key}`, { error, stackTrace: (error as Error)?.stack });
        }
      },
    };
    const seen = new Map<string, number>();
    try {
      for (const msg of batch.actionMsgList ?? []) {
        if (gen !== generation) return;
        const base = `${msg.actionMsgType}|${JSON.stringify(msg.codes ?? null)}`;
        const n = (seen.get(base) ?? 0) + 1;
        seen.set(base, n);
        const key = `${base}#${n}`;
        if (handled.has(key)) continue;
        await work.attempt(key, () => LocalDataService.act(msg, key, work));
        await LocalDataService.sysActionMsgResult(
          JsonConvert.create(SysActionMsgResultReqModel, { actionMsgType: msg.actionMsgType, newMsgTime: batch.msgTime, oldMsgTime }),
        );
        await mark(key, PRINT_TYPES.has(msg.actionMsgType));
      }
      if (batch.msgTime) await StorageService.setLastRefreshCheckDate(batch.msgTime);
      else LogService.info(TAG, '消息批次缺少msgTime，保留原同步位置', { oldMsgTime });
      // without a new position the same batch may come again: keep what was done
      if (batch.msgTime) {
        unsaved = false;
        await writeProgress(null);
      }
    } finally {
      // a batch that stops early keeps what it did for the next try
      if (unsaved) await save();
    }
  }

  private static async act(msg: QuerySysActionMsgRespActionMsgList, key: string, work: BatchWork): Promise<void> {
    const codes = msg.codes ?? [];
    switch (msg.actionMsgType) {
      case ActionMsgType.sku:
        return new ProductDataExecutor().incrementSkuExecute(msg);
      case ActionMsgType.category:
        return new ProductDataExecutor().incrementCategoryExecute();
      case ActionMsgType.stock:
        return new StockDataExecutor().incrementStockExecute(msg);
      case ActionMsgType.marketing:
        return new MarketingDataExecutor().incrementMarketingExecute(msg);
      case ActionMsgType.payType:
        return new SysDataExecutor().incrementPayTypeExecute();
      case ActionMsgType.onlineOrderTicket:
      case ActionMsgType.afterSalesTicket:
        for (let i = 0; i < codes.length; i++) {
          const printKey = `${key}@${i}`;
          if (work.handled.has(printKey)) continue;
          await work.attempt(printKey, () =>
            msg.actionMsgType === ActionMsgType.onlineOrderTicket
              ? DeviceLayer.printer.printOnlineOrderTicket(codes[i])
              : DeviceLayer.printer.printOnlineAfterSalesTicket(codes[i]),
          );
          await work.mark(printKey);
        }
        return;
      case ActionMsgType.rotationPicture:
        return new SysDataExecutor().queryRotationPicture();
      case ActionMsgType.remark:
        return new SysDataExecutor().incrementRemarkExecute();
      case ActionMsgType.recommend:
        return new ProductDataExecutor().recommendCategoryExecute();
      default:
        return;
    }
  }

  /** Tests: stop the timer and forget the lock's holder. */
  static resetForTest(): void {
    LocalDataService.stopSync();
    while (lock.busy) lock.release();
  }
}

// the sync runs under a login: a logout stops it until the next full refresh
ShopService.onLogout(() => LocalDataService.stopSync());
