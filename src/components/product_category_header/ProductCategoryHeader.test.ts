// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { QueryCategoryListRespCategoryList } from '@/modules/product/models/query_category_list_model';
import { JsonConvert } from '@/utils/json_convert';
import ProductCategoryHeader from './ProductCategoryHeader.vue';

const cat = (code: string, name: string) => JsonConvert.create(QueryCategoryListRespCategoryList, { categoryCode: code, categoryName: name });
const cats = [cat('C1', '水果'), cat('C2', '饮料')];
/**
 * The header of the running test. It is attached to `document.body`, so without the unmount after
 * each test its elements would stay in the document for the next one.
 */
let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

/**
 * Mounts the header with two categories, the second one current. `props` is spread last and so
 * overrides the defaults; a test that passes its own `onCategory` would therefore find the
 * returned spy unused.
 */
function mountHeader(props: Record<string, unknown> = {}, slot?: string) {
  const onCategory = vi.fn();
  w = mount(ProductCategoryHeader, {
    props: {
      block: 'stock-grid',
      testIdPrefix: 'stock-',
      searchShown: false,
      height: 64,
      holderWidth: 226,
      holderText: '请输入商品名称',
      categories: cats,
      current: cats[1],
      onSearch: vi.fn(),
      onCancelSearch: vi.fn(),
      onShowSearch: vi.fn(),
      onCategory,
      ...props,
    },
    slots: slot ? { default: slot } : {},
    attachTo: document.body,
  });
  return onCategory;
}

describe('product category header', () => {
  it("the strip carries the screen's classes and test ids, marks the current category and hands a tapped one on", async () => {
    const onCategory = mountHeader();
    expect(w!.classes()).toContain('stock-grid__header');
    // Each class is built from the `block` prop, and each part has to occur exactly once.
    expect(['__strip', '__categories', '__strip-end', '__fade'].map((e) => w!.findAll(`.stock-grid${e}`).length)).toEqual([1, 1, 1, 1]);
    const buttons = w!.findAll('.stock-grid__category');
    expect(buttons.map((b) => [b.attributes('data-testid'), b.attributes('data-selected')])).toEqual([
      ['stock-category-水果', 'false'],
      ['stock-category-饮料', 'true'],
    ]);
    await buttons[0].trigger('click');
    await flushPromises();
    // One tap gives one call with the category as its only argument, so an extra call or argument
    // fails here too.
    expect(onCategory.mock.calls).toEqual([[cats[0]]]);
  });

  it('a new current category moves the mark, and a new list is drawn with it', async () => {
    mountHeader();
    // Reads the attribute and the class side by side, so one cannot change without the other. It
    // is a function because the buttons have to be looked up again after every `setProps`.
    const marks = () => w!.findAll('.stock-grid__category').map((b) => [b.text(), b.attributes('data-selected'), b.classes('is-selected')]);
    await w!.setProps({ current: cats[0] });
    expect(marks()).toEqual([
      ['水果', 'true', true],
      ['饮料', 'false', false],
    ]);
    const more = [...cats, cat('C3', '零食')];
    // List and current category change in one update; the third entry is marked although it was
    // not in the list before.
    await w!.setProps({ categories: more, current: more[2] });
    expect(marks().map(([, selected]) => selected)).toEqual(['false', 'false', 'true']);
    await w!.setProps({ current: null });
    expect(marks().map(([, selected]) => selected)).toEqual(['false', 'false', 'false']);
  });

  // The last column counts the slot's elements: 0 for the search bar, which is given no slot, and
  // 1 where the slot stands in for the strip. The strip itself is absent in both cases.
  it.each([
    ['the search bar', { searchShown: true }, undefined, ['stock-search-bar'], 0],
    ['the slot in place of the strip', { categoriesShown: false }, '<div class="stock-grid__no-categories" />', ['stock-search-button'], 1],
  ])('%s', (_n, props, slot, testIds, slotted) => {
    mountHeader(props, slot);
    expect(testIds.map((id) => w!.find(`[data-testid="${id}"]`).exists())).toEqual([true]);
    expect([w!.find('.stock-grid__strip').exists(), w!.findAll('.stock-grid__no-categories').length]).toEqual([false, slotted]);
  });
});
