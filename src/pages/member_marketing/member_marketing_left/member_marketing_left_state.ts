import { reactive } from 'vue';
import type { MemberSearchKey } from '../common/member_search';

/** The member page's menu entries, top to bottom: text and key. */
export const MEMBER_MENU: readonly { text: string; key: MemberSearchKey }[] = [
  { text: '会员充值', key: 'recharge' },
  { text: '会员充值记录', key: 'rechargeRecord' },
  { text: '会员消费记录', key: 'consumptionRecord' },
];

export class MemberMarketingLeftState {
  private readonly s = reactive({ menuType: 'recharge' as MemberSearchKey });
  /** The key of the selected entry. */
  get menuType(): MemberSearchKey {
    return this.s.menuType;
  }
  set menuType(v: MemberSearchKey) {
    this.s.menuType = v;
  }
}
