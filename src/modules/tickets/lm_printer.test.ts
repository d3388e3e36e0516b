/*
 * Pins which device calls the printing primitives make and in what order, using a simulated
 * terminal that records them. The table cases compare the whole transcript, so an extra, absent or
 * reordered call fails the test. The last group looks at the simulated paper instead, where each
 * text carries the alignment, size and raw flag in force when it was printed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import { boundTerminal, flush, transcript } from '@/modules/device/device_test_kit';
import { ShopService } from '@/modules/shop/shop_service';
import { ClientLoginRespModel } from '@/modules/shop/models/client_login_resp_model';
import { PrinterService } from '@/modules/tickets/printer_service';
import { JsonConvert } from '@/utils/json_convert';
import { LmPrinter, SEPARATOR_LINE } from './lm_printer';

/**
 * These helpers build the expected transcript entries: the device method's name, then its
 * arguments as an object.
 */
const align = (type: number) => ['printerSetAlignment', { type }];
const size = (fontsize: string) => ['printerSetFontSize', { fontsize }];
const raw = (flag: boolean) => ['printSendRAWData', { flag }];
const text = (t: string) => ['printText', { text: t }];

let t: SimulatedTerminal;
// Each test gets a newly bound terminal, so `t.calls` and `t.roll` hold nothing from the test
// before. The login is static state shared by all tests and is cleared on both sides of each one.
beforeEach(async () => {
  t = await boundTerminal();
  ShopService.currentLogin = null;
});
afterEach(() => {
  ShopService.currentLogin = null;
});

describe('device calls of each primitive', () => {
  // Every `run` is a closure, because the table is built while tests are being collected, before
  // `beforeEach` has bound a terminal.
  it.each([
    { case: 'printText at its defaults', run: () => LmPrinter.printText('a\n'), calls: [align(0), size('26'), raw(false), text('a\n')] },
    {
      case: 'printText right, large',
      run: () => LmPrinter.printText('实收金额：0\n', { alignmentType: 2, fontSize: LmPrinter.MainTitleFontSize }),
      calls: [align(2), size('42'), raw(false), text('实收金额：0\n')],
    },
    { case: 'printTitle at its defaults', run: () => LmPrinter.printTitle('T\n'), calls: [['printerInit'], align(1), size('42'), raw(true), text('T\n')] },
    {
      case: 'printTitle left, middle size',
      run: () => LmPrinter.printTitle('T\n', { alignmentType: 0, fontSize: LmPrinter.MiddleFontSize }),
      calls: [['printerInit'], align(0), size('32'), raw(true), text('T\n')],
    },
    { case: 'printSeparator', run: () => LmPrinter.printSeparator(), calls: [raw(false), align(0), size('26'), text(SEPARATOR_LINE)] },
    { case: 'printLine', run: () => LmPrinter.printLine(3), calls: [['printerLineWrap', { line: 3 }]] },
    { case: 'printCutPaper', run: () => LmPrinter.printCutPaper(), calls: [['printerLineWrap', { line: 2 }], ['printerCutPaper']] },
    { case: 'printBitmap without a path', run: () => LmPrinter.printBitmap(null), calls: [] },
    { case: 'printBitmap with a handle', run: () => LmPrinter.printBitmap('lmpic:9'), calls: [['printBitmapCustom', { picPath: 'lmpic:9' }]] },
    {
      case: 'printColumnsString keeps the alignment in force',
      // No alignment entry is expected, as the columns bring their own.
      run: () => LmPrinter.printColumnsString(LmPrinter.SmallFontSize, '{}'),
      calls: [size('22'), raw(false), ['printColumnsString', { printColumnsString: '{}' }]],
    },
    {
      case: 'printColumns sends the row as JSON, key for key',
      // The text is compared as a string, so the key order counts too. Widths 4, 1 and 2 add up to
      // 7, giving the name column four sevenths of the row.
      run: () => PrinterService.printColumns(['商品名称', '单位', '数量'], [4, 1, 2], [1, 0, 2], LmPrinter.NormalFontSize),
      calls: [size('26'), raw(false), ['printColumnsString', { printColumnsString: '{"colsTextArr":["商品名称","单位","数量"],"colsWidthArr":[4,1,2],"colsAlign":[1,0,2]}' }]],
    },
    {
      case: 'printShopName without a login',
      run: () => PrinterService.printShopName(LmPrinter.MainTitleFontSize),
      calls: [['printerInit'], align(1), size('42'), raw(true), text('门店名称\n')],
    },
  ])('$case', async ({ run, calls }) => {
    // `await` accepts both the primitives, which return nothing, and any runner that returns a
    // promise.
    await run();
    expect(transcript(t.calls)).toEqual(calls);
  });

  // The placeholder name is expected when the shop block is absent and also when it is there
  // without a name.
  it.each([
    { case: 'a signed-in shop', login: { shopInfo: { shopName: '芦墨测试门店' } }, name: '芦墨测试门店' },
    { case: 'a login without shop information', login: { authToken: 'x' }, name: '门店名称' },
    { case: 'a shop without a name', login: { shopInfo: { shopCode: 'LM0001' } }, name: '门店名称' },
  ])('printShopName with $case prints "$name"', async ({ login, name }) => {
    ShopService.currentLogin = JsonConvert.fromJson(ClientLoginRespModel, login);
    await PrinterService.printShopName(LmPrinter.MiddleFontSize);
    expect(transcript(t.calls)).toEqual([['printerInit'], align(1), size('32'), raw(true), text(`${name}\n`)]);
  });
});

describe('printer state on the paper', () => {
  // The device keeps its settings between calls. If the separator did not set its own, the dashes
  // would inherit alignment 2 and size 42 from the total line above.
  it('a separator after a right-aligned large text is left-aligned at 26', async () => {
    LmPrinter.printText('实收金额：0\n', { alignmentType: 2, fontSize: LmPrinter.MainTitleFontSize });
    LmPrinter.printSeparator();
    // The primitives return before their device calls are done, so the roll is read only after the
    // flush.
    await flush();
    expect(t.roll).toEqual([
      { kind: 'text', text: '实收金额：0\n', align: 2, size: '42', raw: false },
      { kind: 'text', text: `${'-'.repeat(44)}\n`, align: 0, size: '26', raw: false },
    ]);
  });
});
