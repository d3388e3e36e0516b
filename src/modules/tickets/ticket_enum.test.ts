/*
 * Checks how a numeric code turns into a receipt label, and how enumeration members print and
 * order themselves. The table mixes codes that have a member with codes that have none, such as 8
 * and 9, which must give an empty label instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { OrderFrom, RefundType } from './ticket_enum';

describe('ticket enumerations', () => {
  it.each([
    { table: 'OrderFrom', lookup: OrderFrom, code: 1, label: '自营商城' },
    { table: 'OrderFrom', lookup: OrderFrom, code: 23, label: '芦墨' },
    { table: 'OrderFrom', lookup: OrderFrom, code: 41, label: '饿了么星选' },
    { table: 'OrderFrom', lookup: OrderFrom, code: 3, label: '美团' },
    { table: 'OrderFrom', lookup: OrderFrom, code: 0, label: '未知' },
    { table: 'OrderFrom', lookup: OrderFrom, code: 8, label: '' },
    { table: 'OrderFrom', lookup: OrderFrom, code: -1, label: '' },
    { table: 'RefundType', lookup: RefundType, code: 4, label: '退货退款' },
    { table: 'RefundType', lookup: RefundType, code: 0, label: '未知' },
    { table: 'RefundType', lookup: RefundType, code: -1, label: '' },
    { table: 'RefundType', lookup: RefundType, code: 9, label: '' },
  ])('$table $code gives "$label"', ({ lookup, code, label }) => {
    expect(lookup.getValue(code)).toBe(label);
  });

  it('members name themselves after their enumeration, in declaration order', () => {
    expect(String(OrderFrom.meituan)).toBe('OrderFrom.meituan');
    expect(String(RefundType.tuikuan)).toBe('RefundType.tuikuan');
    // The codes come in declaration order, not numeric order: 21, 22 and 23 stand before 3.
    expect(OrderFrom.values.map((m) => m.value).slice(0, 7)).toEqual([0, 1, 2, 21, 22, 23, 3]);
  });
});
