// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Decimal from 'decimal.js';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { boundTerminal, flush } from '@/modules/device/device_test_kit';
import { DevicePlatform } from '@/plugins/device/device_platform';
import type { SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import type { StockCartItemModel } from '@/modules/stock_handle/stock_cart_item_model';
import { counted, weighed } from '@/modules/stock_handle/stock_test_kit';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { openStockNumWeightDialog } from './stock_num_weight_dialog';

/**
 * Checks the quantity dialog of a stock line against a simulated terminal, with input from the
 * keypad and from the scale. `open` shows the dialog and returns helpers bound to it; `press`
 * types, `reading` sends a weight, and the two fields or the values given to the callback are
 * compared. A quantity change recomputes the amount from the list price, while an edited amount
 * leaves the quantity alone. The scale cases also count the listeners registered on the device
 * platform, so one left behind by a closed dialog is noticed.
 */
const { HANDLEIN, HANDLEDAMAGED, HANDLEOUT } = StockManageStyle;
let t: SimulatedTerminal;
let host: VueWrapper;

// The terminal is bound before anything is mounted, because a weighed line turns to the device
// layer as soon as its dialog opens.
beforeEach(async () => {
  t = await boundTerminal();
  host = mount(LmDialogHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  closeAllDialogs();
  dialogStack.splice(0);
});

/**
 * No entry for the event counts as 0, so a count taken before the first registration can be
 * compared with later ones.
 */
const listeners = () => DevicePlatform.instance.listeners.get('scale_get_data')?.length ?? 0;
const dialog = () => host.find('[data-testid="stock-num-weight-dialog"]');
const value = (id: string) => (dialog().find(`[data-testid="${id}"] input`).element as HTMLInputElement).value;
const quantity = () => value('stock-quantity-field');
const amount = () => value('stock-amount-field');

/**
 * The callback is a mock that returns nothing, so a confirm closes the dialog without further
 * waiting. Both flushes come before the helpers are handed out, since the scale listener is
 * registered asynchronously.
 */
async function open(kind: StockManageStyle, line: StockCartItemModel) {
  const cb = vi.fn<(q: string, a: Decimal) => void>();
  const handle = openStockNumWeightDialog(kind, line, cb);
  await flushPromises();
  await flush();
  const press = async (...keys: string[]) => {
    for (const k of keys) {
      await dialog().findAll(`[data-key="${k}"]`).at(-1)!.trigger('click');
      await flushPromises();
    }
  };
  // Amounts are turned into plain text, so a comparison is by value and not by `Decimal` instance.
  const handed = () => cb.mock.calls.map(([q, a]) => [q, a.toFixed()]);
  return { cb, handle, press, handed };
}

/**
 * `net` is in grams, while the quantity field shows kilograms with three decimals.
 */
async function reading(net: number) {
  t.emit({ event: 'scale_get_data', net, tare: 0 });
  await flushPromises();
}

describe('quantity and amount by the keypad', () => {
  it('list price 12.5: key 4 gives the amount 50, DEL to empty empties it', async () => {
    const { press } = await open(HANDLEIN, counted('A', '12.5'));
    // 4 × 12.5 = 50. An emptied quantity gives an empty amount, not 0.
    await press('4');
    expect([quantity(), amount()]).toEqual(['4', '50']);
    await press('DEL');
    expect([quantity(), amount()]).toEqual(['', '']);
  });

  it('an untouched 确定 keeps 1 and the list price', async () => {
    const { press, handed, handle } = await open(HANDLEIN, counted('A', '12.5'));
    await press('confirm');
    expect(handed()).toEqual([['1', '12.5']]);
    // The entry is marked as closing at once but may remain in the stack until it has left, so the
    // flag is checked and not its absence.
    expect(handle.entry.state.closing).toBe(true);
  });

  it('a counted quantity takes no "."', async () => {
    const { press, handed } = await open(HANDLEOUT, counted());
    // The point is dropped and does not block what follows: the field reads 3, not .3.
    await press('.', '3');
    expect(quantity()).toBe('3');
    await press('confirm');
    expect(handed()[0][0]).toBe('3');
  });

  it('the focused amount goes on from the computed one and keeps two decimals', async () => {
    const { press, handed } = await open(HANDLEIN, counted('A', '12.5'));
    await press('3');
    (dialog().find('[data-testid="stock-amount-field"] input').element as HTMLInputElement).focus();
    await flushPromises();
    // 3 × 12.5 = 37.5, and the 9 is appended to that text as its second decimal, giving 37.59.
    await press('9');
    expect(amount()).toBe('37.59');
    // Five DELs empty the five characters of 37.59. The third 9 after the point is refused, and
    // the quantity stays 3 throughout.
    await press('DEL', 'DEL', 'DEL', 'DEL', 'DEL', '9', '.', '9', '9', '9');
    expect([quantity(), amount()]).toEqual(['3', '9.99']);
    await press('confirm');
    expect(handed()).toEqual([['3', '9.99']]);
  });

  // The amount field exists for inbound lines; damaged and outbound ones have the quantity alone.
  it.each([
    [HANDLEIN, '设置入库数量', ['入库数量', '入库金额']],
    [HANDLEDAMAGED, '设置报损数量', ['报损数量']],
    [HANDLEOUT, '设置出库数量', ['出库数量']],
  ])('%s: title %s and labels %j', async (kind, title, labels) => {
    await open(kind, counted());
    expect(dialog().find('.lm-dialog-header__title').text()).toBe(title);
    expect(dialog().findAll('.stock-num-weight-dialog__label').map((l) => l.text())).toEqual(labels);
  });
});

describe('the scale', () => {
  it('1234 g shows 1.234; the same reading changes nothing; the next key starts a new entry', async () => {
    const { press } = await open(HANDLEOUT, weighed());
    expect(dialog().find('[data-testid="scale-panel"]').exists()).toBe(true);
    await reading(1234);
    expect(quantity()).toBe('1.234');
    await press('2');
    expect(quantity()).toBe('2');
    // A repeat of the last weight must not overwrite what the cashier has typed since, so the 2
    // stays. A different weight, 535 g, does replace it, and the key after it starts afresh.
    await reading(1234);
    expect(quantity()).toBe('2');
    await reading(535);
    await press('1');
    expect(quantity()).toBe('1');
  });

  it('on a weighed inbound line each reading also sets the amount', async () => {
    const { press, handed } = await open(HANDLEIN, weighed('W', '10'));
    // Before a reading the quantity is 1, so the amount equals the price per kg. Then 0.535 × 10 =
    // 5.35 and 1.250 × 10 = 12.5; the quantity keeps its trailing zero, the amount does not.
    expect(amount()).toBe('10');
    await reading(535);
    expect([quantity(), amount()]).toEqual(['0.535', '5.35']);
    await reading(1250);
    expect([quantity(), amount()]).toEqual(['1.250', '12.5']);
    await press('confirm');
    expect(handed()).toEqual([['1.250', '12.5']]);
  });

  it('goods already on the scale show at once, with their amount, before the stream reports again', async () => {
    // With the interval functions faked, no periodic report can arrive, so the shown weight must
    // come from the reading already held. Other timers and promises stay real, which the flushes
    // rely on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      t.setWeight(535);
      await open(HANDLEIN, weighed('W', '10'));
      expect([quantity(), amount()]).toEqual(['0.535', '5.35']);
    } finally {
      // Runs even when the expectation fails, or later cases would be left with intervals that
      // never fire.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the close button', () => dialog().find('.lm-dialog-header .lm-image-button, .lm-dialog-header button').trigger('click'), 0],
    ['a tap outside', () => host.find('.lm-dialog-layer__barrier').trigger('click'), 0],
    ['确定', () => dialog().find('[data-key="confirm"]').trigger('click'), 1],
  ])('closed by %s, no scale listener is left', async (_n, close, calls) => {
    const before = listeners();
    const { handle, cb } = await open(HANDLEIN, weighed());
    // More than before, not an exact number: the scale panel in the dialog can listen as well as
    // the quantity field.
    expect(listeners()).toBeGreaterThan(before);
    await close();
    await flushPromises();
    // the listener goes with the dialog, once its closing has run: wait for that, not for a time
    await vi.waitFor(() => {
      expect(handle.entry.state.closing).toBe(true);
      expect(listeners()).toBe(before);
    }, { timeout: 5000 });
    expect(cb).toHaveBeenCalledTimes(calls);
  });

  it('a counted line never listens to the scale', async () => {
    const before = listeners();
    await open(HANDLEIN, counted());
    // The count is taken while the dialog is still open, so a listener that was added and later
    // removed cannot pass unseen.
    expect([listeners(), dialog().find('[data-testid="scale-panel"]').exists()]).toEqual([before, false]);
  });
});
