/*
 * Lets callers open the gift dialog for a cart line without importing its component, with the
 * choice typed for their callback.
 */
import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import { openDialogCard } from '@/components/lm_dialog_card/open_dialog_card';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import ShoppingCartGiveDialog from './ShoppingCartGiveDialog.vue';
import type { GiveChoice } from './give_choice';

/**
 * A type-only export: callers can type their callback from this module, and nothing remains of it
 * at run time.
 */
export type { GiveChoice };

/** Opens the gift dialog; `callback` runs on 确定, then the dialog closes. */
export function openGiveDialog(item: ShoppingCartItemModel, callback: (choice: GiveChoice) => unknown): DialogHandle<void> {
  return openDialogCard(ShoppingCartGiveDialog, { item }, callback);
}
