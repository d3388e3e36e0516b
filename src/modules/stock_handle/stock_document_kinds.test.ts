/*
 * Pins the table of document kinds: its order, wire values and texts, the requests its entries
 * build, and the lookups that fall back or answer null. A new or reordered kind has to be entered
 * in the expected rows here as well.
 */
import { describe, expect, it } from 'vitest';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { StockCartModel } from './stock_cart_model';
import { STOCK_DOCUMENT_KINDS, stockDocumentKind, stockHandleTitle, stockKindOfHandleType } from './stock_document_kinds';

describe('the table of stock document kinds', () => {
  it('holds every kind once, in the old tab order, with its wire values and texts', () => {
    const rows = STOCK_DOCUMENT_KINDS.map((k) => [k.style, k.handleType, k.docType, k.tabText, k.quantityHeader, k.stockSign, k.serial, k.pricedDetail]);
    expect(rows).toEqual([
      [StockManageStyle.HANDLEIN, 0, '入库', '入库单查询', '入库数量', 1, 'stockSerial', true],
      [StockManageStyle.HANDLEDAMAGED, 1, '报损', '报损单查询', '报损数量', -1, 'uuid', true],
      [StockManageStyle.HANDLEOUT, 2, '出库', '出库单查询', '出库数量', -1, 'uuid', true],
      [StockManageStyle.HANDLECOMBINATION, 3, '加工', '加工单查询', '组合数量', 1, 'uuid', false],
    ]);
    // Ties the table's order to the order of `StockManageStyle.values`, so the two have to change
    // together.
    expect(STOCK_DOCUMENT_KINDS.map((k) => k.style)).toEqual([...StockManageStyle.values]);
  });

  it('every kind builds a request of its own model that carries the serial, and finds its lines in it', () => {
    for (const k of STOCK_DOCUMENT_KINDS) {
      const req = k.build(new StockCartModel(), 'SEQ');
      // `kind` casts requests to its own type, so the compiler would not notice an entry whose
      // model and `build` disagree; `instanceof` does. An empty cart gives an empty list of lines,
      // not null.
      expect([req instanceof k.model, req.posOptSeq, k.lines(req)]).toEqual([true, 'SEQ', []]);
      expect(typeof k.send).toBe('function');
    }
  });

  it('titles as before; an unset kind counts as inbound, a route kind is read from its text', () => {
    expect([stockHandleTitle(null, 1), stockHandleTitle(StockManageStyle.HANDLEDAMAGED, 2), stockHandleTitle(StockManageStyle.HANDLECOMBINATION, 1)]).toEqual([
      '商品入库',
      '原料报损',
      '组合加工',
    ]);
    expect(stockDocumentKind(undefined).style).toBe(StockManageStyle.HANDLEIN);
    // The empty text must not reach `Number`, which would turn it into 0 and so into inbound. 'x'
    // becomes NaN, which equals no handle type.
    expect(['2', 3, '', undefined, '9', 'x'].map((v) => stockKindOfHandleType(v)?.style ?? null)).toEqual([
      StockManageStyle.HANDLEOUT,
      StockManageStyle.HANDLECOMBINATION,
      null,
      null,
      null,
      null,
    ]);
  });
});
