// The file store's download cache in the service worker: images and clips are cached on first view
// with their validity, answered from the cache (valid or not: a stale one is refreshed behind it),
// and the least recently used go past the size bound. The bodies live in the Cache API; the index,
// one row per cached file (path, entity tag, validity, last use), in the IndexedDB store
// "cacheObject".
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { byteRange } from '../utils/src/byte_range';
import { entriesToEvict, kMaxCacheBytes, validTill, type CacheObject } from './download_cache_rules';

const kCacheName = 'file-store';

interface CacheIndex extends DBSchema {
  cacheObject: { key: string; value: CacheObject; indexes: { touched: number } };
}

let index: Promise<IDBPDatabase<CacheIndex>> | null = null;

function openIndex(): Promise<IDBPDatabase<CacheIndex>> {
  index ??= openDB<CacheIndex>('downloadCache', 1, {
    upgrade(db) {
      db.createObjectStore('cacheObject', { keyPath: 'relativePath' }).createIndex('touched', 'touched');
    },
  });
  return index;
}

/** The answer to `request` from the cached whole body: all of it, or the byte range it asks for. */
async function answerFrom(whole: Response, request: Request): Promise<Response> {
  const header = request.headers.get('range');
  if (!header) return whole;
  const body = await whole.blob();
  const range = byteRange(header, body.size);
  if (range === null) return new Response(body, { status: 200, headers: whole.headers });
  if (range === 'unsatisfiable') return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.size}` } });
  const headers = new Headers(whole.headers);
  headers.set('content-range', `bytes ${range.start}-${range.end}/${body.size}`);
  headers.set('content-length', String(range.end - range.start + 1));
  return new Response(body.slice(range.start, range.end + 1), { status: 206, headers });
}

/** The index's key of a download: its address without the origin (one build has one download origin). */
const relativePathOf = (address: URL) => address.pathname + address.search;

/** A file downloaded whole: its answer's status and headers, and its bytes. */
interface Download {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Blob;
}

const readWhole = async (response: Response): Promise<Download> => ({ status: response.status, headers: response.headers, body: await response.blob() });

/**
 * A downloaded file as an answer of its own: the body is already decoded, so only the headers
 * that describe the file itself are kept (not its encoding on the wire, nor that length).
 */
function wholeAnswer({ status, headers: answer, body }: Download): Response {
  const headers = new Headers();
  for (const name of ['content-type', 'etag', 'last-modified']) {
    const value = answer.get(name);
    if (value) headers.set(name, value);
  }
  headers.set('content-length', String(body.size));
  return new Response(body, { status, headers });
}

/** Keeps a downloaded file with its index row, then drops the least recently used past the bound. */
async function store(address: URL, { headers: answer, body }: Download, now: number): Promise<void> {
  const relativePath = relativePathOf(address);
  const till = validTill(answer.get('cache-control'), now);
  if (till === null || body.size > kMaxCacheBytes) return;
  const cache = await caches.open(kCacheName);
  await cache.put(address.href, wholeAnswer({ status: 200, headers: answer, body }));
  const db = await openIndex();
  await db.put('cacheObject', { relativePath, eTag: answer.get('etag'), validTill: till, touched: now, length: body.size });
  for (const entry of entriesToEvict(await db.getAll('cacheObject'), kMaxCacheBytes, relativePath)) {
    await cache.delete(new URL(entry.relativePath, address.origin).href);
    await db.delete('cacheObject', entry.relativePath);
  }
}

/** Asks the file store again for a stale entry, with its entity tag; a 304 only extends its validity. */
async function refresh(address: URL, entry: CacheObject): Promise<void> {
  const now = Date.now();
  const response = await fetch(address, { cache: 'no-store', headers: entry.eTag ? { 'if-none-match': entry.eTag } : {} });
  if (response.status === 304) {
    const till = validTill(response.headers.get('cache-control'), now);
    const db = await openIndex();
    if (till === null) {
      await (await caches.open(kCacheName)).delete(address.href);
      await db.delete('cacheObject', entry.relativePath);
    } else await db.put('cacheObject', { ...entry, validTill: till, touched: now });
  } else if (response.ok) await store(address, await readWhole(response), now);
}

/** Downloads under way (until stored), by address: requests of one file that arrive together (the clip's ranges) share one. */
const downloading = new Map<string, Promise<Download | null>>();

/** The whole file from the file store; null when its host does not allow reading it (no CORS). */
async function download(address: URL): Promise<Download | null> {
  try {
    return await readWhole(await fetch(address, { cache: 'no-store' }));
  } catch {
    return null;
  }
}

/** The download of `address`, begun (and its file stored, through `background`) unless one is under way. */
function downloadOnce(address: URL, now: number, background: (work: Promise<unknown>) => void): Promise<Download | null> {
  let whole = downloading.get(address.href);
  if (!whole) {
    whole = download(address);
    downloading.set(address.href, whole);
    background(whole
      .then((file) => (file?.status === 200 ? store(address, file, now) : undefined))
      .catch(() => undefined)
      .finally(() => downloading.delete(address.href)));
  }
  return whole;
}

/** The answer to a GET of a file-store address; `background` keeps the worker alive for work after it. */
export async function answerFileRequest(request: Request, background: (work: Promise<unknown>) => void): Promise<Response> {
  const address = new URL(request.url);
  const now = Date.now();
  const [cached, entry] = await Promise.all([
    caches.open(kCacheName).then((cache) => cache.match(address.href)),
    openIndex().then((db) => db.get('cacheObject', relativePathOf(address))),
  ]);
  if (cached && entry) {
    background(openIndex().then((db) => db.put('cacheObject', { ...entry, touched: now })));
    if (entry.validTill <= now) background(refresh(address, entry).catch(() => undefined));
    return answerFrom(cached, request);
  }
  // The whole file, whatever range was asked: the cache keeps whole files. A host that lets no page
  // read its files still answers the request as the page made it, uncached.
  const file = await downloadOnce(address, now, background);
  if (!file) return fetch(request);
  const response = wholeAnswer(file);
  return response.ok ? answerFrom(response, request) : response;
}
