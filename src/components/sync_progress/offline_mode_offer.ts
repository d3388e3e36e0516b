import { showConfirmDialog } from '@/components/lm_dialog/confirm_dialog';

/** After a failed refresh: one button, and a tap outside does not close it. */
export function offerOfflineMode(title: string): void {
  showConfirmDialog((close) => close(), title, { confirmText: '使用离线模式', barrierDismissible: false });
}
