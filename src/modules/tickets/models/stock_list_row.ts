import type Decimal from 'decimal.js';

/** What the stock list reads of a real-stock row; the stock page's rows have these fields. */
export interface StockListRow {
  skuName?: string | null;
  baseUnit?: string | null;
  /** Printed as its exact decimal text (weighed goods in kilograms with three places). */
  availableQuantity?: number | Decimal | null;
}
