import type { MemberMarketingDialogs, MemberSearchConfirm, MemberSearchDialogOptions, OpenedDialog, RechargePayCode, RechargeQRHandler } from './member_dialog_port';

export type { MemberSearchConfirm } from './member_dialog_port';

let dialogs: MemberMarketingDialogs | null = null;

function registered(): MemberMarketingDialogs {
  if (!dialogs) throw new Error('MemberMarketingCommonService: no member marketing dialogs registered');
  return dialogs;
}

export class MemberMarketingCommonService {
  /** Start-up registers the real dialogs; tests may put their own in their place. */
  static setDialogs(port: MemberMarketingDialogs | null): void {
    dialogs = port;
  }

  /**
   * Opens the member search dialog (a tap outside closes it) and returns at once;
   * the handle closes it too and completes when it is closed.
   */
  static showMemberSearchInputDialog(onConfirm: MemberSearchConfirm, opts: MemberSearchDialogOptions = {}): OpenedDialog {
    return registered().memberSearch(onConfirm, opts);
  }

  /** Opens the scan dialog "请扫描付款码" (a tap outside closes it) and returns at once. */
  static showRechargeQRDialog(payCode: RechargePayCode, onPayCode: RechargeQRHandler, amountText: string): OpenedDialog {
    return registered().rechargeQR(payCode, onPayCode, amountText, () => MemberMarketingCommonService.showRechargeManualInputQRDialog(payCode));
  }

  /** Opens the manual payment-code dialog (a tap outside closes it) and returns at once. */
  static showRechargeManualInputQRDialog(payCode: RechargePayCode): OpenedDialog {
    return registered().rechargeManualInput(payCode);
  }
}
