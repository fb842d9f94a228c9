// Bad input is answered with 4xx and a message, and writes nothing; secrets stay out of the log.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { API } from '../../src/platform/backend/local/protocol';
import { startServer } from './app';
import { configFromEnv } from './config';
import { startTestServer, type TestServer } from '../test_support';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * One server and one account serve the whole file, so the tests share stored documents and each
 * uses its own document names.
 */
let server: TestServer;
let token: string;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  // token is still unset here, so this first call goes out without an authorization header; later
  // ones carry the token.
  const answer = await call(API.createAccount, { email: 'input@example.com', password: 'sandalwood' });
  token = answer.body.token;
  uid = answer.body.user.uid;
});
afterAll(() => server.stop());

/**
 * Sends any body, even a broken one: with raw set the string goes out as it is, otherwise it is
 * serialized. The answer is always parsed as JSON, so error answers must be JSON too.
 */
async function call(pathname: string, body: unknown, raw = false) {
  const response = await fetch(server.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: raw ? (body as string) : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A function, because uid is known only after beforeAll has run.
 */
const blendPath = () => `users/${uid}/blends/b`;
const set = (pathname: string, data: unknown = { name: 'x' }) => ({ writes: [{ op: 'set', path: pathname, data }] });

// The table is built before beforeAll runs, when uid is still undefined. Rows therefore hold the
// placeholders __blend__ and __blends__, which the test body fills in. The fourth column marks a
// body to send unserialized.
it.each([
  ['malformed JSON', API.commit, '{"writes": [', true],
  ['an empty path segment', API.commit, set(`users/${'U'}//b`)],
  ['a "." segment', API.commit, set('users/./blends/b')],
  ['a ".." segment', API.commit, set('users/../x/y')],
  ['a path over 1,500 bytes', API.commit, set(`users/me/blends/${'x'.repeat(1500)}`)],
  ['a document over 1 MiB', API.commit, set('__blend__', { notes: 'x'.repeat(1024 * 1024) })],
  ['an unknown operation', API.commit, { writes: [{ op: 'update', path: '__blend__', data: {} }] }],
  ['an unknown call', '/api/documents/drop', {}],
  ['a query ordered by a field outside the list', API.query, { query: { collection: '__blends__', orderBy: { field: 'notes', direction: 'asc' } } }],
  ['a query with a negative limit', API.query, { query: { collection: '__blends__', limit: -1 } }],
  ['a malformed timestamp', API.commit, set('__blend__', { t: { __type: 'timestamp', seconds: 1.5, nanoseconds: 0 } })],
  ['an unknown value type', API.commit, set('__blend__', { t: { __type: 'bytes' } })],
  ['a file path leaving the store', API.fileUrl, { path: '../store.sqlite' }],
  ['a test fault of an unknown kind', API.testFault, { kind: 'everything' }],
] as [string, string, unknown, boolean?][])('answers %s with 4xx and writes nothing', async (_case, pathname, body, raw) => {
  // Replacing in the serialized text reaches a placeholder at any depth. Neither placeholder
  // contains the other, so the order of the two replacements does not matter.
  const fill = (value: unknown): unknown =>
    JSON.parse(JSON.stringify(value).replaceAll('__blends__', `users/${uid}/blends`).replaceAll('__blend__', blendPath()));
  const answer = await call(pathname, raw ? body : fill(body), raw);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.body.error.message).toEqual(expect.any(String));
  // No test in this file writes blend b successfully, so finding it here would mean that a refused
  // row had stored something.
  const read = await call(API.getDocument, { path: blendPath() });
  expect(read.body.exists).toBe(false);
});

it('refuses a merge that would grow a document past 1 MiB, keeping the document as it was', async () => {
  const big = `users/${uid}/blends/big`;
  // 614,400 characters fit under the limit of 1,048,576 bytes, but two such fields make 1,228,800.
  // The merge can thus be refused only by measuring the merged document, not the data sent.
  const half = 'x'.repeat(600 * 1024);
  expect((await call(API.commit, set(big, { notes: half }))).status).toBe(200);
  const merge = await call(API.commit, { writes: [{ op: 'set', path: big, data: { more: half }, merge: true }] });
  expect(merge.status).toBe(400);
  expect(Object.keys((await call(API.getDocument, { path: big })).body.data)).toEqual(['notes']);
});

it('serves no file outside the file store, however the path is spelled', async () => {
  // fetch resolves the first two spellings itself and asks for /store.sqlite. The third keeps its
  // encoded slashes, so the server has to deal with the dots.
  for (const spelling of ['/files/../store.sqlite', '/files/%2e%2e/store.sqlite', '/files/learn/..%2f..%2fstore.sqlite']) {
    const response = await fetch(server.url + spelling);
    expect(response.status).toBe(404);
  }
});

it('keeps passwords and tokens out of the log', async () => {
  await call(API.signIn, { credential: { providerId: 'password', email: 'input@example.com', password: 'wrong-sandalwood' } });
  await call(API.commit, { writes: 'broken' });
  const log = server.logs.join('\n');
  // The wrong password contains "sandalwood" too, so one search covers both passwords.
  for (const secret of ['sandalwood', token]) expect(log).not.toContain(secret);
});

it('refuses test faults when the test mode is off', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'backend-plain-'));
  // Port 0 takes any free port, and the separate data folder keeps this server apart from the
  // shared one.
  const plain = await startServer({ ...configFromEnv({}), port: 0, host: '127.0.0.1', dataDir, serveApp: false, log: () => {} });
  const response = await fetch(plain.url + API.testFault, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: 'write', fail: true }),
  });
  // The fault is well formed, so the refusal comes from the mode check, which runs before arming.
  expect(response.status).toBe(403);
  await plain.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('delays or fails the next armed operation once, in test mode', async () => {
  const client = await server.client();
  await server.armFault('anonymousSignIn', { fail: true });
  await expect(client.auth.signInAnonymously()).rejects.toMatchObject({ code: 'unavailable' });
  // The failed attempt used up the fault, so the same call now succeeds.
  const { user } = await client.auth.signInAnonymously();
  await server.armFault('write', { delayMs: 150 });
  const started = Date.now();
  await client.firestore.doc(`users/${user!.uid}/blends/slow`).set({ name: 'slow' });
  // Ten milliseconds below the armed delay, as timers and the clock may round differently.
  expect(Date.now() - started).toBeGreaterThanOrEqual(140);
});

it('refuses a bad commit among parallel ones alone, keeping the others', async () => {
  const good = (i: number) => set(`users/${uid}/blends/parallel${i}`, { name: `p${i}` });
  const answers = await Promise.all([good(0), set('users/someone-else/blends/x'), good(1), set(`users/${uid}/blends/bad`, { t: { __type: 'bytes' } }), good(2)]
    .map((body) => call(API.commit, body)));
  // Promise.all keeps the order of the requests whichever finishes first, so each status lines up
  // with its commit: 403 for another user's path, 400 for the unknown value type.
  expect(answers.map((answer) => answer.status)).toEqual([200, 403, 200, 400, 200]);
  const stored = await call(API.query, { query: { collection: `users/${uid}/blends` } });
  // The filter drops what other tests left in this collection, such as the big blend. The commits
  // may land in any order, so the expected list relies on the query returning documents by id.
  expect(stored.body.docs.map((doc: { id: string }) => doc.id).filter((id: string) => id.startsWith('parallel'))).toEqual(['parallel0', 'parallel1', 'parallel2']);
});
