import type { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { openRemarkDialog } from '@/components/shopping_order/remark_dialog/remark_dialog';

/**
 * The whole-order remark of the checkout: opens with the cart's `posRemark`
 * under the title 整单备注; `callback` gets the text or null (empty input),
 * then the dialog closes. Resolves once the dialog is open.
 */
export async function doShoppingCartPosRemark(cart: ShoppingCartModel, callback: (remark: string | null) => unknown): Promise<void> {
  openRemarkDialog(cart.posRemark ?? null, callback);
}

/** The same dialog titled 备注 for any other remark (the stock documents use it). */
export async function doHandleRemark(remark: string | null | undefined, callback: (remark: string | null) => unknown): Promise<void> {
  openRemarkDialog(remark ?? null, callback, '备注');
}
