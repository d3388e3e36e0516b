import { ref, shallowRef } from 'vue';
import type { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import type { StockManagerGoodsRespModel } from '@/modules/stock_manager/model/stock_manager_goods_models';

export class StockManagerState {
  /** The kind the operation page works in; read, never drawn. */
  selectState: StockManageStyle | null = null;
  /** 1 goods, 2 raw materials; 0 before the first choice. */
  readonly goodsType = ref(0);
  /** The rows shown; appending to its list is announced with `triggerRef`. */
  readonly goodsModel = shallowRef<StockManagerGoodsRespModel | null>(null);
}
