/*
 * Exercises the demonstration cart functions on plain arrays, without a page. Carts are built
 * through getListData, so the merging rule is in play in every test that starts from titles. Two
 * pieces of module state outlive a cart: the delete gate, which is reset before each test, and the
 * held lines, which must come out of every use unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartGoods, CartMenuItems, DEMO_GOODS } from './cart_goods';
import { addGoodsNum, deleteGoods, getListData, heldLines, lineTotal, menuOnSelect, minusGoodsNum, resetDeleteGateForTest } from './cart_controller';

/**
 * The title must exist in DEMO_GOODS; a misspelt one gives undefined and fails once getListData
 * reads its fields.
 */
const goods = (title: string) => DEMO_GOODS.find((g) => g.title === title)!;
const view = (cart: CartGoods[]) => cart.map((l) => `${l.title}×${l.count}`);
const cartOf = (...titles: string[]) => {
  const cart: CartGoods[] = [];
  for (const t of titles) getListData(cart, goods(t));
  return cart;
};

beforeEach(() => {
  vi.useFakeTimers();
  // The gate is shared by the whole module: a delete in an earlier test would otherwise leave it
  // shut here.
  resetDeleteGateForTest();
});
afterEach(() => vi.useRealTimers());

describe('demonstration cart', () => {
  it.each([
    ['same code, other price: a new line', ['蟹棒', '火锅川粉200g/袋'], ['蟹棒×1', '火锅川粉200g/袋×1']],
    ['same code and price again: counted up', ['蟹棒', '火锅川粉200g/袋', '蟹棒'], ['蟹棒×2', '火锅川粉200g/袋×1']],
    ['other code, same shape', ['牛肉丸', '甜不辣', '牛肉丸'], ['牛肉丸×2', '甜不辣×1']],
  ])('adding: %s', (_n, titles, lines) => {
    expect(view(cartOf(...titles))).toEqual(lines);
  });

  it('"-" stops at 1; "+" and "-" move the count', () => {
    const [line] = cartOf('蟹棒');
    minusGoodsNum(line);
    expect(line.count).toBe(1);
    addGoodsNum(line);
    addGoodsNum(line);
    minusGoodsNum(line);
    expect(line.count).toBe(2);
  });

  // Totals drop trailing zeros: 12.30 × 3 gives 36.9 and 6.80 × 10 gives 68, not 68.00.
  it.each([
    ['牛肉丸', 2, '10.8'],
    ['一品肥牛500g每盒', 3, '36.9'],
    ['甜不辣', 1, '8.3'],
    ['火锅川粉200g/袋', 10, '68'],
  ])('%s × %i totals %s in decimal', (title, count, total) => {
    const [line] = cartOf(title);
    line.count = count;
    expect(lineTotal(line)).toBe(total);
  });

  it('deletes once per half second', () => {
    const cart = cartOf('牛肉丸', '甜不辣', '蟹棒');
    deleteGoods(cart, 0);
    // One millisecond short of the gate, so the next delete is dropped; the last millisecond
    // reopens it and index 0 then removes 甜不辣.
    vi.advanceTimersByTime(499);
    deleteGoods(cart, 0);
    expect(view(cart)).toEqual(['甜不辣×1', '蟹棒×1']);
    vi.advanceTimersByTime(1);
    deleteGoods(cart, 0);
    expect(view(cart)).toEqual(['蟹棒×1']);
  });

  // Sizes 0, 1 and 3 against two held lines reach each path: all pushed, one overwritten and one
  // pushed, two overwritten and the third cut off.
  it.each([
    ['an empty cart', [], ['牛肉丸×2', '甜不辣×3']],
    ['one line', ['蟹棒'], ['牛肉丸×2', '甜不辣×3']],
    ['three lines', ['蟹棒', '火锅川粉200g/袋', '鱼豆腐130g/袋'], ['牛肉丸×2', '甜不辣×3']],
  ])('取单 on %s gives the held lines', (_n, titles, lines) => {
    const cart = cartOf(...titles);
    menuOnSelect(cart, CartMenuItems.qdItem);
    expect(view(cart)).toEqual(lines);
    // An overwritten line must take the held code and price as well, not just the title and count.
    expect(cart.map((l) => [l.code, l.price])).toEqual([
      ['2000', '5.40'],
      ['1000', '8.30'],
    ]);
  });

  it.each([
    ['appended', [] as string[]],
    ['overwritten', ['蟹棒', '火锅川粉200g/袋']],
  ])('changing a taken line (%s) leaves the held lines as they were', (_n, titles) => {
    const cart = cartOf(...titles);
    menuOnSelect(cart, CartMenuItems.qdItem);
    for (const l of cart) addGoodsNum(l);
    // The taken counts go from 2 and 3 to 3 and 2, while the held ones must stay 2 and 3.
    minusGoodsNum(cart[1]);
    minusGoodsNum(cart[1]);
    expect(heldLines.map((l) => l.count)).toEqual([2, 3]);
    const again: CartGoods[] = [];
    menuOnSelect(again, CartMenuItems.qdItem);
    expect(view(again)).toEqual(['牛肉丸×2', '甜不辣×3']);
  });

  it.each([
    ['清空 on an empty cart', [] as string[], CartMenuItems.qkItem, []],
    ['清空 on two lines', ['蟹棒', '牛肉丸'], CartMenuItems.qkItem, []],
    ['挂单 changes nothing', ['蟹棒'], CartMenuItems.gdItem, ['蟹棒×1']],
  ])('%s', (_n, titles, item, lines) => {
    const cart = cartOf(...titles);
    menuOnSelect(cart, item);
    expect(view(cart)).toEqual(lines);
  });
});
