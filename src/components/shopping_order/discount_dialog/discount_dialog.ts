import type Decimal from 'decimal.js';
import type { PosLocalActivityTypes } from '@/common/enums/cart_enums';
import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import { openDialogCard } from '@/components/lm_dialog_card/open_dialog_card';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import ShoppingCartDiscountDialog from './ShoppingCartDiscountDialog.vue';

/** Opens the whole-order discount dialog; `callback` runs on 确定 (null: nothing typed), then it closes. */
export function openDiscountDialog(
  type: PosLocalActivityTypes,
  cart: ShoppingCartModel,
  callback: (value: Decimal | null) => unknown,
): DialogHandle<void> {
  return openDialogCard(ShoppingCartDiscountDialog, { type, cart }, callback);
}
