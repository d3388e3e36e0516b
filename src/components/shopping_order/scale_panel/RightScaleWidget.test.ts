// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import LmDialogHost from '@/components/dialog_host/LmDialogHost.vue';
import { closeAllDialogs, dialogStack, topDialog } from '@/components/dialog_host/dialog_stack';
import { boundTerminal, flush, transcript } from '@/modules/device/device_test_kit';
import { DevicePlatform } from '@/plugins/device/device_platform';
import type { SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import RightScaleWidget from './RightScaleWidget.vue';
import { gramsToKg } from './scale_panel_state';

let t: SimulatedTerminal;
let host: VueWrapper;

// The dialog host is needed because 重量校准 asks for confirmation in a dialog drawn outside the
// panel.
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
 * The four values come in a fixed order: current, tare, deducted, net. The expectations below rely
 * on these positions.
 */
const shown = (w: VueWrapper) => ['current', 'tare', 'deducted', 'net'].map((k) => w.find(`[data-testid="scale-${k}"] [data-testid="scale-value"]`).text());
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
/**
 * Counts the handlers registered for scale readings, with 0 when the event has no entry.
 */
const listeners = () => DevicePlatform.instance.listeners.get('scale_get_data')?.length ?? 0;

/**
 * Plays one reading from the terminal, in grams, and waits until the panel has drawn it.
 */
async function reading(net: number, tare: number) {
  t.emit({ event: 'scale_get_data', net, tare });
  await flushPromises();
}

describe('RightScaleWidget', () => {
  it.each([
    [1234, '1.234'],
    [50, '0.050'],
    [0, '0.000'],
    [-5, '-0.005'],
    [-1500, '-1.500'],
  ])('%i g reads %s', (g, text) => expect(gramsToKg(g)).toBe(text));

  // Current is the load with everything on it: net 1500 g plus tare 200 g gives 1.700.
  it('shows all zeros before a reading, then current, tare, deducted and net', async () => {
    const w = mount(RightScaleWidget);
    await flush();
    expect(shown(w)).toEqual(['0.000', '0.000', '0.000', '0.000']);
    await reading(1500, 200);
    expect(shown(w)).toEqual(['1.700', '0.200', '0.000', '1.500']);
    await reading(-5, 0);
    expect(shown(w)[3]).toBe('-0.005');
    w.unmount();
  });

  // 去重 stores the net weight of the moment, 1500 g. With the scale then at zero, current is 0 +
  // 200 + 1500 g, or 1.700. The second press at 300 g leaves 0.300 as the deducted weight, not
  // 1.800, and current becomes 0.500.
  it('去重 sets the load aside and zeroes the scale; a second 去重 replaces the first', async () => {
    const w = mount(RightScaleWidget);
    await flush();
    await reading(1500, 200);
    // Earlier calls to the terminal are dropped, so the transcript holds only what the button
    // sends.
    t.calls.splice(0);
    await button(w, '去重').trigger('click');
    await flush();
    expect(transcript(t.calls)).toEqual([['scaleZero']]);
    await reading(0, 200);
    expect(shown(w)).toEqual(['1.700', '0.200', '1.500', '0.000']);
    await reading(300, 200);
    await button(w, '去重').trigger('click');
    await reading(0, 200);
    expect(shown(w)).toEqual(['0.500', '0.200', '0.300', '0.000']);
    w.unmount();
  });

  // Unlike 去重, this button leaves the deducted weight at zero.
  it('去皮 only sends the tare', async () => {
    const w = mount(RightScaleWidget);
    await reading(1500, 0);
    t.calls.splice(0);
    await button(w, '去皮').trigger('click');
    await flush();
    expect(transcript(t.calls)).toEqual([['scaleTare']]);
    expect(shown(w)[2]).toBe('0.000');
    w.unmount();
  });

  it('重量校准 cancelled changes nothing; confirmed forgets the deducted weight from the next reading', async () => {
    const w = mount(RightScaleWidget);
    await reading(1500, 200);
    await button(w, '去重').trigger('click');
    await reading(0, 200);
    t.calls.splice(0);

    await button(w, '重量校准').trigger('click');
    await flushPromises();
    expect(host.find('.lm-confirm-dialog__title').text()).toBe('确定要进行重量校准吗?');
    await host.find('.lm-confirm-dialog__cancel').trigger('click');
    await flushPromises();
    await reading(0, 200);
    // After cancelling, the 1500 g set aside earlier is still there and the terminal has received
    // no command.
    expect([shown(w)[2], t.calls.length]).toEqual(['1.500', 0]);

    await button(w, '重量校准').trigger('click');
    await flushPromises();
    // The last confirm button in the host belongs to the newest dialog, even if the cancelled one
    // were still in the page.
    await host.findAll('.lm-confirm-dialog__confirm').at(-1)!.trigger('click');
    await flush();
    // The order counts: the digital tare is set to 0 before the scale is zeroed.
    expect(transcript(t.calls)).toEqual([['scaleDigitalTare', { tare: 0 }], ['scaleZero']]);
    expect(topDialog()).toBeUndefined();
    await reading(0, 0);
    expect(shown(w)).toEqual(['0.000', '0.000', '0.000', '0.000']);
    w.unmount();
  });

  // showTips is on unless it is passed as false, as the second panel shows.
  it('without tips shows no title area; with them it does', () => {
    const plain = mount(RightScaleWidget, { props: { showTips: false } });
    const tips = mount(RightScaleWidget);
    expect([plain.find('[data-testid="scale-tips"]').exists(), plain.classes()]).toEqual([false, ['right-scale-widget']]);
    expect([tips.find('[data-testid="scale-tips"]').text(), tips.classes()]).toEqual(['称重区', ['right-scale-widget', 'right-scale-widget--tips']]);
    plain.unmount();
    tips.unmount();
  });

  it('unmounting leaves no listener; a later panel starts from zeros and each panel gets every reading once', async () => {
    // Listener counts are compared with this starting value, so handlers registered by others do
    // not matter.
    const before = listeners();
    const first = mount(RightScaleWidget);
    await reading(800, 0);
    first.unmount();
    expect(listeners()).toBe(before);
    await reading(900, 0);
    // The unmounted panel still reads 0.800, which shows that the 900 g reading did not reach it.
    expect(shown(first)[3]).toBe('0.800');

    const a = mount(RightScaleWidget, { props: { showTips: false } });
    const b = mount(RightScaleWidget);
    await flush();
    // New panels begin at zero and take over neither the 0.800 nor the 0.900 seen before.
    expect(shown(a)).toEqual(['0.000', '0.000', '0.000', '0.000']);
    await reading(250, 0);
    // Two panels add two listeners, one each, and both show the same 250 g reading.
    expect([shown(a)[3], shown(b)[3], listeners()]).toEqual(['0.250', '0.250', before + 2]);
    a.unmount();
    b.unmount();
    expect(listeners()).toBe(before);
  });
});
