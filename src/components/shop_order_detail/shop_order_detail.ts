import Decimal from 'decimal.js';
import { PosOrderStatusEnum } from '@/common/enums';
import { shortAmountText } from '@/utils/amount_text';
import { JsonConvert } from '@/utils/json_convert';
import {
  QueryTradeOrderDetailRespTradeOrderDTO,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
  type QueryTradeOrderDetailRespActivityDiscountDTOList,
  type QueryTradeOrderDetailRespCardDiscountDTOList,
  type QueryTradeOrderDetailRespCouponDiscountDTOList,
  type QueryTradeOrderDetailRespModel,
  type QueryTradeOrderDetailRespPayDtlDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';

export const ICON_STATUS_TRUE = 'assets/img/icon_status_true.png';
const ICON_STATUS_CANCEL = 'assets/img/icon_status_cancel.png';
const FORCE_FINISH_TEXT = '交易成功(强制核销)';
/** The order status that offers 退单 and 补打小票. */
const ORDER_DONE = 5;

/** Where a detail stands: nothing asked, a load out, a bill shown, or the last load failed. */
export type ShopOrderDetailPhase = 'none' | 'loading' | 'ready' | 'failed';

/** One in-store order as its detail view shows it. */
export interface ShopOrderDetail {
  head: QueryTradeOrderDetailRespTradeOrderDTO;
  goods: readonly QueryTradeOrderDetailRespTradeOrderGoodsDTOList[];
  goodsTotal: QueryTradeOrderDetailRespTradeOrderGoodsDTOList;
  activityDiscounts: readonly QueryTradeOrderDetailRespActivityDiscountDTOList[];
  couponDiscounts: readonly QueryTradeOrderDetailRespCouponDiscountDTOList[];
  cardDiscounts: readonly QueryTradeOrderDetailRespCardDiscountDTOList[];
  payments: readonly QueryTradeOrderDetailRespPayDtlDTOList[];
}

/** The props of `ShopOrderDetailView`. */
export interface ShopOrderDetailViewProps {
  /** Design units, button bar included. */
  height: number;
  /** The bill shown; null: none (yet). */
  order: ShopOrderDetail | null;
  /** Says 加载中 while loading when no bill is shown. */
  phase: ShopOrderDetailPhase;
}

/** A reply of the order detail as the view shows it; a reply without a head shows an empty one. */
export function shopOrderDetailOf(res: QueryTradeOrderDetailRespModel): ShopOrderDetail {
  const goods = res.tradeOrderGoodsDTOList ?? [];
  const sum = foldGoods(goods);
  return {
    head: res.tradeOrderDTO ?? new QueryTradeOrderDetailRespTradeOrderDTO(),
    goods,
    goodsTotal: JsonConvert.create(QueryTradeOrderDetailRespTradeOrderGoodsDTOList, { num: sum.num, totalFee: sum.totalFee }),
    activityDiscounts: res.activityDiscountDTOList ?? [],
    couponDiscounts: res.couponDiscountDTOList ?? [],
    cardDiscounts: res.cardDiscountDTOList ?? [],
    payments: res.payDtlDTOList ?? [],
  };
}

/** A detail amount after its currency sign; an absent one reads 0.0. */
export function amountText(v: Decimal | number | null | undefined): string {
  return shortAmountText(v) ?? '0.0';
}

export function orderStatusText(head: QueryTradeOrderDetailRespTradeOrderDTO | null | undefined): string {
  if (head?.forceFinish === true) return FORCE_FINISH_TEXT;
  return PosOrderStatusEnum.fromValOrUnknown(head?.status ?? null).name;
}

export function orderStatusIcon(head: QueryTradeOrderDetailRespTradeOrderDTO | null | undefined): string {
  return head?.status === ORDER_DONE ? ICON_STATUS_TRUE : ICON_STATUS_CANCEL;
}

export function orderHasButtons(head: QueryTradeOrderDetailRespTradeOrderDTO | null | undefined): boolean {
  return head?.status === ORDER_DONE;
}

interface Line {
  num?: number | null;
  totalFee?: Decimal | null;
}

/** Sum of the lines' counts and amounts, from zero: an empty list gives 0 and 0. */
export function foldGoods(lines: readonly Line[] | null | undefined): { num: number; totalFee: Decimal } {
  let num = 0;
  let totalFee = new Decimal(0);
  for (const g of lines ?? []) {
    num += g.num ?? 0;
    if (g.totalFee) totalFee = totalFee.plus(g.totalFee);
  }
  return { num, totalFee };
}

/** The line's amount before discounts, exact: original price × count. */
export function originalSubtotal(g: { originalPrice?: Decimal | null; num?: number | null }): Decimal | null {
  if (g.originalPrice == null || g.num == null) return null;
  return g.originalPrice.times(g.num);
}
