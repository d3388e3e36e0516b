import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import { openDialogCard } from '@/components/lm_dialog_card/open_dialog_card';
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
  return openDialogCard(ShoppingCartPosRemarkDialog, { remark: remark ?? null, remarkTitle: remarkTitle ?? null }, callback);
}
