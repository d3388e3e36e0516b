/*
 * Opens the member and recharge dialogs on the shared dialog stack, so callers supply data and
 * handlers without importing the components. The openers return what `openDialog` gives back,
 * typed with no result value: what the cashier enters reaches the caller through the handlers.
 */
import { openDialog } from '@/components/dialog_host/dialog_stack';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import type { MemberLookupDialogOpener, RechargePayCode, RechargeQRHandler } from '@/modules/member/member_dialog_port';
import type { MemberDialogProps } from './member_dialogs';
import LmRechargeQRDialog from './LmRechargeQRDialog.vue';
import MemberLoginDialog from './MemberLoginDialog.vue';
import MemberReadCardDialog from './MemberReadCardDialog.vue';
import RechargeManualInputQRDialog from './RechargeManualInputQRDialog.vue';

/** The code or card-reader dialog, each opening with a fresh field so it opens empty. */
export const openMemberLookupDialog: MemberLookupDialogOpener = (kind, handlers) => {
  const props: MemberDialogProps = { controller: new TextEditingController(), onClose: handlers.onClose, onConfirm: handlers.onConfirm };
  // Any kind other than `'code'` opens the card reader. The cast is needed because an interface is
  // not assignable to an index-signature type; typing `props` first still has the compiler check
  // its fields.
  return openDialog<void>(kind === 'code' ? MemberLoginDialog : MemberReadCardDialog, props as unknown as Record<string, unknown>);
};

export function openRechargeQRDialog(payCode: RechargePayCode, onPayCode: RechargeQRHandler, amountText: string, onManual: () => void) {
  return openDialog<void>(LmRechargeQRDialog, { payCode, onPayCode, amountText, onManual });
}

export function openRechargeManualInputQRDialog(payCode: RechargePayCode) {
  return openDialog<void>(RechargeManualInputQRDialog, { payCode });
}
