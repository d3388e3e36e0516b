import Decimal from 'decimal.js';
import { parseDecimalText, type ModelCtor, isJsonObject } from '@/utils/json_convert';

/** A goods line as JSON, the way a trial reply carried it. */
export type JsonMap = Record<string, unknown>;

/**
 * A copy of a reply's list of goods maps, values untouched; null when the
 * value is not a list of objects.
 */
export function rawGoodsList(value: unknown): JsonMap[] | null {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return null;
  return structuredClone(value) as JsonMap[];
}

/** An amount of a goods map (decimal text or number); 0 when absent or unreadable. */
export function amountOf(map: JsonMap, key: string): Decimal {
  const v = map[key];
  if (typeof v === 'number' && Number.isFinite(v)) return new Decimal(String(v));
  if (typeof v === 'string') {
    try {
      return parseDecimalText(v);
    } catch {
      return new Decimal(0);
    }
  }
  return new Decimal(0);
}

/**
 * The map with exactly the keys of `ctor`, in its order, values passed on as
 * they are (absent as null); lists of nested records get the same treatment.
 */
export function projectToModelKeys(map: JsonMap, ctor: ModelCtor): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(ctor.fields)) {
    const v = map[key];
    const kind = field.kind;
    if (Array.isArray(v) && typeof kind === 'object' && 'list' in kind && typeof kind.list === 'object' && 'model' in kind.list) {
      const inner = kind.list.model();
      out[key] = v.map((e) => (isJsonObject(e) ? projectToModelKeys(e, inner) : e));
    } else {
      out[key] = v === undefined ? null : structuredClone(v);
    }
  }
  return out;
}
