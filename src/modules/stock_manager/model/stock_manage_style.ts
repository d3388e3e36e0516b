import { defineEnum } from '@/utils/enum_support';

/**
 * The stock operation kind. `value` is its handle type: the argument of "handleType",
 * the tab of the documents page and the route's `kind`; `name` is the document type. What
 * else differs between kinds is in `STOCK_DOCUMENT_KINDS`.
 */
export const StockManageStyle = defineEnum('StockManageStyle', {
  HANDLEIN: { value: 0, name: '入库' },
  HANDLEDAMAGED: { value: 1, name: '报损' },
  HANDLEOUT: { value: 2, name: '出库' },
  HANDLECOMBINATION: { value: 3, name: '加工' },
});
export type StockManageStyle = (typeof StockManageStyle.values)[number];

/** Goods type chosen on the real-stock page: 1 goods, anything else raw materials. */
export const StockGoodsType = { GOODS: 1, MATERIAL: 2 } as const;
