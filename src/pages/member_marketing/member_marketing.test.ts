// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { dialogStack } from '@/components/dialog_host/dialog_stack';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { Style } from '@/common/style/style';
import { MemberMarketingCommonService } from '@/modules/member/member_marketing_common_service';
import { MemberService } from '@/modules/member/member_service';
import { registerMemberDialogs } from '@/app_ports';
import { Container } from '@/utils/container';
import { resetToasts, toastState } from '@/utils/toast';
import SearchTextButton from './common/SearchTextButton.vue';
import SearchTextField from './style/SearchTextField.vue';
import { rechargeText } from './style/custom_text_field';
import { MEMBER_CODE_TOO_LONG_MSG, inputMemberCode } from './common/member_search';
import { RechargeController } from './recharge/recharge_controller';
import { RechargeRecordController } from './recharge_record/recharge_record_controller';
import { ConsumptionRecordController } from './consumption_record/consumption_record_controller';
import MemberMarketingLeftPage from './member_marketing_left/MemberMarketingLeftPage.vue';
import { MemberMarketingLeftController } from './member_marketing_left/member_marketing_left_controller';

/**
 * These tests mount the search row, the search dialog and the member page into a real document and
 * drive them by clicks. Dialogs are drawn by one host mounted for each test, while other
 * components go through `show`, which remembers them here for the clean-up. Checks read the dialog
 * stack, the text field's controller and the panes' search and cancel counters. The helpers look
 * in the whole document, so a test must leave nothing behind in it.
 */
let host: VueWrapper | null = null;
let mounted: VueWrapper[] = [];

// The container is emptied first, because the page's controllers are registered once and kept, and
// would otherwise carry their counters and selection into the next test.
beforeEach(() => {
  Container.reset();
  resetToasts();
  // `splice(0)` empties the array in place, so the modules that imported the stack keep seeing the
  // same one.
  dialogStack.splice(0);
  registerMemberDialogs();
  host = mount(LmDialogHost, { attachTo: document.body });
});
// Components go before the dialog host. Clearing the body then removes leftovers that `lastEl`
// could otherwise pick in the next test.
afterEach(() => {
  for (const w of mounted) w.unmount();
  mounted = [];
  host?.unmount();
  document.body.innerHTML = '';
});

/**
 * Attaching to `document.body` is needed because `lastEl` and `click` search the document, not the
 * wrapper. The casts only let one helper take components of differing prop types.
 */
function show(component: unknown, props: Record<string, unknown> = {}): VueWrapper {
  const w = mount(component as Parameters<typeof mount>[0], { props, attachTo: document.body } as Parameters<typeof mount>[1]);
  mounted.push(w);
  return w;
}

/**
 * An entry marked as closing can still be in the stack, so counts of open dialogs leave it out.
 */
const open = () => dialogStack.filter((e) => !e.state.closing);
/**
 * The last match in document order is taken, so with two dialogs on screen the one added later is
 * meant. Without a match the result is undefined, and `click` then throws, which fails the test.
 */
const lastEl = (sel: string) => {
  const all = document.querySelectorAll<HTMLElement>(sel);
  return all[all.length - 1];
};
/**
 * The event must bubble, since the handler may sit on a parent of the matched element. Flushing
 * lets the promises started by the handler finish before the test reads the result.
 */
async function click(sel: string): Promise<void> {
  lastEl(sel).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  await flushPromises();
}
/**
 * Presses one key per character and then confirms. An empty string presses only the confirm key,
 * which is how an empty text is entered.
 */
async function keypad(digits: string): Promise<void> {
  for (const d of digits) await click(`.member-search-dialog [data-key="${d}"]`);
  await click('.member-search-dialog [data-key="confirm"]');
}

describe('member search dialog', () => {
  it('hands the typed text to its callback and stays open; the default title and hint show', async () => {
    const onConfirm = vi.fn();
    MemberMarketingCommonService.showMemberSearchInputDialog(onConfirm);
    await flushPromises();
    expect(lastEl('.member-search-dialog .lm-dialog-header__title').textContent).toBe('会员登录');
    expect(lastEl('.member-search-dialog input').getAttribute('placeholder')).toBe('请输入手机号/会员卡号');
    await keypad('1380');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Only the first argument is compared, so the callback may be handed more than the text.
    expect(onConfirm.mock.calls[0][0]).toBe('1380');
    // Confirming leaves the dialog open, so whoever passes the callback has to close it. The
    // search row does this for its own dialog.
    expect(open()).toHaveLength(1);
  });

  it('takes a title and hint of the caller', async () => {
    MemberMarketingCommonService.showMemberSearchInputDialog(vi.fn(), { title: '订单查询', hintText: '请输入订单号数字部分' });
    await flushPromises();
    expect(lastEl('.member-search-dialog .lm-dialog-header__title').textContent).toBe('订单查询');
    expect(lastEl('.member-search-dialog input').getAttribute('placeholder')).toBe('请输入订单号数字部分');
  });

  it.each([
    ['its close button', '.member-search-dialog .lm-image-button'],
    ['a tap outside', '.lm-dialog-layer__barrier'],
  ])('%s closes it without the callback', async (_n, sel) => {
    const onConfirm = vi.fn();
    const handle = MemberMarketingCommonService.showMemberSearchInputDialog(onConfirm);
    await flushPromises();
    await click(sel);
    // The value returned on opening can be awaited. When the dialog is dismissed it resolves with
    // undefined rather than rejecting, so a caller needs no catch for that case.
    await expect(handle).resolves.toBeUndefined();
    expect([open().length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('search row', () => {
  /** The three panes' controllers and their keys. */
  const PANES = [
    [
      'recharge',
      () => {
        // its search goes to the server: no member here
        vi.spyOn(MemberService, 'memberLogin').mockResolvedValue(null);
        return new RechargeController();
      },
    ],
    ['rechargeRecord', () => new RechargeRecordController()],
    ['consumptionRecord', () => new ConsumptionRecordController()],
  ] as const;

  // The controller is made inside the test and not in the table, because the table is built before
  // `beforeEach` resets the container.
  it.each(PANES)('%s: confirming puts the text into the field, runs the search once and closes the dialog', async (key, make) => {
    const c = make();
    // A second dialog lies beneath on purpose. Closing everything, or the wrong one, would go
    // unnoticed if only the row's own dialog were open.
    const beneath = MemberMarketingCommonService.showMemberSearchInputDialog(vi.fn());
    show(SearchTextButton, { controller: c, codeController: c.codeController, searchKey: key });
    await click('.search-text-field');
    expect(open()).toHaveLength(2);
    // Both dialogs match the keypad's selector. The keys reach the row's dialog because `lastEl`
    // takes the later one.
    await keypad('13800001111');
    expect(c.codeController.text).toBe('13800001111');
    expect([c.pane.searchCount, c.pane.lastSearchCode]).toEqual([1, '13800001111']);
    // only its own dialog closes
    expect(open().map((e) => e.id)).toEqual([beneath.id]);
    // The recharge pane also keeps the code in its state, which must match the field. `instanceof`
    // narrows the union of controllers to the one that has it.
    if (c instanceof RechargeController) expect(c.state.memberCode).toBe('13800001111');
  });

  // An empty text counts as a confirmed value: the field goes from "13800001111" to "", the search
  // count becomes 1 with the code "", and the dialog closes.
  it('confirming an empty text empties the field and still searches and closes', async () => {
    const c = new RechargeRecordController();
    c.codeController.text = '13800001111';
    show(SearchTextButton, { controller: c, codeController: c.codeController, searchKey: 'rechargeRecord' });
    await click('.search-text-field');
    await keypad('');
    expect([c.codeController.text, c.pane.searchCount, c.pane.lastSearchCode, open().length]).toEqual(['', 1, '', 0]);
  });

  it('"搜索" runs the search of its key with the field as it is', async () => {
    const c = new ConsumptionRecordController();
    // The text is set directly on the controller, so the search button is tested without the
    // dialog having run before.
    c.codeController.text = '600100000001';
    show(SearchTextButton, { controller: c, codeController: c.codeController, searchKey: 'consumptionRecord' });
    await click('.search-text-button__search');
    expect([c.pane.searchCount, c.pane.lastSearchCode]).toEqual([1, '600100000001']);
  });

  it('with an unknown key "搜索" does nothing; its dialog still sets the field and closes', async () => {
    const c = new RechargeController();
    // The spy is set before mounting, so a reference to the method taken during set-up would
    // already be the spied one.
    const search = vi.spyOn(c, 'searchMemberUrl');
    show(SearchTextButton, { controller: c, codeController: c.codeController, searchKey: 'refund' });
    await click('.search-text-button__search');
    await click('.search-text-field');
    // With the key 'refund' no search is chosen, yet the dialog does the rest of its work: the
    // field holds "139", the search count stays 0 and no dialog is left open.
    await keypad('139');
    expect(search).not.toHaveBeenCalled();
    expect([c.codeController.text, c.pane.searchCount, open().length]).toEqual(['139', 0, 0]);
  });

  it('the field takes no typing and the clear icon opens no dialog', async () => {
    const c = new RechargeController();
    show(SearchTextButton, { controller: c, codeController: c.codeController, searchKey: 'recharge' });
    const input = lastEl('.search-text-field input') as HTMLInputElement;
    // Read-only stops typing into the field, and `inputmode` "none" keeps a touch device's own
    // keyboard down, as text comes from the dialog's keypad.
    expect([input.readOnly, input.getAttribute('inputmode')]).toEqual([true, 'none']);
    // The icon lies within the row whose field opens the dialog on a click, so its click must not
    // be taken as one on the field.
    await click('[data-testid="search-clear"]');
    expect(open()).toHaveLength(0);
  });

  it.each([
    ['an empty field stays as it is', '', false, ''],
    ['a filled field is emptied', '13800001111', true, ''],
  ])('clear icon: %s', async (_n, before, emptied, after) => {
    const c = new RechargeController();
    c.codeController.text = before;
    // Writing the field directly bypasses `inputKeyboard`, so the state's copy is filled by hand.
    // The check then shows that clearing reaches both.
    c.state.memberCode = before;
    const spy = vi.spyOn(c, 'emptyKeyboard');
    show(SearchTextButton, { controller: c, codeController: c.codeController, searchKey: 'recharge' });
    await click('[data-testid="search-clear"]');
    // The return value tells whether there was something to empty: false for a field that was
    // already empty, true for "13800001111".
    expect(spy).toHaveReturnedWith(emptied);
    expect([c.codeController.text, c.state.memberCode]).toEqual([after, after]);
  });
});

describe('member code bound', () => {
  // The two texts lie on either side of the limit: 20 characters are still taken, 21 are not.
  const d20 = '12345678901234567890';
  const d21 = `${d20}1`;
  it.each([
    ['20 characters replace the field', '139', d20, d20, false],
    ['21 characters are refused and the field keeps its text', '139', d21, '139', true],
    ['a long text is refused even over an empty field', '', `${d21}999`, '', true],
    ['a short text replaces whatever the field held', d20, '1', '1', false],
    ['an empty text empties the field', d20, '', '', false],
  ])('%s', (_n, held, text, expected, refused) => {
    const field = new TextEditingController(held);
    // The function returns true when the text was taken. A refused text leaves the field untouched
    // and is not shortened: "139" stays "139" when 21 characters come in.
    expect(inputMemberCode(field, text)).toBe(!refused);
    expect(field.text).toBe(expected);
    // The toast history is cleared before each test, so a message found here comes from this row
    // alone.
    expect(toastState.history.includes(MEMBER_CODE_TOO_LONG_MSG)).toBe(refused);
  });

  it('after a refused text the next search runs with the text that is shown', async () => {
    const c = new RechargeController();
    c.inputKeyboard('139');
    // 25 characters are over the limit. Field and state must both stay at "139", or the search
    // would run with a code the cashier does not see.
    c.inputKeyboard('1'.repeat(25));
    expect([c.codeController.text, c.state.memberCode]).toEqual(['139', '139']);
    c.inputKeyboard('13800001111');
    expect([c.codeController.text, c.state.memberCode]).toEqual(['13800001111', '13800001111']);
  });
});

describe('search-field decoration', () => {
  it('the order lists leave out the search icon and give their own hint', () => {
    const emptyKeyboard = vi.fn();
    const controller = new TextEditingController();
    // The decoration needs only an object with `emptyKeyboard`, so a bare mock stands in for a
    // pane controller.
    const w = show(SearchTextField, {
      controller,
      decoration: rechargeText({ emptyKeyboard }, { hintText: '请输入单号', hintStyle: Style.textF18C7300, prefixIconTrue: false }),
    });
    expect(w.find('.search-text-field__prefix').exists()).toBe(false);
    expect(w.find('input').attributes('placeholder')).toBe('请输入单号');
    // Here the field can be typed into. The read-only field of the search row therefore comes from
    // how the row uses it, not from the decoration.
    expect((w.find('input').element as HTMLInputElement).readOnly).toBe(false);
    // The first field is still mounted, so the checks go through each wrapper and not through the
    // document, where the two would mix.
    const def = show(SearchTextField, { controller, decoration: rechargeText({ emptyKeyboard }) });
    expect(def.find('.search-text-field__prefix img').attributes('src')).toContain('assets/img/icon_search.png');
    expect(def.find('input').attributes('placeholder')).toBe('请输入手机号/会员卡号');
    expect(def.find('[data-testid="search-clear"] img').attributes('src')).toContain('assets/img/icon_close_circle_outlined.png');
  });
});

describe('member page', () => {
  // A parent that shows or drops the page by one prop, to imitate leaving it and coming back
  // within the same container.
  const Shell = defineComponent({ props: { on: Boolean }, setup: (p) => () => (p.on ? h(MemberMarketingLeftPage) : null) });

  async function choose(text: string): Promise<void> {
    // The whole text is compared, because "会员充值" is also the beginning of "会员充值记录".
    const entry = [...document.querySelectorAll<HTMLElement>('.member-marketing-left-page__entry span')].find((e) => e.textContent === text)!;
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flushPromises();
  }
  const selected = () => document.querySelector('.member-marketing-left-page__entry.is-selected span')?.textContent;
  const paneKey = () => document.querySelector('[data-pane]')?.getAttribute('data-pane');

  it('opens on 会员充值 and runs the pane controller\'s cancelMember on each selection', async () => {
    show(MemberMarketingLeftPage);
    await flushPromises();
    expect([selected(), paneKey()]).toEqual(['会员充值', 'recharge']);
    const page = Container.find(MemberMarketingLeftController.KEY);
    expect(page.rechargeController.pane.cancelCount).toBe(1);
    await choose('会员充值记录');
    await choose('会员消费记录');
    await choose('会员充值记录');
    expect([selected(), paneKey()]).toEqual(['会员充值记录', 'rechargeRecord']);
    // Opening the page counts once for recharge. The three choices then count records,
    // consumption, records, which gives 1, 2 and 1. The counts are per controller, and a pane that
    // is left gets no further call.
    expect([page.rechargeController.pane.cancelCount, page.rechargeRecordController.pane.cancelCount, page.consumptionRecordController.pane.cancelCount]).toEqual([1, 2, 1]);
  });

  it('keeps the first controllers: a second build works on them, and all panes share one recharge controller', async () => {
    const w = show(Shell, { on: true });
    await flushPromises();
    const first = Container.find(MemberMarketingLeftController.KEY);
    await choose('会员消费记录');
    // The page is unmounted and built anew, while the container is left as it is.
    await w.setProps({ on: false });
    await w.setProps({ on: true });
    await flushPromises();
    expect(Container.find(MemberMarketingLeftController.KEY)).toBe(first);
    // The selection survives because the menu key lives in the kept controller's state and not in
    // the component.
    expect([selected(), paneKey()]).toEqual(['会员消费记录', 'consumptionRecord']);
    // Sharing depends on the order of the page controller's fields: the recharge controller is
    // registered first, so the two records controllers find that one.
    expect(first.rechargeRecordController.rechargeController).toBe(first.rechargeController);
    expect(first.consumptionRecordController.rechargeController).toBe(first.rechargeController);
  });
});
