// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Decimal from 'decimal.js';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack } from '@/components/dialog_host/dialog_stack';
import { boundTerminal, flush } from '@/modules/device/device_test_kit';
import { DevicePlatform } from '@/plugins/device/device_platform';
import type { SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import { addCounted, counted, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import RightScaleWidget from '../scale_panel/RightScaleWidget.vue';
import { openNumWeightDialog, type ShoppingCartNumWeightDialogType } from './num_weight_dialog';

let t: SimulatedTerminal;
let host: VueWrapper;

// Each test gets its own bound terminal before anything is mounted, so a dialog opened later finds
// a device to listen to.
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
 * Counts the callbacks registered for scale readings; an event without an entry in the map counts
 * as 0.
 */
const listeners = () => DevicePlatform.instance.listeners.get('scale_get_data')?.length ?? 0;
/**
 * Takes the last match, which is the dialog opened last, in case an earlier one is still in the
 * document.
 */
const field = () => (host.findAll('[data-testid="num-weight-dialog"] input').at(-1)!.element as HTMLInputElement).value;
const amount = () => host.find('[data-testid="num-weight-amount"]').text();

/**
 * Opens the dialog through its real opener and waits until it is drawn and its device calls have
 * settled. The helpers it returns work on the dialog opened last.
 */
async function open(type: ShoppingCartNumWeightDialogType, item: ShoppingCartItemModel) {
  const cb = vi.fn<(v: Decimal | null) => void>();
  const handle = openNumWeightDialog(type, item, cb);
  await flushPromises();
  await flush();
  // Waits after every key, because each key is applied to the text the one before it left.
  const press = async (...keys: string[]) => {
    for (const k of keys) {
      await host.findAll(`[data-testid="num-weight-dialog"] [data-key="${k}"]`).at(-1)!.trigger('click');
      await flushPromises();
    }
  };
  // Turns the values into plain text for comparing. `toFixed()` without an argument drops trailing
  // zeros, so a field reading 0.700 is handed over as 0.7; null stays null.
  const handed = () => cb.mock.calls.map(([v]) => (v == null ? null : v.toFixed()));
  return { cb, handle, press, handed };
}

const countLine = (n: number) => addCounted(new ShoppingCartModel(), counted('A', '2'), n);
/**
 * A line of weighed goods at 12.00 per kg that has not been added to its cart; the amounts
 * expected below follow from this price.
 */
const newWeighed = () => new ShoppingCartItemModel(new ShoppingCartModel(), weighed('W', '12.00'));

/**
 * Sends one reading in grams, while the field shows kilograms: 1250 appears as 1.250.
 */
async function reading(net: number) {
  t.emit({ event: 'scale_get_data', net, tare: 0 });
  await flushPromises();
}

describe('count and weight dialog', () => {
  // The first key replaces the 3 instead of making it 35. The point is ignored, so `.`, `0`, `7`
  // gives 7. Deleting the only digit hands over null, which is not the same as a count of 0.
  it.each([
    ['确定 at once hands over the count', [] as string[], ['3']],
    ['the first key replaces the count', ['5'], ['5']],
    ['"." is not taken in a count', ['.', '0', '7'], ['7']],
    ['an emptied field hands over none', ['5', 'DEL'], [null]],
  ])('MODIFY on a count of 3: %s', async (_n, keys, want) => {
    const { press, handed, handle } = await open('MODIFY', countLine(3));
    expect(host.find('.lm-dialog-header__title').text()).toBe('修改商品数量');
    await press(...keys, 'confirm');
    expect(handed()).toEqual(want);
    expect(handle.entry.state.closing).toBe(true);
  });

  it('a weight takes two decimals: 1 . 2 5 6 gives 1.25; a second point is not taken', async () => {
    const { press, handed } = await open('MODIFY', newWeighed());
    // The second point is skipped and 6 would be a third decimal, so 1.25 remains. The limit
    // applies to typing only; readings from the scale keep three decimals.
    await press('1', '.', '2', '.', '5', '6');
    expect(field()).toBe('1.25');
    await press('confirm');
    expect(handed()).toEqual(['1.25']);
  });

  it('称重: the reading fills the field and the amount; a repeated reading keeps what was typed since', async () => {
    const { press, handed } = await open('ADD', newWeighed());
    expect(host.find('.lm-dialog-header__title').text()).toBe('称重');
    expect([field(), amount()]).toEqual(['0', '金额：¥0.00']);
    await reading(1250);
    // 1.250 kg × 12.00 gives 15.00.
    expect([field(), amount()]).toEqual(['1.250', '金额：¥15.00']);
    await press('2');
    await reading(1250);
    // The same 1250 g arrives again and must not undo the typed 2, so the amount is 2 × 12.00 =
    // 24.00. Only a reading that differs from the one before takes the field back.
    expect([field(), amount()]).toEqual(['2', '金额：¥24.00']);
    // a new reading overwrites, and the next key starts again
    await reading(532);
    expect(field()).toBe('0.532');
    await press('confirm');
    expect(handed()).toEqual(['0.532']);
  });

  it('a scale at 0 g leaves the line weight until the first reading', async () => {
    const line = newWeighed();
    line.weight = new Decimal('0.500');
    await open('ADD', line);
    await reading(0);
    // An empty scale must not wipe the weight the line already has. That weight shows as 0.5,
    // without the trailing zeros a reading would have.
    expect(field()).toBe('0.5');
  });

  describe('goods already on the scale', () => {
    // only the stream's timer is faked: what shows without advancing it was taken at once
    beforeEach(() => {
      // Faking the intervals alone leaves promises and other timers real, so the waits in `open`
      // still finish. The outer set-up has already run with real timers by then.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // `onScale` null means the scale is never given a weight, which differs from a reading of 0;
    // both have to keep the line's own 0.500 kg, for 0.5 × 12.00 = 6.00.
    it.each([
      { case: '1250 g on a new line', onScale: 1250, lineKg: null, field: '1.250', amount: '金额：¥15.00' },
      { case: 'an empty scale keeps the line weight', onScale: 0, lineKg: '0.500', field: '0.5', amount: '金额：¥6.00' },
      { case: 'no reading yet keeps the line weight', onScale: null, lineKg: '0.500', field: '0.5', amount: '金额：¥6.00' },
    ])('称重 opened: $case', async ({ onScale, lineKg, field: want, amount: wantAmount }) => {
      // Has to come before `open`: the case is about goods that lie on the scale when the dialog
      // appears.
      if (onScale != null) t.setWeight(onScale);
      const line = newWeighed();
      if (lineKg) line.weight = new Decimal(lineKg);
      await open('ADD', line);
      expect([field(), amount()]).toEqual([want, wantAmount]);
    });

    it('the stream repeating the reading keeps what was typed; a change on the scale replaces it', async () => {
      t.setWeight(1250);
      const { press, handed } = await open('ADD', newWeighed());
      await press('2');
      // Lets the faked stream run for a second with 1250 g unchanged; the typed 2 has to survive
      // it. The change to 700 g below shows without advancing the timer again.
      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(field()).toBe('2');
      t.setWeight(700);
      await flushPromises();
      expect(field()).toBe('0.700');
      await press('confirm');
      expect(handed()).toEqual(['0.7']);
    });
  });

  // The ways of closing are functions because the table is built before `host` is mounted; each is
  // looked up only when its test runs.
  it.each([
    ['the close button', () => host.find('.lm-dialog-header .lm-image-button, .lm-dialog-header button').trigger('click')],
    ['a tap outside', () => host.find('.lm-dialog-layer__barrier').trigger('click')],
    ['确定', () => host.find('[data-key="confirm"]').trigger('click')],
  ])('closed by %s, no scale listener is left', async (_n, close) => {
    // Compares with the count before opening instead of with 0, so listeners registered by the
    // set-up would not disturb the result.
    const before = listeners();
    const { handle, cb } = await open('ADD', newWeighed());
    expect(listeners()).toBe(before + 1);
    await close();
    await flushPromises();
    // the listener goes with the dialog, once its closing has run: wait for that, not for a time
    await vi.waitFor(() => {
      expect(handle.entry.state.closing).toBe(true);
      expect(listeners()).toBe(before);
    }, { timeout: 5000 });
    // Only 确定 calls back; closing by the button or by a tap outside leaves the caller without a
    // value.
    expect(cb.mock.calls.length).toBe(_n === '确定' ? 1 : 0);
  });

  it('a counted line never listens to the scale', async () => {
    // Counted goods have no use for a weight, so opening the dialog for them must leave the number
    // of listeners as it was.
    const before = listeners();
    await open('MODIFY', countLine(2));
    expect(listeners()).toBe(before);
  });

  // One reading of 700 g has to reach both views, so neither may replace the other's listener.
  it('panel and dialog open together each get every reading once', async () => {
    const panel = mount(RightScaleWidget);
    await open('ADD', newWeighed());
    const dialog = dialogStack.at(-1)!;
    await reading(700);
    expect(field()).toBe('0.700');
    expect(panel.find('[data-testid="scale-net"] [data-testid="scale-value"]').text()).toBe('0.700');
    const seen = DevicePlatform.instance.listeners.get('scale_get_data')!;
    // A set drops duplicates, so equal sizes prove that no callback is registered twice and would
    // get a reading twice.
    expect(new Set(seen).size).toBe(seen.length);
    dialog.close();
    // The panel is mounted outside the host, so the shared clean-up does not reach it and it is
    // removed here.
    panel.unmount();
  });
});
