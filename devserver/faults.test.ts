/*
 * Drives the fault book directly to show that a fault bound to one code picks its calls by method
 * and request body, and that such a code must be non-empty text.
 */
import { describe, expect, it } from 'vitest';
import { checkFault, FaultBook } from './faults';

describe('a fault told to refuse one code', () => {
  it('takes every call that names the code, for good, and lets the others through', () => {
    const book = new FaultBook();
    book.add({ method: 'ziDur.synGoodsList', kind: 'biz', forCode: 'F001' });
    const named = { list: ['F002', 'F001'] };
    expect(book.take('ziDur.synGoodsList', named)?.kind).toBe('biz');
    expect(book.take('ziDur.synGoodsList', { list: ['F002'] })).toBeNull();
    expect(book.take('ziDur.querySalesStock', { skuCodeList: ['F001'] })).toBeNull();
    expect(book.take('ziDur.synGoodsList', { nested: [{ codes: ['F001'] }] })?.kind).toBe('biz');
    // Third hit on the same fault: without times its count starts at Infinity, so taking never
    // uses it up.
    expect(book.take('ziDur.synGoodsList', named)?.kind).toBe('biz');
  });

  it.each([[''], [7]])('rejects forCode %j', (forCode) => {
    expect(checkFault({ method: 'ziDur.synGoodsList', kind: 'biz', forCode })).toMatch(/forCode/);
  });
});
