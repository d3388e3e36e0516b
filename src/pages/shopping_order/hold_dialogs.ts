import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import ShoppingCartHoldDialog from '@/components/shopping_order/hold_dialog/ShoppingCartHoldDialog.vue';
import ShoppingCartHoldDialogTake from '@/components/shopping_order/take_dialog/ShoppingCartHoldDialogTake.vue';
import type { HeldCartPager } from '@/components/shopping_order/take_dialog/held_cart_pager';
import type { ShoppingCartPersistenceModel } from '@/modules/shopping_cart/models/shopping_cart_persistence_model';
import { ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';

/**
 * The hold dialog, titled with the number the held cart will get (read before it
 * opens). It is closed before `callback` gets the remark and the print choice.
 */
export async function openHoldDialog(callback: (remark: string, print: boolean) => unknown): Promise<DialogHandle<void>> {
  const holdNumber = await ShoppingCartDao.selectNextCartId();
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartHoldDialog, {
    holdNumber,
    onClose: () => handle.close(),
    onConfirm: (remark: string, print: boolean) => {
      if (handle.entry.state.closing) return undefined;
      handle.close();
      return callback(remark, print);
    },
  });
  return handle;
}

/** The take dialog: a take is started and the dialog closes; a reprint leaves it open. */
export function openTakeDialog(
  onTake: (held: ShoppingCartPersistenceModel) => unknown,
  onReprint: (held: ShoppingCartPersistenceModel) => unknown,
  pager?: HeldCartPager,
): DialogHandle<void> {
  const handle: DialogHandle<void> = openDialog<void>(ShoppingCartHoldDialogTake, {
    pager,
    onClose: () => handle.close(),
    onTake: (held: ShoppingCartPersistenceModel) => {
      if (handle.entry.state.closing) return;
      onTake(held);
      handle.close();
    },
    onReprint: (held: ShoppingCartPersistenceModel) => onReprint(held),
  });
  return handle;
}
