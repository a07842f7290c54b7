/**
 * The items by key, for joining records in one pass instead of a search per
 * row. Items without a key are left out, so a row without a key finds nothing;
 * of items with the same key the first one counts, as a search would find it.
 */
export function indexBy<T, K>(
  items: readonly T[] | null | undefined,
  key: (item: T) => K | null | undefined,
): Map<K, T> {
  const index = new Map<K, T>();
  for (const item of items ?? []) {
    const k = key(item);
    if (k !== null && k !== undefined && !index.has(k)) index.set(k, item);
  }
  return index;
}

/** The item of the index under `key`; undefined when the key is missing or there is none. */
export function lookUp<K, T>(index: ReadonlyMap<K, T>, key: K | null | undefined): T | undefined {
  return key === null || key === undefined ? undefined : index.get(key);
}
