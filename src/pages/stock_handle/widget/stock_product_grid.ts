import type { ProductStockSkuModel } from '@/modules/product/models/product_sku_model';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';

/** Status of a product the grid shows as sold out whatever its stock. */
const SKU_STATUS_BLOCKED = 400;

export function showsSoldOut(p: ProductStockSkuModel): boolean {
  return p.isSoldOut || p.sku.status === SKU_STATUS_BLOCKED;
}

/**
 * What a tap on a card does: a sold-out product can be received and processed,
 * but not reported lost or issued.
 */
export function productTapAction(kind: StockManageStyle | null, soldOut: boolean): 'combine' | 'add' | null {
  if (kind === StockManageStyle.HANDLECOMBINATION) return 'combine';
  if (!soldOut || kind === StockManageStyle.HANDLEIN) return 'add';
  return null;
}
