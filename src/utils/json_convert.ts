import Decimal from 'decimal.js';

/**
 * Models declare their fields once, in a field table; readers and writers are
 * driven by it. Reading is lenient: a value that cannot be converted leaves the
 * field's default and prints one console diagnostic.
 */

type Scalar = 'text' | 'int' | 'real' | 'decimal' | 'bool' | 'date' | 'map' | 'any';

export interface ModelCtor<T extends JsonModel = JsonModel> {
  new (): T;
  readonly modelName: string;
  readonly fields: FieldTable;
}

export type Kind = Scalar | { list: Kind } | { model: () => ModelCtor };

export interface FieldDef<T = unknown> {
  kind: Kind;
  /** Default of a fresh model; a function for mutable defaults. */
  def?: T | (() => T);
  /** Phantom for typing. */
  readonly __t?: T;
}

export type FieldTable = Record<string, FieldDef>;

type TypeOf<S> = S extends FieldDef<infer T> ? T : never;
type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: TypeOf<T[K]> | null };

function fieldSpec<T>(kind: Kind, def?: T | (() => T)): FieldDef<T> & { def_: (d: T | (() => T)) => FieldDef<T> } {
  const s: FieldDef<T> = def === undefined ? { kind } : { kind, def };
  return Object.assign(s, { def_: (d: T | (() => T)) => ({ kind, def: d }) as FieldDef<T> });
}

/** Field kinds. `F.bool.def_(true)` gives a default. */
export const F = {
  get text() {
    return fieldSpec<string>('text');
  },
  get int() {
    return fieldSpec<number>('int');
  },
  get real() {
    return fieldSpec<number>('real');
  },
  get decimal() {
    return fieldSpec<Decimal>('decimal');
  },
  get bool() {
    return fieldSpec<boolean>('bool');
  },
  get date() {
    return fieldSpec<Date>('date');
  },
  get map() {
    return fieldSpec<Record<string, unknown>>('map');
  },
  get any() {
    return fieldSpec<unknown>('any');
  },
  model<M extends JsonModel>(ctor: () => ModelCtor<M>) {
    return fieldSpec<M>({ model: ctor as () => ModelCtor });
  },
  list<T>(item: FieldDef<T>) {
    return fieldSpec<T[]>({ list: item.kind });
  },
  listOf<M extends JsonModel>(ctor: () => ModelCtor<M>) {
    return fieldSpec<M[]>({ list: { model: ctor as () => ModelCtor } });
  },
  /** For a model that contains itself: looked up by name; type the field with `declare`. */
  modelNamed(name: string) {
    return fieldSpec<unknown>({ model: () => namedModel(name) });
  },
  listOfNamed(name: string) {
    return fieldSpec<unknown[]>({ list: { model: () => namedModel(name) } });
  },
};

export abstract class JsonModel {
  static readonly modelName: string = 'JsonModel';
  static readonly fields: FieldTable = {};
  /** JSON.stringify of a model writes its field table. */
  toJSON(): Record<string, unknown> {
    return JsonConvert.toJson(this);
  }
}

/**
 * Builds a model base class from a field table: instances carry every field,
 * initialised to its default (null when none).
 */
export function model<T extends FieldTable>(name: string, fields: T) {
  // Models are built in hot loops (cart pricing): read the table once, not per instance.
  // The plain defaults are copied in one step, in field order; mutable ones are made afresh.
  const plain: Record<string, unknown> = {};
  const made: [string, () => unknown][] = [];
  for (const [k, s] of Object.entries(fields)) {
    const d = s.def;
    plain[k] = typeof d === 'function' ? null : (d ?? null);
    if (typeof d === 'function') made.push([k, d as () => unknown]);
  }
  class M extends JsonModel {
    static override readonly modelName = name;
    static override readonly fields: FieldTable = fields;
    constructor() {
      super();
      Object.assign(this, plain);
      for (let i = 0; i < made.length; i++) (this as Record<string, unknown>)[made[i][0]] = made[i][1]();
    }
  }
  registry.set(name, M as unknown as ModelCtor);
  return M as unknown as {
    new (): JsonModel & FieldsOf<T>;
    readonly modelName: string;
    readonly fields: FieldTable;
  };
}

/** The registry: type name → model class. */
const registry = new Map<string, ModelCtor>();
/** The registry under the name readers look it up by. */
const convertFuncMap = registry;

function namedModel(name: string): ModelCtor {
  const c = registry.get(name);
  if (!c) throw new Error(`${name} unimplemented`);
  return c;
}

function kindName(k: Kind): string {
  if (typeof k === 'string') return k;
  if ('list' in k) return `List<${kindName(k.list)}>`;
  try {
    return k.model().modelName;
  } catch {
    return 'model';
  }
}

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimalText(text: string): Decimal {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) throw new Error(`${text} is not a valid format`);
  return new Decimal(t);
}

class NothingError extends Error {}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** A JSON object (not a list, decimal or date). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Decimal) && !(v instanceof Date);
}

function asT(kind: Kind, value: unknown): unknown {
  if (typeof kind === 'string') {
    const text = textOf(value);
    switch (kind) {
      case 'text':
        return text;
      case 'int': {
        if (/^[+-]?\d+$/.test(text.trim())) {
          const n = Number.parseInt(text, 10);
          return Number.isSafeInteger(n) ? n : null;
        }
        const r = Number(text.trim());
        if (text.trim() === '' || !Number.isFinite(r)) return null;
        return Math.trunc(r);
      }
      case 'real': {
        const r = Number(text.trim());
        if (text.trim() === '' || Number.isNaN(r)) throw new Error(`FormatException: Invalid double ${text}`);
        return r;
      }
      case 'decimal':
        if (value instanceof Decimal) return value;
        return parseDecimalText(text);
      case 'bool':
        if (typeof value === 'boolean') return value;
        if (text === '0' || text === '1') return text === '1';
        return text === 'true';
      case 'date': {
        if (value instanceof Date) return value;
        const d = new Date(text.includes('T') || /[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : text.replace(' ', 'T'));
        if (Number.isNaN(d.getTime())) throw new Error(`FormatException: Invalid date format ${text}`);
        return d;
      }
      case 'map':
        if (!isJsonObject(value)) throw new Error(`${textOf(value)} is not a map`);
        return value;
      case 'any':
        return value;
    }
  }
  if ('model' in kind) {
    const ctor = kind.model();
    if (!isJsonObject(value)) throw new Error(`type '${Array.isArray(value) ? 'List' : typeof value}' is not a subtype of type 'Map' for ${ctor.modelName}`);
    return JsonConvert.fromJson(ctor, value);
  }
  throw new Error(`${kindName(kind)} unimplemented`);
}

function diag(kind: Kind, e: unknown): void {
  const err = e as Error;
  console.warn(`asT<${kindName(kind)}> ${err?.message ?? String(e)} ${err?.stack ?? ''}`);
}

function writeValue(kind: Kind, v: unknown): unknown {
  if (v == null) return null;
  if (typeof kind === 'string') {
    switch (kind) {
      case 'decimal':
        return v instanceof Decimal ? decimalText(v) : typeof v === 'string' ? v : decimalText(new Decimal(v as number));
      case 'date':
        return v instanceof Date ? v.toISOString() : v;
      default:
        return toJsonValue(v);
    }
  }
  if ('list' in kind) {
    if (!Array.isArray(v)) return null;
    return v.map((e) => writeValue(kind.list, e));
  }
  return v instanceof JsonModel ? JsonConvert.toJson(v) : toJsonValue(v);
}

/** Shortest exact text of a decimal, never with an exponent. */
export function decimalText(d: Decimal): string {
  const s = d.toFixed();
  return s === '-0' ? '0' : s;
}

/** The JSON form of any value: models through their table, decimals as text. */
export function toJsonValue(v: unknown): unknown {
  if (v == null) return v ?? null;
  if (v instanceof JsonModel) return JsonConvert.toJson(v);
  if (v instanceof Decimal) return decimalText(v);
  if (v instanceof Date) return v.toISOString();
  if (v instanceof Error) return { error: v.message };
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) out[k] = toJsonValue(e);
    return out;
  }
  if (typeof v === 'number' && !Number.isFinite(v)) return null;
  return v;
}

export const JsonConvert = {
  convertFuncMap,

  /** A value of the kind, or null. Already-typed values pass unchanged. */
  convert<T = unknown>(kind: Kind | FieldDef<T>, value: unknown): T | null {
    const k = (typeof kind === 'object' && 'kind' in kind ? kind.kind : kind) as Kind;
    if (value === null || value === undefined) return null;
    if (typeof k === 'object' && 'list' in k) {
      return JsonConvert.convertListNotNull(k.list, value) as T | null;
    }
    if (k === 'text' && typeof value === 'string') return value as T;
    if (k === 'int' && typeof value === 'number' && Number.isInteger(value)) return value as T;
    if (k === 'bool' && typeof value === 'boolean') return value as T;
    try {
      return asT(k, value) as T | null;
    } catch (e) {
      if (!(e instanceof NothingError)) diag(k, e);
      return null;
    }
  },

  /** A whole list or an empty one: one bad element empties it. */
  convertListNotNull<T = unknown>(item: Kind | FieldDef<T>, value: unknown): T[] | null {
    const k = (typeof item === 'object' && 'kind' in item ? item.kind : item) as Kind;
    if (value === null || value === undefined) return null;
    try {
      if (!Array.isArray(value)) throw new Error(`type '${typeof value}' is not a subtype of type 'List<dynamic>'`);
      return value.map((e) => {
        const r = typeof k === 'object' && 'list' in k ? JsonConvert.convertListNotNull(k.list, e) : asT(k, e);
        if (r === null || r === undefined) throw new Error(`${textOf(e)} gives nothing`);
        return r as T;
      });
    } catch (e) {
      diag(k, e);
      return [];
    }
  },

  fromJson<T extends JsonModel>(ctor: ModelCtor<T> | { new (): T; readonly fields: FieldTable }, json: unknown): T {
    const m = new ctor();
    if (!isJsonObject(json)) return m;
    const rec = m as unknown as Record<string, unknown>;
    for (const [name, s] of Object.entries(ctor.fields)) {
      const v = JsonConvert.convert(s.kind, json[name]);
      if (v !== null && v !== undefined) rec[name] = v;
    }
    return m;
  },

  /** Lenient: a non-list gives an empty list. */
  listFromJson<T extends JsonModel>(ctor: ModelCtor<T> | { new (): T; readonly fields: FieldTable }, json: unknown): T[] {
    return (JsonConvert.convertListNotNull({ model: () => ctor as unknown as ModelCtor }, json) ?? []) as T[];
  },

  toJson(m: JsonModel): Record<string, unknown> {
    const ctor = m.constructor as ModelCtor;
    const out: Record<string, unknown> = {};
    const rec = m as unknown as Record<string, unknown>;
    for (const [name, s] of Object.entries(ctor.fields)) out[name] = writeValue(s.kind, rec[name]);
    return out;
  },

  /** Reads by registered type name, as the registry lookup does. */
  fromJsonByName(name: string, json: unknown): JsonModel | null {
    const ctor = registry.get(name);
    if (!ctor) {
      diag({ model: () => ({ modelName: name }) as ModelCtor }, new Error(`${name} unimplemented`));
      return null;
    }
    return JsonConvert.convert({ model: () => ctor }, json);
  },

  /** A model built from a partial plain object (tests, literals). */
  create<T extends JsonModel>(ctor: { new (): T }, init: Partial<T>): T {
    return Object.assign(new ctor(), init);
  },
};

/** A model with no fields: bodies of calls that send only the envelope. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- defining it registers the name for JsonConvert.fromJsonByName
class EmptyModel extends model('EmptyModel', {}) {}
