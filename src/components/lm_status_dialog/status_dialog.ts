import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import LmShowStatusDialog from './LmShowStatusDialog.vue';

/** The state a status dialog shows. */
export const statusType = { processing: 'processing', success: 'success', error: 'error', userDefined: 'userDefined' } as const;
export type statusType = (typeof statusType)[keyof typeof statusType];

/**
 * Asked at each tick of a processing dialog. It answers true when the operation
 * has ended (as a rule after closing the dialog through `close` and showing the
 * outcome), false while it is still pending.
 */
export type StatusRefresh = (close: () => void) => Promise<boolean> | boolean;

interface StatusDialogOptions {
  /** Heading of a userDefined dialog; default "成功". */
  title?: string;
  /** Period of the timer, whole seconds; default 5. */
  refreshSeconds?: number;
  /** Processing with onRefresh only: give up after this long. None: wait until closed. */
  timeOutSeconds?: number;
  /** Message of the dialog that replaces this one at the time-out. */
  timeOutText?: string;
  onRefresh?: StatusRefresh;
}

/** Hands a failure to the app's guard of uncaught errors without ending the caller. */
export function reportUncaught(error: unknown): void {
  const g = globalThis as { reportError?: (e: unknown) => void };
  if (typeof g.reportError === 'function') g.reportError(error);
  else setTimeout(() => {
    throw error;
  });
}

export interface StatusPollerHooks {
  type: statusType;
  refreshSeconds?: number;
  timeOutSeconds?: number;
  onRefresh?: () => Promise<boolean> | boolean;
  /** Closes the dialog (success tick, time-out). */
  close: () => void;
  /** Opens what replaces the dialog at the time-out. */
  onTimedOut: () => void;
  onError?: (error: unknown) => void;
}

/**
 * The timer of one status dialog: one `onRefresh` call at a time, stopping on
 * true, giving up after the time-out. After `stop` a pending answer is ignored.
 */
export class StatusPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  busy = false;
  stopped = false;
  ticks = 0;

  constructor(private readonly hooks: StatusPollerHooks) {}

  start(): void {
    if (this.timer || this.stopped) return;
    this.startedAt = Date.now();
    const period = Math.max(1, this.hooks.refreshSeconds ?? 5) * 1000;
    this.timer = setInterval(() => void this.tick(), period);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (this.stopped) return;
    this.ticks += 1;
    const h = this.hooks;
    if (h.type === 'success') {
      this.stop();
      h.close();
      return;
    }
    if (h.type !== 'processing') {
      this.stop();
      return;
    }
    if (!h.onRefresh || this.busy) return;
    this.busy = true;
    let answer: boolean;
    try {
      const got = await h.onRefresh();
      if (got !== true && got !== false) throw new Error(`status refresh answered ${String(got)}`);
      answer = got;
    } catch (e) {
      (h.onError ?? reportUncaught)(e);
      return;
    } finally {
      this.busy = false;
    }
    if (this.stopped) return;
    if (answer) {
      this.stop();
      return;
    }
    if (h.timeOutSeconds != null && Date.now() - this.startedAt >= h.timeOutSeconds * 1000) {
      this.stop();
      h.close();
      h.onTimedOut();
    }
  }
}

/**
 * Opens a status dialog. A processing dialog is not closed by a tap beside it:
 * it ends through its `onRefresh` or its time-out, so the outcome is always shown.
 * The other states close on a tap beside them. The promise completes when it closes.
 */
export function lmShowStatusDialog(text: string, type: statusType, opts: StatusDialogOptions = {}): DialogHandle<void> {
  return openDialog<void>(
    LmShowStatusDialog,
    {
      text,
      statusType: type,
      title: opts.title,
      refreshSeconds: opts.refreshSeconds,
      timeOutSeconds: opts.timeOutSeconds,
      timeOutText: opts.timeOutText,
      onRefresh: opts.onRefresh,
    },
    { barrierDismissible: type !== 'processing' },
  );
}
