import { reactive } from 'vue';

/** The recharge pane's state; `memberCode` follows the code field. */
export class RechargeState {
  private readonly s = reactive({ memberCode: '' });
  get memberCode(): string {
    return this.s.memberCode;
  }
  set memberCode(v: string) {
    this.s.memberCode = v;
  }
}
