import { openDialog, type DialogHandle } from '@/components/dialog_host/dialog_stack';
import MemberSearchDialog from '@/pages/member_marketing/common/MemberSearchDialog.vue';
import LmRechargeQRDialog from '@/components/member/LmRechargeQRDialog.vue';
import RechargeManualInputQRDialog from '@/components/member/RechargeManualInputQRDialog.vue';
import type { RechargePayCode, RechargeQRHandler } from '@/components/member/recharge_dialogs';

/** Receives the typed text; `close` closes this dialog (it never closes by itself). */
export type MemberSearchConfirm = (text: string, close: () => void) => unknown;

export interface MemberSearchDialogOptions {
  /** Default "会员登录". */
  title?: string;
  /** The field's hint; default "请输入手机号/会员卡号". */
  hinText?: string;
}

export class MemberMarketingCommonService {
  /**
   * Opens the member search dialog (a tap outside closes it) and returns at once;
   * the handle closes it too and completes when it is closed.
   */
  static showMemberSearchInputDialog(onConfirm: MemberSearchConfirm, opts: MemberSearchDialogOptions = {}): DialogHandle<void> {
    return openDialog<void>(MemberSearchDialog, { onConfirm, title: opts.title, hinText: opts.hinText });
  }

  /** Opens the scan dialog "请扫描付款码" (a tap outside closes it) and returns at once. */
  static showRechargeQRDialog(payCode: RechargePayCode, onPayCode: RechargeQRHandler, amountText: string): DialogHandle<void> {
    return openDialog<void>(LmRechargeQRDialog, {
      payCode,
      onPayCode,
      amountText,
      onManual: () => MemberMarketingCommonService.showRechargeManualInputQRDialog(payCode),
    });
  }

  /** Opens the manual payment-code dialog (a tap outside closes it) and returns at once. */
  static showRechargeManualInputQRDialog(payCode: RechargePayCode): DialogHandle<void> {
    return openDialog<void>(RechargeManualInputQRDialog, { payCode });
  }
}
