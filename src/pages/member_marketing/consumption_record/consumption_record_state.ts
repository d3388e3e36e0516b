import { markRaw, reactive } from 'vue';
import { QueryUserOrderListRespModel } from '@/modules/member_marketing/model/query_user_order_list_resp_model';

/** 1 purchases ("订单"), 2 refunds ("退单"). */
export type ConsumptionOrderType = 1 | 2;

/** The consumption records pane's state; only `ConsumptionRecordController` writes it. */
export class ConsumptionRecordState {
  private readonly s = reactive({
    orderType: 1 as ConsumptionOrderType,
    listEmpty: true,
    listModel: markRaw(new QueryUserOrderListRespModel()),
  });
  /** The page last asked for. */
  pageNo = 1;

  get orderType(): ConsumptionOrderType {
    return this.s.orderType;
  }
  set orderType(v: ConsumptionOrderType) {
    this.s.orderType = v;
  }
  /** The empty picture instead of the list: while a query runs, and when no rows came. */
  get listEmpty(): boolean {
    return this.s.listEmpty;
  }
  set listEmpty(v: boolean) {
    this.s.listEmpty = v;
  }
  get listModel(): QueryUserOrderListRespModel {
    return this.s.listModel;
  }
  set listModel(v: QueryUserOrderListRespModel) {
    this.s.listModel = markRaw(v);
  }
}
