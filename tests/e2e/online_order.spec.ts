/*
 * Drives the 外卖单 pane in one long test that shares one page and one server state, so each step
 * builds on the last. It lists and selects orders, reprints an order and an after-sales bill, then
 * writes one code off twice, by scan and by keypad, and expects the second attempt to be refused.
 * What the server was asked, what was spoken and what went to the console are compared with what
 * the page shows. The printed receipts are read last, from the panel that gathers them.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server, toast } from './login_steps';
import { online, writeOff } from './query_order_steps';
import { chain, receipt } from './receipt_steps';

/**
 * Used for both write-offs, since the refusal depends on the code having been accepted once. Its
 * twelve digits also fix the masked form looked for in the console: eight stars and then 2233.
 */
const WRITE_OFF_CODE = '886600112233';

/**
 * The picture goes into the running test's own output folder, so equal names in different tests do
 * not overwrite each other. Animations are disabled so that a dialog is not caught halfway through
 * a transition.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * The receipts are compared line by line for equality, so the rule has to be exactly 44 dashes
 * wide.
 */
const RULE = '-'.repeat(44);

/** The receipt of the 美团 delivery ON202612260003: platform layout, its channel number, three payments, no shop record. */
const ORDER_RECEIPT = [
  '美团#7（订单）',
  '',
  '芦墨测试门店',
  '备注：',
  RULE,
  '预约配送时间：2026-12-26 12:10',
  '订单号：MT-889900123',
  '下单时间：2026-12-26 11:45:12',
  '履约方式：配送',
  RULE,
  '名称 数量 单价 金额小计',
  '可乐',
  '2 3.5 7',
  '牛肉饭',
  '1 21 21',
  RULE,
  '数量合计：3 金额合计：28',
  '配送费：3',
  '优惠总金额：-4',
  RULE,
  '实收金额：27',
  '支付明细 美团支付：20',
  '美团红包：5',
  '商家补贴：2',
  '',
  '',
  '',
  '[切纸]',
];

/** The after-sales receipt of AS202612260002: a combo with its part, two refund channels. */
const AFTER_SALES_RECEIPT = [
  '美团#7（退单）',
  '',
  '芦墨测试门店',
  RULE,
  '退单号：AS202612260002',
  '订单号：ON202612260003',
  '退款类型：退货退款',
  '退款时间：2026-12-26 13:20:00',
  RULE,
  '名称 数量',
  '可乐 2',
  '牛肉饭套餐 1',
  '-牛肉饭 x1',
  RULE,
  '退款数量合计：-3',
  RULE,
  '退款金额合计：-27',
  RULE,
  '退款明细 美团支付：-20',
  '美团红包：-7',
  '',
  '',
  '',
  '[切纸]',
];

test.describe('online orders', () => {
  // The server is reset before the login, so that the session and the pages loaded after it start
  // from the seed.
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
  });

  test('orders and after-sales: details, reprints with their announcements, write-off by scan and by keypad', async ({ page, request }) => {
    const logs: string[] = [];
    // Attached before the pane is opened, so the later check on the write-off code covers what is
    // logged from here to that check. Console messages of the login come earlier and are not
    // collected.
    page.on('console', (m) => logs.push(m.text()));
    await online.open(page);
    await expect(online.listEmpty(page)).toHaveText(/暂无订单/);
    await expect(online.detailEmpty(page)).toHaveText('暂无交易');

    // the seed spans the server's last seven days, whatever the shop's zone makes of today
    await online.date(page, '近七天');
    // the latest booked times first: today's orders are on page 1
    await online.sortLatestFirst(page);
    await online.query(page);
    await expect(online.rows(page).first()).toHaveClass(/is-selected/);
    // The number is read from the page instead of being fixed here: the check is that the detail
    // belongs to the selected row, whichever order sorts first.
    const first = await online.rows(page).first().getAttribute('data-no');
    await expect(online.detail(page)).toHaveAttribute('data-no', first!);
    await shot(page, 'orders');

    await online.row(page, 'ON202612260003').click();
    await expect(online.row(page, 'ON202612260003')).toHaveClass(/is-selected/);
    await expect(online.detail(page)).toHaveAttribute('data-no', 'ON202612260003');
    await expect(online.detailTitle(page)).toHaveText('美团#7');
    await expect(online.detailStatus(page)).toHaveText('订单完成');
    await shot(page, 'order_detail');

    await online.reprint(page);
    // The announcement follows the click asynchronously, hence the poll. The spoken texts add up
    // over the test, so the second reprint is checked against both announcements.
    await expect.poll(() => receipt.spoken(page)).toEqual(['您有新的美团订单，请及时处理']);

    await online.tab(page, '退单');
    // The 退单 tab starts with an empty list of its own, so the date has to be chosen and 查询 pressed
    // again before a row can be clicked.
    await expect(online.listEmpty(page)).toHaveText(/暂无订单/);
    await online.date(page, '近七天');
    await online.query(page);
    await online.row(page, 'AS202612260002').click();
    await expect(online.detail(page)).toHaveAttribute('data-no', 'AS202612260002');
    await expect(online.detailStatus(page)).toHaveText('退款审核中');
    await shot(page, 'after_sales');
    await online.reprint(page);
    await expect.poll(() => receipt.spoken(page)).toEqual(['您有新的美团订单，请及时处理', '您有一笔美团订单发生退款']);
    // One ticket query for each reprint, in the order of the clicks; a third entry would mean that
    // something else had asked for a ticket.
    expect(await chain.ticketQueries(request)).toEqual(['ON202612260003', 'AS202612260002']);

    await online.tab(page, '订单');
    await writeOff.open(page);
    await shot(page, 'write_off_dialog');
    await writeOff.scan(page, WRITE_OFF_CODE);
    await expect(writeOff.dialog(page)).toHaveCount(0);
    await expect(toast(page, '核销成功')).toBeVisible();

    await writeOff.open(page);
    // The code was written off a moment ago, so this entry is refused. The keypad closes all the
    // same, while the write-off dialog under it stays open and must be closed by a tap beside it.
    await writeOff.typeOnKeypad(page, WRITE_OFF_CODE);
    await expect(writeOff.keypad(page)).toHaveCount(0);
    await expect(writeOff.dialog(page)).toBeVisible();
    await expect(toast(page, '该订单已核销，请勿重复核销')).toBeVisible();
    await shot(page, 'write_off_refused');
    await writeOff.tapBeside(page);
    await expect(writeOff.dialog(page)).toHaveCount(0);

    // The digits are the tail of ON202612260002, and the 订单 tab is the one shown, so a single row
    // is expected.
    await online.searchNumber(page, '260002');
    await online.date(page, '近七天');
    await online.query(page);
    await expect(online.rows(page)).toHaveCount(1);
    await expect(online.rowStatus(page, 'ON202612260002')).toHaveText('单据状态：订单完成');
    await shot(page, 'written_off');

    // Both attempts reach the server with the full code: the refused one is sent as well, not
    // stopped in the page.
    const bodies = (await server.calls(request, 'ziDur.writeOffOnlineOrder')).map((c) => c.body.writeOff);
    expect(bodies).toEqual([WRITE_OFF_CODE, WRITE_OFF_CODE]);
    // Two checks are needed: the masked form proves that the write-off was logged at all, and the
    // empty filter below proves that no collected message holds the full code.
    expect(logs.some((l) => l.includes('********2233'))).toBe(true);
    expect(logs.filter((l) => l.includes(WRITE_OFF_CODE))).toEqual([]);

    // the panel lies over the page: it is laid on once everything is printed
    await receipt.showPanel(page);
    await receipt.cutsAre(page, 2);
    const [orderTicket, afterSalesTicket] = await receipt.receipts(page);
    // The amounts agree with each other: goods 7 + 21 = 28, plus delivery 3, less discount 4,
    // gives 27, and the payments 20 + 5 + 2 give 27 too.
    expect(orderTicket).toEqual(ORDER_RECEIPT);
    // Two colas and one combo make the quantity -3, the combo's part not being counted, and the
    // refund channels -20 and -7 make -27.
    expect(afterSalesTicket).toEqual(AFTER_SALES_RECEIPT);
    await receipt.roll(page).screenshot({ path: test.info().outputPath('reprints.png'), animations: 'disabled' });
  });
});
