// The rules of the file-store download cache, apart from the storage: how long an answer stays
// valid, which entries go when the cache is past its size, and the bytes of a range request.

/** One row of the index: a cached file, its validator, until when it is valid and when it was last used. */
export interface CacheObject {
  /** The file's address without origin: its path (and query). */
  readonly relativePath: string;
  readonly eTag: string | null;
  /** Milliseconds since the epoch. */
  readonly validTill: number;
  /** Last use, in milliseconds since the epoch. */
  readonly touched: number;
  /** Bytes of the cached body. */
  readonly length: number;
}

/** The cache's bound: past it the least recently used files go. */
export const kMaxCacheBytes = 50 * 1024 * 1024;
/** Validity of an answer that names none. */
export const kDefaultValidityMs = 7 * 24 * 60 * 60 * 1000;

/**
 * Until when an answer fetched at `now` is valid: its Cache-Control max-age, else the default; null
 * when it must not be kept (no-store).
 */
export function validTill(cacheControl: string | null, now: number): number | null {
  const directives = (cacheControl ?? '').toLowerCase().split(',').map((part) => part.trim());
  if (directives.includes('no-store')) return null;
  const maxAge = directives.map((part) => /^max-age=(\d+)$/.exec(part)).find((match) => match);
  return now + (maxAge ? Number(maxAge[1]) * 1000 : kDefaultValidityMs);
}

/** The entries to drop, least recently used first, so that the rest fits in `maxBytes`; `keep` stays. */
export function entriesToEvict(entries: readonly CacheObject[], maxBytes: number, keep: string): CacheObject[] {
  let total = entries.reduce((sum, entry) => sum + entry.length, 0);
  const evicted: CacheObject[] = [];
  for (const entry of [...entries].sort((a, b) => a.touched - b.touched)) {
    if (total <= maxBytes) break;
    if (entry.relativePath === keep) continue;
    evicted.push(entry);
    total -= entry.length;
  }
  return evicted;
}
