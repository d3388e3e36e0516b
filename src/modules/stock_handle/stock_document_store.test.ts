/*
 * Checks that a stock document written to storage comes back fit to be sent again, and what
 * happens when the stored entry is damaged. Cases write a document, in some of them alter the raw
 * entry under the store's key, then read it back. The request decides: damage to the display data
 * still gives a document with the request unchanged, while damage to the request, kind or version
 * gives null and removes the entry. Storage, the log ring and the shop code are set anew before
 * each case, since all are shared state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Decimal from 'decimal.js';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { StockManageStyle } from '@/modules/stock_manager/model/stock_manage_style';
import { JsonConvert } from '@/utils/json_convert';
import {
  MixedProcessingReqMixedGoodsDetailList,
  MixedProcessingReqMixedGoodsDetailListMixedMaterialsList,
  MixedProcessingReqModel,
  StockInboundReqInboundStockList,
  StockInboundReqModel,
} from './models/stock_handle_req_models';
import { StockCartModel } from './stock_cart_model';
import { StockDocumentStore, stockDocumentMoves, type StockDocument } from './stock_document_store';
import { counted, weighed } from './stock_test_kit';

/** An inbound receipt of 2 counted units for 7 and 0.535 kg for 10.70, remark "到货". */
function inbound(): StockDocument {
  const cart = new StockCartModel();
  // 7 / 2 gives the cost price 3.5 that the read-back case expects.
  cart.addItem(counted('D1'), '2', new Decimal('7'), StockManageStyle.HANDLEIN);
  // 10.70 / 0.535 gives the cost price 20.
  cart.addItem(weighed('W1'), '0.535', new Decimal('10.70'), StockManageStyle.HANDLEIN);
  cart.remark = '到货';
  // Has the same fields as the inbound entry of `STOCK_DOCUMENT_KINDS` builds, with a fixed
  // serial, so two calls of `inbound` give equal JSON and a second call can serve as the expected
  // value.
  const request = JsonConvert.create(StockInboundReqModel, {
    posOptSeq: '03260101000001',
    inboundStockList: cart.items.map((l) =>
      JsonConvert.create(StockInboundReqInboundStockList, { skuCode: l.skuCode, quantity: l.quantity.toFixed(), costPrice: l.singlePrice.toFixed() }),
    ),
    memo: cart.remark,
  });
  return { kind: StockManageStyle.HANDLEIN, goodsType: 2, request, cart };
}

/**
 * The raw entry, past the store's own reading; the key is asked for at each call because it
 * follows the shop code.
 */
const stored = () => KvStore.get<Record<string, any>>(StockDocumentStore.key());
/**
 * Picks out the lines about kept documents, so other log output does not disturb the count.
 */
const logged = () => DefaultLogOutput.ring.map((r) => r.line).filter((l) => l.includes('kept stock document'));

beforeEach(() => {
  KvStore.resetForTest();
  // `splice` empties the ring in place, keeping the same array object; leftovers would spoil the
  // count of one log line per dropped entry.
  DefaultLogOutput.ring.splice(0);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  void StorageService.setShopCode('LM0001');
});

describe('a kept document read back', () => {
  it('is the document that went: kind, goods type, serial, lines with decimals exact, remark', async () => {
    await StockDocumentStore.write(inbound());
    const doc = StockDocumentStore.read()!;
    expect([doc.kind, doc.goodsType, doc.request.posOptSeq]).toEqual([StockManageStyle.HANDLEIN, 2, '03260101000001']);
    expect(JsonConvert.toJson(doc.request)).toEqual(JsonConvert.toJson(inbound().request));
    // Amounts are compared by value: 10.70 comes back as '10.7' because `toFixed()` without an
    // argument drops the trailing zero.
    expect(doc.cart.items.map((l) => [l.skuCode, l.skuName, l.isStandard, l.quantity.toFixed(), l.amount.toFixed(), l.singlePrice.toFixed()])).toEqual([
      ['D1', 'D1', true, '2', '7', '3.5'],
      ['W1', 'W1', false, '0.535', '10.7', '20'],
    ]);
    expect(doc.cart.remark).toBe('到货');
    // These are the quantities the local stock is moved by once the document is booked.
    expect(stockDocumentMoves(doc).map((m) => [m.skuCode, m.quantity.toFixed()])).toEqual([['D1', '2'], ['W1', '0.535']]);
    // decimals go to the store as text, never as a binary number
    expect(stored()!.lines.map((l: { amount: unknown }) => l.amount)).toEqual(['7', '10.7']);
  });

  it('keeps the materials of a combination line in what it sends again', async () => {
    const request = JsonConvert.create(MixedProcessingReqModel, {
      posOptSeq: 'b3c1a7e2-0000-4000-8000-000000000001',
      mixedGoodsDetailList: [
        JsonConvert.create(MixedProcessingReqMixedGoodsDetailList, {
          skuCode: 'C1',
          quantity: '2.5',
          mixedMaterialsList: [JsonConvert.create(MixedProcessingReqMixedGoodsDetailListMixedMaterialsList, { skuCode: 'M1', quantity: '0' })],
        }),
      ],
      memo: null,
    });
    const cart = new StockCartModel();
    // The line is put in directly, with no quantity entered here; the 2.5 expected after reading
    // is the one in the request's line. The material's quantity of '0' has to survive too, not
    // turn into null or vanish.
    cart.items = [weighed('C1')];
    await StockDocumentStore.write({ kind: StockManageStyle.HANDLECOMBINATION, goodsType: 1, request, cart });
    const doc = StockDocumentStore.read()!;
    expect(doc.kind).toBe(StockManageStyle.HANDLECOMBINATION);
    expect(JsonConvert.toJson(doc.request)).toEqual(JsonConvert.toJson(request));
    expect(doc.cart.items[0].weight.toFixed()).toBe('2.5');
  });

  it('belongs to its shop: a terminal bound to another shop does not see it', async () => {
    await StockDocumentStore.write(inbound());
    await StorageService.setShopCode('LM0002');
    expect(StockDocumentStore.read()).toBeNull();
    // Going back to the first shop shows that the null answer above did not delete its document.
    await StorageService.setShopCode('LM0001');
    expect(StockDocumentStore.read()?.request.posOptSeq).toBe('03260101000001');
  });

  it.each<[string, (e: Record<string, any>) => void, string[]]>([
    ['a damaged product record shows the line by its code', (e) => (e.lines[1].sku = 'x'), ['W1', 'W1', '0.535']],
    ['missing shown lines', (e) => delete e.lines, ['D1', 'D1', '2']],
    ['a goods type that is no number', (e) => (e.goodsType = 'two'), ['D1', 'D1', '2']],
  ])('is still sent as it went after %s', async (_name, damage, line) => {
    await StockDocumentStore.write(inbound());
    // The damage is done to a copy and written back through `KvStore.set`, so the case does not
    // depend on whether `get` hands out the stored object itself.
    const e = structuredClone(stored()!);
    damage(e);
    await KvStore.set(StockDocumentStore.key(), e);
    const doc = StockDocumentStore.read()!;
    // The request must be equal down to the last field, because it goes out again under the same
    // serial and the server may already have booked it.
    expect(JsonConvert.toJson(doc.request)).toEqual(JsonConvert.toJson(inbound().request));
    // The shown line falls back to what the request knows: with `lines` deleted, D1 still appears
    // with its code as name and quantity 2.
    const shown = doc.cart.items.find((l) => l.skuCode === line[0])!;
    expect([shown.skuCode, shown.skuName, shown.quantity.toFixed()]).toEqual(line);
  });
});

describe('a kept entry that cannot be read', () => {
  it.each<[string, (e: Record<string, any>) => unknown]>([
    ['not an object', () => 'garbage'],
    ['another version', (e) => ({ ...e, version: 2 })],
    ['an unknown kind', (e) => ({ ...e, kind: 'StockManageStyle.HANDLEMOVE' })],
    ['no request', (e) => ({ ...e, request: null })],
    ['no serial', (e) => ({ ...e, request: { ...e.request, posOptSeq: null } })],
    ['no lines', (e) => ({ ...e, request: { ...e.request, inboundStockList: [] } })],
    ['a quantity that is no number', (e) => ({ ...e, request: { ...e.request, inboundStockList: [{ ...e.request.inboundStockList[0], quantity: 'abc' }] } })],
  ])('%s: logged and dropped, nothing thrown', async (_name, damage) => {
    await StockDocumentStore.write(inbound());
    // Here `damage` returns the entry to store, unlike the cases above that change their argument,
    // since one of them replaces the whole object with a text.
    await KvStore.set(StockDocumentStore.key(), damage(structuredClone(stored()!)));
    expect(StockDocumentStore.read()).toBeNull();
    // The entry is gone as soon as `read` returns, with nothing awaited in between, so a later
    // read does not meet it again.
    expect(stored()).toBeUndefined();
    // Exactly one line: a silent drop fails as much as a repeated report.
    expect(logged()).toHaveLength(1);
  });
});
