/*
 * Prints online order and after-sales receipts through PrinterService against a simulated receipt
 * environment and checks the paper, the request bodies and the spoken announcements. One
 * environment is shared by all tests: it is started once, reset before each test and stopped at
 * the end. A test picks a stored record by its number, may patch that record first, then prints
 * and reads the result back. Exact rolls fix fonts, alignments and feeds, while the shorter cases
 * look only at the lines a rule affects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flush } from '@/modules/device/device_test_kit';
import { PrinterService } from './printer_service';
import { TicketMethod } from './printer_ticket_service';
import { ReceiptEnv, SEP, styled } from './receipt_test_kit';

const env = new ReceiptEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
// Tests count receipts and compare the full list of spoken texts, so each one must begin with an
// empty roll and an empty speech record.
beforeEach(() => env.reset());

/**
 * Keys of the stored records. The own-mall pair covers delivery and pick-up, the third order comes
 * from a platform, and the AS records cover the sources the after-sales title can name or fail to
 * name.
 */
const DELIVERY = 'ON202612260001';
const PICK_UP = 'ON202612260002';
const PLATFORM = 'ON202612260003';
const AS_OWN = 'AS202612260001';
const AS_PLATFORM = 'AS202612260002';
const AS_NO_SOURCE = 'AS202612260003';
const AS_ODD_SOURCE = 'AS202612260004';

/**
 * `void` drops the value of the edit expression, so one-line edits that evaluate to a boolean or a
 * string, such as a `delete`, hand nothing back to `patch`.
 */
const order = (no: string, edit: (r: Record<string, any>) => void) => env.patch('onlineOrderTickets', no, (r) => void edit(r));
const afterSales = (no: string, edit: (r: Record<string, any>) => void) => env.patch('onlineAfterSalesTickets', no, (r) => void edit(r));

describe('online order receipt', () => {
  it('own-mall delivery: receiver block, five-column goods, shop lines without a picture', async () => {
    await PrinterService.printOnlineOrderTicket(DELIVERY);
    // A styled text row gives the alignment letter, the font size, `*` for a line sent through
    // `printTitle`, and ⏎ where the text ends in a line break. A column row gives the size, the
    // cells, the widths and the alignments. The amounts agree with each other: 6 + 6.81 + 45.79 =
    // 58.6, and 58.6 + 5 - 3 = 60.6. The shop's instruction has no ⏎, so the feed after it also
    // ends its line.
    expect(styled(env.terminal.roll)).toEqual([
      'C42* 自营商城#12（订单）⏎',
      'FEED 1',
      'C32* 芦墨测试门店⏎',
      'L42* 备注：不要辣⏎',
      `L26 ${SEP}⏎`,
      'L32* 姓名：张三⏎',
      'L32* 联系方式：139****0002⏎',
      'L32* 地址：测试路88号3楼⏎',
      'L32* 预约送达时间：2026-12-26 12:00-12:30⏎',
      `L26 ${SEP}⏎`,
      'L26 订单号：ON202612260001⏎',
      'L26 下单时间：2026-12-26 11:20:05⏎',
      'L26 履约方式：配送⏎',
      `L26 ${SEP}⏎`,
      '26 名称|数量|单价|折前金额|折后金额 / 1,1,1,1,1 / LCCCR',
      'L26 可乐⏎',
      '26 |2|3.5|3|6 / 1,1,1,1,1 / LCCCR',
      'L26 红富士苹果⏎',
      '26 |0.532|12.8|12.8|6.81 / 1,1,1,1,1 / LCCCR',
      'L26 午餐套餐⏎',
      '26 |1|45.79|45.79|45.79 / 1,1,1,1,1 / LCCCR',
      '22 -米饭|x1|| / 2,1,1,1 / LCCR',
      '22 -子商品|x2|| / 2,1,1,1 / LCCR',
      `L26 ${SEP}⏎`,
      '26 数量合计：4|金额合计：58.6 / 1,1 / LR',
      'R26 配送费：5⏎',
      'R26 优惠总金额：-3⏎',
      `L26 ${SEP}⏎`,
      'R42 实收金额：60.6⏎',
      '26 支付明细|微信支付：60.6 / 1,1 / LR',
      `L26 ${SEP}⏎`,
      'L26 门店地址：上海市徐汇区测试路1号⏎',
      'L26 门店电话：021-12345678⏎',
      'L26 谢谢惠顾，欢迎再次光临⏎',
      'L26 扫码关注门店公众号',
      'FEED 1',
      'FEED 2',
      'CUT',
    ]);
    expect(env.speech.spoken).toEqual(['您有新的自营商城订单，请及时处理']);
    // Without a second argument the request carries a null `orderTime`; the order time on the
    // paper comes from the answer.
    expect(env.bodies(TicketMethod.ONLINE_ORDER)[0]).toMatchObject({ orderNo: DELIVERY, orderTime: null, shopCode: 'LM0001' });
  });

  it('own-mall pick-up: one booked-time line, the own number, 自提', async () => {
    await PrinterService.printOnlineOrderTicket(PICK_UP, '2026-12-26 11:40:00');
    // The separator right after the shop name shows that this order has no remark, and the booked
    // time stands in the same block as the order number because no receiver block precedes it.
    expect(env.lines().slice(0, 11)).toEqual([
      '自营商城#13（订单）',
      '',
      '芦墨测试门店',
      SEP,
      '预约自提时间：2026-12-26 15:00',
      '订单号：ON202612260002',
      '下单时间：2026-12-26 11:40:00',
      '履约方式：自提',
      SEP,
      '名称 | 数量 | 单价 | 折前金额 | 折后金额',
      '可乐',
    ]);
    expect(env.bodies(TicketMethod.ONLINE_ORDER)[0]).toMatchObject({ orderNo: PICK_UP, orderTime: '2026-12-26 11:40:00' });
  });

  it('platform delivery: the channel number, four-column goods with the line amount, three payments, no shop record', async () => {
    await PrinterService.printOnlineOrderTicket(PLATFORM);
    // A platform order prints the third-party order number, and its empty remark still prints the
    // label. The totals agree: 7 + 21 = 28, 28 + 3 - 4 = 27, and the payments 20 + 5 + 2 give 27
    // as well. With no shop record the roll goes from the last payment straight to the feeds.
    expect(styled(env.terminal.roll)).toEqual([
      'C42* 美团#7（订单）⏎',
      'FEED 1',
      'C32* 芦墨测试门店⏎',
      'L42* 备注：⏎',
      `L26 ${SEP}⏎`,
      'L32* 预约配送时间：2026-12-26 12:10⏎',
      'L26 订单号：MT-889900123⏎',
      'L26 下单时间：2026-12-26 11:45:12⏎',
      'L26 履约方式：配送⏎',
      `L26 ${SEP}⏎`,
      '26 名称|数量|单价|金额小计 / 1,1,1,1 / LCCR',
      'L26 可乐⏎',
      '26 |2|3.5|7 / 1,1,1,1 / LCCR',
      'L26 牛肉饭⏎',
      '26 |1|21|21 / 1,1,1,1 / LCCR',
      `L26 ${SEP}⏎`,
      '26 数量合计：3|金额合计：28 / 1,1 / LR',
      'R26 配送费：3⏎',
      'R26 优惠总金额：-4⏎',
      `L26 ${SEP}⏎`,
      'R42 实收金额：27⏎',
      '26 支付明细|美团支付：20 / 1,1 / LR',
      'R26 美团红包：5⏎',
      'R26 商家补贴：2⏎',
      'FEED 1',
      'FEED 2',
      'CUT',
    ]);
    expect(env.speech.spoken).toEqual(['您有新的美团订单，请及时处理']);
  });

  // A fee line appears only for a number above zero, so zero in either spelling, an absent fee and
  // text that is no number all leave it out.
  it.each([
    { case: 'fees "0.00"', fee: '0.00', shows: false },
    { case: 'fees "0"', fee: '0', shows: false },
    { case: 'fees absent', fee: undefined, shows: false },
    { case: 'fees not a number', fee: 'abc', shows: false },
    { case: 'fees 5', fee: '5', shows: true },
  ])('$case', async ({ fee, shows }) => {
    // Both fees get the same value, so one filter checks both lines at once.
    order(DELIVERY, (r) => {
      if (fee === undefined) {
        delete r.freightFee;
        delete r.discountFee;
      } else r.freightFee = r.discountFee = fee;
    });
    await PrinterService.printOnlineOrderTicket(DELIVERY);
    const fees = env.lines().filter((l) => /^(配送费|优惠总金额)/.test(l));
    // The minus comes from the layout: the record holds "5" and the discount line prints "-5".
    expect(fees).toEqual(shows ? ['配送费：5', '优惠总金额：-5'] : []);
  });

  // The remark line depends on null, not on emptiness: an empty remark still prints its label.
  it.each([
    { case: 'remark absent: no remark line', remark: undefined, expected: [] },
    { case: 'remark empty: the label alone', remark: '', expected: ['备注：'] },
  ])('$case', async ({ remark, expected }) => {
    order(DELIVERY, (r) => (remark === undefined ? delete r.customerRemarks : (r.customerRemarks = remark)));
    await PrinterService.printOnlineOrderTicket(DELIVERY);
    expect(env.lines().filter((l) => l.startsWith('备注'))).toEqual(expected);
  });

  it('absent texts print empty, names fall back, no payments leave the right cell empty', async () => {
    // The first goods line is marked as weighed but has no weight, so its quantity prints empty
    // although `num` is "1". The second has a component without name or count, which prints as
    // "-子商品" and a bare "x".
    order(PLATFORM, (r) => {
      for (const k of ['orderFromStr', 'daySeq', 'orderNoThird', 'orderCreateTime', 'totalGoodsPrice', 'totalItemNum', 'realPayPrice', 'payDetailList']) delete r[k];
      r.itemList = [{ itemType: 2, num: '1' }, { comboDtlList: [{}] }];
    });
    await PrinterService.printOnlineOrderTicket(PLATFORM);
    const lines = env.lines();
    expect(lines[0]).toBe('#（订单）');
    // The fallbacks differ by field: the item count and the amount received become 0, while the
    // goods total, the order number and the time stay empty behind their labels.
    expect(lines).toEqual(expect.arrayContaining(['订单号：', '下单时间：', '商品', ' |  |  | ', '-子商品 | x |  | ', '数量合计：0 | 金额合计：', '实收金额：0', '支付明细 | ']));
    // Catches an absent value that slipped into a template string anywhere on the receipt.
    expect(lines.join('\n')).not.toMatch(/null|undefined/);
    expect(lines.at(-1)).toBe('[切纸]');
    expect(env.speech.spoken).toEqual(['您有新的订单，请及时处理']);
  });
});

describe('online after-sales receipt', () => {
  it('own-mall record: name lines, refunded amounts with "-", shop lines and the cut without an extra feed', async () => {
    await PrinterService.printOnlineAfterSalesTicket(AS_OWN);
    // The refunds add up to 6 + 6.81 = 12.81. Because a shop block is printed, only the two feeds
    // that belong to the cut follow it; the order receipt would add one more.
    expect(styled(env.terminal.roll)).toEqual([
      'C42* 自营商城#12（退单）⏎',
      'FEED 1',
      'C32* 芦墨测试门店⏎',
      `L26 ${SEP}⏎`,
      'L26 退单号：AS202612260001⏎',
      'L26 订单号：ON202612260001⏎',
      'L26 退款类型：退款⏎',
      'L26 退款时间：2026-12-26 13:05:00⏎',
      `L26 ${SEP}⏎`,
      '26 名称|退款数量|退款金额 / 1,1,1 / LCR',
      'L26 可乐⏎',
      '26 |1|-6 / 1,1,1 / LCR',
      'L26 红富士苹果⏎',
      '26 |0.532|-6.81 / 1,1,1 / LCR',
      `L26 ${SEP}⏎`,
      'R26 退款数量合计：-2⏎',
      `L26 ${SEP}⏎`,
      'R32 退款金额合计：-12.81⏎',
      `L26 ${SEP}⏎`,
      '26 退款明细|微信支付：-12.81 / 1,1 / LR',
      `L26 ${SEP}⏎`,
      'L26 门店地址：上海市徐汇区测试路1号⏎',
      'L26 门店电话：021-12345678⏎',
      'L26 谢谢惠顾，欢迎再次光临⏎',
      'FEED 2',
      'CUT',
    ]);
    expect(env.bodies(TicketMethod.ONLINE_AFTER_SALES)[0]).toMatchObject({ afterSalesNo: AS_OWN, shopCode: 'LM0001' });
  });

  it('platform record: name and quantity in one row, two refund channels, one feed without a shop record', async () => {
    await PrinterService.printOnlineAfterSalesTicket(AS_PLATFORM);
    const lines = env.lines();
    expect(lines[0]).toBe('美团#7（退单）');
    expect(lines).toContain('退款类型：退货退款');
    const table = lines.indexOf('名称 | 数量');
    expect(lines.slice(table, table + 4)).toEqual(['名称 | 数量', '可乐 | 2', '牛肉饭套餐 | 1', '-牛肉饭 | x1 |  | ']);
    // The three blank lines are the single feed that replaces the shop block plus the two feeds of
    // the cut.
    expect(lines.slice(-6)).toEqual(['退款明细 | 美团支付：-20', '美团红包：-7', '', '', '', '[切纸]']);
    expect(env.speech.spoken).toEqual(['您有一笔美团订单发生退款']);
  });

  // An absent source is looked up as code 0 and is named 未知, while a code outside the table yields
  // an empty label, which leaves the title starting with "#".
  it.each([
    { case: 'no source: 未知', no: AS_NO_SOURCE, title: '未知#13（退单）', spoken: '您有一笔未知订单发生退款', type: '退款类型：未知' },
    { case: 'an unknown source code: empty label', no: AS_ODD_SOURCE, title: '#21（退单）', spoken: '您有一笔订单发生退款', type: '退款类型：换货' },
  ])('$case', async ({ no, title, spoken, type }) => {
    await PrinterService.printOnlineAfterSalesTicket(no);
    const lines = env.lines();
    expect(lines[0]).toBe(title);
    expect(lines).toContain(type);
    expect(env.speech.spoken).toEqual([spoken]);
  });

  it('absent numbers and refunds: no 退单号 line, totals of 0, an empty refund cell', async () => {
    // The number lines behave differently when absent: 退单号 disappears with its label, 订单号 keeps
    // the label. The totals keep their fixed minus, hence "-0".
    afterSales(AS_OWN, (r) => {
      for (const k of ['afterSalesNo', 'allGoodsNum', 'afterSalesPrice', 'payModelList', 'orderNo', 'type']) delete r[k];
    });
    await PrinterService.printOnlineAfterSalesTicket(AS_OWN);
    const lines = env.lines();
    expect(lines.filter((l) => l.startsWith('退单号'))).toEqual([]);
    expect(lines).toEqual(expect.arrayContaining(['订单号：', '退款类型：未知', '退款数量合计：-0', '退款金额合计：-0', '退款明细 | ']));
    expect(lines.join('\n')).not.toMatch(/null|undefined/);
  });
});

describe('announcements', () => {
  it('the first creates the engine with volume, rate and language before its text; the next sends only its text', async () => {
    await PrinterService.printOnlineOrderTicket(DELIVERY);
    await PrinterService.printOnlineAfterSalesTicket(AS_PLATFORM);
    // The complete list proves two things: the settings precede the first text, and they are not
    // sent again for the second. It needs a test that starts without a speech engine.
    expect(env.speech.requests).toEqual([
      { kind: 'volume', value: 1.0 },
      { kind: 'rate', value: 1.5 },
      { kind: 'language', value: 'zh-CN' },
      { kind: 'speak', text: '您有新的自营商城订单，请及时处理' },
      { kind: 'speak', text: '您有一笔美团订单发生退款' },
    ]);
  });

  it('a failing announcement still lets the receipt print', async () => {
    env.speech.failSpeak = () => true;
    await PrinterService.printOnlineOrderTicket(PLATFORM);
    // The announcement's failure may surface after the print call has completed, so pending work
    // is let through before the receipt is checked.
    await flush();
    expect(env.receipts()).toHaveLength(1);
    expect(env.lines().at(-1)).toBe('[切纸]');
  });

  // Printing the same order number twice gives two announcements and two receipts; nothing
  // suppresses a repeat.
  it('a reprint is announced again', async () => {
    await PrinterService.printOnlineOrderTicket(PICK_UP);
    await PrinterService.printOnlineOrderTicket(PICK_UP, '2026-12-26 11:40:00');
    expect(env.speech.spoken).toEqual(['您有新的自营商城订单，请及时处理', '您有新的自营商城订单，请及时处理']);
    expect(env.receipts()).toHaveLength(2);
  });
});
