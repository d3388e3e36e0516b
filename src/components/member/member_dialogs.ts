import type { TextEditingController } from '@/components/lm_form/text_editing_controller';

/** What both member dialogs are given. */
export interface MemberDialogProps {
  /** The visible field's text; a fresh one per opening, so a dialog always opens empty. */
  controller: TextEditingController;
  /** The close button. */
  onClose: () => unknown;
  /** "确定", "读取礼品卡" and each card read, with the text; a pending result keeps the button busy. */
  onConfirm: (text: string) => unknown;
}
