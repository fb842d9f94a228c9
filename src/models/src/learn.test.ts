/*
 * Covers the course from stored text to ordered lists: undoing the line-break escapes, reading
 * titles and items, naming picture folders, and streaming the course from a server. All but the
 * last group work on plain values or hand-made snapshots. That group shares one server and only
 * reads, relying on the seeded data to hold more than one title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test_support';
import type { DocumentData, DocumentSnapshot, Firestore } from '../../platform/backend';
import { LearnItem, LearnTitle, learnPictureFolder, unescapeLearnContents } from './learn';

function snapshotOf(data: DocumentData, id = 'doc'): DocumentSnapshot {
  return { id, exists: true, data: () => data, get: (field: string) => data[field] } as unknown as DocumentSnapshot;
}

describe('unescapeLearnContents', () => {
  // Doubled breaks must be replaced first: single ones first would turn the first row into a
  // literal backslash and "n" followed by one break. In the last row the doubled pattern takes the
  // final two escapes with the space, leaving the first as it was.
  it.each([
    ['one\\n\\n two', 'one\n\ntwo'],
    ['one\\n two', 'one\ntwo'],
    ['one\\ntwo', 'one\\ntwo'],
    ['a\\n\\n b\\n c\\n\\n d', 'a\n\nb\nc\n\nd'],
    ['x&nbsp;y&nbsp;', 'x\u2003y\u2003'],
    ['three\\n\\n\\n four', 'three\\n\n\nfour'],
  ])('%j reads %j', (stored, read) => {
    expect(unescapeLearnContents(stored)).toBe(read);
  });
});

describe('LearnTitle.fromSnapshot', () => {
  it('reads id, index, title and headers', () => {
    // The id comes from the snapshot itself and not from the document's fields.
    const title = LearnTitle.fromSnapshot(snapshotOf({ index: 3, title: 'Pricing', headers: ['Cost', 'Tax'] }, 'pricing'));
    expect(title.equals(new LearnTitle('pricing', 3, 'Pricing', ['Cost', 'Tax']))).toBe(true);
  });

  it('gives absent values for a missing index or title', () => {
    const title = LearnTitle.fromSnapshot(snapshotOf({ headers: [] }));
    expect([title.index, title.title, title.headers]).toEqual([undefined, undefined, []]);
  });

  // Headers are the one required field; a missing index or title reads as undefined, but a wrong
  // kind fails.
  it.each([
    ['missing headers', { index: 1, title: 'T' }],
    ['headers that are not a list', { headers: 'Cost' }],
    ['a header that is not a text', { headers: ['Cost', 2] }],
    ['an index that is not whole', { index: 1.5, headers: [] }],
    ['a title that is not a text', { title: true, headers: [] }],
  ])('fails on %s', (_case, data) => {
    expect(() => LearnTitle.fromSnapshot(snapshotOf(data as DocumentData))).toThrow();
  });
});

describe('LearnItem.fromSnapshot', () => {
  it('reads the contents with their line breaks', () => {
    const item = LearnItem.fromSnapshot(snapshotOf({ index: 2, title: 'Notes', contents: 'Top\\n\\n Heart\\n Base' }));
    expect(item.equals(new LearnItem(2, 'Notes', 'Top\n\nHeart\nBase'))).toBe(true);
  });

  it('gives absent values for missing keys and fails on a wrong kind', () => {
    expect(LearnItem.fromSnapshot(snapshotOf({}))).toEqual(new LearnItem(undefined, undefined, undefined));
    expect(() => LearnItem.fromSnapshot(snapshotOf({ contents: 5 }))).toThrow('contents');
  });
});

// Padding sets a minimum width of two digits, so 7 becomes "07" and 12 stays as it is.
it.each([
  [7, 'learn/07'],
  [12, 'learn/12'],
  [0, 'learn/00'],
])('title %i keeps its pictures in %s', (index, folder) => {
  expect(learnPictureFolder(new LearnTitle('t', index, 'T', []))).toBe(folder);
});

describe('the seeded course', () => {
  let server: TestServer;
  let firestore: Firestore;

  beforeAll(async () => {
    server = await startTestServer();
    firestore = (await server.client()).firestore;
  });
  afterAll(() => server.stop());

  it('lists the titles in course order, and each title its items in order', async () => {
    const titles = await LearnTitle.allStream(firestore).first();
    const indexes = titles.map((title) => title.index ?? -1);
    expect(indexes.length).toBeGreaterThan(1);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 2.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    const items = await LearnTitle.itemsStream(titles[1], firestore).first();
    // Headers and items are stored separately; the seeded data must keep them matched, with item
    // indexes counting from 0.
    expect(items.map((item) => item.title)).toEqual(titles[1].headers);
    expect(items.map((item) => item.index)).toEqual(titles[1].headers.map((_, i) => i));
    // An item without contents passes, since the optional call gives undefined.
    expect(items.every((item) => !item.contents?.includes('\\n '))).toBe(true);
  });
});
