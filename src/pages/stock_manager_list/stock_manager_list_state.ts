import { ref, shallowRef, type Ref } from 'vue';
import type { StockListRespList, StockListRespModel, StockOrderDetailRespList } from '@/modules/stock_list/models/stock_list_models';

/** Period of a tab: today, yesterday, the last seven days. */
export const StockPeriod = { TODAY: 0, YESTERDAY: 1, LAST_SEVEN_DAYS: 2 } as const;

/** One tab of the documents page. */
class StockListPageModel {
  selectTime = 0;
  data: StockListRespModel | null = null;
  /** The last page whose documents are shown; none before the first load. */
  pageNo: number | null = null;
  /** Bumped by each refresh: an older reply of this tab is dropped. */
  generation = 0;

  constructor(
    /** "入库", "报损", "出库" or "加工": the document type sent and the start of the tab's texts. */
    readonly title: string,
    readonly index: number,
  ) {}
}

export class StockManagerListState {
  readonly tabs = ['入库', '报损', '出库', '加工'].map((t, i) => new StockListPageModel(t, i));
  readonly currentPage: Ref<StockListPageModel | null> = shallowRef(null);
  /** Bumped whenever the shown tab's documents or period change. */
  readonly version = ref(0);
  selectedOrder: StockListRespList | null = null;
  readonly orderDetailList = shallowRef<StockOrderDetailRespList[] | null>([]);
}
