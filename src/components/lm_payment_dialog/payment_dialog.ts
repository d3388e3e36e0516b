import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import { reportUncaught } from '@/components/lm_status_dialog/status_dialog';
import LmPayingWaitingDialog from './LmPayingWaitingDialog.vue';
import LmPaymentErrorDialog from './LmPaymentErrorDialog.vue';

/** Poll period and how long a payment is waited for, ms. */
const WAITING_PERIOD_MS = 1000;
const WAITING_TIMEOUT_MS = 30_000;

/** Answers true once the payment has ended (the callback has closed the dialog and handled it). */
type PaymentRefresh = (close: () => void) => Promise<boolean> | boolean;
type PaymentCallback = (close: () => void) => unknown;

interface WaitingPollerHooks {
  onRefresh: () => Promise<boolean> | boolean;
  onTimeOut: () => unknown;
  onError?: (error: unknown) => void;
}

/**
 * The waiting dialog's timer, from its creation: one query at a time, once a
 * second; after an answer false that comes more than 30 s after the start it
 * gives up once. Closing the view does not stop it; its callbacks end it.
 */
export class WaitingPoller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly startedAt = Date.now();
  busy = false;
  stopped = false;

  constructor(private readonly hooks: WaitingPollerHooks) {
    this.timer = setInterval(() => void this.tick(), WAITING_PERIOD_MS);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (this.stopped || this.busy) return;
    this.busy = true;
    let ended = false;
    try {
      ended = (await this.hooks.onRefresh()) === true;
    } catch (e) {
      // a failing query counts as "still pending", so it still ends in the time-out
      (this.hooks.onError ?? reportUncaught)(e);
    } finally {
      this.busy = false;
    }
    if (this.stopped) return;
    if (ended) {
      this.stop();
      return;
    }
    if (Date.now() - this.startedAt > WAITING_TIMEOUT_MS) {
      this.stop();
      try {
        await this.hooks.onTimeOut();
      } catch (e) {
        (this.hooks.onError ?? reportUncaught)(e);
      }
    }
  }
}

/**
 * "支付中" while a payment is pending; a tap beside it does nothing. `onRefresh`
 * is asked every second, `onTimeOut` once after 30 s; both get `close`.
 */
export function showWaitingDialog(onRefresh: PaymentRefresh, onTimeOut: PaymentCallback): DialogHandle<void> & { poller: WaitingPoller } {
  let close: () => void = () => {};
  const poller = new WaitingPoller({ onRefresh: () => onRefresh(close), onTimeOut: () => onTimeOut(close) });
  const handle = openDialog<void>(LmPayingWaitingDialog, {}, { barrierDismissible: false });
  close = () => handle.close();
  return Object.assign(handle, { poller });
}

/** "支付失败,请重试" with "知道了"; only `onConfirm` (given `close`) closes it. */
export function showPaymentErrorDialog(onConfirm: PaymentCallback): DialogHandle<void> {
  let close: () => void = () => {};
  const handle = openDialog<void>(LmPaymentErrorDialog, { onConfirm: () => onConfirm(close) }, { barrierDismissible: false });
  close = () => handle.close();
  return handle;
}
