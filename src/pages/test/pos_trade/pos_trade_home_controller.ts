/*
 * Puts the demonstration goods into the page's state on init, as a new array holding the same
 * entries.
 */
import { DEMO_GOODS } from './cart_goods';
import { PosTradeHomeState } from './pos_trade_home_state';
import { ContainerKey } from '@/utils/container';

export class PosTradeHomeController {
  static readonly KEY = new ContainerKey<PosTradeHomeController>('PosTradeHomeController');

  readonly state = new PosTradeHomeState();

  onInit(): void {
    this.state.goods.value = [...DEMO_GOODS];
  }
}
