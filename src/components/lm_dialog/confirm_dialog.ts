import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import LmConfirmDialog from './LmConfirmDialog.vue';

/** A confirm or cancel callback; `close` closes this dialog. */
export type ConfirmCallback = (close: () => void) => unknown;

interface ConfirmDialogOptions {
  /** An explanation under the question. */
  desc?: string;
  /** Default "取消". */
  cancelText?: string;
  /** Default "确定". */
  confirmText?: string;
  /** Runs instead of closing the dialog on cancel. */
  onCancel?: ConfirmCallback;
  /** A tap beside the dialog closes it without running either callback. Default true. */
  barrierDismissible?: boolean;
}

/**
 * The app's yes-or-no question. The confirm button only runs `onConfirm`, which
 * closes the dialog itself (through its `close` argument) when it ends the question.
 * The promise completes when the dialog is closed.
 */
export function showConfirmDialog(onConfirm: ConfirmCallback, title: string, opts: ConfirmDialogOptions = {}): DialogHandle<void> {
  return openDialog<void>(
    LmConfirmDialog,
    {
      title,
      desc: opts.desc,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      onCancel: opts.onCancel,
      onConfirm,
    },
    { barrierDismissible: opts.barrierDismissible ?? true },
  );
}
