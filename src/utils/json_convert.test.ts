/*
 * Checks conversion of single values by kind, then reading and writing of whole models, then the
 * defaults of newly built ones. Line and Order are small field tables made for these tests, while
 * the settings model serves as a real, self-nesting case. Where bad input should leave a trace,
 * the tests count the lines written to console.warn.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { F, JsonConvert, model, type FieldDef } from './json_convert';
import { SysSettingModel, defaultSysSetting } from '@/modules/sys_setting/models/sys_setting_model';

class Line extends model('TestLine', { skuCode: F.text, num: F.int, price: F.decimal }) {}
/**
 * Has plain fields, lists of plain values, one nested model and a list of models; shown is the
 * only field with a default.
 */
class Order extends model('TestOrder', {
  orderNo: F.text,
  paid: F.bool,
  rate: F.real,
  at: F.date,
  ext: F.map,
  tags: F.list(F.text),
  counts: F.list(F.int),
  head: F.model(() => Line),
  lines: F.listOf(() => Line),
  shown: F.bool.def_(true),
}) {}

afterEach(() => vi.restoreAllMocks());

/**
 * Runs fn with console.warn silenced and returns the first argument of each call. The finally
 * restores the console even when an expectation inside fn throws.
 */
function diagLines(fn: () => void): string[] {
  const spy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    fn();
    return spy.mock.calls.map((c) => String(c[0]));
  } finally {
    spy.mockRestore();
  }
}

describe('convert by kind', () => {
  // Fractions are cut off for ints, and an unreadable int gives null. Bool differs: text it does
  // not recognise gives false, not null, and "TRUE" shows that the match is case-sensitive.
  it.each([
    ['int from 12.0', F.int, 12.0, 12],
    ['int from text 12.7', F.int, '12.7', 12],
    ['int from abc', F.int, 'abc', null],
    ['real from 5', F.real, 5, 5],
    ['text from 12', F.text, 12, '12'],
    ['bool from 1', F.bool, 1, true],
    ['bool from 0', F.bool, 0, false],
    ['bool from "1"', F.bool, '1', true],
    ['bool from "true"', F.bool, 'true', true],
    ['bool from "yes"', F.bool, 'yes', false],
    ['bool from "TRUE"', F.bool, 'TRUE', false],
  ])('%s', (_n, kind, value, expected) => {
    expect(JsonConvert.convert(kind as FieldDef<unknown>, value)).toBe(expected);
  });

  it.each([
    ['number 0.1', 0.1, '0.1'],
    ['text 1e2', '1e2', '100'],
    ['text .5', '.5', '0.5'],
    ['text 12.', '12.', '12'],
    ['per-gram price', '0.0125', '0.0125'],
  ])('decimal from %s is exact', (_n, value, expected) => {
    // Compared as toFixed text, which shows the exact digits without an exponent, so 1e2 reads
    // "100".
    const d = JsonConvert.convert(F.decimal, value) as Decimal;
    expect(d.toFixed()).toBe(expected);
  });

  it('prints one asT line for an unconvertible real or decimal, none for an int', () => {
    expect(diagLines(() => expect(JsonConvert.convert(F.real, 'abc')).toBeNull())).toEqual([expect.stringMatching(/^asT<real> /)]);
    expect(diagLines(() => expect(JsonConvert.convert(F.decimal, 'abc')).toBeNull())[0]).toMatch(/^asT<decimal> abc is not a valid format/);
    expect(diagLines(() => JsonConvert.convert(F.int, 'abc'))).toEqual([]);
  });
});

describe('model reader', () => {
  // Bad input costs only its own field. A null among texts becomes the text "null", but a null
  // among ints empties that list; a list given for the nested model leaves it null.
  it('reads every kind and leaves defaults where values are missing or bad', () => {
    const lines = diagLines(() => {
      const o = JsonConvert.fromJson(Order, {
        orderNo: 7,
        paid: 'true',
        rate: '1.5',
        at: '2026-03-10 15:30:00',
        ext: { a: 1 },
        tags: ['a', null],
        counts: [1, null],
        head: [1, 2],
        lines: [{ skuCode: 'S1', num: '2', price: '3.50' }],
      });
      expect(o.orderNo).toBe('7');
      expect(o.paid).toBe(true);
      expect(o.rate).toBe(1.5);
      expect(o.at?.getHours()).toBe(15);
      expect(o.ext).toEqual({ a: 1 });
      expect(o.tags).toEqual(['a', 'null']);
      expect(o.counts).toEqual([]);
      expect(o.head).toBeNull();
      expect(o.lines?.[0].num).toBe(2);
      expect(o.lines?.[0].price?.toFixed()).toBe('3.5');
      expect(o.shown).toBe(true);
    });
    // the list of ints and the nested list-instead-of-map each print once
    expect(lines).toHaveLength(2);
  });

  // The valid first element is dropped too, so a caller gets no partly read list, and the failure
  // prints a single line.
  it('empties a whole list when one element is not a map', () => {
    const lines = diagLines(() => {
      const o = JsonConvert.fromJson(Order, { lines: [{ skuCode: 'A' }, 'oops'] });
      expect(o.lines).toEqual([]);
    });
    expect(lines).toHaveLength(1);
  });
});

describe('model writer', () => {
  it('writes every key in field order, nulls for absent, decimals as shortest text', () => {
    const o = JsonConvert.create(Order, { orderNo: 'A1', lines: [JsonConvert.create(Line, { price: new Decimal('12.50'), num: 3 })] });
    const json = JsonConvert.toJson(o);
    expect(Object.keys(json)).toEqual(['orderNo', 'paid', 'rate', 'at', 'ext', 'tags', 'counts', 'head', 'lines', 'shown']);
    expect(json.paid).toBeNull();
    expect(json.lines).toEqual([{ skuCode: null, num: 3, price: '12.5' }]);
    expect(JsonConvert.toJson(JsonConvert.create(Line, { price: new Decimal(3) })).price).toBe('3');
    // Decimal's own toString would give "1e-7" here; the writer has to spell the digits out.
    expect(JsonConvert.toJson(JsonConvert.create(Line, { price: new Decimal('1e-7') })).price).toBe('0.0000001');
  });

  it('round-trips the settings tree, which contains itself', () => {
    const text = JSON.stringify(defaultSysSetting());
    const back = SysSettingModel.parse(text);
    // Equal texts show that no value, null or key position changed on the way through parse and
    // back.
    expect(JSON.stringify(back)).toBe(text);
    const pay = back.leftBarList![1];
    expect(pay.rightList![5].rightList!.map((n) => n.name)).toEqual(['建设银行', '招商银行', '中国银行']);
    // JSON.parse keeps the order of such keys, so this pins the order in which the writer emits a
    // node's fields.
    expect(Object.keys(JSON.parse(text).leftBarList[0].rightList[0])).toEqual([
      'name', 'subName', 'isCurrentPage', 'path', 'leftIcon', 'rightIcon', 'isShow', 'isShowSwitch', 'isSelected', 'payToolCode', 'payToolIcon', 'rightList',
    ]);
  });
});

describe('new models', () => {
  class Basket extends model('TestBasket', {
    label: F.text.def_('basket'),
    items: F.list(F.text).def_(() => []),
    count: F.int,
    open: F.bool.def_(false),
  }) {}

  it('carry every field in table order, each default made afresh for mutable ones', () => {
    const a = new Basket();
    const b = new Basket();
    // Entries lists own properties in creation order, so this checks the table order as well, and
    // that a field without a default is present as null.
    expect(Object.entries(a)).toEqual([['label', 'basket'], ['items', []], ['count', null], ['open', false]]);
    // Changing one basket's list must not show up in the other.
    a.items!.push('x');
    expect([a.items, b.items, a.items === b.items]).toEqual([['x'], [], false]);
    // The default also applies to a model built directly, not just to one read from JSON.
    expect(new Order().shown).toBe(true);
  });
});
