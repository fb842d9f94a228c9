// Random and mutated input against a running server process: request lines, headers, paths, JSON
// bodies and live frames. Afterwards the process is up, nothing refused wrote anything, nothing
// failed inside the server, and the database is sound. The seed is printed on failure.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { API } from '../../src/platform/backend/local/protocol';
import { rawExchange, statusOf } from '../test_support';

/**
 * The random choices below derive from this number. Without FUZZ_SEED it comes from the clock, so
 * each run tries other input.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
const HTTP_CASES = 800;
const LIVE_CASES = 200;

let child: ChildProcess;
let url = '';
/**
 * Collects standard output and standard error for the whole run; the last test searches it for
 * internal failures.
 */
let output = '';
let dataDir = '';
let store: Database.Database;
let session: { token: string; uid: string };

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'backend-fuzz-'));
  // No working directory is given, so the relative path to main.ts resolves only when the tests
  // run from the repository root.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SERVE_APP: '0', TEST_MODE: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    // Listeners run in the order they were added, so the one above has already appended this chunk
    // to the output when the search runs.
    child.stdout!.on('data', () => {
      const found = /running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (found && !url) {
        url = found[1];
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`The server ended (${code}): ${output}`)));
  });
  // A read-only connection does not create the database, so it is opened only after the server has
  // announced itself. It lets the tests look at the stored rows without going through the server.
  store = new Database(path.join(dataDir, 'store.sqlite'), { readonly: true });
  const answer = await (await post(API.signInAnonymously, '{}')).json();
  session = { token: answer.token, uid: answer.user.uid };
}, 60_000);

afterAll(async () => {
  store?.close();
  child?.kill('SIGTERM');
  // The child must have exited before its data directory is removed. The check of exitCode avoids
  // waiting for an exit event that has already passed. The optional calls cover a setup that
  // failed halfway.
  if (child && child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The first call happens before a session exists and therefore sends an empty bearer token.
 * Headers passed by the caller replace the defaults of the same name.
 */
const post = (pathname: string, body: string | Uint8Array, headers: Record<string, string> = {}) =>
  fetch(url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session?.token ?? ''}`, ...headers },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });

/** A digest of everything a client could have written. */
function fingerprint(): string {
  const hash = createHash('sha256');
  // The fixed order makes equal contents give equal digests. The separators keep neighbouring
  // values apart: without them, path 'ab' with data 'c' would hash like path 'a' with data 'bc'.
  for (const row of store.prepare('SELECT path, data FROM documents ORDER BY path').iterate() as Iterable<{ path: string; data: string }>) {
    hash.update(row.path).update('\0').update(row.data).update('\u0001');
  }
  for (const table of ['accounts', 'sessions', 'reset_tokens', 'identities']) {
    // For these tables the number of rows enters the digest, not their contents.
    hash.update(String((store.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n));
  }
  return hash.digest('hex');
}

// A small seeded generator, so a failure can be replayed with FUZZ_SEED.
function generator(seed: number) {
  let state = seed >>> 0;
  // Advances a 32-bit state and mixes it. The final shift makes the result unsigned, so dividing
  // by 2^32 gives a number from 0 up to but excluding 1. int(n) therefore stays within 0 to n - 1:
  // 0.6 with n = 4 gives 2.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}
const random = generator(SEED);

const NASTY_TEXTS = ['', '/', '//[', 'http://[', '%', '%zz', '%00', '..', '%2e%2e', '\u0000', '\ud800', '🙂', '__proto__', 'constructor',
  'x'.repeat(5000), '${}', '<script>', 'users', 'errorLogs', 'events', 'learn/01', '\\', '*', '?', '#'];
/**
 * Kept as text, because real numbers would lose these forms when serialized: 1e400 would become
 * Infinity and then null. NaN is not JSON at all, so a body containing it must fail to parse.
 */
const NASTY_NUMBERS = ['1e400', '-1e400', '123456789012345678901234567890', '-0', '0.1e-400', '9007199254740993', 'NaN', '1.5'];

/**
 * Builds JSON text rather than a value, so that it can also be malformed. From depth 5 on only the
 * four kinds without children are drawn, which ends the recursion. Callers pass a starting depth
 * to limit the size: 4 allows one level of children, 3 allows two.
 */
function jsonValue(depth = 0): string {
  const kind = depth > 4 ? random.int(4) : random.int(9);
  switch (kind) {
    case 0: return 'null';
    case 1: return random.pick(['true', 'false']);
    case 2: return random.pick(NASTY_NUMBERS);
    case 3: return JSON.stringify(random.pick(NASTY_TEXTS));
    case 4: return `[${Array.from({ length: random.int(4) }, () => jsonValue(depth + 1)).join(',')}]`;
    // Opens 2000 to 21999 lists and closes either 2000 or none, so the text is nearly always
    // unbalanced. It tries how the parser copes with very deep nesting.
    case 5: return '['.repeat(2000 + random.int(20000)) + ']'.repeat(random.int(2) ? 2000 : 0);
    case 6: return `{"__type":${JSON.stringify(random.pick(['timestamp', 'serverTimestamp', 'map', 'bytes']))},"seconds":${random.pick(NASTY_NUMBERS)},"nanoseconds":1,"value":${jsonValue(depth + 1)}}`;
    // Keys are written as text, so a name such as __proto__ can appear as an ordinary key, and the
    // same key can appear twice.
    default: return `{${Array.from({ length: random.int(4) }, () => `${JSON.stringify(random.pick(NASTY_TEXTS))}:${jsonValue(depth + 1)}`).join(',')}}`;
  }
}

const ownPath = () => `users/${session.uid}/${random.pick(['blends', 'x', ''])}/${random.pick(NASTY_TEXTS)}`;
const anyPath = () => random.pick([ownPath(), `users/someone/blends/${random.pick(NASTY_TEXTS)}`, `errorLogs/${random.int(9)}`, random.pick(NASTY_TEXTS), `events/${random.pick(NASTY_TEXTS)}`]);

function apiBody(): string {
  // The choices are functions and only the picked one is called, so the others draw nothing from
  // the generator.
  return random.pick([
    () => jsonValue(),
    () => `{"writes":[{"op":${JSON.stringify(random.pick(['set', 'delete', 'update', '']))},"path":${JSON.stringify(anyPath())},"data":${jsonValue()},"merge":${jsonValue(4)}}]}`,
    () => `{"query":{"collection":${JSON.stringify(anyPath())},"orderBy":${jsonValue(3)},"limit":${random.pick(NASTY_NUMBERS)},"startAfter":${jsonValue(3)}}}`,
    () => `{"path":${JSON.stringify(anyPath())}}`,
    () => `{"credential":{"providerId":${JSON.stringify(random.pick(['password', 'google.com', '']))},"email":${jsonValue(3)},"password":${jsonValue(3)},"idToken":${jsonValue(3)}}}`,
    () => `{"email":${jsonValue(3)},"password":${JSON.stringify('p'.repeat(random.int(10_000)))}}`,
  ])();
}

/** Flips, drops and inserts a few bytes. */
function mutate(text: string): Buffer {
  const bytes = [...Buffer.from(text)];
  // Counting down to zero inclusive makes one to four edits: a draw of 3 runs for 3, 2, 1 and 0.
  for (let n = random.int(4); n >= 0; n--) {
    // The position may lie just past the last byte. Inserting or overwriting there appends a byte,
    // and removing does nothing.
    const at = random.int(bytes.length + 1);
    const action = random.int(3);
    if (action === 0) bytes.splice(at, 1);
    else if (action === 1) bytes.splice(at, 0, random.int(256));
    else bytes[at] = random.int(256);
  }
  return Buffer.from(bytes.filter((byte) => byte !== undefined));
}

/**
 * The cases share one session, so the calls that would end it or delete its account are left out;
 * after them the remaining requests would test little but refusals. Live connections have a test
 * of their own.
 */
const apiPaths = Object.values(API).filter((pathname) => pathname !== API.live && pathname !== API.signOutEverywhere && pathname !== API.deleteUser);

/**
 * Composes the request by hand, because fetch would reject or normalize such targets, methods and
 * lengths. An empty choice stands for a header that is left out, and the filter removes it.
 */
function rawRequest(): Buffer {
  const body = apiBody();
  const target = random.pick([random.pick(apiPaths), `/${random.pick(NASTY_TEXTS)}`, `/files/${random.pick(NASTY_TEXTS)}/${random.pick(NASTY_TEXTS)}`,
    `/reset_password?token=${random.pick(NASTY_TEXTS)}`, random.pick(NASTY_TEXTS), 'http://[', '*']);
  const method = random.pick(['GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'CONNECT', 'BREW', '']);
  const headers = [
    'Host: x',
    random.pick(['Content-Type: application/json', 'Content-Type: text/plain', 'Content-Type: application/json; charset=latin1', 'Content-Type:', '']),
    random.pick([`Content-Length: ${Buffer.byteLength(body)}`, 'Content-Length: -1', 'Content-Length: 99999999999', 'Transfer-Encoding: chunked', '']),
    random.pick([`Authorization: Bearer ${session.token}`, 'Authorization: Bearer', `Authorization: ${random.pick(NASTY_TEXTS)}`, '']),
    random.pick(['Range: bytes=0-', 'Range: bytes=9-1', 'Range: bytes=-99999999999999999999', 'Upgrade: websocket', 'X: \u00ff', '']),
    'Connection: close',
  ].filter(Boolean);
  const text = `${method} ${target} HTTP/1.1\r\n${headers.join('\r\n')}\r\n\r\n${body}`;
  // One request in three is mutated. The others are written with one byte per UTF-16 unit, while
  // the length header counts UTF-8 bytes. An emoji in the body counts as 4 but is sent as 2, so
  // the announced length can exceed what arrives.
  return random.int(3) === 0 ? mutate(text) : Buffer.from(text, 'latin1');
}

/**
 * Whether bytes follow the request's body, which the parser reads as a request of their own: a
 * body sent without a length, or one longer than its length says.
 */
function holdsBytesPastItsBody(request: Buffer): boolean {
  // Latin-1 gives one character per byte, so the string lengths below are byte counts.
  const text = request.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return false;
  const head = text.slice(0, end);
  const rest = text.length - end - 4;
  // A chunked body marks its own end, so no length is compared.
  if (/\r\ntransfer-encoding:/i.test(head)) return false;
  const length = /\r\ncontent-length: *(\d+) *(\r\n|$)/i.exec(head);
  // Without a usable length the body counts as empty; 'Content-Length: -1' does not match the
  // pattern and is treated the same way. With a length of 10 and 14 bytes after the blank line, 4
  // bytes are left over and the answer is true.
  return rest > (length ? Number(length[1]) : 0);
}

// Node's answer to bytes it cannot parse as a request; no answer of the server's own looks like it.
const kParserRefusal = 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n';
/** A case whose effect cannot be told from its answer. */
const kUnknown = -1;

async function httpCase(): Promise<number> {
  switch (random.int(4)) {
    case 0: {
      const request = rawRequest();
      const answer = await rawExchange(url, request, 400);
      // The parser's refusal of a second request ends the connection before the first one's answer.
      return answer.startsWith(kParserRefusal) && holdsBytesPastItsBody(request) ? kUnknown : statusOf(answer);
    }
    case 1:
      return (await post(random.pick(apiPaths), mutate(apiBody()))).status;
    case 2:
      // The appended bytes are not valid UTF-8: 0xff never occurs in it, and 0xc3 needs a
      // continuation byte, which 0x28 is not.
      return (await post(API.commit, Buffer.concat([Buffer.from(apiBody()), Buffer.from([0xff, 0xc3, 0x28])]), { 'content-type': random.pick(['application/json', 'text/plain']) })).status;
    default:
      return (await post(random.pick(apiPaths), apiBody())).status;
  }
}

it('stays up and writes nothing it refuses, whatever comes over HTTP', { timeout: 120_000 }, async () => {
  const statuses: number[] = [];
  for (let i = 0; i < HTTP_CASES; i += 8) {
    const before = fingerprint();
    const batch = await Promise.all(Array.from({ length: 8 }, () => httpCase()));
    statuses.push(...batch);
    // The digest is compared only when the whole batch was refused, since a single accepted
    // request may rightly have written something. kUnknown is -1, neither 0 nor at least 400, so
    // one such case also exempts its batch of eight.
    if (batch.every((status) => status === 0 || status >= 400)) expect(fingerprint(), `seed ${SEED}`).toBe(before);
  }
  expect(statuses.filter((status) => status >= 500), `seed ${SEED}`).toEqual([]);
  expect(child.exitCode).toBeNull();
});

function frame(): { data: string | Buffer; binary: boolean } {
  const listen = () => `{"type":"listen","id":${random.pick(['1', '2', ...NASTY_NUMBERS])},"${random.pick(['doc', 'query'])}":${random.pick([JSON.stringify(anyPath()), jsonValue()])}}`;
  const text = random.pick([
    () => 'null', () => jsonValue(), listen, () => `{"type":"unlisten","id":${random.pick(NASTY_NUMBERS)}}`,
    () => `{"type":"auth","token":${random.pick([JSON.stringify(session.token), jsonValue(3)])}}`,
    () => `{"type":"query","id":1,"query":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`,
  ])();
  // One frame in five is mutated, one is sent as binary, and the other three go out as they are.
  switch (random.int(5)) {
    case 0: return { data: mutate(text), binary: false };
    case 1: return { data: Buffer.from(text), binary: true };
    default: return { data: text, binary: false };
  }
}

/** One live connection sent a few frames; resolves when it closes or has been quiet a moment. */
function liveCase(): Promise<void> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url.replace('http', 'ws') + API.live);
    // Allows 300 ms for a first message; each message then restarts the wait at 100 ms.
    // Terminating the socket raises its close event, and that is where the promise resolves.
    let timer = setTimeout(() => socket.terminate(), 300);
    socket.on('open', () => {
      // Authenticating first lets the random frames act with a real account's rights.
      socket.send(JSON.stringify({ type: 'auth', token: session.token }));
      for (let n = 1 + random.int(4); n > 0; n--) {
        const { data, binary } = frame();
        socket.send(data, { binary });
      }
    });
    socket.on('message', () => {
      clearTimeout(timer);
      timer = setTimeout(() => socket.terminate(), 100);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      resolve();
    });
    // An error event without a listener would be thrown and fail the run. The close event follows
    // it and settles the case.
    socket.on('error', () => {});
  });
}

it('stays up and writes nothing, whatever comes over live connections', { timeout: 120_000 }, async () => {
  const before = fingerprint();
  for (let i = 0; i < LIVE_CASES; i += 8) await Promise.all(Array.from({ length: 8 }, () => liveCase()));
  // Garbage after a proper handshake, below the level of frames.
  const handshake = [`GET ${API.live} HTTP/1.1`, 'Host: x', 'Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', '', ''].join('\r\n');
  for (let i = 0; i < 16; i++) {
    // The handshake and 1 to 64 random bytes go out in one buffer, so the garbage can reach the
    // server together with the upgrade request.
    await rawExchange(url, Buffer.concat([Buffer.from(handshake), Buffer.from(Array.from({ length: 1 + random.int(64) }, () => random.int(256)))]), 200);
  }
  // No live frame is expected to write, so unlike over HTTP the digest must hold across all the
  // cases.
  expect(fingerprint(), `seed ${SEED}`).toBe(before);
  expect(child.exitCode).toBeNull();
});

it('is still up and sound afterwards, having failed nowhere inside', async () => {
  // A new sign-in has to store an account, so this shows that the server can still write as well
  // as answer.
  const answer = await post(API.signInAnonymously, '{}');
  expect(answer.status).toBe(200);
  expect(store.pragma('integrity_check', { simple: true })).toBe('ok');
  // The output covers the whole process lifetime, so this judges the earlier tests too and has to
  // run after them.
  expect(output, `seed ${SEED}`).not.toContain('Internal error');
});
