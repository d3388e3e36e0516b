import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import type { RechargePayCode } from '@/components/member/recharge_dialogs';
import { showToast } from '@/utils/toast';
import type { RechargeController } from './recharge_controller';
import { ContainerKey } from '@/utils/container';

/** The longest payment code the manual field takes. */
const PAY_CODE_MAX_LENGTH = 20;
const PAY_CODE_TOO_LONG_MSG = `付款码不能超过${PAY_CODE_MAX_LENGTH}位`;

/** The manual payment-code field; what it shows is what is sent. */
export class RechargePayCodeController implements RechargePayCode {
  static readonly KEY = new ContainerKey<RechargePayCodeController>('RechargePayCodeController');
  readonly payCodeController = new TextEditingController();

  constructor(readonly rechargeController: RechargeController) {}

  /** Takes the text when it is at most 20 characters; a longer one is refused and the field keeps its text. */
  inputKeyboard(text: string): boolean {
    const t = text ?? '';
    if (t.length > PAY_CODE_MAX_LENGTH) {
      void showToast(PAY_CODE_TOO_LONG_MSG);
      return false;
    }
    this.payCodeController.text = t;
    return true;
  }

  emptyKeyboard(): boolean {
    if (this.payCodeController.text === '') return false;
    this.payCodeController.text = '';
    return true;
  }

  accountRecharge(payCode: string): Promise<void> {
    return this.rechargeController.accountRecharge(payCode);
  }
}
