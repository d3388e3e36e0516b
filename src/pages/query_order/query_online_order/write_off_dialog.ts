/*
 * Opens the write-off QR dialog on the shared dialog stack, passing on the caller's title and code
 * callback.
 */
import { openDialog } from '@/components/dialog_host/dialog_stack';
import type { WriteOffDialogOpener } from '@/modules/query_order/online_order_common_service';
import LmWriteOffQRDialog from './LmWriteOffQRDialog.vue';

export const openWriteOffDialog: WriteOffDialogOpener = (title, onCode) => openDialog<void>(LmWriteOffQRDialog, { title, onCode });
