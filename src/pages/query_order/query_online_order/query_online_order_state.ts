/*
 * Supplies the choices for the filters of the online order pane and the reactive state its
 * controller works on. Each enum-based list starts with an entry meaning "no filter", whose value
 * the request builders compare against to leave the field out. The state starts from those same
 * values, so an untouched pane filters by nothing but today's date.
 */
import { reactive } from 'vue';
import { AfterSalesStatusEnum, DeliveryTypeEnum, OrderFromEnum, OrderStatusEnum } from '@/common/enums';
import type {
  QueryOnlineAfterSalesDetailRespModel,
  QueryOnlineOrderDetailRespModel,
  QueryOnlineOrderListRespList,
  QueryOnlineRefundOrderListRespList,
} from '@/modules/query_order/online_order_models';

export type OnlineTab = 'order' | 'refund';

interface SelectEntry<V> {
  label: string;
  value: V;
}

const members = <V>(all: SelectEntry<V>, values: readonly { name: string; value: V }[]): SelectEntry<V>[] => [all, ...values.map((m) => ({ label: m.name, value: m.value }))];

/** One list for both tabs. */
export const onlineTimeList: readonly SelectEntry<string>[] = [
  { label: '选择时间', value: 'select' },
  { label: '今天', value: 'today' },
  { label: '昨天', value: 'yesterday' },
  { label: '近七天', value: 'last7day' },
  { label: '本月', value: 'thisMonth' },
  { label: '近30天', value: 'last30day' },
];
export const orderFromList = members({ label: '单据来源', value: 0 }, OrderFromEnum.values);
export const deliveryTypeList = members({ label: '履约方式', value: 0 }, DeliveryTypeEnum.values);
/**
 * "All" is -1 here and not 0, because 0 is a real order status (已取消) that must remain selectable.
 */
export const orderStatusList = members({ label: '订单状态', value: -1 }, OrderStatusEnum.values);
export const refundStatusList = members({ label: '退单状态', value: -1 }, AfterSalesStatusEnum.values);

export const ONLINE_TABS: readonly { tab: OnlineTab; label: string }[] = [
  { tab: 'order', label: '订单' },
  { tab: 'refund', label: '退单' },
];

/**
 * Builds new arrays on each call, so two states never share a list. changeTab writes the same
 * defaults by hand; a field added or changed here needs the same there.
 */
function fields() {
  return {
    switchTime: 'today',
    orderFrom: 0,
    orderStatus: -1,
    refundStatus: -1,
    deliveryType: 0,
    tabType: 'order' as OnlineTab,
    selectIndex: 0,
    showEmpty: true,
    /** The last page of each list that came back. */
    orderPageNo: 1,
    refundPageNo: 1,
    orderNo: '',
    orderBy: 'asc',
    orderDetail: null as QueryOnlineOrderDetailRespModel | null,
    orderList: [] as QueryOnlineOrderListRespList[],
    refundDetail: null as QueryOnlineAfterSalesDetailRespModel | null,
    refundList: [] as QueryOnlineRefundOrderListRespList[],
  };
}

export type QueryOnlineOrderState = ReturnType<typeof fields>;

export function createQueryOnlineOrderState(): QueryOnlineOrderState {
  // The cast keeps the plain field types in place of the unwrapped ones reactive() declares.
  return reactive(fields()) as QueryOnlineOrderState;
}
