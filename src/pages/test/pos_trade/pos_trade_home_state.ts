/*
 * Holds the goods list, empty until PosTradeHomeController.onInit fills it.
 */
import { ref } from 'vue';
import type { DemoGoods } from './cart_goods';

export class PosTradeHomeState {
  readonly goods = ref<DemoGoods[]>([]);
}
