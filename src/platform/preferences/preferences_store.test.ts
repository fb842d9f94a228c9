/*
 * Exercises the preferences from the backend up to typed values. The store cases cover reads from
 * memory, type checks, localStorage round trips and key listeners; the preference cases add
 * defaults, caching and enum positions on top of an in-memory store. Each case builds its own
 * store, and the one using localStorage clears it first because that storage is shared.
 */
import { describe, expect, it } from 'vitest';
import { EnumAdapter, intAdapter, Preference, stringListAdapter } from './preference';
import { localStorageBackend, MemoryPreferencesBackend, PreferencesStore } from './preferences_store';

describe('PreferencesStore', () => {
  it('returns a value set at once, before the write completes', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    // Left unawaited on purpose: the store updates its map before it calls the backend, so the
    // read below already sees 3.
    const write = store.setInt('count', 3);
    expect(store.getInt('count')).toBe(3);
    await write;
    expect(backend.entries.get('count')).toBe(3);
  });

  it('reads a value of another type as missing', () => {
    // 1.5 is a number but not a safe integer, so getInt treats it like a wrong type.
    const store = PreferencesStore.inMemory({ a: 'text', b: 2, c: ['x'], d: 1.5 });
    expect([store.getInt('a'), store.getString('b'), store.getStringList('b'), store.getInt('d')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(store.getStringList('c')).toEqual(['x']);
  });

  it('refuses a number that is not a safe whole number', async () => {
    const store = PreferencesStore.inMemory();
    // The range check comes before the shared write path, so a refused number changes no entry and
    // calls no listener.
    await expect(store.setInt('count', 1.5)).rejects.toThrow(RangeError);
    expect(store.get('count')).toBeUndefined();
  });

  it('keeps its entries in localStorage between openings, leaving foreign entries alone', async () => {
    localStorage.clear();
    localStorage.setItem('other', 'x');
    // This has the right prefix but is not valid JSON; loading skips it instead of failing to
    // open.
    localStorage.setItem('prefs.broken', '{');
    const first = await PreferencesStore.open(localStorageBackend(localStorage));
    await first.setString('volumeUnit', 'kg');
    await first.setStringList('shownTutorials', ['a', 'b']);
    const second = await PreferencesStore.open(localStorageBackend(localStorage));
    expect(second.getString('volumeUnit')).toBe('kg');
    expect(second.getStringList('shownTutorials')).toEqual(['a', 'b']);
    expect(second.get('broken')).toBeUndefined();
    await second.remove('volumeUnit');
    expect(localStorage.getItem('prefs.volumeUnit')).toBeNull();
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('watches a key: the current value first, then every value written', async () => {
    const store = PreferencesStore.inMemory({ k: 'a' });
    const seen: unknown[] = [];
    const sub = store.watch('k').listen((value) => seen.push(value));
    await store.setString('k', 'b');
    // Listeners are kept per key, so this write adds nothing to the list.
    await store.setString('other', 'x');
    await store.remove('k');
    sub.cancel();
    await store.setString('k', 'c');
    expect(seen).toEqual(['a', 'b', undefined]);
  });
});

describe('Preference', () => {
  it('streams the current value to each new listener, then every value set', async () => {
    const store = PreferencesStore.inMemory();
    const count = new Preference(store, 'count', 0, intAdapter);
    const early: number[] = [];
    count.stream.listen((value) => early.push(value));
    await count.set(1);
    const late: number[] = [];
    count.stream.listen((value) => late.push(value));
    // Writes are not compared with the old value, so setting 1 again still emits, which gives both
    // lists a repeated 1.
    await count.set(1);
    await count.set(2);
    expect(early).toEqual([0, 1, 1, 2]);
    expect(late).toEqual([1, 1, 2]);
  });

  it('gives one value object per stored value', async () => {
    const store = PreferencesStore.inMemory();
    const list = new Preference<readonly string[]>(store, 'list', [], stringListAdapter);
    await list.set(['a']);
    // Checks identity, not equality: the getter reads through the adapter again only when the
    // stored value has changed.
    expect(list.value).toBe(list.value);
    expect(list.value).toEqual(['a']);
  });

  // With two values only 0 and 1 are valid positions; 2, -1 and the string '1' read as undefined,
  // so the default applies.
  it.each([
    [0, 'vat'],
    [1, 'salesTax'],
    [2, 'vat'],
    [-1, 'vat'],
    ['1', 'vat'],
  ])('an enum stored as %j reads as %s', (stored, value) => {
    const store = PreferencesStore.inMemory({ tax: stored });
    expect(new Preference(store, 'tax', 'vat', new EnumAdapter(['vat', 'salesTax'])).value).toBe(value);
  });

  it('writes an enum as its position, or -1 when it is not listed', async () => {
    const store = PreferencesStore.inMemory();
    const tax = new Preference<string>(store, 'tax', 'vat', new EnumAdapter(['vat', 'salesTax']));
    await tax.set('salesTax');
    expect(store.get('tax')).toBe(1);
    // The position -1 is stored in place of the text, so 'other' cannot be read back.
    await tax.set('other');
    expect(store.get('tax')).toBe(-1);
    expect(tax.value).toBe('vat');
  });
});
