/*
 * Checks the two pure rules of the cache: how long an answer is valid and which entries are
 * dropped. The time and the entries are passed in, so neither a clock nor storage has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { entriesToEvict, kDefaultValidityMs, validTill, type CacheObject } from './download_cache_rules';

const kNow = Date.UTC(2026, 0, 1);

describe('validity of a downloaded file', () => {
  // A `max-age=0` answer is still kept, valid until the moment of the fetch, while `no-store`
  // gives null even beside a `max-age`.
  it.each([
    ['public, max-age=3600', kNow + 3_600_000],
    ['max-age=0', kNow],
    ['Public, Max-Age=60', kNow + 60_000],
    [null, kNow + kDefaultValidityMs],
    ['no-cache', kNow + kDefaultValidityMs],
    ['no-store', null],
    ['private, no-store, max-age=60', null],
  ])('Cache-Control %j keeps it until %j', (header, expected) => {
    expect(validTill(header, kNow)).toBe(expected);
  });
});

const entry = (relativePath: string, touched: number, length: number): CacheObject => ({ relativePath, eTag: null, validTill: 0, touched, length });

describe('dropping past the size bound', () => {
  // By last use the order is b, c, a; together they hold 120 bytes.
  const entries = [entry('/files/a', 30, 40), entry('/files/b', 10, 40), entry('/files/c', 20, 40)];

  it('drops nothing while everything fits', () => {
    expect(entriesToEvict(entries, 120, '/files/a')).toEqual([]);
  });

  it('drops the least recently used first, until the rest fits', () => {
    expect(entriesToEvict(entries, 80, '/files/a').map((e) => e.relativePath)).toEqual(['/files/b']);
    // Dropping b leaves 80, dropping c leaves 40, which is no longer over the bound.
    expect(entriesToEvict(entries, 40, '/files/a').map((e) => e.relativePath)).toEqual(['/files/b', '/files/c']);
  });

  it('never drops the file just stored, even when it is the oldest', () => {
    expect(entriesToEvict(entries, 80, '/files/b').map((e) => e.relativePath)).toEqual(['/files/c']);
  });
});
