/*
 * Runs the self-check steps in list order, shows each one's name and the share completed, then
 * hands over to the demo page. Each step's status stays on its checker, and the sequence doesn't
 * branch on it. With four checkers there are five pauses of 200 ms, so leaving takes at least one
 * second.
 */
import { LogService } from '@/utils/log/log_service';
import { SELF_CHECK_TAG, type BaseChecker } from './checkers/base_checker';
import { SystemChecker } from './checkers/system_checker';
import { VersionChecker } from './checkers/version_checker';
import { HardwareChecker } from './checkers/hardware_checker';
import { DataChecker } from './checkers/data_checker';
import { SelfCheckingState } from './self_checking_state';
import { ContainerKey } from '@/utils/container';

const CHECK_PAUSE_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface SelfCheckingNavigator {
  /** Replaces the self-check page by the device demo page. */
  toDemoHome(): void | Promise<unknown>;
}

export class SelfCheckingController {
  static readonly KEY = new ContainerKey<SelfCheckingController>('SelfCheckingController');

  readonly state = new SelfCheckingState();
  readonly checkers: BaseChecker[] = [new SystemChecker(), new VersionChecker(), new HardwareChecker(), new DataChecker()];
  private started = false;

  constructor(private readonly nav: SelfCheckingNavigator) {}

  /** The whole sequence; a failed check never stops it, and it always moves on. */
  async doCheck(): Promise<void> {
    // The flag is never cleared, so an instance runs its sequence once; a second call returns at
    // once without waiting for the first.
    if (this.started) return;
    this.started = true;
    const s = this.state;
    s.progress.value = 0;
    LogService.info(SELF_CHECK_TAG, '开始');
    const step = 1 / this.checkers.length;
    for (const checker of this.checkers) {
      s.statusText.value = `执行${checker.name}`;
      await checker.doCheck();
      await wait(CHECK_PAUSE_MS);
      // Four checkers add 0.25 each; the cap keeps rounding from pushing the sum above 1 with
      // other counts.
      s.progress.value = Math.min(1, s.progress.value + step);
    }
    await wait(CHECK_PAUSE_MS);
    await this.nav.toDemoHome();
    LogService.info(SELF_CHECK_TAG, '完成');
  }
}
