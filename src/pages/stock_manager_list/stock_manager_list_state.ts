import { ref, shallowRef, type Ref } from 'vue';
import { STOCK_DOCUMENT_KINDS, type StockDocumentKind } from '@/modules/stock_handle/stock_document_kinds';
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

  /** The document type sent and the start of the tab's texts. */
  readonly title: string;

  constructor(
    readonly kind: StockDocumentKind,
    readonly index: number,
  ) {
    this.title = kind.docType;
  }
}

export class StockManagerListState {
  readonly tabs = STOCK_DOCUMENT_KINDS.map((k, i) => new StockListPageModel(k, i));
  readonly currentPage: Ref<StockListPageModel | null> = shallowRef(null);
  /** Bumped whenever the shown tab's documents or period change. */
  readonly version = ref(0);
  selectedOrder: StockListRespList | null = null;
  readonly orderDetailList = shallowRef<StockOrderDetailRespList[] | null>([]);
}
