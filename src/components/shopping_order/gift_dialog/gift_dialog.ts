import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import ShoppingCartGiveDialog from './ShoppingCartGiveDialog.vue';
import type { GiveChoice } from './give_choice';

export type { GiveChoice };

/** Opens the gift dialog; `callback` runs on 确定, then the dialog closes. */
export function openGiveDialog(item: ShoppingCartItemModel, callback: (choice: GiveChoice) => unknown): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartGiveDialog, {
    item,
    onClose: () => handle.close(),
    onConfirm: async (choice: GiveChoice) => {
      try {
        await callback(choice);
      } finally {
        handle.close();
      }
    },
  });
  return handle;
}
