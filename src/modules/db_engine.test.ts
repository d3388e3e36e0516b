/*
 * Compares the engine's rows with those the SQLite library returns for the same statement on the
 * same in-memory database. Plain single statements must match without the library's selectObjects
 * being called; scripts, blank text, odd column names and faults are checked for their results
 * alone.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { SqlEngine, type SqlValue } from './db_engine';

/** An engine over a fresh in-memory database, and the library's own reading of a statement. */
async function engine() {
  // Each call opens a new database, so tables made in one case do not reach the next.
  const s = await sqlite3InitModule();
  const db = new s.oo1.DB(':memory:', 'c');
  const lib = (sql: string, params: SqlValue[] = []) => db.selectObjects(sql, params.length ? params : undefined).map((r) => ({ ...r }));
  return { e: new SqlEngine(db, s), db, lib };
}

describe('the engine reads rows as the library does', () => {
  // The integers lie on both sides of 9007199254740991, the largest a JavaScript number holds
  // safely. The comparison tells a number from a bigint, so the engine must choose the same type
  // as the library.
  it.each([
    ['every kind of value', "select null as n, 0 as z, -7 as neg, 9007199254740991 as safe, 9007199254740993 as big, -9223372036854775808 as least, 1.5 as f, -0.25 as nf, '' as empty, '可口可乐 🍵' as cjk, x'00ff' as b"],
    ['text with a NUL, and a repeated name (the last wins)', "select 'a' || char(0) || 'b' as t, 1 as k, 2 as k"],
    ['parameters of each kind', 'select ? as a, ? as b, ? as c, ? as d, ? as e', ['x', 3, 2.5, null, 1234567890123456789n]],
    ['a page of a table, none and some', "create table if not exists t(a, b); insert into t values (1, 'x'), (2, null);"],
  ] as const)('%s', async (_n, sql, params: readonly SqlValue[] = []) => {
    const { e, db, lib } = await engine();
    // This row needs its table first, then compares a full, an empty and a filtered result, and
    // returns before the spy is set.
    if (sql.startsWith('create')) {
      db.exec(sql);
      for (const q of ['select * from t order by a', 'select * from t where a > 5', "select a, b, 'p' as c from t where b is null"]) expect(e.query(q, [])).toEqual(lib(q));
      return;
    }
    const asked = vi.spyOn(db, 'selectObjects');
    const got = e.query(sql, [...params]);
    // read the fast way, not by the library's
    expect(asked).not.toHaveBeenCalled();
    // Asked only after the spy check, because lib calls selectObjects itself and would trip it.
    expect(got).toEqual(lib(sql, [...params]));
    expect(Object.getPrototypeOf(got[0])).toBe(Object.prototype);
  });

  it('takes what is not one plain statement the library way: two statements, none, a __proto__ column, a fault', async () => {
    const { e, db, lib } = await engine();
    db.exec('create table t(a); insert into t values (1), (2)');
    expect(e.query('select a from t where a = 1; select a from t where a = 2', [])).toEqual(lib('select a from t where a = 1; select a from t where a = 2'));
    expect(e.query('  ', [])).toEqual([]);
    // Plain assignment to this name would go to the prototype setter and lose the column; it must
    // come out as an own key with the prototype untouched.
    const proto = e.query('select 1 as "__proto__"', []);
    expect(Object.keys(proto[0])).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(proto[0])).toBe(Object.prototype);
    expect(() => e.query('select nope from t', [])).toThrow(/no such column: nope/);
  });
});
