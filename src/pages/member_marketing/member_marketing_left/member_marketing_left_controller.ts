import type { Component } from 'vue';
import { registerOnce } from '../common/register_once';
import type { MemberSearchKey } from '../common/member_search';
import { RechargeController } from '../recharge/recharge_controller';
import { RechargeRecordController } from '../recharge_record/recharge_record_controller';
import { ConsumptionRecordController } from '../consumption_record/consumption_record_controller';
import RechargePage from '../recharge/RechargePage.vue';
import RechargeRecordPage from '../recharge_record/RechargeRecordPage.vue';
import ConsumptionRecordPage from '../consumption_record/ConsumptionRecordPage.vue';
import { MemberMarketingLeftState } from './member_marketing_left_state';
import { ContainerKey } from '@/utils/container';

/** The member page: its menu and the three pane controllers, registered once and kept. */
export class MemberMarketingLeftController {
  static readonly KEY = new ContainerKey<MemberMarketingLeftController>('MemberMarketingLeftController');
  readonly state = new MemberMarketingLeftState();
  // the recharge controller first, so the records controllers find it and share it
  readonly rechargeController = registerOnce(RechargeController.KEY, () => new RechargeController());
  readonly rechargeRecordController = registerOnce(RechargeRecordController.KEY, () => new RechargeRecordController());
  readonly consumptionRecordController = registerOnce(ConsumptionRecordController.KEY, () => new ConsumptionRecordController());

  /** The pane of a key; its controller's `cancelMember` starts first, not awaited. */
  memberMarketingRight(key: MemberSearchKey): Component {
    switch (key) {
      case 'rechargeRecord':
        void this.rechargeRecordController.cancelMember();
        return RechargeRecordPage;
      case 'consumptionRecord':
        void this.consumptionRecordController.cancelMember();
        return ConsumptionRecordPage;
      default:
        void this.rechargeController.cancelMember();
        return RechargePage;
    }
  }
}
