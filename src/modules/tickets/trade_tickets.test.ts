/*
 * Prints sale and refund receipts through PrinterService against a ReceiptEnv, then checks what
 * lands on the paper and what is posted to the server. A test may first edit a server record, then
 * prints, then reads the result back from env as styled output, plain lines or request bodies. Two
 * full prints fix the complete order of the output, the case tables vary details of a record, and
 * the last group reads models from JSON without printing. One env serves all tests here, so an
 * edit must not outlast its test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonConvert } from '@/utils/json_convert';
import { PrinterService } from './printer_service';
import { TicketMethod } from './printer_ticket_service';
import { ReceiptEnv, SEP, styled } from './receipt_test_kit';
import { PrinterTicketRefundReqModel, PrinterTicketRefundRespModel } from './models/printer_ticket_refund_model';
import { TradeOrderTicketReqModel, TradeOrderTicketRespModel } from './models/trade_order_ticket_model';

const env = new ReceiptEnv();
beforeAll(() => env.start());
afterAll(() => env.stop());
// The case tables rely on this: 'discount "1.5"' edits nothing and still expects 1.5, although the
// cases before it have changed or deleted that same field.
beforeEach(() => env.reset());

const SALE = 'SO202612260001';
/**
 * The bare records lack optional parts, so they reach the fallback branches of the layouts without
 * an edit.
 */
const BARE_SALE = 'SO202612260002';
const REFUND = 'RF202612260001';
const BARE_REFUND = 'RF202612260002';

/**
 * The two component rows of the set meal, in plain-line form with " | " between cells. The last
 * two cells are empty, which leaves the trailing separators; a match needs them exactly.
 */
const COMPONENT_ROWS = ['-豆浆 | x1 |  | ', '-散装油条 | x0.25 |  | '];

/**
 * Edits change the record in place. The void drops what an edit happens to return, such as the
 * removed elements from splice or the boolean from delete.
 */
const sale = (edit: (r: Record<string, any>) => void) => env.patch('tradeOrderTickets', SALE, (r) => void edit(r));
const refund = (edit: (r: Record<string, any>) => void) => env.patch('tradeRefundOrderTickets', REFUND, (r) => void edit(r));
/**
 * The order time goes in beside the number and is posted as orderTime; the time printed on the
 * receipt comes from the server record instead.
 */
const printSale = (no = SALE) => PrinterService.printTradeOrderTicket(no, '2026-12-26 10:15:30');
const printRefund = (no = REFUND) => PrinterService.printTradeRefundOrderTicket(no);

describe('sale receipt', () => {
  // The figures of this sale agree with each other: 6.81 + 10.5 + 15 = 32.31, less the discount
  // 1.5 gives 30.81, which the payments 20.81 + 5 + 5 cover; 50 tendered against 20.81 in cash
  // leaves 29.19. The layout adds nothing up, so a change to one figure in the record needs the
  // others changed too.
  it('prints the full sale line by line, shop block and QR picture above the cut', async () => {
    await printSale();
    expect(env.receipts()).toHaveLength(1);
    // A text entry starts with its alignment letter and font size. A table row gives font size and
    // cells, then after the slashes the column widths and one alignment letter per column, so
    // aligns 0,1,1,1,2 read LCCCR. FEED 2 before CUT comes with the cut itself, as the layout asks
    // for no feed there.
    expect(styled(env.terminal.roll)).toEqual([
      'C42* 门店单（订单）⏎',
      'FEED 1',
      'C42* 芦墨测试门店⏎',
      `L26 ${SEP}⏎`,
      'L26 订单号： SO202612260001⏎',
      'L26 下单时间： 2026-12-26 10:15:30⏎',
      'L26 操作员： 10001⏎',
      'L26 备注： 少冰⏎',
      `L26 ${SEP}⏎`,
      '26 名称|数量|单价|折前金额|折后金额 / 1,1,1,1,1 / LCCCR',
      'L26 红富士苹果⏎',
      '26 |0.532|12.8|6.81|6.81 / 1,1,1,1,1 / LCCCR',
      'L26 【特价】可乐⏎',
      '26 |3|3.5|10.5|9 / 1,1,1,1,1 / LCCCR',
      'L26 早餐套餐⏎',
      '26 |1|15|15|15 / 1,1,1,1,1 / LCCCR',
      '22 -豆浆|x1|| / 2,1,1,1 / LCCR',
      '22 -散装油条|x0.25|| / 2,1,1,1 / LCCR',
      `L26 ${SEP}⏎`,
      '26 数量合计：5|金额合计：32.31 / 1,1 / LR',
      'R26 优惠总金额：-1.5⏎',
      `L26 ${SEP}⏎`,
      'R42 实收金额：30.81⏎',
      '26 支付明细|现金：20.81 / 1,1 / LR',
      'R26 会员余额：5⏎',
      'R26 会员专享卡：5⏎',
      'L26 (客付：50,找零29.19)⏎',
      `L26 ${SEP}⏎`,
      'L26* 会员信息⏎',
      'L26 会员手机号：138****0001⏎',
      '22 专享卡|本次消费：5 / 1,1 / LR',
      'R22 余额：95⏎',
      '22 余额|本次消费：5 / 1,1 / LR',
      'R22 余额：495⏎',
      '22 积分|本次新增：30 / 1,1 / LR',
      'R22 累计积分：1230⏎',
      `L26 ${SEP}⏎`,
      'L26 门店地址：上海市徐汇区测试路1号⏎',
      'L26 门店电话：021-12345678⏎',
      'L26 谢谢惠顾，欢迎再次光临⏎',
      'PICTURE',
      'L26 扫码关注门店公众号',
      'FEED 2',
      'CUT',
    ]);
  });

  it('posts the order number and time with the other keys as null, then the envelope', async () => {
    await printSale();
    const body = env.bodies(TicketMethod.TRADE_ORDER)[0];
    // The operation time differs from run to run, so its shape is checked here and its value
    // replaced below. Overriding a key after a spread keeps its original position, so the order
    // comparison still holds.
    expect(body.oprTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Comparing the JSON strings fixes the key order and the explicit nulls as well; an object
    // comparison would not notice keys in another order.
    expect(JSON.stringify({ ...body, oprTime: '<time>' })).toBe(
      JSON.stringify({
        terminalNo: 'LM0001001',
        operator: '测试收银员',
        oprId: '10001',
        shopCode: 'LM0001',
        shopName: '芦墨测试门店',
        oprTime: '<time>',
        tradeSource: null,
        bizType: null,
        orderNo: SALE,
        userId: null,
        orderTime: '2026-12-26 10:15:30',
        serialNum: 'WEB-TEST-1',
        appVersion: '1.0.0',
      }),
    );
    // The request model has 11 keys of its own; the posted body above has 13, because serialNum
    // and appVersion are added after them.
    expect(Object.keys(JsonConvert.toJson(new TradeOrderTicketReqModel()))).toHaveLength(11);
  });

  // Entries in has and lacks are compared with whole lines; lacksPrefix is for a line that must be
  // missing whatever follows its label. An absent field and an empty one are separate cases
  // because they can print differently: an absent remark drops its line, an empty one leaves the
  // label.
  it.each([
    { case: 'remark absent', edit: (r: any) => delete r.tradeOrderDTO.posRemark, has: [], lacks: ['备注： '], lacksPrefix: '备注' },
    { case: 'remark empty prints the label alone', edit: (r: any) => (r.tradeOrderDTO.posRemark = ''), has: ['备注： '] },
    { case: 'empty component list', edit: (r: any) => (r.tradeOrderGoodsDTOList[2].packGoodsDTOList = []), lacks: COMPONENT_ROWS },
    { case: 'absent component list', edit: (r: any) => delete r.tradeOrderGoodsDTOList[2].packGoodsDTOList, lacks: COMPONENT_ROWS },
    { case: 'a component without name or count', edit: (r: any) => (r.tradeOrderGoodsDTOList[2].packGoodsDTOList = [{ itemType: '1' }]), has: ['-子商品 | x |  | '] },
    { case: 'a line without name or tag', edit: (r: any) => (delete r.tradeOrderGoodsDTOList[1].skuName, delete r.tradeOrderGoodsDTOList[1].activityTag), has: ['商品'] },
    { case: 'discount "0"', edit: (r: any) => (r.tradeOrderDTO.totalDiscountAmt = '0'), lacksPrefix: '优惠总金额' },
    { case: 'discount "0.00"', edit: (r: any) => (r.tradeOrderDTO.totalDiscountAmt = '0.00'), lacksPrefix: '优惠总金额' },
    { case: 'discount absent', edit: (r: any) => delete r.tradeOrderDTO.totalDiscountAmt, lacksPrefix: '优惠总金额' },
    { case: 'discount "1.5"', edit: () => undefined, has: ['优惠总金额：-1.5'] },
    { case: 'discount "abc" counts as 0', edit: (r: any) => (r.tradeOrderDTO.totalDiscountAmt = 'abc'), lacksPrefix: '优惠总金额' },
    { case: 'one payment: only the row', edit: (r: any) => r.payDtlDTOList.splice(1), has: ['支付明细 | 现金：20.81'], lacks: ['会员余额：5', '会员专享卡：5'] },
    { case: 'no payments (empty list): empty right cell', edit: (r: any) => (r.payDtlDTOList = []), has: ['支付明细 | '] },
    { case: 'no payments (absent list): empty right cell', edit: (r: any) => delete r.payDtlDTOList, has: ['支付明细 | '] },
    { case: 'a payment without name or amount', edit: (r: any) => (r.payDtlDTOList = [{}, {}]), has: ['支付明细 | ：', '：'] },
    { case: 'takeMoney absent', edit: (r: any) => delete r.tradeOrderDTO.takeMoney, lacksPrefix: '(客付' },
    { case: 'takeMoney "0"', edit: (r: any) => (r.tradeOrderDTO.takeMoney = '0'), lacksPrefix: '(客付' },
    { case: 'takeMoney without change', edit: (r: any) => delete r.tradeOrderDTO.giveChange, has: ['(客付：50,找零)'] },
    { case: 'points without a total', edit: (r: any) => ((r.ticketMemberDTO.addIntegral = 3), delete r.ticketMemberDTO.memberIntegral), has: ['积分 | 本次新增：3', '累计积分：0'] },
    { case: 'member balance "abc" counts as 0', edit: (r: any) => (r.ticketMemberDTO.balance = 'abc'), lacks: ['余额 | 本次消费：5'] },
    { case: 'no member: no member section', edit: (r: any) => delete r.ticketMemberDTO, lacks: ['会员信息'], lacksPrefix: '会员手机号' },
  ])('$case', async ({ edit, has = [], lacks = [], lacksPrefix }) => {
    // The edit must come before the print, since the layout works from the record as the server
    // answers it.
    sale(edit);
    await printSale();
    const lines = env.lines();
    for (const l of has) expect(lines).toContain(l);
    for (const l of lacks) expect(lines).not.toContain(l);
    if (lacksPrefix) expect(lines.filter((l) => l.startsWith(lacksPrefix))).toEqual([]);
    // Whatever a record lacks, the receipt must still reach its cut.
    expect(lines.at(-1)).toBe('[切纸]');
    // Joining the lines checks the whole receipt at once for an absent value that was turned into
    // text.
    expect(lines.join('\n')).not.toMatch(/null|undefined/);
  });

  it('a member with only a phone prints the separator, heading and phone line, nothing more', async () => {
    // A balance of "0" is present but not above zero, so it must not open the balance lines.
    sale((r) => (r.ticketMemberDTO = { phoneNo: '139****0003', balance: '0' }));
    await printSale();
    const lines = env.lines();
    const at = lines.indexOf('会员信息');
    // The second separator opens the shop block. Finding it right after the phone line shows that
    // no card, balance or points line came between.
    expect(lines.slice(at - 1, at + 3)).toEqual([SEP, '会员信息', '会员手机号：139****0003', SEP]);
  });

  it('the bare sale: no remark, member, shop block or payments; one feed, then the cut', async () => {
    await printSale(BARE_SALE);
    const lines = env.lines();
    // Of the three empty lines, one is the feed that replaces the shop block and two belong to the
    // cut. The payment row stays, with an empty right cell.
    expect(lines.slice(-9)).toEqual([SEP, '数量合计：1 | 金额合计：3.5', SEP, '实收金额：3.5', '支付明细 | ', '', '', '', '[切纸]']);
    expect(lines.filter((l) => /^(备注|会员|门店地址)/.test(l))).toEqual([]);
  });
});

describe('refund receipt', () => {
  // Unlike the sale, the feed comes before the title here. The minus signs are added by the
  // layout, and the component printed as x0.25 on the sale reads x1 on the refund.
  it('prints the refund of type 4 line by line, shop block, one feed, then the cut', async () => {
    await printRefund();
    expect(styled(env.terminal.roll)).toEqual([
      'FEED 1',
      'C42* 门店单（退单）⏎',
      'C42* 芦墨测试门店⏎',
      `L26 ${SEP}⏎`,
      'L26 退单号：RF202612260001⏎',
      'L26 订单号：SO202612260001⏎',
      'L26 退款类型：退货退款⏎',
      'L26 退款时间：2026-12-26 12:30:00⏎',
      'L26 操作员：测试收银员⏎',
      `L26 ${SEP}⏎`,
      '26 名称|退款数量|退款金额 / 1,1,1 / LCR',
      'L26 红富士苹果⏎',
      '26 |0.532|-6.81 / 1,1,1 / LCR',
      'L26 早餐套餐⏎',
      '26 |1|-15 / 1,1,1 / LCR',
      '22 -豆浆|x1|| / 2,1,1,1 / LCCR',
      // a weighed component still shows its count
      '22 -散装油条|x1|| / 2,1,1,1 / LCCR',
      `L26 ${SEP}⏎`,
      'R26 退款数量合计：-2⏎',
      `L26 ${SEP}⏎`,
      'R32* 退款金额合计：-25.81⏎',
      '26 退款明细|现金：20.81 / 1,1 / LR',
      'R26 会员余额：5⏎',
      `L26 ${SEP}⏎`,
      'L26 门店地址：上海市徐汇区测试路1号⏎',
      'L26 门店电话：021-12345678⏎',
      'L26 谢谢惠顾，欢迎再次光临⏎',
      'PICTURE',
      'L26 扫码关注门店公众号',
      'FEED 1',
      'FEED 2',
      'CUT',
    ]);
  });

  // An absent type counts as code 0 and has a label, while 9 matches no member and leaves the
  // label empty. The minus sign is a fixed prefix, so absent totals print as "-0" and a line
  // without an amount keeps a lone "-".
  it.each([
    { case: 'type absent', edit: (r: any) => delete r.refundOrderDTO.type, has: ['退款类型：未知'] },
    { case: 'type 0', edit: (r: any) => (r.refundOrderDTO.type = 0), has: ['退款类型：未知'] },
    { case: 'type 4', edit: () => undefined, has: ['退款类型：退货退款'] },
    { case: 'type 9: the label alone', edit: (r: any) => (r.refundOrderDTO.type = 9), has: ['退款类型：'] },
    { case: 'no refundNo: no 退单号 line, still the 订单号 line', edit: (r: any) => delete r.refundOrderDTO.refundNo, has: ['订单号：SO202612260001'], lacksPrefix: '退单号' },
    { case: 'refundNum and refundPrice absent print 0', edit: (r: any) => (delete r.refundOrderDTO.refundNum, delete r.refundOrderDTO.refundPrice), has: ['退款数量合计：-0', '退款金额合计：-0'] },
    { case: 'one refund payment: only the row', edit: (r: any) => r.refundTradePayDtlDTOList.splice(1), has: ['退款明细 | 现金：20.81'], lacks: ['会员余额：5'] },
    { case: 'no refund payments (empty list)', edit: (r: any) => (r.refundTradePayDtlDTOList = []), has: ['退款明细 | '] },
    { case: 'no refund payments (absent list)', edit: (r: any) => delete r.refundTradePayDtlDTOList, has: ['退款明细 | '] },
    { case: 'a line without amount', edit: (r: any) => delete r.refundOrderGoodsDTOList[0].totalFee, has: [' | 0.532 | -'] },
  ])('$case', async ({ edit, has = [], lacks = [], lacksPrefix }) => {
    refund(edit);
    await printRefund();
    const lines = env.lines();
    for (const l of has) expect(lines).toContain(l);
    for (const l of lacks) expect(lines).not.toContain(l);
    if (lacksPrefix) expect(lines.filter((l) => l.startsWith(lacksPrefix))).toEqual([]);
    expect(lines.at(-1)).toBe('[切纸]');
    expect(lines.join('\n')).not.toMatch(/null|undefined/);
  });

  it('without a shop record: no separator or shop block, still one feed and the cut', async () => {
    await printRefund(BARE_REFUND);
    expect(env.lines().slice(-6)).toEqual(['退款金额合计：-3.5', '退款明细 | 现金：3.5', '', '', '', '[切纸]']);
    // Plain lines show three empty lines without telling where they come from; the styled roll
    // shows one feed by the layout followed by the two of the cut.
    expect(styled(env.terminal.roll).slice(-4)).toEqual(['26 退款明细|现金：3.5 / 1,1 / LR', 'FEED 1', 'FEED 2', 'CUT']);
  });

  it('posts tradeSource 0 and bizType 1 with the refund number', async () => {
    await printRefund();
    const body = env.bodies(TicketMethod.TRADE_REFUND_ORDER)[0];
    // toMatchObject ignores further keys and their order, so the next check pins the first ten
    // keys in sequence.
    expect(body).toMatchObject({ userId: null, tradeSource: 0, bizType: 1, refundNo: REFUND, shopCode: 'LM0001', serialNum: 'WEB-TEST-1' });
    expect(Object.keys(body).slice(0, 10)).toEqual(['terminalNo', 'operator', 'oprId', 'shopCode', 'shopName', 'oprTime', 'userId', 'tradeSource', 'bizType', 'refundNo']);
  });
});

describe('reading the receipt data', () => {
  // Keys missing from the JSON must leave the model's initial values alone, or the request would
  // go out without its two codes.
  it('a refund request read from JSON without its two codes keeps 0 and 1', () => {
    const req = JsonConvert.fromJson(PrinterTicketRefundReqModel, { refundNo: 'R1' });
    expect([req.tradeSource, req.bizType]).toEqual([0, 1]);
    expect(JsonConvert.toJson(new PrinterTicketRefundReqModel())).toMatchObject({ tradeSource: 0, bizType: 1, userId: null });
  });

  // The layouts compare item types strictly: the sale with the text "2", the refund with the
  // number 2. Without this conversion a weighed refund line whose type arrives as text would show
  // its count instead of its weight.
  it('a number in a text field reads as its text, a numeric text into an integer field as the integer', () => {
    const sale = JsonConvert.fromJson(TradeOrderTicketRespModel, { ticketMemberDTO: { balance: 12.5 } });
    expect(sale.ticketMemberDTO?.balance).toBe('12.5');
    const refund = JsonConvert.fromJson(PrinterTicketRefundRespModel, { refundOrderGoodsDTOList: [{ itemType: '2', num: '3' }] });
    expect(refund.refundOrderGoodsDTOList?.[0]).toMatchObject({ itemType: 2, num: 3 });
  });

  // One null element empties the whole list, so the readable element "a" is lost with it. An
  // absent list reads as null, which the layouts replace with an empty list before looping.
  it('an absent list stays absent, a list with one unreadable element reads as empty', () => {
    const sale = JsonConvert.fromJson(TradeOrderTicketRespModel, { tradeOrderGoodsDTOList: [{ skuName: 'a' }, null] });
    expect(sale.tradeOrderGoodsDTOList).toEqual([]);
    expect(sale.payDtlDTOList).toBeNull();
  });
});
