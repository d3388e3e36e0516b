/*
 * Covers issuing, receiving and writing off goods on the stock operation page, from the grid and
 * the keypad to the server's journals. The core is what happens when a save gets no clear answer:
 * the document is locked, and it can only be sent again unchanged or, if it was never booked,
 * discarded. Its serial, posOptSeq, links the attempts, so the tests compare the serials sent with
 * the journals that carry them. SH01 starts with a stock of 10, and its card shows how often a
 * document was really counted.
 */
import { expect, test } from './fixtures';
import { CONTROL, login, server, toast } from './login_steps';
import { addStockHandleCatalogue, shot, stock, stockDocs, stockHandle } from './stock_steps';
import { keptAttempts } from './kept_attempts_steps';

test.use({ hasTouch: true, viewport: { width: 1920, height: 1080 } });

test.beforeEach(async ({ page, request }) => {
  await server.reset(request);
  await addStockHandleCatalogue(request);
  await login.toHome(page);
});

test('an outbound issue from the grid: sold-out cards, count and scale, remark, saved and shown among the documents', async ({ page, request }) => {
  await stock.open(page);
  await stock.tapQuick(page, '快速出库');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品出库');

  // goods only: no raw material on the grid
  await expect(stockHandle.card(page, 'SH01')).toBeVisible();
  await expect(stockHandle.card(page, 'SH06')).toHaveCount(0);
  await expect(stockHandle.card(page, 'M001')).toHaveCount(0);

  await stockHandle.pickCategory(page, '库存操作');
  await expect(stockHandle.card(page, 'SH03')).toHaveAttribute('data-sold-out', 'true');
  await expect(stockHandle.card(page, 'SH05')).toHaveAttribute('data-sold-out', 'true');
  await expect(stockHandle.card(page, 'SH04')).toHaveAttribute('data-sold-out', 'false');
  // The inner await yields the locator, and the outer one lets expect retry until the text fits.
  await expect(await stockHandle.cardStock(page, 'SH04')).toHaveText('2');
  await shot(page, 'stock-handle-grid');

  // a sold-out product cannot be issued
  await stockHandle.tapCard(page, 'SH03');
  await expect(stockHandle.dialog(page)).toHaveCount(0);

  await stockHandle.tapCard(page, 'SH01');
  await expect(stockHandle.dialog(page)).toContainText('设置出库数量');
  // The outbound dialog asks for a quantity only; no amount can be entered.
  await expect(stockHandle.amountField(page)).toHaveCount(0);
  await shot(page, 'stock-handle-count-dialog');
  await stockHandle.keys(page, '2', 'confirm');
  await expect(stockHandle.dialog(page)).toHaveCount(0);
  expect(await stockHandle.lineCells(page, 0)).toEqual(['库存计件商品', '2']);

  await stockHandle.tapCard(page, 'SH02');
  await expect(stockHandle.scalePanel(page)).toBeVisible();
  // The scale is given 535 and the field shows 0.535, a thousandth of it.
  await stockHandle.putOnScale(page, 535);
  await expect(stockHandle.quantityField(page)).toHaveValue('0.535');
  await shot(page, 'stock-handle-weigh-dialog');
  // No digits are needed: confirm takes over the weight already in the field.
  await stockHandle.keys(page, 'confirm');
  await expect(stockHandle.lines(page)).toHaveCount(2);
  expect(await stockHandle.lineCells(page, 1)).toEqual(['库存称重商品', '0.535']);

  await stockHandle.enterRemark(page, '门店自用');
  await shot(page, 'stock-handle-cart');

  await stockHandle.save(page);
  await expect(stockHandle.question(page)).toContainText('保存成功，是否查看单据？');
  await expect(stockHandle.lines(page)).toHaveCount(0);
  // The card follows the save without a reload: 10 - 2 = 8.
  await expect(await stockHandle.cardStock(page, 'SH01')).toHaveText('8');
  await shot(page, 'stock-handle-saved');

  const sent = (await server.calls(request, 'ziDur.quickStockOutbound')).map((c) => c.body);
  expect(sent).toHaveLength(1);
  expect(sent[0].memo).toBe('门店自用');
  // Reduced to code and quantity, in the order of the cart. The weighed line keeps its three
  // decimals as a string.
  expect((sent[0].outboundStockList as { skuCode: string; quantity: string }[]).map((l) => [l.skuCode, l.quantity])).toEqual([
    ['SH01', '2'],
    ['SH02', '0.535'],
  ]);
  const state = await (await request.get(`${CONTROL}/state`)).json();
  // The remark typed above is what picks this document out of the journals.
  const doc = (state.stockJournals as { stockOptNo: string; memo: string }[]).find((j) => j.memo === '门店自用')!;

  await stockHandle.answer(page, '查看单据');
  await expect(stockDocs.screen(page)).toBeVisible();
  // The page opens on the tab that fits the document just saved: 2 for outbound, where a loss
  // report leads to 1.
  await expect(stockDocs.tabAt(page, 2)).toHaveClass(/is-current/);
  await expect(stockDocs.tabAt(page, 2)).toHaveText('出库单查询');
  await expect(stockDocs.periodAt(page, 0)).toHaveClass(/is-current/);
  await expect(stockDocs.rows(page).filter({ hasText: doc.stockOptNo })).toHaveCount(1);
  await shot(page, 'stock-handle-documents');
});

test('an inbound receipt shows cost and amount per line; 关闭 leaves an empty cart; the back icon asks first', async ({ page }) => {
  await stock.open(page);
  await stock.tapQuick(page, '快速入库');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品入库');
  await stockHandle.pickCategory(page, '库存操作');

  // received even when sold out
  await stockHandle.tapCard(page, 'SH03');
  await expect(stockHandle.dialog(page)).toContainText('设置入库数量');
  await stockHandle.keys(page, '3', 'confirm');
  // The 3 typed is the quantity, and the price happens to be 3 as well: 3 x 3 = 9. The loose
  // spacing in the pattern allows for a line break between the two labels.
  await expect(stockHandle.linePrices(page, 0)).toHaveText(/入库价格：3\s*入库金额：9/);
  await shot(page, 'stock-handle-inbound');

  await stockHandle.save(page);
  await stockHandle.answer(page, '关闭');
  await expect(stockHandle.emptyCart(page)).toBeVisible();
  await expect(stockHandle.clearButton(page)).toHaveCount(0);

  await stockHandle.tapCard(page, 'SH01');
  // Confirm alone adds a line, so the dialog opens with a quantity that can be used as it is.
  await stockHandle.keys(page, 'confirm');
  await expect(stockHandle.lines(page)).toHaveCount(1);
  await stockHandle.back(page);
  // The question comes because the cart holds an unsaved line.
  await expect(stockHandle.question(page)).toContainText('退出将不保存数据，确定退出吗？');
  await shot(page, 'stock-handle-leave');
  await stockHandle.answer(page, '确定');
  await expect(stock.screen(page)).toBeVisible();
});

const LOSS = 'ziDur.quickLossReport';

/** A loss report of `keys` units of SH01 in the cart. */
async function lossOfSh01(page: import('@playwright/test').Page, ...keys: string[]): Promise<void> {
  // Starts at the stock page and stops with one unsaved line in the cart, so a test can set up its
  // fault before saving.
  await stock.open(page);
  await stock.tapQuick(page, '快速报损');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品报损');
  await stockHandle.pickCategory(page, '库存操作');
  await stockHandle.tapCard(page, 'SH01');
  await stockHandle.keys(page, ...keys, 'confirm');
  await expect(stockHandle.lines(page)).toHaveCount(1);
}

/**
 * Looks up the server's journals by serial. The length is the number of times one document was
 * booked: 0 for never, 1 for once, even when it was sent twice.
 */
async function journalsOf(request: import('@playwright/test').APIRequestContext, posOptSeq: unknown) {
  const state = await (await request.get(`${CONTROL}/state`)).json();
  return (state.stockJournals as { posOptSeq?: string; stockOptNo: string }[]).filter((j) => j.posOptSeq === posOptSeq);
}

test('a loss report booked with its reply lost is locked: no correction, 保存 again books it once', async ({ page, request }) => {
  await lossOfSh01(page, '2');
  // booked: true records the report and then answers 500, so the loss counts on the server while
  // the page has only an error.
  await server.fault(request, { method: LOSS, kind: 'http', status: 500, booked: true, times: 1 });
  await stockHandle.save(page);
  await expect(stockHandle.pending(page)).toBeVisible();
  // A correction would send other lines under a serial that may be booked already, so the line has
  // no edit controls while the result is unknown.
  await expect(stockHandle.lineEdits(page)).toHaveCount(0);
  await expect(stockHandle.discardButton(page)).toHaveCount(0);
  await shot(page, 'stock-handle-pending');

  // neither a correction nor a new line gets in
  await stockHandle.tapCard(page, 'SH02');
  await expect(toast(page, '上次保存结果未知')).toBeVisible();
  await expect(stockHandle.dialog(page)).toHaveCount(0);
  expect(await stockHandle.lineCells(page, 0)).toEqual(['库存计件商品', '2']);

  await stockHandle.save(page);
  await expect(stockHandle.question(page)).toContainText('保存成功，是否查看单据？');
  await stockHandle.answer(page, '关闭');
  await expect(stockHandle.pending(page)).toHaveCount(0);
  // 10 - 2 = 8 after two requests: the loss is taken off once.
  await expect(await stockHandle.cardStock(page, 'SH01')).toHaveText('8');

  const sent = (await server.calls(request, LOSS)).map((c) => [c.body.posOptSeq, c.body.lossReportList]);
  expect(sent).toHaveLength(2);
  // Serial and lines are compared together, so the second request has to be an exact repeat.
  expect(sent[1]).toEqual(sent[0]);
  expect(await journalsOf(request, sent[0][0])).toHaveLength(1);
});

test('a lost loss report: 查看单据 shows it is not there; back on the page it is discarded and a corrected one is saved', async ({ page, request }) => {
  await lossOfSh01(page, '2');
  // Without booked the server records nothing, the opposite of the test above, although the page
  // sees the same 500.
  await server.fault(request, { method: LOSS, kind: 'http', status: 500, times: 1 });
  await stockHandle.save(page);
  await expect(stockHandle.pending(page)).toBeVisible();

  await stockHandle.viewPendingDocuments(page);
  await expect(stockDocs.tabAt(page, 1)).toHaveClass(/is-current/);
  // Keeps the serial of the first request, to show below that the corrected report does not use it
  // again.
  const [first] = (await server.calls(request, LOSS)).map((c) => c.body.posOptSeq);
  expect(await journalsOf(request, first)).toHaveLength(0);

  // back through the real-stock page: the locked document is shown again
  await stock.open(page);
  await stock.tapQuick(page, '快速报损');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品报损');
  // The locked document outlives leaving the page: it returns with its line, not as an empty cart.
  expect(await stockHandle.lineCells(page, 0)).toEqual(['库存计件商品', '2']);
  await stockHandle.discardPending(page);
  // The lost report has taken nothing off the card, so the corrected one starts from 10 and ends
  // at 10 - 3 = 7.
  await expect(await stockHandle.cardStock(page, 'SH01')).toHaveText('10');

  await stockHandle.pickCategory(page, '库存操作');
  await stockHandle.tapCard(page, 'SH01');
  await stockHandle.keys(page, '3', 'confirm');
  await stockHandle.save(page);
  await expect(stockHandle.question(page)).toContainText('保存成功，是否查看单据？');
  await stockHandle.answer(page, '关闭');
  await expect(await stockHandle.cardStock(page, 'SH01')).toHaveText('7');
  const sent = (await server.calls(request, LOSS)).map((c) => c.body.posOptSeq);
  expect(sent).toHaveLength(2);
  // Discarding ends the old serial. The corrected report has other lines and must count as a
  // document of its own.
  expect(sent[1]).not.toBe(first);
  expect(await journalsOf(request, sent[1])).toHaveLength(1);
});

/**
 * Two ways to end up without an answer although the server has booked: an error reply, or no reply
 * within 60 seconds. In the second case the page is reloaded while the request is still open.
 */
const UNANSWERED = [
  { name: 'its reply lost', fault: { kind: 'http', status: 500, booked: true }, reloadWhileOut: false },
  { name: 'the page reloaded while it was out', fault: { kind: 'timeout', delayMs: 60_000, booked: true }, reloadWhileOut: true },
];

for (const { name, fault, reloadWhileOut } of UNANSWERED) {
  test(`a loss report booked with ${name}: after a reload the login settles it under its serial, tells it saved and books it once`, async ({ page, request }) => {
    await lossOfSh01(page, '2');
    await stockHandle.enterRemark(page, '破损');
    await server.fault(request, { method: LOSS, times: 1, ...fault });
    await stockHandle.save(page);
    // The reload must not come too early. With the request still open the test waits until the
    // server has seen the call; otherwise it waits until the page has marked the document as
    // pending.
    if (reloadWhileOut) await expect.poll(async () => (await server.calls(request, LOSS)).length).toBe(1);
    else await expect(stockHandle.pending(page)).toBeVisible();

    await stockHandle.reloadAndLogIn(page);
    await keptAttempts.told(page, '库存操作 · 报损单：已完成', '报损单已保存');
    await shot(page, 'stock-handle-settled-at-login');
    await keptAttempts.acknowledge(page);
    const sent = (await server.calls(request, LOSS)).map((c) => [c.body.posOptSeq, c.body.lossReportList, c.body.memo]);
    // One request from the save and one sent at login. Equal serial, lines and remark show that
    // the whole document was kept across the reload.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    const journals = await journalsOf(request, sent[0][0]);
    expect(journals).toHaveLength(1);

    // nothing is kept any more: the stock page starts a new document, the local stock moved once
    await stock.open(page);
    await stock.tapQuick(page, '快速报损');
    await stock.chooseInMenu(page, '商品');
    await stock.handlePageShows(page, '商品报损');
    await expect(stockHandle.pending(page)).toHaveCount(0);
    await expect(await stockHandle.cardStock(page, 'SH01')).toHaveText('8');
    // Opening the page again sends nothing more, so the count stays at the two requests from
    // before.
    expect(await server.calls(request, LOSS)).toHaveLength(2);
  });
}
