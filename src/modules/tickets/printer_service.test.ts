/*
 * Runs PrinterService, the print queue and the shop block against a simulated terminal, with a
 * local HTTP server supplying real picture downloads, slow and hanging ones included. Each test
 * binds a new terminal, prints, and reads the paper back as lines or as roll entries with their
 * font and alignment. The download options, the current login and the log ring are shared state,
 * so the hooks clear or restore them around every test. The queue must be idle before that state
 * is restored, since a job still running would read it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handlePicture } from '../../../devserver/pictures';
import { ImageDownloader } from '@/plugins/device/image_downloader';
import type { SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import { boundTerminal, logLines, transcript } from '@/modules/device/device_test_kit';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { ShopService } from '@/modules/shop/shop_service';
import { ClientLoginRespModel } from '@/modules/shop/models/client_login_resp_model';
import { ShoppingCartModel } from '@/modules/shopping_cart/shopping_cart_model';
import { ShoppingCartItemModel } from '@/modules/shopping_cart/shopping_cart_item_model';
import { ShoppingCartItemActivityDiscountModel } from '@/modules/shopping_cart/shopping_cart_item_activity_discount_model';
import { addCounted, addWeighed, counted, dec, weighed } from '@/modules/shopping_cart/cart_test_kit';
import { JsonConvert } from '@/utils/json_convert';
import { TradeOrderTicketRespShopDTO } from './models/trade_order_ticket_resp_shop_dto';
import { PrinterService } from './printer_service';
import { PrintQueue } from './print_queue';
import { printShopInfoGuarded } from './ticket_blocks';

const SEP = '-'.repeat(44);
/**
 * A copy, because tests change `ImageDownloader.options` in place and the original values are
 * needed to restore it.
 */
const defaults = { ...ImageDownloader.options };

let server: Server;
let base = '';
let t: SimulatedTerminal;
/**
 * Collects the timers behind delayed picture answers so that they can be cancelled at the end.
 */
const timers = new Set<ReturnType<typeof setTimeout>>();
const picture = (query = '') => `${base}/lm-pos/pictures/shop_qr.png${query}`;
const shop = (fields: Partial<TradeOrderTicketRespShopDTO>) => JsonConvert.create(TradeOrderTicketRespShopDTO, fields);
/**
 * Sets the shop and operator names printed on receipts; tests that skip it check the fallbacks for
 * a missing login.
 */
const signIn = () => {
  ShopService.currentLogin = JsonConvert.fromJson(ClientLoginRespModel, { shopInfo: { shopName: '芦墨测试门店' }, operatorInfo: { operator: '张三' } });
};

// the stand-in server's picture route on its own
beforeAll(async () => {
  const later = (ms: number, fn: () => void) => void timers.add(setTimeout(fn, ms));
  server = createServer((req, res) => handlePicture(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'), later));
  // Port 0 lets the system choose a free port, which is read back on the next line to build the
  // picture addresses.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const x of timers) clearTimeout(x);
  // `close` waits for open connections, and the hanging picture keeps one open, so connections are
  // dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(async () => {
  t = await boundTerminal();
  // The ring is emptied because tests compare the exact number of log lines.
  DefaultLogOutput.ring.splice(0);
  ShopService.currentLogin = null;
});
afterEach(async () => {
  // Waits for leftover jobs before the timeout and the login are reset, otherwise a late receipt
  // would run with the next test's settings.
  await PrintQueue.idle();
  Object.assign(ImageDownloader.options, defaults);
  ShopService.currentLogin = null;
  vi.restoreAllMocks();
});

describe('shop information block', () => {
  it('address and slogan only: exactly those two lines', async () => {
    await PrinterService.printShopInfo(shop({ address: '长江路1号', slogan: '新鲜每一天' }));
    expect(t.printedLines()).toEqual(['门店地址：长江路1号', '新鲜每一天']);
    // The shop lines are plain left-aligned text in the normal size, none of them sent as a title.
    expect(t.roll.every((e) => e.kind === 'text' && e.align === 0 && e.size === '26' && !e.raw)).toBe(true);
  });

  it('prints the downloaded picture, then the instruction without a line break of its own', async () => {
    await PrinterService.printShopInfo(shop({ shopTel: '021-1234', qrCodeUrl: picture(), qrCodeInstruction: '扫码关注门店' }));
    expect(t.printedLines()).toEqual(['门店电话：021-1234', '[图片]', '扫码关注门店']);
    const pic = t.roll.find((e) => e.kind === 'picture');
    // The check on `kind` narrows the entry's type so that `picture` can be read; a missing entry
    // makes the expectation fail.
    expect(pic?.kind === 'picture' && pic.picture?.type).toBe('image/png');
    // The last call has no "\n": whatever prints next must end the instruction's line itself.
    expect(transcript(t.calls).at(-1)).toEqual(['printText', { text: '扫码关注门店' }]);
  });

  // These addresses lead to an answer or a form that is known not to be a usable picture. The
  // instruction refers to the picture, so it is dropped too, and nothing is logged.
  it.each([
    { case: 'a missing picture (404)', url: () => picture('?variant=missing') },
    { case: 'a page instead of a picture', url: () => picture('?variant=text') },
    { case: 'a picture past the size cap', url: () => picture('?variant=huge') },
    { case: 'a file address', url: () => 'file:///etc/hosts' },
    { case: 'a data address', url: () => 'data:image/png;base64,iVBORw0KGgo=' },
    { case: 'a script address', url: () => 'javascript:alert(1)' },
    { case: 'an empty address', url: () => '' },
    { case: 'an address without a host', url: () => '/lm-pos/pictures/shop_qr.png' },
  ])('$case is no picture: neither picture nor instruction', async ({ url }) => {
    await PrinterService.printShopInfo(shop({ slogan: '新鲜每一天', qrCodeUrl: url(), qrCodeInstruction: '扫码关注门店' }));
    expect(t.printedLines()).toEqual(['新鲜每一天']);
    expect(logLines('门店小票二维码')).toEqual([]);
  });

  // Here it stays unknown whether a picture exists, because the download failed or timed out. The
  // instruction is still printed and one entry is logged, at info level.
  it.each([
    { case: 'a network failure', url: () => 'http://127.0.0.1:1/shop_qr.png', timeoutMs: defaults.timeoutMs },
    { case: 'a picture that never answers', url: () => picture('?variant=hang'), timeoutMs: 150 },
  ])('$case is logged under "门店小票二维码" and the instruction still printed', async ({ url, timeoutMs }) => {
    // Shortens the wait for the hanging picture to 150 ms; the refused connection keeps the
    // default. `afterEach` puts the old value back.
    ImageDownloader.options.timeoutMs = timeoutMs;
    await PrinterService.printShopInfo(shop({ qrCodeUrl: url(), qrCodeInstruction: '扫码关注门店' }));
    expect(t.printedLines()).toEqual(['扫码关注门店']);
    const logged = logLines('门店小票二维码');
    expect(logged).toHaveLength(1);
    expect(DefaultLogOutput.ring.find((r) => r.line === logged[0])?.level).toBe('info');
  });

  // Compares the calls and not just the paper, so even a call without visible output would fail
  // the test.
  it('absent shop data prints nothing', async () => {
    await PrinterService.printShopInfo(null);
    expect(t.calls).toEqual([]);
  });
});

describe('print queue', () => {
  // A small receipt whose shop block waits for a picture in the middle, which is the moment
  // another receipt could cut in.
  const testReceipt = (qrCodeUrl: string) =>
    PrintQueue.run(async (p) => {
      p.printTitle('测试小票\n');
      await printShopInfoGuarded(p, shop({ address: '长江路1号', qrCodeUrl, qrCodeInstruction: '扫码关注门店' }));
      p.printCutPaper();
    });

  it('a hold ticket started while a receipt waits for its picture prints after that receipt’s cut', async () => {
    signIn();
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('A1', '9.9', { skuName: '可乐' }), 2);
    const first = testReceipt(picture('?variant=slow&ms=300'));
    // After 50 ms the first job is still waiting for its picture, which takes 300 ms, so the hold
    // ticket is queued during that wait.
    await new Promise((r) => setTimeout(r, 50));
    const hold = PrinterService.printCartHoldOrder(cart, { holdTime: '2026-12-26 10:00:00' });
    await Promise.all([first, hold]);
    const [a, b, ...rest] = t.receipts();
    expect(rest).toEqual([]);
    // One blank line before the cut, although the cut feeds two: the first feed ends the
    // instruction's line, which has no line break of its own.
    expect(t.printedLines(a)).toEqual(['测试小票', '门店地址：长江路1号', '[图片]', '扫码关注门店', '', '[切纸]']);
    expect(t.printedLines(b)[0]).toBe('门店单（挂单）');
    expect(b.filter((e) => e.kind === 'cut')).toHaveLength(1);
  });

  // The second job is queued while the first one hangs. After 150 ms the first gives up its
  // picture, prints the rest and cuts, and only then does the second start.
  it('a picture that never answers is given up: the receipt gets its instruction and its cut, and the next one prints', async () => {
    ImageDownloader.options.timeoutMs = 150;
    const first = testReceipt(picture('?variant=hang'));
    const second = PrintQueue.run((p) => {
      p.printTitle('第二张\n');
      p.printCutPaper();
    });
    await Promise.all([first, second]);
    expect(t.receipts().map((r) => t.printedLines(r))).toEqual([
      ['测试小票', '门店地址：长江路1号', '扫码关注门店', '', '[切纸]'],
      ['第二张', '', '', '[切纸]'],
    ]);
  });

  it('an unexpected error in the shop block is logged and the receipt still gets its cut', async () => {
    // A rejection that the downloader does not normally report as a failed download, to separate
    // the two entry points: `printShopInfo` passes the error on, the guarded block inside a
    // receipt swallows and logs it.
    vi.spyOn(ImageDownloader, 'downloadImage').mockRejectedValue(new TypeError('broken downloader'));
    await expect(PrinterService.printShopInfo(shop({ qrCodeUrl: picture() }))).rejects.toThrow('broken downloader');
    // Removes what the failed call had already printed, so the next check sees the receipt alone.
    t.clearRoll();
    await testReceipt(picture());
    // The error ends the shop block at the picture, so the instruction is missing, but the cut
    // still follows. Both of its feeds show as blank lines because the address line was already
    // ended.
    expect(t.printedLines()).toEqual(['测试小票', '门店地址：长江路1号', '', '', '[切纸]']);
    expect(logLines('门店小票二维码')).toHaveLength(1);
  });

  // The caller receives the job's own error, while the queue continues from a promise that has
  // caught it. The second job is queued before the first has failed and still prints.
  it('a failing job fails its caller and the queue goes on', async () => {
    const bad = PrintQueue.run(() => {
      throw new Error('layout bug');
    });
    const next = PrintQueue.run((p) => p.printLine(1));
    await expect(bad).rejects.toThrow('layout bug');
    await next;
    expect(t.printedLines()).toEqual(['']);
  });
});

describe('hold ticket', () => {
  // Two pieces at 9.9 make 19.8, and the manual discount of 1 leaves 18.8; the hold ticket prints
  // both amounts.
  const lineWithDiscount = (cart: ShoppingCartModel) => {
    const line = addCounted(cart, counted('A1', '9.9', { skuName: '可乐' }), 2);
    line.addActivityDiscountInfo(ShoppingCartItemActivityDiscountModel.of({ activityId: 'M1', activityName: '手动优惠', discountAmt: dec('1') }));
    return line;
  };

  it('prints the held cart line by line', async () => {
    signIn();
    const cart = new ShoppingCartModel();
    lineWithDiscount(cart);
    cart.holdRemark = '顾客稍后来取';
    await PrinterService.printCartHoldOrder(cart, { holdTime: '2026-12-26 10:00:00' });
    // The goods row shows 19.8 before and 18.8 after the discount, the total below uses the amount
    // before it, and the discount has its own line. The amount received is 0.
    expect(t.printedLines()).toEqual([
      '门店单（挂单）',
      '',
      '芦墨测试门店',
      SEP,
      '挂单时间：2026-12-26 10:00:00',
      '操作员： 张三',
      '备注： 顾客稍后来取',
      SEP,
      '名称 | 数量 | 单价 | 折前金额 | 折后金额',
      '可乐',
      ' | 2 | 9.9 | 19.8 | 18.8',
      SEP,
      '数量合计：2 | 金额合计：19.8',
      '优惠总金额：-1',
      SEP,
      '实收金额：0',
      '',
      '',
      '[切纸]',
    ]);
    const rows = t.roll.filter((e) => e.kind === 'columns');
    // The three column rows are the heading, the one goods line and the totals; heading and goods
    // must share their layout to line up.
    expect(rows.map((r) => [r.widths, r.aligns, r.size])).toEqual([
      [[1, 1, 1, 1, 1], [0, 1, 1, 1, 2], '26'],
      [[1, 1, 1, 1, 1], [0, 1, 1, 1, 2], '26'],
      [[1, 1], [0, 2], '26'],
    ]);
    const texts = t.roll.filter((e) => e.kind === 'text');
    expect(texts.find((e) => e.text.startsWith('优惠总金额'))).toMatchObject({ align: 2, size: '26' });
    expect(texts.find((e) => e.text.startsWith('实收金额'))).toMatchObject({ align: 2, size: '42' });
    // Just the title and the shop name go out as raw title text; the other text lines are ordinary
    // ones.
    expect(texts.filter((e) => e.raw).map((e) => e.text)).toEqual(['门店单（挂单）\n', '芦墨测试门店\n']);
  });

  it('a weighed line prints its weight, the price per kilogram and the amount the cart charges, in whole fen', async () => {
    const cart = new ShoppingCartModel();
    // The price is 0.0125 per gram, which is 12.5 per kilogram, and the weight of 0.523 is in
    // kilograms.
    addWeighed(cart, weighed('W1', '0.0125', 'g', { skuName: '散装花生' }), '0.523');
    await PrinterService.printCartHoldOrder(cart);
    // Index 1 skips the table heading.
    const row = t.roll.filter((e) => e.kind === 'columns')[1];
    // 12.5 × 0.523 = 6.5375
    expect(row?.kind === 'columns' && row.cells).toEqual(['', '0.523', '12.5', '6.53', '6.53']);
  });

  // The remark and discount lines vanish entirely, while the operator label, the table heading and
  // the totals remain, so an empty cart still yields a complete ticket.
  it('a reprint without discounts, remark, login or lines prints the frame with zeros', async () => {
    await PrinterService.printCartHoldOrder(new ShoppingCartModel(), { holdTime: '2026-12-20 09:30:00' });
    expect(t.printedLines()).toEqual([
      '门店单（挂单）',
      '',
      '门店名称',
      SEP,
      '挂单时间：2026-12-20 09:30:00',
      '操作员： ',
      SEP,
      '名称 | 数量 | 单价 | 折前金额 | 折后金额',
      SEP,
      '数量合计：0 | 金额合计：0',
      SEP,
      '实收金额：0',
      '',
      '',
      '[切纸]',
    ]);
  });

  it('reads the cart when called: a cart emptied right after the hold still prints what was held', async () => {
    const cart = new ShoppingCartModel();
    lineWithDiscount(cart);
    // Deliberately not awaited: the cart is emptied and its remark changed in the same turn, so
    // the ticket is right only if the cart was read before the call first gave way.
    const printed = PrinterService.printCartHoldOrder(cart);
    cart.itemList.splice(0);
    cart.holdRemark = '已换新单';
    await printed;
    expect(t.printedLines()).toContain('可乐');
    expect(t.printedLines().some((l) => l.startsWith('备注'))).toBe(false);
  });

  // The line shows its weight of 0.5 but blank prices. It still counts as one in the quantity, so
  // 1 + 1 gives 2, while the total stays at the water's 2.5.
  it('a weighed product without a usable unit prints its line without prices and is left out of the total', async () => {
    const cart = new ShoppingCartModel();
    addCounted(cart, counted('A1', '2.5', { skuName: '矿泉水' }), 1);
    // Built and pushed by hand instead of through the cart helpers, so that a line with this unit
    // reaches the ticket.
    const odd = new ShoppingCartItemModel(cart, weighed('W9', '8', '斤', { skuName: '老单位' }));
    odd.weight = dec('0.5');
    cart.itemList.push(odd);
    await PrinterService.printCartHoldOrder(cart);
    const lines = t.printedLines();
    expect(lines).toContain(' | 0.5 |  |  | ');
    expect(lines).toContain('数量合计：2 | 金额合计：2.5');
  });
});

describe('stock list', () => {
  // The first row carries extra fields the list does not print, the second has a stock of 0, which
  // must print as "0", and the third has nothing but nulls, which must print as empty cells.
  const rows = [
    { skuName: '苹果', baseUnit: '个', availableQuantity: 12, totalQuantity: 15, totalAmount: 60 },
    { skuName: '白糖', baseUnit: 'kg', availableQuantity: 0 },
    { skuName: null, baseUnit: null, availableQuantity: null },
  ];

  beforeEach(() => {
    // Fakes the date alone, leaving real timers running so that asynchronous printing can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December; the heading prints this time as 2026-12-26 18:05:09.
    vi.setSystemTime(new Date(2026, 11, 26, 18, 5, 9));
  });
  afterEach(() => vi.useRealTimers());

  it('prints every row followed by a blank line, then two feeds and the cut', async () => {
    signIn();
    await PrinterService.printShopStock(rows);
    // The five blank lines at the end are the one after the last row, the two feeds and the two
    // that belong to the cut.
    expect(t.printedLines()).toEqual([
      '门店库存',
      '芦墨测试门店',
      '制表时间：2026-12-26 18:05:09',
      '制表人：张三',
      SEP,
      '商品名称 | 单位 | 数量',
      '苹果 | 个 | 12',
      '',
      '白糖 | kg | 0',
      '',
      ' |  | ',
      '',
      '',
      '',
      '',
      '',
      '[切纸]',
    ]);
    const cols = t.roll.filter((e) => e.kind === 'columns');
    // The set collapses equal layouts, so a single entry proves that the heading and all rows
    // share widths, alignments and size.
    expect(new Set(cols.map((c) => JSON.stringify([c.widths, c.aligns, c.size])))).toEqual(new Set([JSON.stringify([[4, 1, 2], [1, 0, 2], '26'])]));
  });

  it('without a login: "门店名称" and an empty "制表人："', async () => {
    await PrinterService.printShopStock(rows.slice(0, 1));
    expect(t.printedLines().slice(1, 4)).toEqual(['门店名称', '制表时间：2026-12-26 18:05:09', '制表人：']);
  });

  // With no rows not even the heading is printed, and the paper is not cut.
  it.each([
    { case: 'absent', list: null },
    { case: 'empty', list: [] },
  ])('an $case list prints nothing', async ({ list }) => {
    await PrinterService.printShopStock(list);
    expect(t.calls).toEqual([]);
  });
});
