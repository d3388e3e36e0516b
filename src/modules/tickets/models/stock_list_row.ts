/** What the stock list reads of a real-stock row; the stock page's rows have these fields. */
export interface StockListRow {
  skuName?: string | null;
  baseUnit?: string | null;
  availableQuantity?: number | null;
}
