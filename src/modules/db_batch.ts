// The statements a caller collects for one transaction. Apart from the handle so the
// schema registry can speak of a batch without importing the database.
import type Decimal from 'decimal.js';
import type { SqlValue } from './db_engine';

/**
 * What a statement may bind. Decimals are stored as their exact plain text (never a float),
 * booleans as 1/0, `undefined` as NULL.
 */
export type SqlParam = SqlValue | boolean | Decimal | undefined;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlParam[];
}

/** Statements collected to run together, in order, in one transaction. */
export class DbBatch {
  readonly statements: SqlStatement[] = [];
  execute(sql: string, params?: readonly SqlParam[]): this {
    this.statements.push({ sql, params });
    return this;
  }
  get length(): number {
    return this.statements.length;
  }
}
