import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import ShoppingCartPosRemarkDialog from './ShoppingCartPosRemarkDialog.vue';

export const REMARK_MAX_LENGTH = 32;
export const DEFAULT_REMARK_TITLE = '整单备注';

/** An empty input means "no remark". */
export function remarkResult(text: string): string | null {
  return text === '' ? null : text;
}

/**
 * Opens the remark dialog. `callback` runs on 确定 with the text (null when
 * empty); the dialog closes after it has run. A tap outside or the close
 * button hands nothing over.
 */
export function openRemarkDialog(
  remark: string | null | undefined,
  callback: (remark: string | null) => unknown,
  remarkTitle?: string,
): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartPosRemarkDialog, {
    remark: remark ?? null,
    remarkTitle: remarkTitle ?? null,
    onClose: () => handle.close(),
    onConfirm: async (text: string | null) => {
      try {
        await callback(text);
      } finally {
        handle.close();
      }
    },
  });
  return handle;
}
