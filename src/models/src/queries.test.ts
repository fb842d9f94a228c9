/*
 * Drives InfiniteQuery through a test server, so pages, cursors and failures pass through the
 * backend's query interface. One server and one anonymous user serve all the tests; each test
 * fills its own collection under that user and builds a query on it. Documents have ids such as d7
 * but map to names such as n07, so cursors are checked by id and items by name. The expected
 * counts follow from the page size of 8: a shorter page ends the query, a full one leaves it open.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { namedDocuments, nameOf, startTestServer, type TestServer } from '../../../server/test_support';
import type { Backend, Query, QuerySnapshot } from '../../platform/backend';
import { InfiniteQuery } from './queries';

/**
 * Filled in beforeAll; collectionOf reads backend and uid when it is called, so it works inside a
 * test but not while the tests are being declared.
 */
let server: TestServer;
let backend: Backend;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  backend = await server.client();
  uid = (await backend.auth.signInAnonymously()).user!.uid;
});
afterAll(() => server.stop());

/**
 * Each test needs a name of its own: the server and user are shared, so a reused name would put
 * two tests' documents in one collection.
 */
const collectionOf = (count: number, name: string) => namedDocuments(backend.firestore, `users/${uid}/${name}`, count);

/**
 * Counts from this call on, so its place in a test decides which notifications are seen. The count
 * sits in an object because a returned number would stay at 0.
 */
function counting<T>(query: InfiniteQuery<T>) {
  const calls = { count: 0 };
  query.addListener(() => calls.count++);
  return calls;
}

describe('InfiniteQuery', () => {
  it('reads an empty collection in one fetch, notifying twice', async () => {
    const query = new InfiniteQuery(await collectionOf(0, 'empty'), nameOf);
    const calls = counting(query);
    await query.loadMore();
    // One notification comes when loading starts and one when it ends; 0 documents are fewer than
    // 8, so the first page already ends the query.
    expect([calls.count, query.items, query.isDone, query.isNotLoading]).toEqual([2, [], true, true]);
  });

  it('reads 19 documents in pages of 8, 8 and 3, then does nothing', async () => {
    const query = new InfiniteQuery(await collectionOf(19, 'nineteen'), nameOf);
    const sizes: number[] = [];
    for (let i = 0; i < 3; i++) {
      expect(query.isDone).toBe(false);
      await query.loadMore();
      sizes.push(query.items.length);
    }
    expect(sizes).toEqual([8, 16, 19]);
    expect(query.items).toEqual(Array.from({ length: 19 }, (_, i) => `n${String(i).padStart(2, '0')}`));
    expect([query.isDone, query.lastDocument]).toEqual([true, null]);
    // Added after the three loads, this listener would catch a fourth; loadMore returns before it
    // notifies once isDone is set.
    const calls = counting(query);
    await query.loadMore();
    expect(calls.count).toBe(0);
  });

  it('leaves exactly 8 documents not done until an empty page comes', async () => {
    const query = new InfiniteQuery(await collectionOf(8, 'eight'), nameOf);
    await query.loadMore();
    // 8 is not fewer than 8, so the query stays open with d7 as its cursor. The next fetch starts
    // after d7, gets 0 documents and ends it.
    expect([query.items.length, query.isDone, query.lastDocument?.id]).toEqual([8, false, 'd7']);
    await query.loadMore();
    expect([query.items.length, query.isDone]).toEqual([8, true]);
  });

  it('fetches its first page once, however often it is asked for while on its way or after', async () => {
    const query = new InfiniteQuery(await collectionOf(10, 'first-page'), nameOf);
    // Not awaited, so the next call arrives while the page is on its way. The call after loading
    // has ended is stopped by the started flag alone; without it the last 2 documents would come
    // too, making 10.
    const ahead = query.loadFirstPage();
    await query.loadFirstPage();
    await ahead;
    await query.loadFirstPage();
    expect([query.items.length, query.lastDocument?.id]).toEqual([8, 'd7']);
  });

  it('starts over on reload', async () => {
    const query = new InfiniteQuery(await collectionOf(10, 'ten'), nameOf);
    await query.loadMore();
    await query.loadMore();
    await query.reload();
    expect([query.items.length, query.isDone]).toEqual([8, false]);
  });

  it('removes an item and puts it back where it was; a missing one changes nothing', async () => {
    const query = new InfiniteQuery(await collectionOf(3, 'three'), nameOf);
    await query.loadMore();
    const calls = counting(query);
    // The -1 has to be returned before the splice, which would take it as the last position and
    // remove n02.
    expect(query.remove('absent')).toBe(-1);
    expect(calls.count).toBe(0);
    const index = query.remove('n01');
    expect([index, query.items]).toEqual([1, ['n00', 'n02']]);
    query.insert(index, 'n01');
    expect([query.items, calls.count]).toEqual([['n00', 'n01', 'n02'], 2]);
  });

  it('is equal to another with the same query, items and flags, whatever the mapper', async () => {
    const base = await collectionOf(2, 'two');
    const a = new InfiniteQuery(base, nameOf);
    const b = new InfiniteQuery(base, (doc) => `${nameOf(doc)}`);
    expect(a.equals(b)).toBe(true);
    await a.loadMore();
    // Now a holds 2 items and is done, while b is still empty and open; loading b brings both back
    // to the same state.
    expect(a.equals(b)).toBe(false);
    await b.loadMore();
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new InfiniteQuery(base.limit(1), nameOf))).toBe(false);
  });

  it('skips a document the mapper cannot read and keeps the rest of the page', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const query = new InfiniteQuery(await collectionOf(5, 'bad'), (doc) => {
      if (doc.id === 'd2') throw new TypeError('fee is not a whole number');
      return nameOf(doc);
    });
    await query.loadMore();
    expect(query.items).toEqual(['n00', 'n01', 'n03', 'n04']);
    expect(debug.mock.calls.flat().join(' ')).toContain('d2');
    debug.mockRestore();
  });

  it('records a failed fetch, stops loading and lets a later loadMore try again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const real = await collectionOf(3, 'flaky');
    let failures = 1;
    // Each derived query is wrapped again, because a load calls limit before get and would
    // otherwise reach the real query. The failure count is shared by all wrappers: the first get
    // sees 1 and rejects, the next sees 0 and reads.
    const flaky = (query: Query): Query => ({
      ...query,
      orderBy: (...args) => flaky(query.orderBy(...args)),
      limit: (count) => flaky(query.limit(count)),
      startAfterDocument: (doc) => flaky(query.startAfterDocument(doc)),
      get: (): Promise<QuerySnapshot> => (failures-- > 0 ? Promise.reject(new Error('offline')) : query.get()),
      snapshots: () => query.snapshots(),
      isEqual: (other) => query.isEqual(other),
    });
    const query = new InfiniteQuery(flaky(real), nameOf);
    const calls = counting(query);
    await query.loadMore();
    expect([calls.count, query.isLoading, query.isDone, (query.error as Error).message]).toEqual([2, false, false, 'offline']);
    await query.loadMore();
    expect([query.items, query.error, query.isDone]).toEqual([['n00', 'n01', 'n02'], null, true]);
    debug.mockRestore();
  });

  it('drops the page of a fetch that a reload overtook', async () => {
    const query = new InfiniteQuery(await collectionOf(9, 'overtaken'), nameOf);
    // Both fetches start from the beginning. The reload raises the generation, so the first page
    // no longer matches and is dropped; if both were kept, the list would hold 16 items.
    const first = query.loadMore();
    const second = query.reload();
    await Promise.all([first, second]);
    expect(query.items.length).toBe(8);
  });
});
