import type Decimal from 'decimal.js';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import StockCombinationWeightDialog from './StockCombinationWeightDialog.vue';

/**
 * Opens the material quantity dialog; each 确定 hands the entry (none when empty) to
 * `onConfirm` and the dialog stays open until its close button or a tap outside.
 */
export function openStockCombinationWeightDialog(subtitle: string, onConfirm: (value: Decimal | null) => unknown): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(StockCombinationWeightDialog, {
    subtitle,
    onConfirm,
    onClose: () => handle.close(),
  });
  return handle;
}
