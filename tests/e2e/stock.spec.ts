/*
 * Walks through the real-stock page and the stock documents as a cashier would: searching, paging,
 * previewing and printing, opening documents and jumping to one just saved. Each test starts at
 * home on a reset server, so row counts and sums can be exact. The stock list loads 50 rows at a
 * time and the document list 10, and a pull at the end appends the next page. What is printed is
 * read back from the receipt roll, and a saved document is compared with the server's own state.
 */
import { expect, test } from './fixtures';
import { CONTROL, login, server, SHOP, toast } from './login_steps';
import { receipt } from './receipt_steps';
import { shanghaiDay, shot, stock, stockDocs, stockHandle } from './stock_steps';

// Turns on touch input for the browser context; Playwright's tap needs it.
test.use({ hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  await server.reset(request);
  await login.toHome(page);
});

test('real stock: rows as sent, search, pull-up, preview and the stock ticket', async ({ page }) => {
  await stock.open(page);
  await expect(stock.rows(page)).toHaveCount(50);
  // The last cell is quantity times price: 24 x 12.5 = 300, and for the apples 2.535 x 7 = 17.745
  // without rounding. With a quantity of 0 it is left empty instead of showing 0.
  expect(await stock.cells(page, '可口可乐330ml')).toEqual(['可口可乐330ml', '瓶', '标准商品', '24', '12.5', '300']);
  expect(await stock.cells(page, '红富士苹果')).toEqual(['红富士苹果', 'kg', '标准商品', '2.535', '7', '17.745']);
  expect(await stock.cells(page, '农夫山泉550ml')).toEqual(['农夫山泉550ml', '瓶', '标准商品', '0', '2', '']);
  expect((await stock.cells(page, '高筋面粉'))[2]).toBe('原材料');
  expect((await stock.cells(page, '黄油面包'))[2]).toBe('制单组合');
  expect((await stock.cells(page, '神秘商品'))[2]).toBe('标准商品');
  await shot(page, 'stock-first-page');

  await stock.search(page, 'M00');
  await expect(stock.rows(page)).toHaveCount(3);
  expect(await stock.kinds(page)).toEqual(['原材料', '原材料', '原材料']);

  // An empty search brings back the first page of the full list, which the pull-up then extends to
  // 100.
  await stock.search(page, '');
  await expect(stock.rows(page)).toHaveCount(50);
  await stock.pullUp(page);
  await expect(stock.rows(page)).toHaveCount(100);
  await shot(page, 'stock-after-pull-up');

  // nothing found: the toast, an empty table, and 打印库存 prints nothing
  await stock.search(page, 'NOSUCH');
  await expect(toast(page, '未搜索到相关内容')).toBeVisible();
  await expect(stock.rows(page)).toHaveCount(0);
  await stock.openPreview(page);
  // Printing an empty list has no visible effect here. The proof comes later, when the roll holds
  // a single cut, the one from the F00 ticket.
  await stock.print(page);
  await stock.closePreview(page);

  await stock.search(page, 'F00');
  await expect(stock.rows(page)).toHaveCount(1);
  await stock.openPreview(page);
  const preview = stock.preview(page);
  await expect(preview).toContainText(SHOP.name);
  await expect(preview).toContainText('制表人：测试收银员');
  await expect(stock.previewMeta(page)).toHaveText(/^制表时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {6}制表人：测试收银员$/);
  await expect(stock.previewRows(page)).toHaveCount(1);
  // The preview puts price before quantity, the reverse of the table on the page: 7 and then
  // 2.535.
  expect(await stock.previewCells(page, 0)).toEqual(['红富士苹果', 'kg', '7', '2.535', '17.745']);
  await shot(page, 'stock-print-preview');
  await stock.print(page);
  // Printing leaves the preview open.
  await expect(preview).toBeVisible();

  await receipt.showPanel(page);
  // Counts the cuts of the whole test, so the earlier attempt on the empty list is covered too.
  await receipt.cutsAre(page, 1);
  const paper = await receipt.paper(page);
  expect(paper[0]).toBe('门店库存');
  expect(paper[1]).toBe(SHOP.name);
  expect(paper[2]).toMatch(/^制表时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The ticket carries name, unit and quantity only; price and amount appear in the preview but
  // not on paper.
  expect(paper.slice(3, 7)).toEqual(['制表人：测试收银员', expect.stringMatching(/^-+$/), '商品名称 单位 数量', '红富士苹果 kg 2.535']);
  // then the feed, blank lines only, and the cut
  expect(paper.slice(7, -1).length).toBeGreaterThan(0);
  // every() is true for an empty list, which is why the length is checked first. Entries 0 to 6
  // are text, the last is the cut, and what lies between is the feed.
  expect(paper.slice(7, -1).every((l) => l === '')).toBe(true);
  expect(paper.at(-1)).toBe('[切纸]');
  await shot(page, 'stock-ticket-roll');
});

test('quick buttons open the operation page in their kind', async ({ page }) => {
  await stock.open(page);
  await stock.tapQuick(page, '快速报损');
  await expect(stock.quick(page, '快速报损')).toHaveClass(/is-marked/);
  await expect(stock.menu(page)).toBeVisible();
  await shot(page, 'stock-quick-menu');
  // Closing the menu without a choice also takes the mark off the button.
  await stock.tapOutsideMenu(page);
  await expect(stock.quick(page, '快速报损')).not.toHaveClass(/is-marked/);

  await stock.tapQuick(page, '快速报损');
  await stock.chooseInMenu(page, '原料');
  // The page title joins the menu choice and the button's kind: 原料 under 快速报损 becomes 原料报损.
  await stock.handlePageShows(page, '原料报损');

  await stock.open(page);
  await expect(stock.quick(page, '快速报损')).not.toHaveClass(/is-marked/);
  await stock.tapQuick(page, '制作组合');
  // 制作组合 has only one kind, so it goes straight to its page without a menu.
  await expect(stock.menu(page)).toHaveCount(0);
  await stock.handlePageShows(page, '组合加工');
});

test('stock documents: today, the last seven days, details and their sums', async ({ page, request }) => {
  await stockDocs.open(page);
  await expect(stockDocs.tabAt(page, 0)).toHaveClass(/is-current/);
  await expect(stockDocs.periodAt(page, 0)).toHaveClass(/is-current/);
  await expect(stockDocs.rows(page)).toHaveCount(10);
  // Comparing sets ignores repeats: ten rows of the same day shrink to one entry.
  expect(new Set(await stockDocs.dates(page))).toEqual(new Set([shanghaiDay(0)]));
  await shot(page, 'stock-docs-today');

  await stockDocs.period(page, '近七天');
  await expect(stockDocs.rows(page)).toHaveCount(10);
  await stockDocs.pullUp(page);
  await expect(stockDocs.rows(page)).toHaveCount(20);
  await stockDocs.pullUp(page);
  // The last page is a short one: 10 + 10 + 7 = 27.
  await expect(stockDocs.rows(page)).toHaveCount(27);
  const dates = new Set(await stockDocs.dates(page));
  expect(dates).toEqual(new Set([shanghaiDay(0), shanghaiDay(1), shanghaiDay(5)]));
  expect((await stockDocs.rowCells(page, 'RK000002'))[4]).toBe('');
  await shot(page, 'stock-docs-seven-days');

  // a line without quantity and a cost that is no number; sums are exact decimals
  await stockDocs.openDetail(page, 'RK000003');
  await expect(stockDocs.detailRows(page)).toHaveCount(3);
  expect(await stockDocs.detailHeader(page)).toEqual(['名称', '单价', '数量', '总价']);
  expect(await stockDocs.detailLines(page)).toEqual([
    ['农夫山泉550ml', '0.10', '0', '0.10'],
    ['乐事薯片', '', '0.1', '0.10'],
    ['奥利奥饼干', '0.50', '0.2', '0.10'],
  ]);
  // Added as binary floating point, 0.1 + 0.2 would give 0.30000000000000004. The line without a
  // quantity counts as 0 in the quantity sum, yet its amount of 0.10 still enters the other: 0.10
  // x 3 = 0.3.
  expect(await stockDocs.sums(page)).toEqual(['合计：', '0.3', '0.3']);
  await expect(stockDocs.detail(page)).toContainText('备注：缺数量与坏单价');
  await shot(page, 'stock-doc-detail');
  await stockDocs.closeDetail(page);

  await stockDocs.tab(page, 3);
  await expect(stockDocs.rows(page)).toHaveCount(1);
  const processing = (await stockDocs.numbers(page))[0];
  await stockDocs.openDetail(page, processing);
  await expect(stockDocs.detailRows(page)).toHaveCount(2);
  expect(await stockDocs.detailHeader(page)).toEqual(['名称', '数量']);
  // Processing documents have no price columns, so the sums row shrinks to the label and one
  // quantity.
  expect(await stockDocs.sums(page)).toEqual(['合计：', '3.6']);
  await expect(stockDocs.detail(page)).not.toContainText('备注：');
  await shot(page, 'stock-processing-detail');
  await stockDocs.closeDetail(page);

  // the first document's reply comes late: the second's sheet never shows its lines
  await stockDocs.tab(page, 0);
  // The list still holds its 27 rows after the change of tab, so the documents needed next are
  // there without pulling.
  await expect(stockDocs.rows(page)).toHaveCount(27);
  // forCode limits the delay to RK000003, so RK000004 is answered at once and overtakes it.
  await server.fault(request, { method: 'ziDur.queryStockOptDetailResponse', kind: 'delay', delayMs: 3000, forCode: 'RK000003', times: 1 });
  await stockDocs.openDetail(page, 'RK000003');
  // The sheet is open but its lines are still on the way; closing it now leaves that reply without
  // a sheet of its own.
  await expect(stockDocs.detailRows(page)).toHaveCount(0);
  await stockDocs.closeDetail(page);
  await stockDocs.openDetail(page, 'RK000004');
  const mine = [
    ['可口可乐330ml', '2.50', '2', '5.00'],
    ['红富士苹果', '7.00', '1.535', '10.75'],
  ];
  await expect(stockDocs.detailRows(page)).toHaveCount(2);
  // Outlasts the 3000 ms delay, so the late reply has had its chance to overwrite the open sheet
  // before the lines are read.
  await page.waitForTimeout(3500);
  expect(await stockDocs.detailLines(page)).toEqual(mine);
  // The amounts are added before they are rounded for display: 5.00 + 10.745 = 15.745, although
  // the second line shows 10.75.
  expect(await stockDocs.sums(page)).toEqual(['合计：', '3.535', '15.745']);
  await shot(page, 'stock-detail-after-late-reply');
});

test('a document just saved is the first row after 查看单据, above the 25 documents of the day', async ({ page, request }) => {
  await stock.open(page);
  await stock.tapQuick(page, '快速入库');
  await stock.chooseInMenu(page, '商品');
  await stock.handlePageShows(page, '商品入库');
  await stockHandle.tapFirstCard(page);
  await stockHandle.keys(page, '2', 'confirm');
  await expect(stockHandle.lines(page)).toHaveCount(1);
  await stockHandle.save(page);
  await expect(stockHandle.question(page)).toContainText('保存成功，是否查看单据？');
  const state = await (await request.get(`${CONTROL}/state`)).json();
  // Keeps the journals that carry a method. After a reset and one save exactly one is left, so the
  // ones already on the server have none.
  const saved = (state.stockJournals as { stockOptNo: string; method?: string }[]).filter((j) => j.method);
  expect(saved).toHaveLength(1);

  await stockHandle.answer(page, '查看单据');
  await expect(stockDocs.tabAt(page, 0)).toHaveClass(/is-current/);
  await expect(stockDocs.periodAt(page, 0)).toHaveClass(/is-current/);
  await expect(stockDocs.rows(page)).toHaveCount(10);
  expect((await stockDocs.numbers(page))[0]).toBe(saved[0].stockOptNo);
  await shot(page, 'stock-docs-saved-first');
});

for (const gesture of ['wheel', 'mouse drag'] as const) {
  test(`a ${gesture} at the end of a stock list loads its next page`, async ({ page }) => {
    await stockDocs.open(page);
    await stockDocs.period(page, '近七天');
    await expect(stockDocs.rows(page)).toHaveCount(10);
    await stockDocs.mousePull(page, gesture);
    await expect(stockDocs.rows(page)).toHaveCount(20);
    await stockDocs.mousePull(page, gesture);
    await expect(stockDocs.rows(page)).toHaveCount(27);
    // newest first across the pages
    const times = await stockDocs.times(page);
    // Sorts a copy, because sort() changes its array in place. Comparing as text matches time
    // order only as long as the times are written with the largest unit first and a fixed width.
    expect(times).toEqual([...times].sort().reverse());

    await stock.open(page);
    await expect(stock.rows(page)).toHaveCount(50);
    await stock.mousePull(page, gesture);
    await expect(stock.rows(page)).toHaveCount(100);
  });
}
