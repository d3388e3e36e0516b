import { showToast } from '@/utils/toast';
import type { TextEditingController } from '@/components/lm_form/text_editing_controller';

/** The longest member code a pane's field takes. */
const MEMBER_CODE_MAX_LENGTH = 20;
export const MEMBER_CODE_TOO_LONG_MSG = `会员码不能超过${MEMBER_CODE_MAX_LENGTH}位`;

/** The pane a search row belongs to, and what its "搜索" runs on the pane's controller. */
const MEMBER_SEARCH_OPERATIONS = {
  recharge: 'searchMemberUrl',
  rechargeRecord: 'queryAccountRechargeInit',
  consumptionRecord: 'queryAccountConsumptionListInit',
} as const;
export type MemberSearchKey = keyof typeof MEMBER_SEARCH_OPERATIONS;

/** What a controller handed to a search row offers; its key names the search operation. */
export interface MemberSearchController {
  inputKeyboard(text: string): unknown;
  emptyKeyboard(): unknown;
}

/** Runs the key's search on the controller, not awaited; an unknown key, or a controller without it, does nothing. */
export function runMemberSearch(controller: MemberSearchController, key: string): void {
  if (!Object.hasOwn(MEMBER_SEARCH_OPERATIONS, key)) return;
  const op = MEMBER_SEARCH_OPERATIONS[key as MemberSearchKey];
  const fn = (controller as unknown as Record<string, unknown>)[op];
  if (typeof fn === 'function') void (fn as () => unknown).call(controller);
}

/**
 * The field takes the new text when it is at most 20 characters, whatever the
 * field held; a longer one is refused with a message and the field keeps its text.
 */
export function inputMemberCode(field: TextEditingController, text: string): boolean {
  const t = text ?? '';
  if (t.length > MEMBER_CODE_MAX_LENGTH) {
    void showToast(MEMBER_CODE_TOO_LONG_MSG);
    return false;
  }
  field.text = t;
  return true;
}

/** Empties a non-empty field; false when it was empty already. */
export function emptyMemberCode(field: TextEditingController): boolean {
  if (field.text === '') return false;
  field.text = '';
  return true;
}
