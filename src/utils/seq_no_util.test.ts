/*
 * Pins the layout and length of generated serial numbers, using a fixed clock and a counting digit
 * source so that whole strings can be compared. The shop code comes from the key-value store,
 * which is emptied before each case, so a case that sets no code gets the absent one. One case
 * runs on the real clock and random source and can check only the shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '@/utils/storage/kv_store';
import { SeqNoBizType, SeqNoUtil, type SeqNoSources } from './seq_no_util';

/** 5 March 2024, 14:07:09 local time; digits 1, 2, 3, … 9, 0, 1, … */
function fixed(): SeqNoSources {
  let i = 0;
  return {
    now: () => new Date(2024, 2, 5, 14, 7, 9),
    // Call 1 gives 0.15 and call 9 gives 0.95, which become the digits 1 and 9; call 10 is back at
    // 0.15. The added 0.05 keeps each value clear of the edge between two digits.
    random: () => ((i++ % 9) + 1) / 10 + 0.05,
  };
}

beforeEach(() => KvStore.resetForTest());

describe('SeqNoUtil.genRandomOrderNo', () => {
  it.each([
    ['five-character shop code', SeqNoBizType.PRODUCT_ORDER, 'S0001', 'LP01S0001' + '240305' + '1234' + '140709' + '5678' + '912'],
    ['refund', SeqNoBizType.PRODUCT_ORDER_REFUND, 'S0001', 'LP02S0001' + '240305' + '1234' + '140709' + '5678' + '912'],
    ['eight-character code, no filling', SeqNoBizType.STOCK_HANDLE_SERIAL, 'ABCD1234', 'LP03ABCD1234' + '240305' + '1234' + '140709' + '5678'],
    ['ten-character code runs to 34', SeqNoBizType.PRODUCT_ORDER, 'ABCDE12345', 'LP01ABCDE12345' + '240305' + '1234' + '140709' + '5678'],
    ['absent shop code', SeqNoBizType.PRODUCT_ORDER, undefined, 'LP01null' + '240305' + '1234' + '140709' + '5678' + '9123'],
  ])('%s', async (_c, type, shopCode, expected) => {
    if (shopCode !== undefined) await KvStore.set('shopCode', shopCode);
    const no = SeqNoUtil.genRandomOrderNo(type, fixed());
    expect(no).toBe(expected);
    // Filling stops at 32 but nothing is cut off: the ten-character code gives 4 + 10 + 6 + 4 + 6
    // + 4 = 34.
    expect(no.length).toBe(Math.max(32, expected.length));
  });

  it('gives 32 digits-only tails with the real clock and random source', async () => {
    await KvStore.set('shopCode', 'S0001');
    const a = SeqNoUtil.genRandomOrderNo(SeqNoBizType.PRODUCT_ORDER);
    // LP01S0001 takes 9 of the 32 characters, which leaves 23 digits.
    expect(a).toMatch(/^LP01S0001\d{23}$/);
  });
});

describe('SeqNoUtil.genRandomNum', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [4, '1234'],
  ])('%s digits', (count, expected) => {
    expect(SeqNoUtil.genRandomNum(count, fixed().random)).toBe(expected);
  });

  it('stays a single digit at the top of the random range', () => {
    expect(SeqNoUtil.genRandomNum(3, () => 0.9999999999)).toBe('999');
  });
});

it('names its business types', () => {
  expect(String(SeqNoBizType.STOCK_HANDLE_SERIAL)).toBe('SeqNoBizType.STOCK_HANDLE_SERIAL');
  expect(SeqNoBizType.STOCK_HANDLE_SERIAL.name).toBe('库存操作序列号');
});
