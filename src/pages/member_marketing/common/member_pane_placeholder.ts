import { reactive } from 'vue';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { emptyMemberCode, inputMemberCode, type MemberSearchController } from './member_search';

/**
 * What the member page asks of a pane controller, until the pane itself is built:
 * its code field and its counts of selections and searches, which the pane shows.
 */
export class MemberPanePlaceholderController implements MemberSearchController {
  readonly codeController = new TextEditingController();
  readonly pane = reactive({ cancelCount: 0, searchCount: 0, lastSearchCode: null as string | null });

  /** Run each time the pane's menu entry is selected. */
  cancelMember(): void {
    this.pane.cancelCount += 1;
  }

  inputKeyboard(text: string): boolean {
    return inputMemberCode(this.codeController, text);
  }

  emptyKeyboard(): boolean {
    return emptyMemberCode(this.codeController);
  }

  protected recordSearch(): void {
    this.pane.searchCount += 1;
    this.pane.lastSearchCode = this.codeController.text;
  }
}
