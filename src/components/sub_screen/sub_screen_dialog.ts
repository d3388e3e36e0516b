import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import type { SubScreenDialogs } from '@/modules/device/device_layer';
import SubScreenConfirmDialog from './SubScreenConfirmDialog.vue';

/** A button handler; `close` closes the dialog, which neither button does by itself. */
export type SubScreenDialogCallback = (close: () => void) => unknown;

/** The second-display settings dialog; a tap outside closes it. Completes when it is closed. */
function confirmDialog(content: string, onNo: SubScreenDialogCallback, onYes: SubScreenDialogCallback): DialogHandle<void> {
  return openDialog<void>(SubScreenConfirmDialog, { content, onNo, onYes }, { barrierDismissible: true });
}

export const subScreenDialogs: SubScreenDialogs = {
  confirmDialog(content, onNo, onYes) {
    void confirmDialog(content, onNo, onYes);
  },
};
