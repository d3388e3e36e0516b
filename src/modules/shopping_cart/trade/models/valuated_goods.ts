import Decimal from 'decimal.js';
import { parseDecimalText, type Kind, type ModelCtor, isJsonObject } from '@/utils/json_convert';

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
 * they are (absent as null); nested records and lists of them get the same
 * treatment at every depth.
 */
export function projectToModelKeys(map: JsonMap, ctor: ModelCtor): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(ctor.fields)) {
    out[key] = projectValue(map[key], field.kind);
  }
  return out;
}

function projectValue(v: unknown, kind: Kind): unknown {
  if (v === undefined) return null;
  if (typeof kind === 'object' && 'model' in kind && isJsonObject(v)) return projectToModelKeys(v, kind.model());
  if (typeof kind === 'object' && 'list' in kind && Array.isArray(v)) return v.map((e) => projectValue(e, kind.list));
  return structuredClone(v);
}
