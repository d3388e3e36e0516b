import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import LmWriteOffQRDialog from '@/pages/query_order/query_online_order/LmWriteOffQRDialog.vue';

export const WRITE_OFF_TITLE = '请扫描核销码';

export class OrderCommonService {
  /** Opens the write-off dialog (a tap outside closes it) and returns at once; each code is handed on unawaited. */
  static showWriteOffQRDialog(onCode: (code: string) => unknown): DialogHandle<void> {
    return openDialog<void>(LmWriteOffQRDialog, { title: WRITE_OFF_TITLE, onCode: (code: string) => void onCode(code) });
  }
}
