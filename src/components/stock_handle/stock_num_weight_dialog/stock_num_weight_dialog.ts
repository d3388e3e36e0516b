import Decimal from 'decimal.js';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import { to2Digits } from '@/extension/string_extension';
import type { StockCartItemModel } from '@/modules/stock_handle/stock_cart_item_model';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import StockNumWeightDialog from './StockNumWeightDialog.vue';

const TITLES: Record<number, [string, string]> = {
  [StockManageStyle.HANDLEIN.value]: ['设置入库数量', '入库'],
  [StockManageStyle.HANDLEDAMAGED.value]: ['设置报损数量', '报损'],
  [StockManageStyle.HANDLEOUT.value]: ['设置出库数量', '出库'],
};

/** Title and label prefix of the dialog for a kind. */
export function numWeightTitle(kind: StockManageStyle, line: StockCartItemModel): { title: string; prefix: string } {
  if (kind === StockManageStyle.HANDLECOMBINATION) return { title: '设置使用原料数量', prefix: line.skuName };
  const [title, prefix] = TITLES[kind.value];
  return { title, prefix };
}

/** The line's list price, per kg for weighed goods; 0 when it has none. */
export function listPrice(line: StockCartItemModel): Decimal {
  return line.skuModel.isPriceable ? line.skuModel.salePrice : new Decimal(0);
}

/** Quantity × list price as decimal text; empty for an empty or unreadable quantity. */
export function amountOf(quantity: string, line: StockCartItemModel): string {
  const t = quantity.trim();
  if (t === '') return '';
  try {
    return new Decimal(t.endsWith('.') ? `${t}0` : t).times(listPrice(line)).toString();
  } catch {
    return '';
  }
}

/** The amount field's text as the line keeps it: two decimals, 0 when empty. */
export function amountFromText(text: string): Decimal {
  const t = to2Digits(text);
  return t === '' ? new Decimal(0) : new Decimal(t);
}

/**
 * Opens the quantity dialog of a stock line; `onConfirm` gets the quantity text and the
 * amount on 确定, then the dialog closes. The close button or a tap outside hands nothing over.
 */
export function openStockNumWeightDialog(
  kind: StockManageStyle,
  line: StockCartItemModel,
  onConfirm: (quantity: string, amount: Decimal) => unknown,
): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(StockNumWeightDialog, {
    kind,
    line,
    onClose: () => handle.close(),
    onConfirm: async (quantity: string, amount: Decimal) => {
      try {
        await onConfirm(quantity, amount);
      } finally {
        handle.close();
      }
    },
  });
  return handle;
}
