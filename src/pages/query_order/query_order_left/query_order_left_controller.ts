import type { Component } from 'vue';
import QueryOnlineOrderPage from '../query_online_order/QueryOnlineOrderPage.vue';
import QueryShopOrderPage from '../query_shop_order/QueryShopOrderPage.vue';
import { QueryOrderLeftState } from './query_order_left_state';
import { ContainerKey } from '@/utils/container';

export class QueryOrderLeftController {
  static readonly KEY = new ContainerKey<QueryOrderLeftController>('QueryOrderLeftController');
  readonly state = new QueryOrderLeftState();

  /** The pane of a menu key: the online orders for "thirdOrder", the shop's own for any other. */
  orderRight(key: string): Component {
    return key === 'thirdOrder' ? QueryOnlineOrderPage : QueryShopOrderPage;
  }
}
