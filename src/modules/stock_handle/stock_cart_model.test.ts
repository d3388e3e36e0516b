/*
 * Runs `StockCartModel` through typed quantities and amounts and looks at what it keeps, refuses
 * and reports. Cases build a fresh cart, pass a line through `addItem`, then compare the returned
 * line, the cart's list or the toast texts. Toast state is shared across the cases, so it is
 * emptied before each one; otherwise a refusal in one case would show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { resetToasts, toastState } from '@/utils/toast';
import { StockCartModel } from './stock_cart_model';
import { counted, weighed } from './stock_test_kit';

const { HANDLEIN, HANDLEDAMAGED, HANDLEOUT } = StockManageStyle;
/**
 * Joins both lists so a message counts whether it is still queued or already in the history.
 */
const toasts = () => [...toastState.history, ...toastState.queue];
const d = (v: string) => new Decimal(v);

beforeEach(() => resetToasts());

describe('addItem refusals', () => {
  it.each([
    ['no quantity', null, '5', HANDLEOUT, '数量不能为空'],
    ['empty quantity', '', '5', HANDLEOUT, '数量不能为空'],
    ['quantity 0', '0', '5', HANDLEIN, '数量不能为空'],
    ['negative quantity', '-2', '5', HANDLEDAMAGED, '数量不能为空'],
    ['inbound amount 0', '2', '0', HANDLEIN, '金额不能为空'],
    ['inbound without amount', '2', null, HANDLEIN, '金额不能为空'],
    ['inbound negative amount', '2', '-1', HANDLEIN, '金额不能为空'],
  ])('%s is refused and adds nothing', (_, qty, amount, kind, message) => {
    const cart = new StockCartModel();
    // A null amount has to bypass `d`, because the Decimal constructor throws on null.
    expect(cart.addItem(counted(), qty, amount == null ? null : d(amount), kind)).toBeNull();
    expect(cart.items).toHaveLength(0);
    expect(toasts()).toEqual([message]);
  });

  it.each([
    ['quantity 0', '0', '5'],
    ['empty quantity', '', '5'],
    ['inbound amount 0', '4', '0'],
  ])('修改 with %s leaves the line as it was', (_, qty, amount) => {
    const cart = new StockCartModel();
    // 10 / 3 is cut to 3.3333 and then floored, giving the 3.33 expected below.
    const line = cart.addItem(counted('A', '10'), '3', d('10'), HANDLEIN)!;
    // Both checks must come before the first write to the line: with quantity 4 and amount 0, an
    // earlier `setCount` would leave `num` at 4 on a refused change.
    cart.addItem(line, qty, d(amount), HANDLEIN);
    expect(cart.items).toEqual([line]);
    expect([line.num, line.amount.toFixed(), line.singlePrice.toFixed()]).toEqual([3, '10', '3.33']);
  });

  it.each([HANDLEOUT, HANDLEDAMAGED])('%s takes an amount of 0', (kind) => {
    const cart = new StockCartModel();
    expect(cart.addItem(counted(), '2', d('0'), kind)).not.toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('lines', () => {
  it('the same product twice gives two lines; deleting one leaves the other', () => {
    const cart = new StockCartModel();
    const a = cart.addItem(counted('A'), '1', d('1'), HANDLEOUT)!;
    const b = cart.addItem(counted('A'), '2', d('1'), HANDLEOUT)!;
    expect(cart.items).toEqual([a, b]);
    // `delItem` searches by object identity, so the equal product code of `b` does not matter.
    cart.delItem(a);
    expect(cart.items).toEqual([b]);
  });

  it('修改 keeps the position and the line count', () => {
    const cart = new StockCartModel();
    const lines = ['A', 'B', 'C'].map((c) => cart.addItem(counted(c), '1', d('1'), HANDLEOUT)!);
    // Passing a line object already in the cart makes this a change in place; a new object for 'B'
    // would be appended as a fourth line.
    cart.addItem(lines[1], '7', d('1'), HANDLEOUT);
    expect(cart.items.map((l) => [l.skuCode, l.num])).toEqual([['A', 1], ['B', 7], ['C', 1]]);
  });

  it.each([
    ['3 units at 10', counted(), '3', '10', '3.33'],
    ['7 units at 100', counted(), '7', '100', '14.28'],
    ['0.535 kg at 10.70', weighed(), '0.535', '10.70', '20'],
    ['2.5 kg at 1', weighed(), '2.5', '1', '0.4'],
  ])('singlePrice of %s', (_, line, qty, amount, price) => {
    // The result is floored, not rounded: 100 / 7 = 14.2857 gives 14.28, where rounding would give
    // 14.29.
    new StockCartModel().addItem(line, qty, d(amount), HANDLEIN);
    expect(line.singlePrice.toFixed()).toBe(price);
  });

  it('a weighed line holds its weight and a counted line its count', () => {
    const cart = new StockCartModel();
    const w = cart.addItem(weighed(), '0.535', d('0'), HANDLEOUT)!;
    const c = cart.addItem(counted(), '3', d('0'), HANDLEOUT)!;
    // `setCount` fills one of the two fields and leaves the other at its initial value, 1 for
    // `num` and 0 for `weight`. Code that needs what a line holds has to read `quantity`.
    expect([w.quantity.toFixed(), w.num, c.quantity.toFixed(), c.weight.toFixed()]).toEqual(['0.535', 1, '3', '0']);
  });

  it('清空 removes every line and keeps the remark', () => {
    const cart = new StockCartModel();
    cart.remark = '盘点';
    cart.addItem(counted(), '1', d('1'), HANDLEOUT);
    cart.delAllItem();
    expect([cart.isEmpty, cart.remark]).toEqual([true, '盘点']);
  });
});
