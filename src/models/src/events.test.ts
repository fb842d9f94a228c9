/*
 * Checks how event documents become EventModel values, how those values compare, and how the
 * name-ordered reads behave. The first two groups run on hand-made snapshots and need no server.
 * The last group starts one test server, shares its Firestore client between its tests, and only
 * reads from it, so those tests do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test_support';
import { Timestamp, type DocumentData, type DocumentSnapshot, type Firestore } from '../../platform/backend';
import { EventModel } from './events';

function snapshotOf(data: DocumentData): DocumentSnapshot {
  return { id: 'e', exists: true, data: () => data, get: (field: string) => data[field] } as unknown as DocumentSnapshot;
}

describe('EventModel.fromSnapshot', () => {
  it('reads every key of a full document', () => {
    const event = EventModel.fromSnapshot(
      snapshotOf({
        name: 'Candle Scent Lab',
        startTime: new Timestamp(1_777_730_400, 0),
        endTime: new Timestamp(1_777_743_000, 0),
        venue: 'Old Market Hall',
        fee: 1500,
        url: 'https://example.com/lab',
        other: 'ignored',
      }),
    );
    // Timestamps count seconds and Dates milliseconds, hence the factor of 1000. The unknown key
    // "other" must leave no trace in the result.
    expect(event).toEqual(
      new EventModel({
        name: 'Candle Scent Lab',
        startTime: new Date(1_777_730_400_000),
        endTime: new Date(1_777_743_000_000),
        venue: 'Old Market Hall',
        fee: 1500,
        url: 'https://example.com/lab',
      }),
    );
  });

  it('gives absent fields for missing keys', () => {
    const event = EventModel.fromSnapshot(snapshotOf({ name: 'Only a name' }));
    expect(event.equals(new EventModel({ name: 'Only a name' }))).toBe(true);
    expect([event.startTime, event.endTime, event.venue, event.fee, event.url]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('turns a timestamp into whole microseconds, kept to the millisecond', () => {
    // One nanosecond short of 11 seconds: rounding up at any step would give 11,000 ms, whereas
    // flooring gives 10,999.
    const event = EventModel.fromSnapshot(snapshotOf({ startTime: new Timestamp(10, 999_999_999) }));
    expect(event.startTime?.getTime()).toBe(10_999);
  });

  it.each([
    ['a fee stored as a real number', { fee: 12.5 }, 'fee'],
    ['a time stored as text', { startTime: '2026-04-11T10:00' }, 'startTime'],
    ['a name stored as a number', { name: 7 }, 'name'],
    ['a link stored as a list', { url: ['https://example.com'] }, 'url'],
  ])('fails on %s', (_case, data, key) => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // offending key.
    expect(() => EventModel.fromSnapshot(snapshotOf(data as DocumentData))).toThrow(key);
  });
});

describe('EventModel equality', () => {
  const fields = { name: 'A', startTime: new Date(1000), endTime: new Date(2000), venue: 'V', fee: 0, url: 'https://x.test' };

  it('is equal, with the same hash, for the same six values', () => {
    const a = new EventModel(fields);
    // A separate Date object with the same milliseconds, so comparing times by reference would
    // fail here.
    const b = new EventModel({ ...fields, startTime: new Date(1000) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // An explicit undefined overrides the spread value, so those rows compare a present field with
  // an absent one.
  it.each([['name', 'B'], ['startTime', new Date(1001)], ['endTime', undefined], ['venue', 'W'], ['fee', 1], ['url', undefined]])(
    'differs when %s differs',
    (key, value) => {
      expect(new EventModel(fields).equals(new EventModel({ ...fields, [key]: value }))).toBe(false);
    },
  );
});

describe('EventModel reads over the seeded events', () => {
  let server: TestServer;
  let firestore: Firestore;

  beforeAll(async () => {
    server = await startTestServer();
    firestore = (await server.client()).firestore;
  });
  afterAll(() => server.stop());

  it('pages the events by name; a document without a name is never listed', async () => {
    const query = EventModel.infiniteQuery(firestore);
    // Each page is awaited before isDone is read again; the loop ends only once the query reports
    // its end.
    while (!query.isDone) await query.loadMore();
    const names = query.items.map((event) => event.name ?? '');
    expect(names.length).toBeGreaterThan(8);
    // The copy matters because sort() works in place and would otherwise reorder the very list
    // being checked.
    expect(names).toEqual([...names].sort());
    expect(names.every((name) => name !== '')).toBe(true);
  });

  it('previews the first six by name, live', async () => {
    // A one-time read of the same ordered query supplies the expected order for the live preview.
    const all = (await EventModel.query(firestore).get()).docs.map((doc) => EventModel.fromSnapshot(doc));
    const preview = await EventModel.previewStream(firestore).first();
    expect(preview).toHaveLength(6);
    expect(preview.map((event) => event.name)).toEqual(all.slice(0, 6).map((event) => event.name));
  });
});
