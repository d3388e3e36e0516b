import { openDialog } from '@/components/dialog_host/dialog_stack';
import type { VersionDialogOpener } from '@/modules/version/version_service';
import UpdateVersionDialog from './UpdateVersionDialog.vue';

/** The new-version dialog; a forced update cannot be closed by a tap beside it. */
export const showUpdateVersionDialog: VersionDialogOpener = (resp, force, actions) => {
  let close = () => undefined as void;
  const handle = openDialog<void>(UpdateVersionDialog, { resp, force, actions: actions(() => close()) }, { barrierDismissible: !force });
  close = () => handle.close();
};
