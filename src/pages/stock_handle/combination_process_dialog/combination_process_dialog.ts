/*
 * Opens the right-hand sheet for one combined product and returns its handle, or null when the
 * controller does not allow the cart to be edited.
 */
import { showModalRightSheet } from '@/components/lm_right_sheet/right_sheet';
import type { DialogHandle } from '@/components/dialog_host/dialog_stack';
import type { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import type { StockHandleController } from '../stock_handle_controller';
import CombinationProcessDialog from './CombinationProcessDialog.vue';

/** A tapped combined product: its materials are asked for while the sheet slides in. */
export function showCombinationProcess(controller: StockHandleController, product: ProductStockSkuModel): DialogHandle<void> | null {
  if (!controller.mayEditCart()) return null;
  // Not awaited, so the sheet is already open while the list of materials is still empty.
  void controller.getCombinationData(product.skuCode ?? '');
  return showModalRightSheet<void>(CombinationProcessDialog, { controller, product });
}
