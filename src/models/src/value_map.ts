// Ordered maps keyed by value equality: two keys with the same `key` text are the same entry.

/** A value whose identity for maps and equality is its `key` text. */
export interface Keyed {
  readonly key: string;
}

export interface ReadonlyValueMap<K extends Keyed, V> extends Iterable<[K, V]> {
  readonly size: number;
  get(key: K): V | undefined;
  has(key: K): boolean;
  keys(): IterableIterator<K>;
  values(): IterableIterator<V>;
  entries(): IterableIterator<[K, V]>;
}

/**
 * Insertion-ordered like Map. Setting a key that is already there keeps the stored
 * key object and its place, and replaces only the value.
 */
export class ValueMap<K extends Keyed, V> implements ReadonlyValueMap<K, V> {
  private readonly _entries = new Map<string, [K, V]>();

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [key, value] of entries) this.set(key, value);
  }

  get size(): number {
    return this._entries.size;
  }

  get(key: K): V | undefined {
    return this._entries.get(key.key)?.[1];
  }

  has(key: K): boolean {
    return this._entries.has(key.key);
  }

  set(key: K, value: V): this {
    const entry = this._entries.get(key.key);
    if (entry) entry[1] = value;
    else this._entries.set(key.key, [key, value]);
    return this;
  }

  delete(key: K): boolean {
    return this._entries.delete(key.key);
  }

  *keys(): IterableIterator<K> {
    for (const [key] of this._entries.values()) yield key;
  }

  *values(): IterableIterator<V> {
    for (const [, value] of this._entries.values()) yield value;
  }

  *entries(): IterableIterator<[K, V]> {
    for (const [key, value] of this._entries.values()) yield [key, value];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** Equal when both hold the same keys with equal values, whatever their order. */
export function valueMapsEqual<K extends Keyed, V>(
  a: ReadonlyValueMap<K, V>,
  b: ReadonlyValueMap<K, V>,
  equals: (x: V, y: V) => boolean,
): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !equals(value, b.get(key) as V)) return false;
  }
  return true;
}
