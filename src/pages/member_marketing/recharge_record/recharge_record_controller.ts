import { MemberPanePlaceholderController } from '../common/member_pane_placeholder';
import { registerOnce } from '../common/register_once';
import { RechargeController } from '../recharge/recharge_controller';

export class RechargeRecordController extends MemberPanePlaceholderController {
  static readonly KEY = 'RechargeRecordController';
  /** The one the member page registered first. */
  readonly rechargeController = registerOnce(RechargeController.KEY, () => new RechargeController());

  async queryAccountRechargeInit(): Promise<void> {
    this.recordSearch();
  }
}
