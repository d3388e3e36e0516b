import { ref } from 'vue';
import { QueryUserOrderListRespModel } from '@/modules/member_marketing/model/query_user_order_list_resp_model';
import { RecordsPaneState } from '../common/records_pane_state';

/** 1 purchases ("订单"), 2 refunds ("退单"). */
export type ConsumptionOrderType = 1 | 2;

/**
 * The consumption records pane's state; only `ConsumptionRecordController` writes it. The empty
 * picture shows while a query runs, and when no rows came.
 */
export class ConsumptionRecordState extends RecordsPaneState<QueryUserOrderListRespModel> {
  private readonly type = ref<ConsumptionOrderType>(1);

  constructor() {
    super(new QueryUserOrderListRespModel());
  }

  get orderType(): ConsumptionOrderType {
    return this.type.value;
  }
  set orderType(v: ConsumptionOrderType) {
    this.type.value = v;
  }
}
