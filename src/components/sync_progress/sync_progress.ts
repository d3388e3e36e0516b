import { openDialog } from '@/components/dialog_host/dialog_stack';
import type { RefreshDialogOpener } from '@/modules/local_data/local_data_service';
import UpdateLocalDataDialog from './UpdateLocalDataDialog.vue';

/** The full-refresh dialog: modal, no buttons, closed by the refresh when it ends. */
export const showUpdateLocalDataDialog: RefreshDialogOpener = (run) => openDialog<void>(UpdateLocalDataDialog, { run }, { barrierDismissible: false });
