/*
 * Opens the checkout's keypad, gift and discount dialogs, choosing the variant for each edit and
 * passing the line or cart and the callback straight on. No function awaits the cashier's answer,
 * so a caller must use the value inside its callback, not after the returned promise. The cart
 * isn't changed here.
 */
import type Decimal from 'decimal.js';
import { PosLocalActivityTypes } from '@/common/enums/cart_enums';
import { openDiscountDialog } from '@/components/shopping_order/discount_dialog/discount_dialog';
import { openGiveDialog, type GiveChoice } from '@/components/shopping_order/gift_dialog/gift_dialog';
import { openNumWeightDialog, ShoppingCartNumWeightDialogType } from '@/components/shopping_order/num_weight_dialog/num_weight_dialog';
import type { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';

// Openers of the checkout's editing dialogs: each resolves once its dialog is open; the
// callback runs on 确定 and the dialog closes after it. A tap outside hands nothing over.

export async function doShoppingCartNumWeightAdd(item: ShoppingCartItemModel, callback: (value: Decimal | null) => unknown): Promise<void> {
  // The callback's type admits null, so callers must handle a confirm that carries no number.
  openNumWeightDialog(ShoppingCartNumWeightDialogType.ADD, item, callback);
}

export async function doShoppingCartNumWeightModify(item: ShoppingCartItemModel, callback: (value: Decimal | null) => unknown): Promise<void> {
  openNumWeightDialog(ShoppingCartNumWeightDialogType.MODIFY, item, callback);
}

export async function doShoppingCartGive(item: ShoppingCartItemModel, callback: (choice: GiveChoice) => unknown): Promise<void> {
  openGiveDialog(item, callback);
}

export async function doShoppingCartDiscount(cart: ShoppingCartModel, callback: (value: Decimal | null) => unknown): Promise<void> {
  // The activity type alone separates this opener from the fixed one; here a typed 85 leaves 85 %
  // to pay.
  openDiscountDialog(PosLocalActivityTypes.POS_DISCONT000004, cart, callback);
}

export async function doShoppingCartFixedDiscount(cart: ShoppingCartModel, callback: (value: Decimal | null) => unknown): Promise<void> {
  // Here the typed figure is the amount taken off: 12.34 takes ¥12.34.
  openDiscountDialog(PosLocalActivityTypes.POS_FD000005, cart, callback);
}
