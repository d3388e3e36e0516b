import type { TextEditingController } from '@/components/lm_form/text_editing_controller';

/** What the payment-code dialogs are given: the manual field and where a code goes. */
export interface RechargePayCode {
  /** The manual field; emptied whenever the scan dialog opens. */
  readonly payCodeController: TextEditingController;
  /** Takes the keypad's value while it is at most 20 characters; false when refused. */
  inputKeyboard(text: string): boolean;
  emptyKeyboard(): boolean;
  accountRecharge(payCode: string): unknown;
}

/** Receives a scanned code; `close` closes the scan dialog. */
export type RechargeQRHandler = (payCode: string, close: () => void) => unknown;
