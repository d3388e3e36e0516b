// The tables of the local file, handed over by the areas that own them. The database walks
// this registry to create and upgrade the file and imports no area; an area imports this
// file alone to take part, so every dependency runs one way, from the area down.
import type { DbBatch } from './db_batch';

export interface TableSchema {
  /** The table's name and its key here; a second registration of a name replaces the first. */
  name: string;
  /** Adds the statements that create the table as version 1 had it; the upgrades follow. */
  create(batch: DbBatch): void;
  /** Adds the table's changes from version `from` to `to` (one step, `to` = `from` + 1). */
  upgrade?(batch: DbBatch, from: number, to: number): void;
}

/**
 * The order tables are created in on a fresh file: the order of version 1, which every
 * file made so far has. A registered table not listed here follows, in registration order.
 */
const CREATION_ORDER = [
  'product_category',
  'product_sku',
  'product_stock',
  'shopping_cart',
  'shopping_cart_item',
  'market_activity',
  'sys_setting',
  'market_activity_apply_detail',
  'product_sku_barcode',
];

const registry = new Map<string, TableSchema>();

/**
 * Called by each table's module when it loads. Register a function that calls the DAO's
 * static at run time rather than the static itself, so a test's spy on it takes effect.
 */
export function registerTables(...tables: TableSchema[]): void {
  for (const t of tables) registry.set(t.name, t);
}

/** The registered tables in creation order. */
export function schemaTables(): TableSchema[] {
  const rank = (t: TableSchema) => {
    const i = CREATION_ORDER.indexOf(t.name);
    return i < 0 ? CREATION_ORDER.length : i;
  };
  // a stable sort keeps unlisted tables in registration order
  return [...registry.values()].sort((a, b) => rank(a) - rank(b));
}
