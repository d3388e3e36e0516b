import { MemberPanePlaceholderController } from '../common/member_pane_placeholder';
import { registerOnce } from '../common/register_once';
import { RechargeController } from '../recharge/recharge_controller';

export class ConsumptionRecordController extends MemberPanePlaceholderController {
  static readonly KEY = 'ConsumptionRecordController';
  /** The one the member page registered first. */
  readonly rechargeController = registerOnce(RechargeController.KEY, () => new RechargeController());

  async queryAccountConsumptionListInit(): Promise<void> {
    this.recordSearch();
  }
}
