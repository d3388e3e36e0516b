/*
 * Runs one self-check step and turns its outcome into a status. doCheck marks the step as
 * checking, awaits the subclass's run and ends in pass or fail. An error from run is logged and
 * counts as a failure, so the caller can go on to the next step.
 */
import { LogService } from '@/utils/log/log_service';

export const SELF_CHECK_TAG = '系统自检';

export enum CheckStatus {
  READY = 'READY',
  CHECKING = 'CHECKING',
  PASS = 'PASS',
  FAIL = 'FAIL',
}

/** One step of the self-check; `run` completes with true when it passed. */
export abstract class BaseChecker {
  status: CheckStatus = CheckStatus.READY;

  constructor(readonly name: string) {}

  abstract run(): Promise<boolean>;

  async doCheck(): Promise<CheckStatus> {
    this.start();
    let passed = false;
    try {
      // Held as unknown because the declared type isn't enforced at run time: 'yes' would
      // otherwise count as passed for being truthy.
      const result: unknown = await this.run();
      if (typeof result !== 'boolean') throw new Error(`${this.name}: no boolean result (${String(result)})`);
      passed = result;
    } catch (error) {
      LogService.error(SELF_CHECK_TAG, this.name, { error, stackTrace: (error as Error)?.stack });
      passed = false;
    }
    if (passed) this.pass();
    else this.fail();
    return this.status;
  }

  start(): void {
    LogService.info(SELF_CHECK_TAG, `执行${this.name}`);
    this.status = CheckStatus.CHECKING;
  }

  pass(): void {
    LogService.info(SELF_CHECK_TAG, `通过${this.name}`);
    this.status = CheckStatus.PASS;
  }

  fail(): void {
    LogService.info(SELF_CHECK_TAG, `未通过${this.name}`);
    this.status = CheckStatus.FAIL;
  }
}
