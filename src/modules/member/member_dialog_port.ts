import type { TextFieldElement } from '@/extension/text_editing_controller_extension';

/**
 * What the member dialogs need from the screens' dialog stack; the app registers the
 * real openers at start-up, so this area knows no component.
 */

/** An open dialog as a service hands it back: it completes when closed. */
export type OpenedDialog = Promise<void | undefined> & {
  readonly id: number;
  close(): void;
  /** `closing` turns true at the close, before the dialog has left the screen. */
  readonly entry: { readonly state: { readonly closing: boolean } };
};

export type MemberLookupKind = 'code' | 'card';

/** What a lookup dialog is given: its close button, and each text it reads. */
interface MemberLookupHandlers {
  onClose(): void;
  onConfirm(text: string): Promise<void>;
}

/** Opens the code ('code') or card-reader ('card') dialog; a fresh, empty field each time. */
export type MemberLookupDialogOpener = (kind: MemberLookupKind, handlers: MemberLookupHandlers) => OpenedDialog;

/** The manual payment-code field's text, as the payment-code dialogs bind it. */
interface PayCodeField {
  text: string;
  attach(el: TextFieldElement): void;
  detach(el: TextFieldElement): void;
}

/** What the payment-code dialogs are given: the manual field and where a code goes. */
export interface RechargePayCode {
  /** The manual field; emptied whenever the scan dialog opens. */
  readonly payCodeController: PayCodeField;
  /** Takes the keypad's value while it is at most 20 characters; false when refused. */
  inputKeyboard(text: string): boolean;
  emptyKeyboard(): boolean;
  accountRecharge(payCode: string): unknown;
}

/** Receives a scanned code; `close` closes the scan dialog. */
export type RechargeQRHandler = (payCode: string, close: () => void) => unknown;

/** Receives the typed text; `close` closes this dialog (it never closes by itself). */
export type MemberSearchConfirm = (text: string, close: () => void) => unknown;

export interface MemberSearchDialogOptions {
  /** Default "会员登录". */
  title?: string;
  /** The field's hint; default "请输入手机号/会员卡号". */
  hintText?: string;
}

/** The member search and payment-code dialogs; each tap outside closes its dialog. */
export interface MemberMarketingDialogs {
  memberSearch(onConfirm: MemberSearchConfirm, opts: MemberSearchDialogOptions): OpenedDialog;
  rechargeQR(payCode: RechargePayCode, onPayCode: RechargeQRHandler, amountText: string, onManual: () => void): OpenedDialog;
  rechargeManualInput(payCode: RechargePayCode): OpenedDialog;
}
