// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { TextEditingController } from '@/components/lm_form/text_editing_controller';
import LmScanInput from './LmScanInput.vue';
import LmNfcInput from './LmNfcInput.vue';
import LmSearchInput from './LmSearchInput.vue';

// The log ring is shared by all tests here, so it is emptied in place. Clearing the body removes
// fields that a test attached and did not unmount, which could otherwise still hold the focus.
afterEach(() => {
  DefaultLogOutput.ring.splice(0);
  document.body.innerHTML = '';
});

/**
 * Types like a keyboard-wedge reader: one `input` event per character, then Enter. It appends to
 * what the field already holds, so the field must be empty for `text` to be the whole code. An
 * empty `text` sends Enter alone.
 */
async function wedge(el: HTMLInputElement, text: string): Promise<void> {
  for (const ch of text) {
    el.value += ch;
    el.dispatchEvent(new Event('input'));
  }
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  await flushPromises();
}

describe.each([
  ['LmScanInput', LmScanInput, '扫码输入', '扫码数据：'],
  ['LmNfcInput', LmNfcInput, '读卡器输入', '读卡数据：'],
] as const)('%s', (_n, component, tag, prefix) => {
  it('hands one code per Enter, logs it masked, empties itself and keeps the focus', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const controller = new TextEditingController();
    const onSubmit = vi.fn();
    const w = mount(component, { props: { onSubmit, controller }, attachTo: document.body });
    const el = w.find('input').element as HTMLInputElement;
    // The focus is there straight after the mount; this needs `attachTo`, as an element outside
    // the document cannot become the active one.
    expect(document.activeElement).toBe(el);
    expect(el.getAttribute('inputmode')).toBe('none');
    await wedge(el, '286712345678901234');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('286712345678901234');
    expect([controller.text, el.value]).toEqual(['', '']);
    expect(document.activeElement).toBe(el);
    const lines = DefaultLogOutput.ring.map((r) => r.line).filter((l) => l.includes(tag));
    expect(lines).toHaveLength(1);
    // The code has 18 characters: 14 are replaced by stars and the last four, 1234, stay readable.
    expect(lines[0]).toContain(`|${tag}|${prefix}${'*'.repeat(14)}1234`);
    expect(lines[0]).not.toContain('2867123456');
    // Enter on an empty field is handed on too, as an empty string, so a receiver has to cope with
    // one.
    await wedge(el, '');
    expect(onSubmit).toHaveBeenLastCalledWith('');
    w.unmount();
  });
});

describe('LmSearchInput', () => {
  // `extra` is spread last and wins over the defaults. A test that passes its own `onChanged` must
  // check that one, since the spy returned here is then not connected.
  function block(extra: Record<string, unknown> = {}) {
    const onChanged = vi.fn();
    const onCancel = vi.fn();
    const w = mount(LmSearchInput, { props: { height: 56, type: 'BLOCK_INPUT', placeholder: '请输入商品名称（助记符）、或商品编码', onChanged, onCancel, ...extra }, attachTo: document.body });
    return { w, onChanged, onCancel, el: w.find('input').element as HTMLInputElement };
  }
  // Replaces the whole value, unlike `wedge`, which appends; a second call therefore passes the
  // full new text.
  async function type(el: HTMLInputElement, text: string) {
    el.value = text;
    el.dispatchEvent(new Event('input'));
    await flushPromises();
  }

  it('reports every change at once and shows the clear key from the first character', async () => {
    const { w, onChanged, el } = block();
    expect(w.find('.lm-search-input__clear').exists()).toBe(false);
    await type(el, 'a');
    await type(el, 'ab');
    // Two changes give two calls, each with the full text so far; nothing is held back or merged.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    expect(w.find('.lm-search-input__clear').exists()).toBe(true);
  });

  it('the clear key empties the field without cancelling; 取消 empties it and then cancels', async () => {
    const { w, onChanged, onCancel, el } = block();
    await type(el, '苹果');
    await w.find('.lm-search-input__clear').trigger('click');
    await flushPromises();
    // Compares the text, the last reported change and the number of cancels in one go. The clear
    // key reports an empty text but leaves the cancel count at 0; the cancel key below raises it
    // to 1.
    expect([el.value, onChanged.mock.calls.at(-1), onCancel.mock.calls.length]).toEqual(['', [''], 0]);
    expect(w.find('.lm-search-input__clear').exists()).toBe(false);
    await type(el, '梨');
    await w.find('.lm-search-input__cancel').trigger('click');
    await flushPromises();
    expect([el.value, onChanged.mock.calls.at(-1), onCancel.mock.calls.length]).toEqual(['', [''], 1]);
  });

  describe('Enter', () => {
    const enter = async (el: HTMLInputElement) => {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      await flushPromises();
    };
    // the search of a text comes in when the test says so
    function searching() {
      // `onChanged` returns a promise that stays open until `finish` is called with the same text.
      // The resolvers are kept by text, so searching a text again replaces its earlier resolver,
      // and `finish` throws for a text that was never searched.
      const pending = new Map<string, () => void>();
      const onChanged = vi.fn((text: string) => new Promise<void>((resolve) => pending.set(text, resolve)));
      return { onChanged, finish: async (text: string) => (pending.get(text)!(), await flushPromises()) };
    }

    it('waits for the search of the text, and a taken text empties the field, which gets the focus back after the action', async () => {
      const { onChanged, finish } = searching();
      let endAction!: () => void;
      // `endAction` is set only when `onSubmit` runs, so it can be called only after the search
      // has finished and the text has been submitted.
      const onSubmit = vi.fn(() => ({ done: new Promise<void>((resolve) => (endAction = resolve)) }));
      const { el } = block({ onChanged, onSubmit });
      await type(el, '6901234567001');
      await enter(el);
      // Enter came while the search was still open, so nothing may be submitted yet; otherwise the
      // action would work on the results of an older text.
      expect(onSubmit).not.toHaveBeenCalled();
      await finish('6901234567001');
      expect([onSubmit.mock.calls, el.value, onChanged.mock.calls.at(-1)]).toEqual([[['6901234567001']], '', ['']]);
      // the action's dialog took the focus and is gone
      el.blur();
      // The focus was dropped by the blur, and nothing else took it, so the field may take it back
      // once `done` settles.
      endAction();
      await flushPromises();
      expect(document.activeElement).toBe(el);
    });

    it('a kept text stays, all selected, so the next scan replaces it', async () => {
      const { onChanged, finish } = searching();
      const { el } = block({ onChanged, onSubmit: vi.fn(() => null) });
      await type(el, '6901234567001');
      await enter(el);
      await finish('6901234567001');
      // The selection runs from 0 to 13, the full length of the code. `onChanged` stays at one
      // call because the text itself did not change.
      expect([el.value, el.selectionStart, el.selectionEnd, onChanged.mock.calls.length]).toEqual(['6901234567001', 0, 13, 1]);
    });

    it('leaves the field alone when keys were typed while the search was read', async () => {
      const { onChanged, finish } = searching();
      const onSubmit = vi.fn(() => ({ done: Promise.resolve() }));
      const { el } = block({ onChanged, onSubmit });
      await type(el, '690');
      await enter(el);
      // Enter belonged to "690", but the field holds "6901" when that search ends. `onSubmit`
      // would report a taken text, which normally empties the field, so this shows that the newer
      // typing survives.
      await type(el, '6901');
      await finish('690');
      expect(el.value).toBe('6901');
    });
  });

  // The colour follows the type, but a border appears only when `showBorder` is true; left out or
  // false, the style stays empty.
  it.each([
    ['BLOCK_INPUT', true, '1px solid rgba(252, 131, 56, 1)'],
    ['EMPTY_HOLDER', true, '1px solid rgba(216, 216, 216, 1)'],
    ['BLOCK_INPUT', undefined, ''],
    ['EMPTY_HOLDER', false, ''],
  ])('%s with showBorder %s has the border %s', (type, showBorder, border) => {
    const w = mount(LmSearchInput, { props: { height: 56, type: type as 'BLOCK_INPUT', placeholder: '读取或搜索会员', showBorder } });
    expect((w.element as HTMLElement).style.border).toBe(border);
  });
});
