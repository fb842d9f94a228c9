import { describe, expect, it } from 'vitest';
import { shellsInUse, type StartedPage } from './shell_pages';

const kNow = Date.UTC(2026, 0, 1);

describe('shells in use', () => {
  it.each<[string, StartedPage, string[], boolean]>([
    ['an open page keeps its shell', { clientId: 'a', shell: 'shell-old', noted: kNow - 3_600_000 }, ['a'], true],
    ['a page that has closed gives it up', { clientId: 'a', shell: 'shell-old', noted: kNow - 3_600_000 }, [], false],
    ['a page noted a moment ago and not listed yet (still loading) keeps it', { clientId: 'a', shell: 'shell-old', noted: kNow - 1_000 }, [], true],
    ['a row without its time, not listed, gives it up', { clientId: 'a', shell: 'shell-old' }, [], false],
  ])('%s', (_, page, openIds, kept) => {
    const { inUse, closed } = shellsInUse('shell-new', [page], new Set(openIds), kNow);
    expect(inUse.has('shell-old')).toBe(kept);
    expect(closed).toEqual(kept ? [] : [page]);
    expect(inUse.has('shell-new')).toBe(true);
  });
});
