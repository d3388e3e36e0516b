import { LogService } from '@/utils/log/log_service';
import { QueryUserOrderListReqModel } from '@/modules/member_marketing/model/query_user_order_list_req_model';
import { QueryUserOrderListRespModel } from '@/modules/member_marketing/model/query_user_order_list_resp_model';
import { QueryUserOrderListReqService } from '@/modules/member_marketing/query_user_order_list_service';
import { showToast } from '@/utils/toast';
import { MemberPanePlaceholderController } from '../common/member_pane_placeholder';
import { registerOnce } from '../common/register_once';
import { RechargeController } from '../recharge/recharge_controller';
import { ConsumptionRecordState, type ConsumptionOrderType } from './consumption_record_state';
import { ContainerKey } from '@/utils/container';

export const CONSUMPTION_RECORD_TEXT = {
  emptyCode: '请输入手机号或者会员卡号',
  empty: '暂无会员消费记录',
} as const;

interface PageAnswer {
  tag: number;
  /** The member code and order type asked for. */
  key: string;
  resp: QueryUserOrderListRespModel | null;
}

export class ConsumptionRecordController extends MemberPanePlaceholderController {
  static readonly KEY = new ContainerKey<ConsumptionRecordController>('ConsumptionRecordController');
  readonly state = new ConsumptionRecordState();
  /** The one the member page registered first. */
  readonly rechargeController = registerOnce(RechargeController.KEY, () => new RechargeController());
  /** Only the answer to the latest query is shown. */
  private tag = 0;
  /** The code and type the rows shown belong to. */
  private shownKey: string | null = null;

  get searchController() {
    return this.codeController;
  }

  private async askPage(pageNo?: number): Promise<PageAnswer | null> {
    this.state.listEmpty = true;
    const code = this.codeController.text;
    const tag = ++this.tag;
    if (!code) {
      void showToast(CONSUMPTION_RECORD_TEXT.emptyCode);
      return null;
    }
    this.state.pageNo = pageNo ?? 1;
    const req = new QueryUserOrderListReqModel();
    req.code = code;
    req.orderType = this.state.orderType;
    req.pageNo = this.state.pageNo;
    let resp: QueryUserOrderListRespModel | null = null;
    try {
      resp = await QueryUserOrderListReqService.queryUserOrderList(req);
    } catch (e) {
      LogService.error('CONSUMPTION_RECORD', '消费记录查询失败', { error: e });
    }
    return { tag, key: `${req.orderType}:${code}`, resp };
  }

  /** One page for the code in the field and the selected type; null when nothing was sent or it failed. */
  async queryAccountConsumptionList(pageNo?: number): Promise<QueryUserOrderListRespModel | null> {
    return (await this.askPage(pageNo))?.resp ?? null;
  }

  /** The first page, in place of what is shown. */
  async queryAccountConsumptionListInit(): Promise<void> {
    this.recordSearch();
    const a = await this.askPage();
    if (!a || a.tag !== this.tag) return;
    if (a.resp) {
      this.state.listModel = a.resp;
      this.shownKey = a.key;
      if (a.resp.list?.length) this.state.listEmpty = false;
    } else if (a.key !== this.shownKey) {
      // the rows of another member or type must not come back on a pull-up
      this.state.listModel = new QueryUserOrderListRespModel();
      this.shownKey = a.key;
    }
  }

  /** The next page, shown above the rows already there. */
  async onLoading(): Promise<void> {
    const a = await this.askPage(this.state.pageNo + 1);
    if (a && a.tag !== this.tag) return;
    if (a?.resp?.list?.length && a.key === this.shownKey) {
      const next = Object.assign(new QueryUserOrderListRespModel(), this.state.listModel);
      next.list = [...a.resp.list, ...(this.state.listModel.list ?? [])];
      this.state.listModel = next;
    }
    if (this.state.listModel.list?.length) this.state.listEmpty = false;
  }

  /** "订单" or "退单": page 1 again with that type, also when it is already selected. */
  changeOrderType(type: ConsumptionOrderType): Promise<void> {
    this.state.orderType = type;
    return this.queryAccountConsumptionListInit();
  }

  /** On selection: the recharge pane's code, when it has one, and its first page. */
  override cancelMember(): void {
    super.cancelMember();
    const code = this.rechargeController.state.memberCode;
    if (!code) return;
    this.codeController.text = code;
    void this.queryAccountConsumptionListInit();
  }
}
