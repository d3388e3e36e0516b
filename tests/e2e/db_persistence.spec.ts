/*
 * Drives the browser database through a host page: it inserts a held cart, lets a batch fail,
 * reloads the page and reads the cart back by its row id.
 */
import { expect, test } from './fixtures';
import { hostPage } from './db_steps';

const PAGE = '/tests/pages/db.html';

test('a held cart written to the local database is still there after a reload', async ({ page }) => {
  await hostPage.open(page, PAGE);

  const firstOpenLog = await page.evaluate(async () => {
    await window.__db.database;
    return window.__dbLog();
  });
  // The log must name file-backed storage, as rows held in memory would be gone after the reload.
  expect(firstOpenLog.some((l) => l.includes('|数据库|数据库存储路径:opfs-sahpool:/lm_pos.db'))).toBe(true);

  const remark = `挂单-${Date.now()}`;
  const id = await page.evaluate(async (text) => {
    const r = await window.__db.execute('insert into shopping_cart(holdRemark, holdSkuNum) values (?, ?)', [text, 2]);
    return r.lastInsertRowId;
  }, remark);

  // an error inside the worker comes back as a rejection, and the batch leaves nothing behind
  const failed = await page.evaluate(async () => {
    const sql = 'insert into product_stock(skuCode, quantity) values (?, ?)';
    // Both rows carry the code A, so the second insert breaks the unique constraint; the empty
    // table read afterwards shows that the first was undone with it.
    const message = await window.__db
      .batch([
        { sql, params: ['A', '1'] },
        { sql, params: ['A', '2'] },
      ])
      .then(
        () => 'resolved',
        (e: Error) => e.message,
      );
    const rows = await window.__db.query('select * from product_stock');
    return { message, rows };
  });
  expect(failed.message).toContain('UNIQUE constraint failed');
  expect(failed.rows).toEqual([]);

  await hostPage.reload(page);

  const after = await page.evaluate(async (rowId) => {
    const rows = await window.__db.query('select holdRemark, holdSkuNum from shopping_cart where id = ?', [rowId]);
    const tables = await window.__db.query("select count(*) n from sqlite_master where type = 'table'");
    return { rows, tables, log: window.__dbLog() };
  }, id);
  expect(after.rows).toEqual([{ holdRemark: remark, holdSkuNum: 2 }]);
  // The count takes in each table of the schema, so adding one means changing this 8.
  expect(after.tables).toEqual([{ n: 8 }]);
  // the reopened file already had its schema
  expect(after.log.some((l) => l.includes('数据库v1初始化-start'))).toBe(false);
});
