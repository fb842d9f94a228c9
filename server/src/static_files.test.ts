// The built app as the server sends it: encodings by Accept-Encoding, validators, cache headers and
// types; and the API's large answers compressed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../../scripts/vite/precompress';
import { API } from '../../src/platform/backend/local/protocol';
import { startTestServer, type TestServer } from '../test_support';
import { chooseEncoding } from './encoding';

/**
 * The repeated markup compresses well, as do the script's numbered lines; the tests that expect an
 * encoded body smaller than the original depend on that.
 */
const kIndex = `<!doctype html><html><head><title>App</title></head><body>${'<div id="root"></div>'.repeat(40)}</body></html>`;
const kScript = `export const lines = ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `line ${i}`))};`;
const kFiles: Record<string, string | Buffer> = {
  'index.html': kIndex,
  'assets/index-abc123.js': kScript,
  'sw.js': `self.addEventListener('fetch', () => {}); // ${'x'.repeat(400)}`,
  'manifest.webmanifest': JSON.stringify({ name: 'App', icons: [], padding: 'p'.repeat(300) }),
  'robots.txt': 'User-agent: *\nAllow: /\n',
  'favicon.ico': Buffer.from([0, 0, 1, 0, 1, 0]),
};

let server: TestServer;
let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'dist-test-'));
  for (const [name, content] of Object.entries(kFiles)) {
    const file = path.join(distDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    // The copies lie beside their originals under the same name plus a suffix, which is where
    // encodedCopy looks for them.
    for (const copy of await compressedCopies(Buffer.from(content))) writeFileSync(file + copy.suffix, copy.data);
  }
  server = await startTestServer({ distDir });
});
afterAll(async () => {
  // The server is stopped before its folder is removed, so it is not still serving files that
  // disappear.
  await server.stop();
  rmSync(distDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, before any decoding. */
  raw: Buffer;
  /** The body decoded by its content-encoding. */
  text: string;
}

/**
 * Uses node:http and not fetch, because fetch adds an Accept-Encoding of its own and decodes the
 * body. Here a request can go out without the header, and the bytes can be measured as they were
 * sent.
 */
function send(pathname: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + pathname, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Decoding follows the header of the answer, so a body that does not match its declared
        // content-encoding throws or gives the wrong text.
        const decoded = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text: decoded.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('choosing an encoding', () => {
  // The rows fix the rules. The highest q wins, so "br;q=0.5, gzip;q=0.8" takes gzip; on equal q
  // the order of the offered list decides, hence br. q=0 rules an encoding out, and a named entry
  // outweighs the star: "gzip;q=0, *" leaves br. Null means the body goes out unencoded.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *', 'br'],
    ['deflate', null],
  ])('Accept-Encoding %j takes %j', (header, expected) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(expected);
  });
});

describe('the built app', () => {
  // An expected encoding of undefined means that the content-encoding header is absent. An unknown
  // name such as zstd is passed over.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %j sends the script encoded as %j, varying by Accept-Encoding', async (accept, encoding) => {
    const answer = await send('/assets/index-abc123.js', accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the unencoded answers too, because a cache must not hand a stored plain
    // body to every client, nor an encoded one to a client that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.text).toBe(kScript);
    // The length has to be that of the encoded bytes; the original's length would leave the client
    // waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.byteLength);
    if (encoding) expect(answer.raw.byteLength).toBeLessThan(Buffer.byteLength(kScript));
  });

  // Only the script under /assets with a hash in its name may be kept for a year (31,536,000
  // seconds); the rest keep their names across builds and are checked again each time.
  // /learn/content names no file and gets the index page. The type comes from the original name,
  // even when an encoded copy is sent.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/learn/content', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
  ])('%s is %s with Cache-Control %s', async (pathname, type, cache) => {
    const answer = await send(pathname, { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('answers robots.txt and the favicon with themselves, not the index page', async () => {
    expect((await send('/robots.txt')).text).toBe(kFiles['robots.txt']);
    // Compared as raw bytes, since the icon is binary.
    expect((await send('/favicon.ico')).raw).toEqual(kFiles['favicon.ico']);
  });

  // Unlike /learn/content, which gets the index page, a missing image must not be answered with
  // HTML and status 200.
  it('answers a missing file name with 404 instead of the index page', async () => {
    const answer = await send('/apple-touch-icon-precomposed.png');
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('<html');
  });

  // entityTag appends the encoding to size and time, so the br and gzip copies of one page have
  // different tags. The br tag gives an empty 304 for a br request, but a full 200 when the
  // request takes gzip, whose body the client does not hold.
  it('answers a request carrying the entity tag of the encoding it takes with 304', async () => {
    const first = await send('/', { 'accept-encoding': 'br' });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^".+"$/);
    const again = await send('/', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.raw.byteLength).toBe(0);
    expect(again.headers.etag).toBe(tag);
    const otherEncoding = await send('/', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(otherEncoding.status).toBe(200);
    expect(otherEncoding.headers.etag).not.toBe(tag);
  });

  // A Range header makes sendFile skip the encoded copies, although br is accepted. Both ends of a
  // range count, so 0-9 is 10 bytes, which equals slice(0, 10) because the script is plain ASCII.
  it('answers a byte range from the file itself, unencoded', async () => {
    const answer = await send('/assets/index-abc123.js', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(kScript.slice(0, 10));
  });
});

describe('API answers', () => {
  const query = JSON.stringify({ query: { collection: 'events' } });

  it('compresses a large answer by what the request accepts', async () => {
    // Asked without Accept-Encoding, this answer is the yardstick for the encoded ones. The check
    // for more than 1024 bytes makes sure the query really gives a large answer.
    const plain = await send(API.query, { 'content-type': 'application/json' }, 'POST', query);
    expect(plain.status).toBe(200);
    expect(plain.raw.byteLength).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const answer = await send(API.query, { 'content-type': 'application/json', 'accept-encoding': encoding }, 'POST', query);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.raw.byteLength).toBeLessThan(plain.raw.byteLength / 2);
      // Parsed and compared as data, which shows that compression changed the size and nothing
      // else.
      expect(JSON.parse(answer.text)).toEqual(JSON.parse(plain.text));
    }
  });

  // The body {"user":null} is 13 bytes, so it goes out plain even though the request accepts br.
  it('sends a small answer as it is', async () => {
    const answer = await send(API.currentUser, { 'content-type': 'application/json', 'accept-encoding': 'br' }, 'POST', '{}');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.text)).toEqual({ user: null });
  });
});
