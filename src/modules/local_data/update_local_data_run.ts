/*
 * Runs the steps of a full refresh in order under the shared lock and keeps a reactive view for
 * the dialog. The steps are plain objects that announce nothing, so an interval polls the current
 * one and copies its state into the view, while run() itself writes the counts and the closing
 * state.
 */
import { reactive } from 'vue';
import { doubleToPercent } from '@/utils/num_util';
import { ProgressStatus, type ProgressExecutor } from './progress_executor';
import type { SyncLock } from './sync_lock';

const TICK_MS = 100;
const TITLE_RUNNING = '本地数据正在更新，请等待…';
export const TITLE_DONE = '本地数据更新已完成';

function statusText(s: ProgressStatus): string {
  switch (s) {
    case ProgressStatus.Success:
      return '已完成';
    case ProgressStatus.Error:
      return '失败';
    default:
      return '更新中';
  }
}

interface StepRow {
  name: string;
  status: ProgressStatus;
  statusText: string;
}

/**
 * The run behind the full-refresh dialog: the steps one after another under the
 * sync lock, and what the dialog shows, recomputed every 100 ms.
 */
export class UpdateLocalDataRun {
  readonly view = reactive({
    title: TITLE_RUNNING,
    /** 0 to 1; never 1 while a step runs. */
    progress: 0,
    rows: [] as StepRow[],
    finished: 0,
    failed: 0,
  });
  private current: ProgressExecutor | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly steps: ProgressExecutor[],
    private readonly lock: SyncLock,
  ) {
    this.refreshRows();
  }

  get percentText(): string {
    return doubleToPercent(this.view.progress);
  }

  /** Runs every step; the result is the number of failed steps. */
  async run(): Promise<number> {
    // Started before the lock is held: while an incremental sync still has it, `current` is null
    // and a tick only rebuilds the rows.
    this.startTicker();
    try {
      await this.lock.run(async () => {
        for (const step of this.steps) {
          this.view.progress = 0;
          this.current = step;
          const ok = await step.run();
          // A step's own run() catches its error and answers false, so the steps after a failed
          // one still run.
          if (!ok) this.view.failed += 1;
          this.view.finished += 1;
          this.refreshRows();
        }
      });
    } finally {
      this.stopTicker();
      this.current = null;
    }
    this.view.progress = 1;
    this.view.title = TITLE_DONE;
    this.refreshRows();
    return this.view.failed;
  }

  private startTicker(): void {
    // Clears an interval left from an earlier start, so two never poll at once.
    this.stopTicker();
    this.view.finished = 0;
    this.view.failed = 0;
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  tick(): void {
    // A step with done 5 of total 5 may still be working, so it shows 0.99 until run() sets 1.
    if (this.current) this.view.progress = Math.min(this.current.progress, 0.99);
    this.refreshRows();
  }

  private refreshRows(): void {
    this.view.rows = this.steps.map((s) => ({ name: s.name, status: s.status, statusText: statusText(s.status) }));
  }
}
