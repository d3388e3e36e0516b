// @vitest-environment happy-dom
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack, topDialog } from '@/components/dialog_host/dialog_stack';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import { QueryPayTypeRespTradePayTypesTradePayChannelList } from '@/modules/shop/models/query_pay_type_model';
import { JsonConvert } from '@/utils/json_convert';
import { resetToasts, toastState } from '@/utils/toast';
import ShoppingCartKeepAccountsDialog from '../keep_accounts_dialog/ShoppingCartKeepAccountsDialog.vue';
import { NO_CHANNEL_MSG } from '../keep_accounts_dialog/booking_channels';
import ShoppingCartScanCodeDialog from '../scan_dialog/ShoppingCartScanCodeDialog.vue';
import ShoppingCartCashPayDialog from './ShoppingCartCashPayDialog.vue';
import { CASH_TOO_LITTLE_MSG } from './cash_dialog';

/**
 * Takes in both lists, so a toast is found whether it is still queued or already in the history.
 */
const toasts = () => [...toastState.history, ...toastState.queue];
let w: VueWrapper | null = null;
beforeEach(() => resetToasts());
// The dialog stack is shared by the whole module. Whatever is left in it after closing is removed
// in place, or it would turn up in the next test's host.
afterEach(() => {
  w?.unmount();
  w = null;
  closeAllDialogs();
  dialogStack.splice(0);
});

/**
 * Taps one key per character, so it serves digits and the point; keys with longer names, such as
 * `confirm`, have to be clicked on their own.
 */
async function press(keys: string): Promise<void> {
  for (const k of keys) await w!.find(`[data-key="${k}"]`).trigger('click');
  await flushPromises();
}

describe('cash dialog', () => {
  // Mounts the dialog directly, without the dialog stack, and with a fresh controller so that the
  // field starts empty. Returns the spy that receives the accepted amount.
  function open(due: string) {
    const onConfirm = vi.fn();
    w = mount(ShoppingCartCashPayDialog, { props: { amount: new Decimal(due), controller: new TextEditingController(), onConfirm, onClose: vi.fn() }, attachTo: document.body });
    return onConfirm;
  }

  // Half a cent tells flooring from rounding: 35.505 floors to 35.50, while rounding half up would
  // show 35.51.
  it('shows 应收 floored to cents, as the footer does', () => {
    open('35.505');
    expect(w!.find('[data-testid="cash-pay-due"]').text()).toBe('应收：¥35.50');
  });

  // An empty field counts as 0, so it is refused in the same way as 20. The 50 leaves ¥14.50
  // change, which is little enough to be taken without a question.
  it.each([
    ['50', ['50']],
    ['35.5', []],
    ['20', []],
    ['', []],
  ])('with ¥35.50 due, %s hands on %j', async (typed, handed) => {
    const onConfirm = open('35.50');
    await press(`${typed}`);
    await w!.find('[data-key="confirm"]').trigger('click');
    await flushPromises();
    expect(onConfirm.mock.calls.map(([d]) => (d as Decimal).toFixed())).toEqual(handed);
    // Ties the toast to the outcome: a refusal has to say why, and an accepted amount must not
    // raise the message.
    expect(toasts().includes(CASH_TOO_LITTLE_MSG)).toBe(handed.length === 0);
  });

  // 135.5 − 35.50 is exactly 100.00, and that much change still passes without a question.
  // 9999999.99 is within the limit, so it gives neither a call nor a toast: it waits for the
  // answer about its change. 10000000 is 0.01 over the limit and is refused before any question.
  it.each([
    ['change of exactly ¥100.00', '135.5', ['135.5'], null],
    // taken, after the change question below
    ['the most the field holds', '9999999.99', [], null],
    ['a fen more than the field holds', '10000000', [], '收款金额不能超过¥9999999.99'],
    ['99,999,999,999 tendered', '99999999999', [], '收款金额不能超过¥9999999.99'],
  ])('with ¥35.50 due, %s: %s hands on %j at once', async (_n, typed, handed, refusal) => {
    const onConfirm = open('35.50');
    await press(typed);
    await w!.find('[data-key="confirm"]').trigger('click');
    await flushPromises();
    expect(onConfirm.mock.calls.map(([d]) => (d as Decimal).toFixed())).toEqual(handed);
    expect(toasts()).toEqual(refusal ? [refusal] : []);
  });

  it.each([
    ['确定 hands it on', 'confirm', ['200']],
    ['取消 hands nothing on and leaves the amount', 'cancel', []],
  ])('¥200 for ¥35.50 asks about ¥164.50 change first: %s', async (_n, answer, handed) => {
    // The change question is opened on the dialog stack and needs a host to be drawn, unlike the
    // cash dialog, which is mounted directly. 200 − 35.50 leaves 164.50, above the 100.00 that
    // passes unasked.
    const host = mount(LmDialogHost, { attachTo: document.body });
    try {
      const onConfirm = open('35.50');
      await press('200');
      await w!.find('[data-key="confirm"]').trigger('click');
      await flushPromises();
      // Nothing may be handed on while the question is open; the payment waits for the answer.
      expect(onConfirm).not.toHaveBeenCalled();
      expect(host.find('.lm-confirm-dialog__title').text()).toBe('找零 ¥164.50，确认收款？');
      expect([host.find('.lm-confirm-dialog__cancel').text(), host.find('.lm-confirm-dialog__confirm').text()]).toEqual(['取消', '确定']);
      await host.find(answer === 'confirm' ? '.lm-confirm-dialog__confirm' : '.lm-confirm-dialog__cancel').trigger('click');
      await flushPromises();
      expect(onConfirm.mock.calls.map(([d]) => (d as Decimal).toFixed())).toEqual(handed);
      // Either answer takes the question off the stack and leaves 200 in the field, so after 取消
      // the cashier can correct the amount instead of typing it again.
      expect(topDialog()).toBeUndefined();
      expect((w!.find('input').element as HTMLInputElement).value).toBe('200');
      expect(toasts()).toEqual([]);
    } finally {
      // The shared clean-up unmounts only `w`, so the host has to be removed here, even when an
      // expectation above has failed.
      host.unmount();
    }
  });

  it('the keypad refuses a second point and a third decimal', async () => {
    open('1');
    // Traced by key: 12.3 is typed, the second point is dropped, 4 makes 12.34, and 5 would be a
    // third decimal and is dropped too.
    await press('12.3.45');
    expect((w!.find('input').element as HTMLInputElement).value).toBe('12.34');
  });
});

describe('scan-code dialog', () => {
  it('manual mode: 确定 before any key hands over the empty code although the field shows 0', async () => {
    const onConfirm = vi.fn();
    w = mount(ShoppingCartScanCodeDialog, { props: { amount: new Decimal('35.5'), onConfirm, onClose: vi.fn() }, attachTo: document.body });
    expect(w.find('.lm-dialog-header__title').text()).toBe('请扫描付款码');
    await w.find('[data-testid="scan-code-manual"]').trigger('click');
    await flushPromises();
    expect(w.find('.lm-dialog-header__title').text()).toBe('手动输入');
    expect((w.find('input[inputmode="none"]').element as HTMLInputElement).value).toBe('0');
    await w.find('[data-key="confirm"]').trigger('click');
    await press('0281');
    await w.find('[data-key="confirm"]').trigger('click');
    // The 0 in the field is display only and is not part of the code. The code is handed on as
    // text: as a number, 0281 would lose its leading zero.
    expect(onConfirm.mock.calls).toEqual([[''], ['0281']]);
  });
});

describe('keep-accounts dialog', () => {
  const ch = (code: number, name: string) => JsonConvert.create(QueryPayTypeRespTradePayTypesTradePayChannelList, { payChannelCode: code, payChannelName: name });

  it('确定 without a channel toasts; the mark moves to the last tapped channel, which is handed on', async () => {
    const onConfirm = vi.fn();
    const channels = [ch(101, '建设银行'), ch(103, '中国银行')];
    w = mount(ShoppingCartKeepAccountsDialog, { props: { channels, onConfirm, onClose: vi.fn() }, attachTo: document.body });
    await w.find('[data-testid="keep-accounts-confirm"]').trigger('click');
    // The toast and the missing call are checked together: without a channel the dialog must
    // explain itself and book nothing.
    expect([toasts(), onConfirm.mock.calls.length]).toEqual([[NO_CHANNEL_MSG], 0]);
    const buttons = w.findAll('[data-testid="keep-accounts-channel"]');
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    await flushPromises();
    // Exactly one button may be marked after two taps, so the second choice replaces the first
    // instead of adding to it.
    expect(w.findAll('.is-selected').map((b) => b.text())).toEqual(['中国银行']);
    await w.find('[data-testid="keep-accounts-confirm"]').trigger('click');
    expect(onConfirm.mock.calls).toEqual([[channels[1]]]);
  });
});
