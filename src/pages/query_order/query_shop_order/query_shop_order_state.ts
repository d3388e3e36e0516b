import { reactive } from 'vue';
import {
  QueryTradeOrderAndRefundListRespModel,
  type QueryTradeOrderAndRefundListRespList,
} from '@/modules/query_order/models/query_trade_order_and_refund_list_models';
import {
  QueryTradeOrderDetailRespTradeOrderDTO,
  QueryTradeOrderDetailRespTradeOrderGoodsDTOList,
  type QueryTradeOrderDetailRespActivityDiscountDTOList,
  type QueryTradeOrderDetailRespCardDiscountDTOList,
  type QueryTradeOrderDetailRespCouponDiscountDTOList,
  type QueryTradeOrderDetailRespPayDtlDTOList,
} from '@/modules/query_order/models/query_trade_order_detail_models';
import {
  QueryTradeRefundOrderDetailRespModel,
  QueryTradeRefundOrderDetailRespRefundOrderDTO,
  QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList,
  type QueryTradeRefundOrderDetailRespRefundTradePayDtlDTOList,
} from '@/modules/query_order/models/query_trade_refund_order_detail_models';

/** Where a detail slot stands: nothing asked, a load out, a bill shown, or the last load failed. */
type DetailPhase = 'none' | 'loading' | 'ready' | 'failed';

/** The key a detail slot holds: "previous" for the checkout's previous bill, else the bill's number. */
export const PREVIOUS_KEY = 'previous';

export const selectTimeList = [
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨天' },
  { value: 'last7day', label: '近七天' },
  { value: 'thisMonth', label: '本月' },
  { value: 'last30day', label: '近30天' },
] as const;

export const billTypeList = [
  { value: 0, label: '请选择' },
  { value: 1, label: '订单' },
  { value: 2, label: '退款' },
] as const;

export const payMethodList = [
  { value: 0, label: '支付方式' },
  { value: 1, label: '微信支付' },
  { value: 2, label: '支付宝支付' },
] as const;

export const ORDER_TABS = [
  { tab: 1, label: '已结账单' },
  { tab: 2, label: '异常订单' },
  { tab: 3, label: '异常退单' },
] as const;

function fields() {
  return {
    dateType: 'today',
    billType: 0,
    payMode: 0,
    orderType: 1,
    listIndex: 0,
    listEmpty: true,
    /** The last page that came back. */
    pageNo: 1,
    orderNo: '',
    fromOrderQuery: false,
    listModel: new QueryTradeOrderAndRefundListRespModel(),
    refundDetail: new QueryTradeRefundOrderDetailRespModel(),
    refundOrder: new QueryTradeRefundOrderDetailRespRefundOrderDTO(),
    orderGoodsTotal: new QueryTradeOrderDetailRespTradeOrderGoodsDTOList(),
    refundGoodsTotal: new QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList(),
    refundGoodsList: [] as QueryTradeRefundOrderDetailRespRefundOrderGoodsDTOList[],
    refundPayList: [] as QueryTradeRefundOrderDetailRespRefundTradePayDtlDTOList[],
    tradeOrder: new QueryTradeOrderDetailRespTradeOrderDTO(),
    orderGoodsList: [] as QueryTradeOrderDetailRespTradeOrderGoodsDTOList[],
    activityDiscountList: [] as QueryTradeOrderDetailRespActivityDiscountDTOList[],
    couponDiscountList: [] as QueryTradeOrderDetailRespCouponDiscountDTOList[],
    cardDiscountList: [] as QueryTradeOrderDetailRespCardDiscountDTOList[],
    payDtlList: [] as QueryTradeOrderDetailRespPayDtlDTOList[],
    /** Which order the order-detail fields hold (`PREVIOUS_KEY` or an order number) and how far its load is. */
    orderDetailKey: null as string | null,
    orderDetailPhase: 'none' as DetailPhase,
    /** Which refund the refund-detail fields hold, and how far its load is. */
    refundDetailKey: null as string | null,
    refundDetailPhase: 'none' as DetailPhase,
    /** Bumped to make every view built on the controller redraw. */
    updateTick: 0,
  };
}

export type QueryShopOrderState = ReturnType<typeof fields>;

export function createQueryShopOrderState(): QueryShopOrderState {
  return reactive(fields()) as QueryShopOrderState;
}

export function rowsOf(state: QueryShopOrderState): QueryTradeOrderAndRefundListRespList[] {
  return state.listModel.list ?? [];
}
