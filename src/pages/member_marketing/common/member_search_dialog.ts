/*
 * Opens the member search dialog on the dialog stack with the caller's confirm callback, title and
 * hint text, and returns what `openDialog` gives.
 */
import { openDialog } from '@/components/dialog_host/dialog_stack';
import type { MemberSearchConfirm, MemberSearchDialogOptions } from '@/modules/member/member_dialog_port';
import MemberSearchDialog from './MemberSearchDialog.vue';

export function openMemberSearchDialog(onConfirm: MemberSearchConfirm, opts: MemberSearchDialogOptions) {
  return openDialog<void>(MemberSearchDialog, { onConfirm, title: opts.title, hintText: opts.hintText });
}
