/**
 * Look-ups over a state list, built once per list and kept while the list is the same
 * array of the same length (a reset or `POST /__control/state` puts a new array in place).
 * A page or a code look-up then costs what it returns, not a pass over the whole list.
 */

type Item = Record<string, any>;

interface ListIndex {
  length: number;
  /** Item positions by the value of one key, ascending. */
  byKey: Map<string, Map<string, number[]>>;
}

const indexes = new WeakMap<readonly Item[], ListIndex>();

function indexOf(list: readonly Item[]): ListIndex {
  let ix = indexes.get(list);
  if (!ix || ix.length !== list.length) {
    ix = { length: list.length, byKey: new Map() };
    indexes.set(list, ix);
  }
  return ix;
}

function positions(list: readonly Item[], key: string): Map<string, number[]> {
  const ix = indexOf(list);
  let map = ix.byKey.get(key);
  if (!map) {
    map = new Map();
    list.forEach((item, i) => {
      const v = item?.[key];
      // the filters it stands in for compare text with ===
      if (typeof v !== 'string') return;
      const at = map!.get(v);
      if (at) at.push(i);
      else map!.set(v, [i]);
    });
    ix.byKey.set(key, map);
  }
  return map;
}

/** The items whose `key` equals `value`, in list order (what a filter on it would give). */
export function itemsWith<T extends Item>(list: readonly T[], key: string, value: string): T[] {
  return (positions(list, key).get(value) ?? []).map((i) => list[i]);
}

/** The items whose `key` is one of `values`, in list order (what a filter on a set would give). */
export function itemsWithAny<T extends Item>(list: readonly T[], key: string, values: Iterable<string>): T[] {
  const map = positions(list, key);
  const at: number[] = [];
  for (const v of new Set(values)) for (const i of map.get(v) ?? []) at.push(i);
  return at.sort((a, b) => a - b).map((i) => list[i]);
}

/** The first item whose `key` equals `value`. */
export function firstWith<T extends Item>(list: readonly T[], key: string, value: string): T | undefined {
  const at = positions(list, key).get(value);
  return at ? list[at[0]] : undefined;
}
