import {
  DbConnection,
  DbInstance,
  LIKE_ESCAPE,
  likeContains,
  placeholders,
  type DbBatch,
  type DbExecutor,
  type SqlParam,
  type SqlRow,
  type SqlStatement,
} from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';
import { JsonConvert } from '@/utils/json_convert';
import { CATEGORY_RECOMMEND } from './product_constants';
import { chunks, mapInParts } from './chunks';
import { ProductSkuBarCodeDao } from './product_sku_bar_code_dao';
import { QuerySkuListByCategoryRespList } from './models/query_sku_list_by_category_resp_model';

const TAG = '商品SKU表';

const CREATE_TABLE =
  'create table product_sku(' +
  'skuCode text primary key, spuCode text, spuName text, skuName text, ' +
  'categoryCode text, salePrice text, shippingPrice text, specName text, ' +
  'specValue text, spec text, specUnit text, skuBarCodes text, businessType text, ' +
  'skuSaleType text, weightValue text, weightUnit text, alias text, ' +
  'pricingManner text, status integer, combineSkuGroupVoList text)';

const CREATE_INDEXES = [
  'create index idx_ps_categoryCode on product_sku(categoryCode)',
];

// The contains-search index: trigrams of code, name and alias, kept by triggers, so every
// write of the table (the catalogue's saves and deletes) changes it in the same transaction.
const SEARCH_TABLE = 'product_sku_search';
const SEARCH_COLUMNS = 'skuCode, skuName, alias';
const CREATE_SEARCH = [
  `create virtual table ${SEARCH_TABLE} using fts5(${SEARCH_COLUMNS}, content='product_sku', content_rowid='rowid', tokenize='trigram')`,
  `create trigger product_sku_search_ai after insert on product_sku begin ` +
    `insert into ${SEARCH_TABLE}(rowid, ${SEARCH_COLUMNS}) values (new.rowid, new.skuCode, new.skuName, new.alias); end`,
  `create trigger product_sku_search_ad after delete on product_sku begin ` +
    `insert into ${SEARCH_TABLE}(${SEARCH_TABLE}, rowid, ${SEARCH_COLUMNS}) values ('delete', old.rowid, old.skuCode, old.skuName, old.alias); end`,
  `create trigger product_sku_search_au after update of ${SEARCH_COLUMNS} on product_sku begin ` +
    `insert into ${SEARCH_TABLE}(${SEARCH_TABLE}, rowid, ${SEARCH_COLUMNS}) values ('delete', old.rowid, old.skuCode, old.skuName, old.alias); ` +
    `insert into ${SEARCH_TABLE}(rowid, ${SEARCH_COLUMNS}) values (new.rowid, new.skuCode, new.skuName, new.alias); end`,
];
/** Trigrams need three characters; shorter terms go through the gram index. */
const MIN_INDEXED_TERM = 3;

// Terms of one or two characters: each product's distinct one- and two-character pieces of
// code, name and alias, folded as LIKE folds, one word each. The save writes a product's
// words beside its row in the same statement batch; a deleted product takes its words along
// (trigger), and the word index follows its table by triggers.
const GRAM_TABLE = 'product_sku_search_gram';
const GRAM_INDEX = 'product_sku_search_short';
const CREATE_GRAMS = [
  `create table ${GRAM_TABLE}(id integer primary key, grams text not null)`,
  `create virtual table ${GRAM_INDEX} using fts5(grams, content='${GRAM_TABLE}', content_rowid='id', detail=none)`,
  `create trigger ${GRAM_TABLE}_ai after insert on ${GRAM_TABLE} begin ` +
    `insert into ${GRAM_INDEX}(rowid, grams) values (new.id, new.grams); end`,
  `create trigger ${GRAM_TABLE}_ad after delete on ${GRAM_TABLE} begin ` +
    `insert into ${GRAM_INDEX}(${GRAM_INDEX}, rowid, grams) values ('delete', old.id, old.grams); end`,
  `create trigger ${GRAM_TABLE}_au after update on ${GRAM_TABLE} begin ` +
    `insert into ${GRAM_INDEX}(${GRAM_INDEX}, rowid, grams) values ('delete', old.id, old.grams); ` +
    `insert into ${GRAM_INDEX}(rowid, grams) values (new.id, new.grams); end`,
  `create trigger ${GRAM_TABLE}_product_ad after delete on product_sku begin delete from ${GRAM_TABLE} where id = old.rowid; end`,
];
// one JSON array of [skuCode, words] per chunk, matched to the rows just saved
const GRAM_UPSERT =
  `insert into ${GRAM_TABLE}(id, grams) select p.rowid, j.value ->> 1 from json_each(?) j join product_sku p on p.skuCode = j.value ->> 0 where true ` +
  `on conflict(id) do update set grams = excluded.grams where grams is not excluded.grams`;
const GRAM_FILL = `insert into ${GRAM_TABLE}(id, grams) select value ->> 0, value ->> 1 from json_each(?)`;
/** Connections whose file is known to hold both search indexes. */
const searchReady = new WeakSet<object>();
const searchMaking = new WeakMap<object, Promise<void>>();

/** The term as one FTS5 phrase: inside double quotes only a doubled quote is special. */
function searchPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** As SQLite stores it (a lone surrogate becomes U+FFFD), with only ASCII letters folded, as LIKE folds. */
function likeFolded(text: string): string {
  const whole = (text as { toWellFormed?: () => string }).toWellFormed?.() ?? text;
  return whole.replace(/[A-Z]+/g, (c) => c.toLowerCase());
}

const hexOf = new Map<number, string>();
function hex(codePoint: number): string {
  let h = hexOf.get(codePoint);
  if (h == null) hexOf.set(codePoint, (h = codePoint.toString(16)));
  return h;
}

/** One word per piece of one or two code points: hex code points, a two-point piece joined by "x". */
function gramWord(text: string): string {
  return Array.from(text, (c) => hex(c.codePointAt(0)!)).join('x');
}

/** The distinct words of every one- and two-character piece of the values. */
function searchGrams(values: readonly (string | null | undefined)[]): string {
  const words = new Set<string>();
  for (const v of values) {
    if (v == null || v === '') continue;
    let prev: string | null = null;
    for (const c of likeFolded(String(v))) {
      const h = hex(c.codePointAt(0)!);
      words.add(h);
      if (prev != null) words.add(`${prev}x${h}`);
      prev = h;
    }
  }
  return [...words].join(' ');
}

const gramsOf = (sku: { skuCode?: string | null; skuName?: string | null; alias?: string | null }) => searchGrams([sku.skuCode, sku.skuName, sku.alias]);

/** The 20 columns, in the record's field order. */
const COLUMNS = Object.keys(QuerySkuListByCategoryRespList.fields);
/** Codes per `in (...)` read. */
const CODES_PER_QUERY = 500;
// A save sends each chunk of rows as one bound JSON array of row arrays, unpacked by
// json_each: far fewer calls across the WebAssembly boundary than a parameter per value.
const ROWS_PER_STATEMENT = 2000;
/** Products whose rows are built in one task. */
const PREPARE_PART = 250;
const UPSERT =
  `insert into product_sku (${COLUMNS.join(', ')}) ` +
  `select ${COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} from json_each(?) where true ` +
  `on conflict(skuCode) do update set ${COLUMNS.filter((c) => c !== 'skuCode')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ')}`;
/** The sort key of a search page (not a product field): rowids, the barcode hits' moved below every rowid. */
const ORDER_KEY = 'searchOrder';
const HITS_FIRST = '4611686018427387904';
const COUNT_STORED = 'select count(*) as n from product_sku where skuCode in (select value from json_each(?))';

/** A value read in the page's statement beside each product: an expression over its row `q`. */
export interface BesideColumn {
  name: string;
  sql: string;
  params?: readonly SqlParam[];
}

/** One chunk of a save: its statements, built before the save's transaction when asked. */
interface PreparedChunk {
  size: number;
  codesJson: string;
  statements: SqlStatement[];
}

/** Saves built ahead, by the list they were built from; a save takes its entry. */
const preparedSaves = new WeakMap<readonly QuerySkuListByCategoryRespList[], Promise<PreparedChunk>[]>();

export interface QueryByCategoryOptions {
  /** Only this sale type. */
  skuSaleType?: string | null;
  /** Not this sale type (a product without one is left out too). */
  ignoreType?: string | null;
  /** Rows skipped, in place of the page's. */
  offset?: number;
  /** Read in the same statement: `take` gets, per product in page order, the values of `columns` by name. */
  beside?: { columns: readonly BesideColumn[]; take: (values: SqlRow[]) => void };
}

export class ProductSkuDao {
  static createTable(batch: DbBatch): void {
    LogService.info(TAG, '初始化创建表', CREATE_TABLE);
    batch.execute(CREATE_TABLE);
    for (const sql of CREATE_INDEXES) batch.execute(sql);
  }

  /**
   * The search index, made and filled from the table when the file has none yet: by the
   * first save, inside its transaction, or by the first search on a file saved before.
   */
  static async ensureSearchIndex(db?: DbExecutor): Promise<void> {
    if (db) return ProductSkuDao.makeSearchIndex(db);
    const conn = await DbInstance.database;
    if (searchReady.has(conn)) return;
    // two searches at once make the index once
    let making = searchMaking.get(conn);
    if (!making) {
      making = ProductSkuDao.makeSearchIndex(conn).finally(() => searchMaking.delete(conn));
      searchMaking.set(conn, making);
    }
    await making;
    // a transaction object is used once; only the connection is remembered
    searchReady.add(conn);
  }

  private static async makeSearchIndex(conn: DbExecutor): Promise<void> {
    const found = await conn.query<{ name: string }>('select name from sqlite_master where type = ? and name in (?, ?)', ['table', SEARCH_TABLE, GRAM_TABLE]);
    const has = new Set(found.map((r) => r.name));
    if (!has.has(SEARCH_TABLE)) {
      LogService.info(TAG, '创建商品搜索索引');
      await conn.batch([...CREATE_SEARCH.map((sql) => ({ sql })), { sql: `insert into ${SEARCH_TABLE}(${SEARCH_TABLE}) values ('rebuild')` }]);
    }
    if (!has.has(GRAM_TABLE)) {
      LogService.info(TAG, '创建商品短词搜索索引');
      if (conn instanceof DbConnection) await conn.transaction((tx) => ProductSkuDao.createGrams(tx));
      else await ProductSkuDao.createGrams(conn);
    }
  }

  /** The gram index, filled from the products already stored. */
  private static async createGrams(tx: DbExecutor): Promise<void> {
    await tx.batch(CREATE_GRAMS.map((sql) => ({ sql })));
    const rows = await tx.query<{ id: number; skuCode: string | null; skuName: string | null; alias: string | null }>(
      'select rowid as id, skuCode, skuName, alias from product_sku order by rowid',
    );
    for (const chunk of chunks(rows, ROWS_PER_STATEMENT)) {
      await tx.execute(GRAM_FILL, [JSON.stringify(chunk.map((r) => [r.id, gramsOf(r)]))]);
    }
  }

  /** The record's row, in column order. Prices keep every decimal place. */
  static toRow(sku: QuerySkuListByCategoryRespList): SqlParam[] {
    const json = JsonConvert.toJson(sku);
    const codes = json.skuBarCodes as string[] | null;
    json.skuBarCodes = codes == null ? null : codes.join(',');
    const groups = json.combineSkuGroupVoList as unknown[] | null;
    // a JSON array whose elements are the JSON texts of the groups
    json.combineSkuGroupVoList = groups == null ? null : JSON.stringify(groups.map((g) => JSON.stringify(g)));
    return COLUMNS.map((c) => json[c] as SqlParam);
  }

  static fromRow(row: SqlRow): QuerySkuListByCategoryRespList {
    const json: Record<string, unknown> = { ...row };
    const codes = row.skuBarCodes;
    if (typeof codes === 'string') json.skuBarCodes = codes === '' ? [] : codes.split(',');
    const groups = row.combineSkuGroupVoList;
    if (typeof groups === 'string') {
      try {
        const list = JSON.parse(groups) as unknown[];
        json.combineSkuGroupVoList = Array.isArray(list) ? list.map((g) => (typeof g === 'string' ? JSON.parse(g) : g)) : null;
      } catch (e) {
        LogService.error(TAG, `组合商品信息解析失败 skuCode=${row.skuCode}`, { error: e });
        json.combineSkuGroupVoList = null;
      }
    }
    return JsonConvert.fromJson(QuerySkuListByCategoryRespList, json);
  }

  /**
   * One page of products: of a category when given, of a sale type, without a sale type,
   * and for a search text first the products that own it as one of their barcodes (a scan),
   * then, in the table's natural order, the others whose code, name or alias contains it
   * (matched literally: "%" and "_" are no wildcards). Page 1 is the first.
   */
  static async queryByCategory(
    categoryCode: string | null | undefined,
    page: number,
    pageSize: number,
    searchValue?: string | null,
    opts: QueryByCategoryOptions = {},
  ): Promise<QuerySkuListByCategoryRespList[]> {
    const filters: string[] = [];
    const filterParams: SqlParam[] = [];
    if (categoryCode != null) {
      filters.push('p.categoryCode = ?');
      filterParams.push(categoryCode);
    }
    if (opts.skuSaleType != null) {
      filters.push('p.skuSaleType = ?');
      filterParams.push(opts.skuSaleType);
    }
    if (opts.ignoreType != null) {
      filters.push('p.skuSaleType != ?');
      filterParams.push(opts.ignoreType);
    }
    const size = Math.max(0, Math.trunc(pageSize));
    const offset = opts.offset != null ? Math.max(0, Math.trunc(opts.offset)) : Math.max(0, Math.trunc(page) - 1) * size;
    if (!searchValue) {
      // rowid order is the table's natural order
      const where = filters.length ? ` where ${filters.join(' and ')}` : '';
      const params = [...filterParams, size, offset];
      if (opts.beside) {
        const sql = `select p.rowid as ${ORDER_KEY}, p.* from product_sku p${where} order by p.rowid limit ? offset ?`;
        return ProductSkuDao.queryBeside(sql, params, opts.beside);
      }
      const rows = await DbInstance.query(`select p.* from product_sku p${where} order by p.rowid limit ? offset ?`, params);
      return rows.map(ProductSkuDao.fromRow);
    }
    // an index gives the candidates in rowid order (its case folding is at least as wide
    // as LIKE's) and the page ends the walk; the LIKE keeps exactly the plain match's rows
    // known made on this connection: no wait, so the read goes out before the screen redraws
    const conn = DbInstance.instance.openConnection;
    if (!conn || !searchReady.has(conn)) await ProductSkuDao.ensureSearchIndex();
    const long = [...searchValue].length >= MIN_INDEXED_TERM;
    const index = long ? SEARCH_TABLE : GRAM_INDEX;
    const pattern = likeContains(searchValue);
    const and = filters.map((f) => ` and ${f}`).join('');
    // One statement, so a scan costs no second trip to the worker: the products owning the
    // text as a barcode (by the barCode index, each once) merged ahead of the contains walk,
    // which skips them. Both arms come in the order of the one sort key, so the merge reads
    // no further than the page.
    const sql =
      `select p.rowid - ${HITS_FIRST} as ${ORDER_KEY}, p.* from product_sku_barcode h cross join product_sku p on p.skuCode = h.skuCode ` +
      `where h.barCode = ? and not exists (select 1 from product_sku_barcode e where e.barCode = h.barCode and e.skuCode = h.skuCode and e.id < h.id)${and} ` +
      `union all ` +
      `select s.rowid, p.* from ${index} s cross join product_sku p on p.rowid = s.rowid where ${index} match ?${and} ` +
      `and (p.skuCode like ? ${LIKE_ESCAPE} or p.skuName like ? ${LIKE_ESCAPE} or p.alias like ? ${LIKE_ESCAPE}) ` +
      `and p.skuCode not in (select skuCode from product_sku_barcode where barCode = ? and skuCode is not null) ` +
      `order by ${ORDER_KEY} limit ? offset ?`;
    const match = long ? searchPhrase(searchValue) : searchPhrase(gramWord(likeFolded(searchValue)));
    const params = [searchValue, ...filterParams, match, ...filterParams, pattern, pattern, pattern, searchValue, size, offset];
    if (opts.beside) return ProductSkuDao.queryBeside(sql, params, opts.beside);
    const rows = await DbInstance.query(sql, params);
    return rows.map((r) => {
      delete r[ORDER_KEY];
      return ProductSkuDao.fromRow(r);
    });
  }

  /** The page of `sql` (rows keyed by ORDER_KEY) with the columns read beside each product. */
  private static async queryBeside(
    sql: string,
    params: readonly SqlParam[],
    beside: NonNullable<QueryByCategoryOptions['beside']>,
  ): Promise<QuerySkuListByCategoryRespList[]> {
    const { columns, take } = beside;
    const select = columns.map((c) => `, ${c.sql} as "${c.name}"`).join('');
    const rows = await DbInstance.query(`select q.*${select} from (${sql}) q order by q.${ORDER_KEY}`, [
      ...columns.flatMap((c) => c.params ?? []),
      ...params,
    ]);
    const values: SqlRow[] = [];
    const skus = rows.map((r) => {
      const v: SqlRow = {};
      for (const c of columns) {
        v[c.name] = r[c.name];
        delete r[c.name];
      }
      values.push(v);
      delete r[ORDER_KEY];
      return ProductSkuDao.fromRow(r);
    });
    take(values);
    return skus;
  }

  /** Every product whose code is in the list. */
  static async queryBySkuCodes(skuCodes: readonly string[]): Promise<QuerySkuListByCategoryRespList[]> {
    const out: QuerySkuListByCategoryRespList[] = [];
    for (const chunk of chunks(skuCodes, CODES_PER_QUERY)) {
      const rows = await DbInstance.query(`select * from product_sku where skuCode in (${placeholders(chunk)})`, chunk);
      for (const r of rows) out.push(ProductSkuDao.fromRow(r));
    }
    return out;
  }

  /** The products of these codes; never more rows than codes (the code is the key). */
  static queryBySkuCodeList(skuCodes: readonly string[]): Promise<QuerySkuListByCategoryRespList[]> {
    return ProductSkuDao.queryBySkuCodes(skuCodes);
  }

  static async queryBySkuCode(skuCode: string): Promise<QuerySkuListByCategoryRespList | null> {
    const rows = await DbInstance.query('select * from product_sku where skuCode = ? limit 1', [skuCode]);
    return rows.length ? ProductSkuDao.fromRow(rows[0]) : null;
  }

  static async queryAllSkuCode(): Promise<string[]> {
    // one JSON text crosses from the worker instead of a row object per product
    const rows = await DbInstance.query<{ codes: string | null }>('select json_group_array(skuCode) as codes from product_sku');
    return JSON.parse(rows[0]?.codes ?? '[]') as string[];
  }

  /**
   * Inserts or updates each product by code (its category written back over a
   * recommendation mark) and replaces its barcodes, all in one transaction. A record
   * without a code is skipped: the code is the key of both tables.
   */
  static async batchSave(list: readonly QuerySkuListByCategoryRespList[]): Promise<void> {
    await ProductSkuDao.saving((tx) => ProductSkuDao.saveIn(tx, list));
  }

  /** A category's products replaced by the fetched ones, in one transaction. */
  static async replaceByCategoryCode(categoryCode: string | null | undefined, list: readonly QuerySkuListByCategoryRespList[]): Promise<void> {
    await ProductSkuDao.saving(async (tx) => {
      await ProductSkuDao.deleteIn(tx, categoryCode);
      await ProductSkuDao.saveIn(tx, list);
    });
  }

  /** A save's transaction, the search index made first where the file may lack it (known once committed). */
  private static async saving(fn: (tx: DbExecutor) => Promise<void>): Promise<void> {
    // a failed open is left to the transaction, which reports it
    const conn = await DbInstance.database.catch(() => null);
    const ready = conn != null && searchReady.has(conn);
    await DbInstance.transaction(async (tx) => {
      if (!ready) await ProductSkuDao.ensureSearchIndex(tx);
      await fn(tx);
    });
    if (conn) searchReady.add(conn);
  }

  /**
   * Builds a later save's statements of `list` now, so the save's transaction only sends
   * them (the sync builds one category's while the one before is written).
   */
  static prepareSave(list: readonly QuerySkuListByCategoryRespList[]): Promise<void> {
    let made = preparedSaves.get(list);
    if (!made) {
      made = ProductSkuDao.prepareChunks(list);
      preparedSaves.set(list, made);
    }
    // a failure is the save's to report
    return Promise.all(made).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * The list's chunks, each built after the one before: a save sends a chunk as soon as it is
   * built, so the worker writes one while the page builds the next.
   */
  private static prepareChunks(list: readonly QuerySkuListByCategoryRespList[]): Promise<PreparedChunk>[] {
    // the later record of a code wins, at the place of the first, as saving one by one would
    const byCode = new Map<string, QuerySkuListByCategoryRespList>();
    let skipped = 0;
    for (const sku of list) {
      if (sku.skuCode == null) skipped++;
      else byCode.set(sku.skuCode, sku);
    }
    if (skipped) LogService.info(TAG, `跳过无skuCode的SKU信息${skipped}条`);
    let before: Promise<unknown> = Promise.resolve();
    return chunks([...byCode.values()], ROWS_PER_STATEMENT).map((chunk) => {
      const made = before.then(() => ProductSkuDao.prepareChunk(chunk));
      // a later chunk's failure is the save's to report, once it reaches that chunk
      made.catch(() => undefined);
      before = made;
      return made;
    });
  }

  private static async prepareChunk(chunk: readonly QuerySkuListByCategoryRespList[]): Promise<PreparedChunk> {
    const codes = chunk.map((s) => s.skuCode!);
    // built in parts, the page served between them: a chunk at once is a long task
    const rows = await mapInParts(chunk, PREPARE_PART, (sku) => ({
      row: JSON.stringify(ProductSkuDao.toRow(sku)),
      grams: JSON.stringify([sku.skuCode, gramsOf(sku)]),
      barcodes: ProductSkuBarCodeDao.rowsOf(sku),
    }));
    return {
      size: chunk.length,
      codesJson: JSON.stringify(codes),
      statements: [
        { sql: UPSERT, params: [`[${rows.map((p) => p.row).join(',')}]`] },
        { sql: GRAM_UPSERT, params: [`[${rows.map((p) => p.grams).join(',')}]`] },
        ...ProductSkuBarCodeDao.deleteStatements(codes),
        ...ProductSkuBarCodeDao.insertStatements(rows.flatMap((p) => p.barcodes)),
      ],
    };
  }

  private static async saveIn(tx: DbExecutor, list: readonly QuerySkuListByCategoryRespList[]): Promise<void> {
    const made = preparedSaves.get(list) ?? ProductSkuDao.prepareChunks(list);
    preparedSaves.delete(list);
    let added = 0;
    let updated = 0;
    for (const next of made) {
      const chunk = await next;
      const stored = await tx.query(COUNT_STORED, [chunk.codesJson]);
      const n = Number(stored[0]?.n ?? 0);
      updated += n;
      added += chunk.size - n;
      await tx.batch(chunk.statements);
    }
    if (added) LogService.info(TAG, `新增SKU信息${added}条`);
    if (updated) LogService.info(TAG, `更新SKU信息${updated}条`);
  }

  /** Removes the category's products; without a code, every product. Barcodes stay. */
  static async deleteByCategoryCode(categoryCode?: string | null): Promise<void> {
    await ProductSkuDao.deleteIn(DbInstance.instance, categoryCode);
  }

  private static async deleteIn(db: DbExecutor, categoryCode?: string | null): Promise<void> {
    LogService.info(TAG, `清除数据 categoryCode=${categoryCode}`);
    if (categoryCode == null) await db.execute('delete from product_sku');
    else await db.execute('delete from product_sku where categoryCode = ?', [categoryCode]);
  }

  /** Marks these products as recommended. */
  static async updateSkuCategoryBySkuCodeList(skuCodes: readonly string[]): Promise<void> {
    LogService.info(TAG, '更新SKU类目信息');
    if (skuCodes.length === 0) return;
    await DbInstance.batch(
      chunks(skuCodes, CODES_PER_QUERY).map((chunk) => ({
        sql: `update product_sku set categoryCode = ? where skuCode in (${placeholders(chunk)})`,
        params: [CATEGORY_RECOMMEND, ...chunk],
      })),
    );
  }
}

registerTables({ name: 'product_sku', create: (b) => ProductSkuDao.createTable(b) });
