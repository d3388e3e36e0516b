import Decimal from 'decimal.js';
import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import { openDialogCard } from '@/components/lm_dialog_card/open_dialog_card';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import ShoppingCartNumWeightDialog from './ShoppingCartNumWeightDialog.vue';

export const ShoppingCartNumWeightDialogType = { MODIFY: 'MODIFY', ADD: 'ADD' } as const;
export type ShoppingCartNumWeightDialogType = (typeof ShoppingCartNumWeightDialogType)[keyof typeof ShoppingCartNumWeightDialogType];

export function numWeightTitle(type: ShoppingCartNumWeightDialogType, standard: boolean): string {
  if (type === 'ADD') return '称重';
  return standard ? '修改商品数量' : '修改商品重量';
}

/** The line's value as the field shows it at opening: 0.5 for 0.500, 0 for a new line. */
export function openingText(item: ShoppingCartItemModel): string {
  return item.isStandard ? String(item.num) : new Decimal(item.weight).toString();
}

/** The field's text as a decimal; empty or not a number gives null. A trailing point reads as .0. */
export function parseEntered(text: string): Decimal | null {
  const t = text.trim();
  if (t === '') return null;
  try {
    return new Decimal(t.endsWith('.') ? `${t}0` : t);
  } catch {
    return null;
  }
}

/**
 * Opens the count or weight dialog; `callback` runs on 确定 with the entered value
 * (null for an empty field), then the dialog closes. A tap outside hands nothing over.
 */
export function openNumWeightDialog(
  type: ShoppingCartNumWeightDialogType,
  item: ShoppingCartItemModel,
  callback: (value: Decimal | null) => unknown,
): DialogHandle<void> {
  return openDialogCard(ShoppingCartNumWeightDialog, { type, item }, callback);
}
