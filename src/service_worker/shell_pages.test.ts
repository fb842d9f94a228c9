/*
 * Checks the two decisions behind dropping old shells: which ones pages still use, and which cache
 * names may go. Both are pure functions, so pages, open ids, cache names and the time are plain
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { shellsInUse, shellsToDrop, type StartedPage } from './shell_pages';

const kNow = Date.UTC(2026, 0, 1);

describe('shells in use', () => {
  // A page noted one second ago is within the 30-second allowance, one noted an hour ago is not; a
  // missing time counts as 0, long past.
  it.each<[string, StartedPage, string[], boolean]>([
    ['an open page keeps its shell', { clientId: 'a', shell: 'shell-old', noted: kNow - 3_600_000 }, ['a'], true],
    ['a page that has closed gives it up', { clientId: 'a', shell: 'shell-old', noted: kNow - 3_600_000 }, [], false],
    ['a page noted a moment ago and not listed yet (still loading) keeps it', { clientId: 'a', shell: 'shell-old', noted: kNow - 1_000 }, [], true],
    ['a row without its time, not listed, gives it up', { clientId: 'a', shell: 'shell-old' }, [], false],
  ])('%s', (_, page, openIds, kept) => {
    const { inUse, closed } = shellsInUse('shell-new', [page], new Set(openIds), kNow);
    expect(inUse.has('shell-old')).toBe(kept);
    // Each row lands on one side only: its shell is in use, or the row is reported closed.
    expect(closed).toEqual(kept ? [] : [page]);
    expect(inUse.has('shell-new')).toBe(true);
  });
});

describe('shells to drop', () => {
  // Names stand in creation order, so only shells before `shell-b` can go. If it is missing,
  // `indexOf` gives -1, raised to 0, and the slice is empty.
  it.each<[string, string[], string[], string[]]>([
    ['an older build no page uses goes', ['shell-a', 'shell-b'], [], ['shell-a']],
    ['an older build an open page started on stays', ['shell-a', 'shell-b'], ['shell-a'], []],
    ['a newer build waiting to take over stays', ['shell-b', 'shell-c'], [], []],
    ['older ones go and newer ones stay around the current', ['shell-a', 'file-store', 'shell-b', 'shell-c'], [], ['shell-a']],
    ['nothing goes while the current shell is missing', ['shell-a', 'shell-c'], [], []],
  ])('%s', (_, names, inUse, dropped) => {
    expect(shellsToDrop('shell-b', names, new Set(['shell-b', ...inUse]))).toEqual(dropped);
  });
});
