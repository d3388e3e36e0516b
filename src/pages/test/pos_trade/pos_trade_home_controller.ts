import { DEMO_GOODS } from './cart_goods';
import { PosTradeHomeState } from './pos_trade_home_state';

export class PosTradeHomeController {
  static readonly KEY = 'PosTradeHomeController';

  readonly state = new PosTradeHomeState();

  onInit(): void {
    this.state.goods.value = [...DEMO_GOODS];
  }
}
