import { defineEnum } from '@/common/enums/enum_support';

/**
 * The stock operation kind. `value` is its handle type: the argument of "handleType",
 * the tab of the documents page and `stockManage.handleType`; `name` is the document type.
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

/** The operation page's title for a kind and goods type; an unset kind counts as inbound. */
export function stockHandleTitle(kind: StockManageStyle | null | undefined, goodsType: number): string {
  const k = kind ?? StockManageStyle.HANDLEIN;
  if (k === StockManageStyle.HANDLECOMBINATION) return '组合加工';
  const what = goodsType === StockGoodsType.GOODS ? '商品' : '原料';
  return `${what}${k.name}`;
}
