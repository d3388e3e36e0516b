/*
 * Makes combined products on the 组合加工 page and follows them from the grid through the material
 * sheet and the cart to the server and the document list. The quantities entered for the materials
 * add up to the quantity of the product. Local stock is read before and after a save, because only
 * the product's own figure may change. The second test loses the first reply on purpose and checks
 * that saving again repeats the same serial.
 */
import { expect, test } from './fixtures';
import { CONTROL, login, server } from './login_steps';
import { addStockHandleCatalogue, shot, stock, stockCombination, stockDocs, stockHandle } from './stock_steps';

test.use({ hasTouch: true, viewport: { width: 1920, height: 1080 } });

const METHOD = 'ziDur.mixedProcessing';

test.beforeEach(async ({ page, request }) => {
  await server.reset(request);
  // Comes after the reset and before the login, so the app starts with the SH goods on a server in
  // a known state.
  await addStockHandleCatalogue(request);
  await login.toHome(page);
  await stock.open(page);
  await stock.tapQuick(page, '制作组合');
  await stock.handlePageShows(page, '组合加工');
});

/** SH08 (weighed, sold out) made of 2 of SH06 and 0.5 of 鲜奶油, which has neither price nor stock. */
async function combineSh08(page: import('@playwright/test').Page): Promise<void> {
  await stockHandle.tapCard(page, 'SH08');
  await expect(stockCombination.sheet(page)).toContainText('加工明细');
  await expect(stockCombination.materials(page)).toHaveCount(2);
  await stockCombination.enter(page, 0, '2');
  await stockCombination.enter(page, 1, '0', '.', '5');
  // The combined quantity is the sum over the materials, here 2 + 0.5, and is not typed in by
  // itself.
  await expect(stockCombination.total(page, '组合数量')).toHaveText('2.5');
  await stockCombination.confirm(page);
}

test('a weighed combination from the grid to 加工单查询; only the combined product gains local stock', async ({ page, request }) => {
  // combined products only, no category bar
  await expect(stockHandle.card(page, 'SH07')).toBeVisible();
  // Sold out does not block the card here, unlike on the outbound page: making the product is how
  // its stock grows.
  await expect(stockHandle.card(page, 'SH08')).toHaveAttribute('data-sold-out', 'true');
  await expect(stockHandle.card(page, 'SH01')).toHaveCount(0);
  await expect(stockHandle.card(page, 'SH06')).toHaveCount(0);
  await expect(stockHandle.category(page, '全部商品')).toHaveCount(0);
  await expect(stockHandle.searchButton(page)).toContainText('请输入组合名称');
  await shot(page, 'combination-grid');
  // Read before anything is saved. A product may have no local figure yet, which is why the sums
  // below fall back to 0.
  const before = { sh08: await stockCombination.localStock(page, 'SH08'), sh06: await stockCombination.localStock(page, 'SH06') };

  await stockHandle.tapCard(page, 'SH08');
  await expect(stockCombination.sheet(page)).toContainText('加工明细');
  await expect(stockCombination.materials(page)).toHaveCount(2);
  const texts = await stockCombination.materialTexts(page);
  expect(texts[0]).toMatch(/库存原料商品[\s\S]*请输入原料用量[\s\S]*库：\s*20/);
  // The pattern ends right after the label, so a material without a stock figure must show nothing
  // there, not even a 0.
  expect(texts[1]).toMatch(/鲜奶油[\s\S]*库：\s*$/);
  await stockCombination.enter(page, 0, '2');
  await stockCombination.enter(page, 1, '0', '.', '5');
  await expect(stockCombination.total(page, '组合数量')).toHaveText('2.5');
  // The last two cells are quantity and amount: 2 at a price of 2 makes 4. 鲜奶油 has no price, so
  // its price cell stays empty and its amount is 0.
  expect(await stockCombination.tableRows(page)).toEqual([
    ['库存原料商品', '2', '2', '4'],
    ['鲜奶油', '', '0.5', '0'],
  ]);
  await shot(page, 'combination-sheet');
  await stockCombination.confirm(page);

  await expect(stockHandle.quantityHeader(page)).toHaveText('组合数量');
  expect(await stockHandle.lineCells(page, 0)).toEqual(['库存称重组合', '2.5']);
  await shot(page, 'combination-cart');

  await stockHandle.save(page);
  await expect(stockHandle.question(page)).toContainText('保存成功，是否查看单据？');
  const sent = (await server.calls(request, METHOD)).map((c) => c.body);
  expect(sent).toHaveLength(1);
  // toMatchObject lets the product carry further fields, but the materials must be exactly these
  // two in this order. Quantities travel as strings.
  expect((sent[0].mixedGoodsDetailList as Record<string, unknown>[])[0]).toMatchObject({
    skuCode: 'SH08',
    quantity: '2.5',
    mixedMaterialsList: [
      { skuCode: 'SH06', quantity: '2' },
      { skuCode: 'M004', quantity: '0.5' },
    ],
  });
  expect(await stockCombination.localStock(page, 'SH08')).toBe(String(Number(before.sh08 ?? 0) + 2.5));
  // The 2 units of SH06 used up are not taken off the local figure; only the product's 2.5 is
  // booked there.
  expect(await stockCombination.localStock(page, 'SH06')).toBe(before.sh06);

  const state = await (await request.get(`${CONTROL}/state`)).json();
  // The server already has a processing document after a reset, so the last one in the list is
  // taken as the one just saved.
  const doc = (state.stockJournals as { stockOptNo: string; stockOptType: string }[]).filter((j) => j.stockOptType === '加工').at(-1)!;
  await stockHandle.answer(page, '查看单据');
  await expect(stockDocs.tabAt(page, 3)).toHaveClass(/is-current/);
  await expect(stockDocs.tabAt(page, 3)).toHaveText('加工单查询');
  await stockDocs.openDetail(page, doc.stockOptNo);
  expect(await stockDocs.detailHeader(page)).toEqual(['名称', '数量']);
  await shot(page, 'combination-document');
});

test('the combination save books and loses its reply: 保存 again, one document, stock grown once', async ({ page, request }) => {
  const before = await stockCombination.localStock(page, 'SH08');
  await combineSh08(page);
  // The server books the document and then answers 500, so the page cannot know that the save went
  // through. times: 1 lets the second attempt pass.
  await server.fault(request, { method: METHOD, kind: 'http', status: 500, booked: true, times: 1 });
  await stockHandle.save(page);
  // The cart keeps its line after the failed reply, which is what makes a second save possible.
  await expect(stockHandle.lines(page)).toHaveCount(1);
  await stockHandle.save(page);
  await expect(stockHandle.question(page)).toContainText('保存成功，是否查看单据？');

  const sent = (await server.calls(request, METHOD)).map((c) => c.body.posOptSeq);
  expect(sent).toHaveLength(2);
  // The repeated serial ties both requests to one document; a fresh one would look like a second
  // combination.
  expect(sent[1]).toBe(sent[0]);
  const state = await (await request.get(`${CONTROL}/state`)).json();
  expect((state.stockJournals as { posOptSeq?: string }[]).filter((j) => j.posOptSeq === sent[0])).toHaveLength(1);
  // Two requests, one gain: the figure rises by 2.5 and not by 5.
  expect(await stockCombination.localStock(page, 'SH08')).toBe(String(Number(before ?? 0) + 2.5));
});
