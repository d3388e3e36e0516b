/*
 * Checks the in-store order pane through what the cashier sees and through the list calls the
 * server recorded. The first test is one continuous session: query, details, paging, a visit to
 * 外卖单, number search and two reprints, where filters, selection and call count carry over from
 * step to step. The others cover the abnormal tabs, the refund sheet and the previous bill on its
 * own host page. Expected receipts are kept as text with placeholders for times, filled in from
 * the server's clock at the end.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { login, server } from './login_steps';
import { orders, previousBill } from './query_order_steps';
import { refund } from './refund_steps';
import { receipt } from './receipt_steps';

/**
 * The server method whose recorded calls are counted below. Orders and refunds come from this one
 * list, so its call count shows whether the page asked again or reused what it had.
 */
const LIST = 'ziDur.queryTradeOrderAndRefundList';

/**
 * Saved in the output folder of the running test, with animations disabled so that the picture
 * shows a settled page.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

const RULE = '-'.repeat(44);
/**
 * The closing block of both shop receipts. In this text form the printed picture appears as the
 * line [图片], so its place is checked but not its content.
 */
const SHOP_FOOT = [RULE, '门店地址：上海市徐汇区测试路1号', '门店电话：021-12345678', '谢谢惠顾，欢迎再次光临', '[图片]', '扫码关注门店公众号'];

/** The sale receipt of SO900001: the weighed line by its weight, the package with its parts. */
const SALE_RECEIPT = [
  '门店单（订单）',
  '',
  '芦墨测试门店',
  RULE,
  '订单号： SO900001',
  '下单时间： SO900001_TIME',
  '操作员： 10001',
  '备注： 少冰',
  RULE,
  '名称 数量 单价 折前金额 折后金额',
  '散装大米',
  '0.3 9.9 2.97 2.97',
  '可乐',
  '3 3.5 10.5 10.5',
  '早餐套餐',
  '1 25 25 25',
  '-豆浆 x1',
  '-散装油条 x0.25',
  RULE,
  '数量合计：5 金额合计：38.47',
  '优惠总金额：-7.57',
  RULE,
  '实收金额：30.9',
  '支付明细 现金：20',
  '微信支付：10.9',
  '(客付：50,找零30)',
  ...SHOP_FOOT,
  '',
  '[切纸]',
];

/** The refund receipt of RF900001: one counted line, refunded in cash. */
const REFUND_RECEIPT = [
  '',
  '门店单（退单）',
  '芦墨测试门店',
  RULE,
  '退单号：RF900001',
  '订单号：SO900001',
  '退款类型：退货退款',
  '退款时间：RF900001_TIME',
  '操作员：测试收银员',
  RULE,
  '名称 退款数量 退款金额',
  '可乐',
  '1 -3.5',
  RULE,
  '退款数量合计：-1',
  RULE,
  '退款金额合计：-3.5',
  '退款明细 现金：3.5',
  ...SHOP_FOOT,
  '',
  '',
  '[切纸]',
];

test.describe('in-store orders', () => {
  // Reset comes first: the call counts below are absolute numbers, so calls recorded by an earlier
  // test would spoil them.
  test.beforeEach(async ({ page, request }) => {
    await server.reset(request);
    await login.toHome(page);
  });

  test('list, details, paging, number search, reprints and the way back from 外卖单', async ({ page, request }) => {
    await orders.open(page);
    await expect(orders.entry(page, 'shopOrder')).toHaveClass(/is-selected/);
    await expect(orders.listEmpty(page)).toContainText('暂无订单');
    await expect(orders.detailEmpty(page)).toHaveText('暂无交易');
    // Opening the page asks for nothing; the list stays empty until 查询 is pressed.
    expect(await server.calls(request, LIST)).toHaveLength(0);
    await shot(page, 'order-page-empty');

    await orders.date(page, '近七天');
    await orders.query(page);
    // One page holds ten rows, and the first is selected without a click, so its detail is already
    // open for the checks that follow.
    await expect(orders.rows(page)).toHaveCount(10);
    await expect(orders.rows(page).first()).toHaveClass(/is-selected/);
    // newest first: the partial refund of SO900001
    await expect(orders.rows(page).first()).toHaveAttribute('data-no', 'RF900001');
    await expect(orders.rowAmount(page, 0)).toHaveText('-3.5');
    await expect(orders.inRefund(page, 'refund-no')).toHaveText('退单号：RF900001');
    await expect(orders.inRefund(page, 'refund-status')).toHaveText('退单成功');
    await shot(page, 'order-page-refund');

    await orders.row(page, 'SO900001').click();
    await expect(orders.row(page, 'SO900001')).toHaveClass(/is-selected/);
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900001');
    await expect(orders.inOrder(page, 'order-status')).toHaveText('订单完成');
    // Three goods rows for the rice, the cola and the package: the parts of the package do not
    // count as rows of their own.
    await expect(orders.inOrder(page, 'goods-row')).toHaveCount(3);
    await expect(orders.inOrder(page, 'goods-row').first()).toContainText('散装大米');
    await expect(orders.inOrder(page, 'discounts')).toContainText('可乐第三瓶免单');
    await expect(orders.inOrder(page, 'payments')).toContainText('微信支付');
    await shot(page, 'order-page-order');

    // This order stays selected through the paging and the trip to 外卖单 below, so it is the witness
    // that the selection survives both.
    await orders.row(page, 'SO900002').click();
    await expect(orders.inOrder(page, 'order-status')).toHaveText('交易成功(强制核销)');

    await orders.pullUp(page);
    // The second page is appended to the first, so 10 + 10 rows are shown.
    await expect(orders.rows(page)).toHaveCount(20, { timeout: 10_000 });
    // The page numbers show that each page was asked for once and that nothing else, such as
    // selecting a row, called the list.
    expect((await server.calls(request, LIST)).map((c) => c.body.pageNo)).toEqual([1, 2]);
    await expect(orders.row(page, 'SO900002')).toHaveClass(/is-selected/);

    // 外卖单 and back: list, filters and selection as they were
    await orders.menu(page, 'thirdOrder');
    await expect(orders.onlinePane(page)).toBeVisible();
    await orders.menu(page, 'shopOrder');
    await expect(orders.rows(page)).toHaveCount(20);
    await expect(orders.row(page, 'SO900002')).toHaveClass(/is-selected/);
    await expect(orders.dateFilter(page)).toHaveValue('last7day');
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900002');
    // Still the two calls from before: coming back restores the pane without asking the server.
    expect(await server.calls(request, LIST)).toHaveLength(2);

    await orders.searchNumber(page, '900002');
    await expect(orders.numberField(page)).toHaveValue('900002');
    await orders.query(page);
    await expect(orders.rows(page)).toHaveCount(1);
    expect((await server.calls(request, LIST)).at(-1)!.body.orderNo).toBe('900002');
    // SO900002 was already shown before the search, so its number alone would not prove that the
    // detail is settled again; the ready phase is awaited first.
    await expect(orders.orderDetail(page)).toHaveAttribute('data-phase', 'ready');
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900002');
    await shot(page, 'order-page-search');

    // the clear button empties field and filter: 查询 lists every bill again
    await orders.clearNumber(page);
    await expect(orders.numberField(page)).toHaveValue('');
    await orders.query(page);
    // Ten rows rather than the twenty reached before: a new query starts again from page 1.
    await expect(orders.rows(page)).toHaveCount(10);
    expect((await server.calls(request, LIST)).at(-1)!.body.orderNo).toBe('');

    await orders.row(page, 'SO900001').click();
    // Awaited before the reprint, because the button prints the bill whose detail is shown, and
    // that must have changed from the previous one.
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900001');
    await orders.reprint(page, 'order');
    await orders.row(page, 'RF900001').click();
    await expect(orders.inRefund(page, 'refund-no')).toHaveText('退单号：RF900001');
    await orders.reprint(page, 'refund');
    // the panel lies over the page: it is laid on once both are printed
    await receipt.showPanel(page);
    await receipt.cutsAre(page, 2);
    // the seed's bills are stamped from the server's today
    const stamps = { SO900001_TIME: await server.seededStamp(request, 0, '09:20:00'), RF900001_TIME: await server.seededStamp(request, 0, '09:40:00') };
    // Lines without a placeholder pass unchanged. The pattern replaces the first match in a line,
    // which is enough as long as a line holds one time.
    const dated = (lines: string[]) => lines.map((l) => l.replace(/SO900001_TIME|RF900001_TIME/, (k) => stamps[k as keyof typeof stamps]));
    // The receipts come in printing order, the sale first. The name refund here hides the imported
    // refund steps throughout this test.
    const [sale, refund] = await receipt.receipts(page);
    // The figures agree: 2.97 + 10.5 + 25 = 38.47, less 7.57 is 30.9, paid as 20 + 10.9; cash 50
    // given for 20 leaves 30 change. The quantity 5 is 3 colas, 1 package and the weighed rice
    // counted as 1, not as 0.3.
    expect(sale).toEqual(dated(SALE_RECEIPT));
    expect(refund).toEqual(dated(REFUND_RECEIPT));
    await receipt.roll(page).screenshot({ path: test.info().outputPath('reprints.png'), animations: 'disabled' });
  });

  test('the abnormal tabs: no bill-type filter, filters reset, their rows open order or refund details', async ({ page, request }) => {
    await orders.open(page);
    await orders.date(page, '近七天');
    await orders.query(page);
    await expect(orders.rows(page)).toHaveCount(10);

    // Changing the tab empties the list and puts the date back to today, so the seven days have to
    // be chosen anew before each query here.
    await orders.tab(page, 2);
    await expect(orders.listEmpty(page)).toBeVisible();
    await expect(orders.billTypeFilter(page)).toHaveCount(0);
    await expect(orders.dateFilter(page)).toHaveValue('today');
    await orders.date(page, '近七天');
    await orders.query(page);
    await expect(orders.rows(page)).toHaveCount(2);
    // The first row is selected by the query itself, so its detail can be read without a click.
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900003');
    await expect(orders.inOrder(page, 'order-status')).toHaveText('已取消');
    // The cancelled order offers no action at all, neither a refund nor a reprint.
    await expect(orders.orderButtons(page)).toHaveCount(0);
    await orders.row(page, 'SO900004').click();
    await expect(orders.inOrder(page, 'order-status')).toHaveText('未知');
    await shot(page, 'order-page-abnormal-order');

    await orders.tab(page, 3);
    await orders.date(page, '近七天');
    await orders.query(page);
    await expect(orders.rows(page)).toHaveCount(1);
    await expect(orders.inRefund(page, 'refund-status')).toHaveText('退款异常');
    await orders.tab(page, 1);
    await expect(orders.billTypeFilter(page)).toBeVisible();
    // The order type sent equals the number of the tab. Exactly three calls also prove that
    // switching tabs does not query, not even on the return to tab 1.
    expect((await server.calls(request, LIST)).map((c) => c.body.orderType)).toEqual([1, 2, 3]);
  });

  test('退单 opens the refund sheet of the shown order; closing it reloads the list', async ({ page, request }) => {
    await orders.open(page);
    await orders.date(page, '近七天');
    await orders.query(page);
    await orders.row(page, 'SO900001').click();
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900001');
    await orders.tapRefund(page);
    const sheet = refund.sheet(page);
    await expect(sheet).toBeVisible();
    await expect(refund.lines(page)).toHaveCount(3);
    await shot(page, 'order-page-refund-sheet');
    // Counted while the sheet is still open, so that the one call more expected below can only
    // come from closing it.
    const before = (await server.calls(request, LIST)).length;
    await refund.back(page);
    await expect(sheet).toHaveCount(0);
    // The reload starts after the sheet has gone, so the count is polled until it has risen by
    // one.
    await expect.poll(async () => (await server.calls(request, LIST)).length).toBe(before + 1);
  });

  test('the previous bill on the test host page shows the server\'s previous order', async ({ page, request }) => {
    // This leaves the app for a host page that shows the order detail alone. The detail parts are
    // found with the same locators as on the 订单 page.
    await previousBill.open(page);
    await expect(orders.inOrder(page, 'order-no')).toHaveText('订单号：SO900001');
    await expect(orders.refundButton(page)).toBeVisible();
    await shot(page, 'previous-bill');
    await orders.tapRefund(page);
    // An expected array also fixes the number of entries: one tap gives exactly one refund
    // request, made of the order number and its time.
    await expect(previousBill.refunds(page)).toHaveText([`SO900001 ${await server.seededStamp(request, 0, '09:20:00')}`]);
  });
});
