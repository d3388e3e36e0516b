import { MemberPanePlaceholderController } from '../common/member_pane_placeholder';
import { RechargeState } from './recharge_state';

/** The recharge pane's controller, shared by the three panes of the member page. */
export class RechargeController extends MemberPanePlaceholderController {
  static readonly KEY = 'RechargeController';
  readonly state = new RechargeState();

  override inputKeyboard(text: string): boolean {
    const taken = super.inputKeyboard(text);
    if (taken) this.state.memberCode = this.codeController.text;
    return taken;
  }

  override emptyKeyboard(): boolean {
    const emptied = super.emptyKeyboard();
    if (emptied) this.state.memberCode = '';
    return emptied;
  }

  async searchMemberUrl(): Promise<void> {
    this.recordSearch();
  }
}
