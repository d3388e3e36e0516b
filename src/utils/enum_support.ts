/** The fields a member is declared with: its value and its Chinese label. */
interface EnumFields<V extends number | string = number | string> {
  readonly value: V;
  readonly name: string;
}

/** A member: its declared fields plus its identifier and position. */
export type EnumMember<F extends EnumFields> = Readonly<F> & {
  /** The identifier, e.g. GENERAL. */
  readonly key: string;
  /** Position in declaration order; -1 for a stand-in made by a lenient lookup. */
  readonly index: number;
  /** "EnumName.KEY". */
  toString(): string;
};

/** Raised by a strict lookup for a value that no member carries. */
export class NoSuchElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoSuchElementError';
  }
}

export const UNKNOWN_LABEL = '未知';

/** Members keyed by identifier, plus `values` in declaration order. */
type EnumOf<K extends string, F extends EnumFields> = { readonly [P in K]: EnumMember<F> } & {
  readonly values: readonly EnumMember<F>[];
};

export function defineEnum<K extends string, F extends EnumFields>(enumName: string, members: Record<K, F>): EnumOf<K, F> {
  const values = (Object.keys(members) as K[]).map((key, index) => {
    const text = `${enumName}.${key}`;
    return Object.freeze({ ...members[key], key, index, toString: () => text }) as EnumMember<F>;
  });
  const result: Record<string, unknown> = { values: Object.freeze(values) };
  for (const m of values) result[m.key] = m;
  return result as EnumOf<K, F>;
}

/** The first member for which `test` holds, or a NoSuchElementError. */
export function firstWhere<M>(values: readonly M[], test: (m: M) => boolean, what: string): M {
  const found = values.find(test);
  if (found === undefined) throw new NoSuchElementError(`No element: ${what}`);
  return found;
}

/**
 * A stand-in for a value no member carries, labelled "未知", so a status the
 * client does not know yet still shows. It keeps the value (NaN when none).
 */
function unknownMember<F extends EnumFields<number>>(enumName: string, value: number | null | undefined): EnumMember<F> {
  const text = `${enumName}.UNKNOWN`;
  return Object.freeze({
    key: 'UNKNOWN',
    index: -1,
    value: value ?? NaN,
    name: UNKNOWN_LABEL,
    toString: () => text,
  }) as unknown as EnumMember<F>;
}

/** Value lookups for an enumeration of integer values. */
interface ValueLookup<M> {
  /** The first member with this value; throws NoSuchElementError when none has it. */
  fromVal(value: number): M;
  /** Like `fromVal`, but falls back to the unknown member (or a "未知" stand-in) instead of throwing. */
  fromValOrUnknown(value: number | null | undefined): M;
}

export function withValueLookup<K extends string, F extends EnumFields<number>>(
  enumName: string,
  members: EnumOf<K, F>,
  unknownKey?: K,
): EnumOf<K, F> & ValueLookup<EnumMember<F>> {
  const fromVal = (value: number) => firstWhere(members.values, (m) => m.value === value, `${enumName} value ${value}`);
  const fromValOrUnknown = (value: number | null | undefined) => {
    const found = value == null ? undefined : members.values.find((m) => m.value === value);
    if (found) return found;
    return unknownKey !== undefined ? members[unknownKey] : unknownMember<F>(enumName, value);
  };
  return Object.freeze({ ...members, fromVal, fromValOrUnknown });
}
