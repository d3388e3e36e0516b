import type Decimal from 'decimal.js';
import type { PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import ShoppingCartDiscountDialog from './ShoppingCartDiscountDialog.vue';

/** Opens the whole-order discount dialog; `callback` runs on 确定 (null: nothing typed), then it closes. */
export function openDiscountDialog(
  type: PosLocalActivityTypes,
  cart: ShoppingCartModel,
  callback: (value: Decimal | null) => unknown,
): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartDiscountDialog, {
    type,
    cart,
    onClose: () => handle.close(),
    onConfirm: async (value: Decimal | null) => {
      try {
        await callback(value);
      } finally {
        handle.close();
      }
    },
  });
  return handle;
}
