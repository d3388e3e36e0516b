import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultLogOutput } from '@/utils/log/log_service';
import { ProductStockDao } from '@/modules/product/product_stock_dao';
import { ShoppingCartDao } from '@/modules/shopping_cart/shopping_cart_dao';
import { MemoryDbFiles } from './db_memory';
import { DB_NAME, DbBatch, DbConnection, DbError, DbInstance, LIKE_ESCAPE, likeContains, placeholders } from './db_instance';
import './db_tables';

/** "tag|message" of every log line since the last clear, time stamp and data cut off. */
function logLines(): string[] {
  return DefaultLogOutput.ring.map((r) => r.line.split('|').slice(1, 3).join('|'));
}

async function rawDb() {
  return MemoryDbFiles.raw(DB_NAME);
}

beforeEach(async () => {
  await DbInstance.resetForTest();
  DefaultLogOutput.ring.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('schema version 1', () => {
  it('creates exactly the eight tables and eleven indexes', async () => {
    await DbInstance.database;
    const objects = await DbInstance.query<{ type: string; name: string; tbl_name: string }>(
      "select type, name, tbl_name from sqlite_master where name not like 'sqlite_%' order by type, name",
    );
    expect(objects.filter((o) => o.type === 'table').map((o) => o.name)).toEqual([
      'market_activity',
      'market_activity_apply_detail',
      'product_category',
      'product_sku',
      'product_sku_barcode',
      'product_stock',
      'shopping_cart',
      'shopping_cart_item',
    ]);
    expect(objects.filter((o) => o.type === 'index').map((o) => `${o.name} ${o.tbl_name}`)).toEqual([
      'idx_ma_promotionNo market_activity',
      'idx_ma_skuCode market_activity',
      'idx_maad_orderTime market_activity_apply_detail',
      'idx_maad_promotionNo market_activity_apply_detail',
      'idx_maad_skuCode market_activity_apply_detail',
      'idx_maad_tradeOrderNo market_activity_apply_detail',
      'idx_maad_userId market_activity_apply_detail',
      'idx_ps_categoryCode product_sku',
      'idx_ps_skuCode product_stock',
      'idx_psb_barCode product_sku_barcode',
      'idx_sci_shoppingCartId shopping_cart_item',
    ]);
    expect(await DbInstance.query('pragma user_version')).toEqual([{ user_version: 1 }]);
  });

  it('gives the columns their types and keys', async () => {
    const cols = await DbInstance.query<{ name: string; type: string; pk: number }>(
      "select name, type, pk from pragma_table_info('product_stock')",
    );
    expect(cols).toEqual([
      { name: 'skuCode', type: 'TEXT', pk: 1 },
      { name: 'quantity', type: 'TEXT', pk: 0 },
    ]);
    const ma = await DbInstance.query<{ name: string }>("select name from pragma_table_info('market_activity')");
    expect(ma).toHaveLength(31);
  });

  it('logs a fresh creation in order', async () => {
    await DbInstance.database;
    expect(logLines()).toEqual([
      `数据库|数据库存储路径:memory:/${DB_NAME}`,
      '数据库|打开数据库链接-start',
      '数据库|数据库v1初始化-start',
      '商品类目表|初始化创建表',
      '商品SKU表|初始化创建表',
      '商品库存表|初始化创建表',
      '购物车数据表|初始化创建表',
      '购物车明细数据表|初始化创建表',
      '促销活动表|初始化创建表',
      '本地设置表|初始化表',
      '促销活动订单明细表|初始化创建表',
      '商品SKU条码表|初始化创建表',
      '数据库|数据库v1初始化-end',
      '数据库|初始化完成',
      '数据库|打开数据库链接-end,当前数据库版本v1',
    ]);
    expect(DefaultLogOutput.ring[3].line).toContain('|"create table product_category(');
  });

  it('runs no creation when the file is already at version 1', async () => {
    await DbInstance.execute('insert into product_stock(skuCode, quantity) values (?, ?)', ['A1', '3']);
    await DbInstance.close();
    DefaultLogOutput.ring.length = 0;
    expect(await DbInstance.query('select * from product_stock')).toEqual([{ skuCode: 'A1', quantity: '3' }]);
    expect(logLines()).toEqual([
      `数据库|数据库存储路径:memory:/${DB_NAME}`,
      '数据库|打开数据库链接-start',
      '数据库|打开数据库链接-end,当前数据库版本v1',
    ]);
  });

  it('refuses a file of a newer version and keeps its rows', async () => {
    await DbInstance.execute('insert into shopping_cart(holdRemark) values (?)', ['挂单A']);
    await DbInstance.execute('pragma user_version = 2');
    await DbInstance.close();

    await expect(DbInstance.query('select 1')).rejects.toThrow(/本地数据库版本过新/);
    // still refused on the next access: nothing was cached
    await expect(DbInstance.database).rejects.toBeInstanceOf(DbError);

    const raw = await rawDb();
    expect(raw.selectValue('pragma user_version')).toBe(2);
    expect(raw.selectValue('select holdRemark from shopping_cart')).toBe('挂单A');
  });

  it('leaves no version when the creation fails, and the next open creates anew', async () => {
    const real = ProductStockDao.createTable;
    const spy = vi.spyOn(ProductStockDao, 'createTable').mockImplementation((b: DbBatch) => {
      real(b);
      b.execute('create table product_stock(skuCode text)'); // duplicate: fails midway
    });
    await expect(DbInstance.database).rejects.toThrow(/already exists/);
    const raw = await rawDb();
    expect(raw.selectValue('pragma user_version')).toBe(0);
    expect(raw.selectValue("select count(*) from sqlite_master where type = 'table'")).toBe(0);

    spy.mockRestore();
    await DbInstance.database;
    expect(await DbInstance.query("select count(*) n from sqlite_master where type = 'table'")).toEqual([{ n: 8 }]);
  });

  // calls made while the file opens go out with the open, and wait for the file to be current
  it('runs a call made during the creation on the created tables', async () => {
    const tables = DbInstance.query("select count(*) n from sqlite_master where type = 'table'");
    const opened = DbInstance.database;
    expect(await tables).toEqual([{ n: 8 }]);
    await opened;
  });

  it('refuses a write made during the open of a newer file, and writes nothing', async () => {
    await DbInstance.execute('pragma user_version = 2');
    await DbInstance.close();
    const written = DbInstance.execute('insert into shopping_cart(holdRemark) values (?)', ['挂单B']);
    const read = DbInstance.query('select count(*) n from shopping_cart');
    await expect(written).rejects.toThrow(/本地数据库版本过新/);
    await expect(read).rejects.toThrow(/本地数据库版本过新/);
    expect((await rawDb()).selectValue('select count(*) from shopping_cart')).toBe(0);
  });

  it('opens once for callers that arrive while it opens', async () => {
    const [a, b] = await Promise.all([DbInstance.database, DbInstance.database]);
    expect(a).toBe(b);
    expect(logLines().filter((l) => l === '数据库|打开数据库链接-start')).toHaveLength(1);
    expect(new DbInstance()).toBe(DbInstance.instance);
  });
});

describe('schema upgrade', () => {
  // the next version's table change, as a DAO would add it to the upgrade's batch
  it.each([
    ['a change that applies', 'alter table shopping_cart add column memberCode text', 2, true],
    ['a change that fails', 'alter table no_such_table add column memberCode text', 1, false],
  ])('%s: the version moves only with it', async (_name, sql, version, applied) => {
    await DbInstance.execute('insert into shopping_cart(holdRemark) values (?)', ['挂单A']);
    const db = await DbInstance.database;
    vi.spyOn(ShoppingCartDao, 'upgradeTable').mockImplementation((b: DbBatch) => {
      b.execute(sql);
    });
    const upgrade = DbInstance.instance._onUpgrade(db, 1, 2);
    if (applied) await upgrade;
    else await expect(upgrade).rejects.toThrow(/no such table/);

    expect(await DbInstance.query('pragma user_version')).toEqual([{ user_version: version }]);
    const cols = await DbInstance.query<{ name: string }>("select name from pragma_table_info('shopping_cart')");
    expect(cols.some((c) => c.name === 'memberCode')).toBe(applied);
    expect(await DbInstance.query('select holdRemark from shopping_cart')).toEqual([{ holdRemark: '挂单A' }]);
  });
});

describe('statements', () => {
  it('gives a row inserted without id the next row number', async () => {
    const first = await DbInstance.execute('insert into product_sku_barcode(skuCode, barCode) values (?, ?)', ['S1', '690001']);
    const second = await DbInstance.execute('insert into product_sku_barcode(skuCode, barCode) values (?, ?)', ['S1', '690002']);
    await DbInstance.execute('insert into shopping_cart_item(id, shoppingCartId) values (?, ?)', [41, 1]);
    const third = await DbInstance.execute('insert into shopping_cart_item(shoppingCartId) values (?)', [1]);
    expect([first.lastInsertRowId, second.lastInsertRowId, third.lastInsertRowId]).toEqual([1, 2, 42]);
  });

  it('rolls a failing batch back whole', async () => {
    const failing = new DbBatch()
      .execute('insert into product_stock(skuCode, quantity) values (?, ?)', ['A', '1'])
      .execute('insert into product_stock(skuCode, quantity) values (?, ?)', ['B', '2'])
      .execute('insert into product_stock(skuCode, quantity) values (?, ?)', ['A', '3']); // duplicate key
    await expect(DbInstance.batch(failing)).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await DbInstance.query('select * from product_stock')).toEqual([]);

    const done = await DbInstance.batch([
      { sql: 'insert into product_stock(skuCode, quantity) values (?, ?)', params: ['A', '1'] },
      { sql: 'update product_stock set quantity = ? where skuCode = ?', params: ['5', 'A'] },
    ]);
    expect(done.map((r) => r.changes)).toEqual([1, 1]);
    expect(await DbInstance.query('select * from product_stock')).toEqual([{ skuCode: 'A', quantity: '5' }]);
  });

  it('keeps a transaction to itself and rolls it back on a throw', async () => {
    let outsider: Promise<unknown> | null = null;
    await expect(
      DbInstance.transaction(async (tx) => {
        await tx.execute('insert into shopping_cart(id, holdRemark) values (?, ?)', [1, 'x']);
        // another caller's write waits until the transaction has ended
        outsider = DbInstance.execute('insert into shopping_cart(id, holdRemark) values (?, ?)', [2, 'y']);
        await tx.execute('insert into shopping_cart_item(shoppingCartId) values (?)', [1]);
        throw new Error('打印失败');
      }),
    ).rejects.toThrow('打印失败');
    await outsider;
    expect(await DbInstance.query('select id from shopping_cart')).toEqual([{ id: 2 }]);
    expect(await DbInstance.query('select count(*) n from shopping_cart_item')).toEqual([{ n: 0 }]);

    const id = await DbInstance.transaction(async (tx) => {
      const r = await tx.execute('insert into shopping_cart(holdRemark) values (?)', ['z']);
      await tx.batch([{ sql: 'insert into shopping_cart_item(shoppingCartId) values (?)', params: [r.lastInsertRowId] }]);
      return r.lastInsertRowId;
    });
    expect(await DbInstance.query('select shoppingCartId from shopping_cart_item')).toEqual([{ shoppingCartId: id }]);
  });

  it('stores decimals as their exact text, with no flooring', async () => {
    await DbInstance.execute('insert into shopping_cart_item(weight, giftReason, num) values (?, ?, ?)', [
      new Decimal('0.535'),
      undefined,
      true,
    ]);
    await DbInstance.execute('insert into product_stock(skuCode, quantity) values (?, ?)', ['W', new Decimal('0.0000001')]);
    expect(await DbInstance.query('select weight, giftReason, num, typeof(weight) t from shopping_cart_item')).toEqual([
      { weight: '0.535', giftReason: null, num: 1, t: 'text' },
    ]);
    expect(await DbInstance.query('select quantity from product_stock')).toEqual([{ quantity: '0.0000001' }]);
  });

  it('refuses values it cannot bind', async () => {
    await expect(DbInstance.execute('select ?', [{} as never])).rejects.toThrow(TypeError);
    await expect(DbInstance.execute('select ?', [Number.NaN])).rejects.toThrow(TypeError);
  });

  it('returns ordinary objects', async () => {
    const [row] = await DbInstance.query('select 1 as a');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });
});

describe('query helpers', () => {
  it('matches % and _ literally in LIKE patterns', async () => {
    await DbInstance.batch(
      ['50%折扣', '5000折扣', 'a_b', 'axb', 'c\\d'].map((name, i) => ({
        sql: 'insert into product_category(categoryCode, categoryName) values (?, ?)',
        params: [`C${i}`, name],
      })),
    );
    const find = async (text: string) =>
      (
        await DbInstance.query<{ categoryName: string }>(
          `select categoryName from product_category where categoryName like ? ${LIKE_ESCAPE} order by categoryCode`,
          [likeContains(text)],
        )
      ).map((r) => r.categoryName);
    expect(await find('0%')).toEqual(['50%折扣']);
    expect(await find('_')).toEqual(['a_b']);
    expect(await find('\\')).toEqual(['c\\d']);
  });

  it('builds one placeholder per element', async () => {
    await DbInstance.batch(
      ['A', 'B', 'C'].map((c) => ({ sql: 'insert into product_stock(skuCode, quantity) values (?, ?)', params: [c, '1'] })),
    );
    const codes = ['A', "C'); drop table product_stock; --"];
    expect(placeholders(codes)).toBe('?, ?');
    const rows = await DbInstance.query(`select skuCode from product_stock where skuCode in (${placeholders(codes)})`, codes);
    expect(rows).toEqual([{ skuCode: 'A' }]);
    expect(await DbInstance.query(`select skuCode from product_stock where skuCode in (${placeholders([])})`)).toEqual([]);
  });
});

describe('the order calls reach the driver in', () => {
  /** A driver that answers each call when the test says so. */
  function heldDriver() {
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const driver = {
      path: 'held:/x',
      isOpen: true,
      open: () => Promise.resolve(1),
      call: (req: { op: string; sql?: string }) => {
        sent.push(req.sql ?? req.op);
        return new Promise((resolve) => answers.push(() => resolve(req.op === 'query' ? [] : { changes: 0, lastInsertRowId: 0 })));
      },
      close: () => Promise.resolve(),
      setWriteFault: () => Promise.resolve(),
    };
    return { driver: driver as unknown as ConstructorParameters<typeof DbConnection>[0], sent, answer: () => answers.shift()!() };
  }

  it('sends a call made while none waits in the caller’s task, and a later one only after it', async () => {
    const { driver, sent, answer } = heldDriver();
    const conn = new DbConnection(driver);
    const first = conn.query('select 1');
    // before any microtask of the caller's: a redraw queued after the call comes after it
    expect(sent).toEqual(['select 1']);
    const second = conn.query('select 2');
    await Promise.resolve();
    expect(sent).toEqual(['select 1']);
    answer();
    await first;
    await vi.waitFor(() => expect(sent).toEqual(['select 1', 'select 2']));
    answer();
    await second;
  });

  it('keeps a transaction whole: a call made during it waits for its commit', async () => {
    const { driver, sent, answer } = heldDriver();
    const conn = new DbConnection(driver);
    const tx = conn.transaction(async (t) => {
      await t.query('select in');
    });
    const outside = conn.query('select out');
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(sent.length).toBe(i + 1));
      answer();
    }
    await tx;
    await vi.waitFor(() => expect(sent).toEqual(['begin', 'select in', 'commit', 'select out']));
    answer();
    await outside;
  });
});
