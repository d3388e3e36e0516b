import type Decimal from 'decimal.js';
import { ProductSkuSaleType } from '@/modules/product/product_sku_sale_type';
import { decimalText } from '@/utils/json_convert';

/** The sale-type label under "是否原料"; a code no type carries reads as a standard product. */
export function saleTypeLabel(code: string | null | undefined): string {
  return ProductSkuSaleType.values.find((m) => m.code === code)?.name ?? ProductSkuSaleType.STANDARD.name;
}

/** A decimal as sent, exactly; the empty text when absent. */
export function decimalCell(d: Decimal | null | undefined): string {
  return d == null ? '' : decimalText(d);
}

/** A quantity column: 0 when absent. */
export function quantityCell(d: Decimal | null | undefined): string {
  return d == null ? '0' : decimalText(d);
}
