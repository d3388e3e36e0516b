import { LogService } from '@/utils/log/log_service';

export enum ProgressStatus {
  Ready = 'Ready',
  Executing = 'Executing',
  Success = 'Success',
  Error = 'Error',
}

/** A fetch that failed (no reply, or refused): the step must not replace anything with it. */
class SyncFetchError extends Error {
  constructor(what: string) {
    super(`${what}获取失败`);
    this.name = 'SyncFetchError';
  }
}

/** Fails the step when a fetch answered null (failed), passes the list otherwise. */
export function fetched<T>(what: string, list: T[] | null | undefined): T[] {
  if (list == null) throw new SyncFetchError(what);
  return list;
}

/** One step of the full refresh; the incremental sync calls its smaller operations. */
export abstract class ProgressExecutor {
  status: ProgressStatus = ProgressStatus.Ready;
  total = 0;
  done = 0;

  constructor(readonly name: string) {}

  abstract execute(): Promise<void>;

  /** 0 to 1, as the dialog shows it while the step runs. */
  get progress(): number {
    return this.total === 0 ? 0 : this.done / this.total;
  }

  async run(): Promise<boolean> {
    this.status = ProgressStatus.Executing;
    LogService.info('ProgressExecutor', `开始执行-${this.name}`);
    try {
      await this.execute();
      this.status = ProgressStatus.Success;
      LogService.info('ProgressExecutor', `执行成功-${this.name}`);
      return true;
    } catch (error) {
      this.status = ProgressStatus.Error;
      LogService.error('ProgressExecutor', '执行失败', { error, stackTrace: (error as Error)?.stack });
      return false;
    }
  }
}
