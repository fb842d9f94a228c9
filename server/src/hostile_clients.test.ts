// Whatever a client sends, the server answers that request alone and stays up.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { API } from '../../src/platform/backend/local/protocol';
import { rawExchange, startTestServer, statusOf, type TestServer } from '../test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Asks an ordinary question on a separate request. It carries no token, so a working server
 * answers with a null user.
 */
const stillUp = async () => {
  const response = await fetch(server.url + API.currentUser, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  expect(await response.json()).toEqual({ user: null });
};

// These targets are sent over a raw connection because fetch parses the address itself and would
// never send them. Resolved as a URL, '//[' names a host that starts an IPv6 address without
// ending it, which makes the URL parser throw.
it.each([
  ['GET //[ HTTP/1.1'],
  ['GET http://[ HTTP/1.1'],
  ['POST //[/api/documents/commit HTTP/1.1'],
])('answers the request line %s with 400', async (line) => {
  const answer = await rawExchange(server.url, `${line}\r\nHost: x\r\nConnection: close\r\n\r\n`);
  expect(statusOf(answer)).toBe(400);
  await stillUp();
});

// The first two targets cannot be parsed; the third is well formed but is not the live path. Any
// error status counts as a refusal.
it.each([['//['], ['http://['], ['/api/other']])('refuses a WebSocket upgrade to %s', async (target) => {
  const answer = await rawExchange(server.url, [
    `GET ${target} HTTP/1.1`, 'Host: x', 'Connection: Upgrade', 'Upgrade: websocket', 'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', '', '',
  ].join('\r\n'));
  expect(statusOf(answer)).toBeGreaterThanOrEqual(400);
  await stillUp();
});

/** Sends one frame on a fresh live connection; resolves with the close code. */
function closeCodeAfter(frame: string | Buffer, binary = false): Promise<number> {
  // If the server kept the connection open, this promise would stay pending and the test would
  // fail by its timeout.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(server.url.replace('http', 'ws') + API.live);
    socket.on('open', () => socket.send(frame, { binary }));
    socket.on('close', (code) => resolve(code));
    socket.on('error', reject);
  });
}

// The codes are those of the WebSocket protocol: 1008 for a message that breaks the rules, 1007
// for data that does not fit its type, 1003 for a kind of data not accepted. 1e400 is valid JSON
// but parses to Infinity, which is no whole number. The binary frame holds well-formed JSON, so
// only its kind can be the reason to close.
it.each([
  ['null', 'null', 1008],
  ['a number', '42', 1008],
  ['a list', '[{"type":"auth"}]', 1008],
  ['a listen without an id', '{"type":"listen","doc":"events/e"}', 1008],
  ['an id that is not a whole number', '{"type":"unlisten","id":1e400}', 1008],
  ['malformed JSON', '{"type":', 1007],
  ['invalid UTF-8 in a text frame', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 1007],
  ['a binary frame', Buffer.from('{"type":"auth","token":null}'), 1003, true],
] as [string, string | Buffer, number, boolean?][])('closes a live connection sent %s with %s', async (_case, frame, code, binary) => {
  expect(await closeCodeAfter(frame, binary)).toBe(code);
  await stillUp();
});

it('answers a listen with bad arguments with an error for that listen, keeping the connection', async () => {
  const socket = new WebSocket(server.url.replace('http', 'ws') + API.live);
  // Sending while the socket is still connecting would throw.
  await new Promise((resolve) => socket.on('open', resolve));
  const messages: unknown[] = [];
  // push returns the new length, so the promise resolves with the second message. The listener is
  // in place before anything is sent, so no answer is missed.
  const two = new Promise<void>((resolve) => socket.on('message', (raw) => messages.push(JSON.parse(raw.toString())) === 2 && resolve()));
  socket.send(JSON.stringify({ type: 'listen', id: 1, doc: 'events/../x' }));
  socket.send(JSON.stringify({ type: 'listen', id: 2, doc: 'events/none' }));
  await two;
  // Comparing the whole list also checks the order: the error for listen 1 arrives before the
  // answer to listen 2, which still works on the same connection. The wording of the error is left
  // open.
  expect(messages).toEqual([
    { type: 'error', id: 1, error: { code: 'invalid-argument', message: expect.any(String) } },
    { type: 'doc', id: 2, exists: false },
  ]);
  socket.close();
});

// The first two rows send a correct body, so only the content type can cause the 415. The third
// declares JSON but puts two bytes that are not valid UTF-8 before the last three characters,
// '}]}', and must give 400.
it.each([
  ['text/plain', (text: string) => Buffer.from(text), 415],
  ['no type at all', (text: string) => Buffer.from(text), 415],
  ['application/json', (text: string) => Buffer.concat([Buffer.from(text.slice(0, -3)), Buffer.from([0xc3, 0x28]), Buffer.from(text.slice(-3))]), 400],
] as [string, (text: string) => Buffer, number][])('refuses a write sent as %s, writing nothing', async (type, encode, status) => {
  const { token, user } = await (await fetch(server.url + API.signInAnonymously, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
  const path = `users/${user.uid}/blends/b`;
  const body = encode(JSON.stringify({ writes: [{ op: 'set', path, data: { name: 'Amber' } }] }));
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (type !== 'no type at all') headers['content-type'] = type;
  // The body is passed as bytes because fetch adds a text/plain content type to a string, which
  // would spoil the case without a type.
  const response = await fetch(server.url + API.commit, { method: 'POST', headers, body: new Uint8Array(body) });
  expect(response.status).toBe(status);
  // The same account reads its own path with a proper request, so the answer shows that nothing
  // was stored.
  const read = await fetch(server.url + API.getDocument, {
    method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify({ path }),
  });
  expect(await read.json()).toEqual({ exists: false });
});

it.each([
  ['an API answer', API.currentUser, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }],
  ['an API failure', '/api/unknown', { method: 'POST' }],
  ['a file', '/files/learn/01/mainImage.jpg', {}],
  ['a missing file', '/files/none.jpg', {}],
  ['a refused method', '/', { method: 'DELETE' }],
] as [string, string, RequestInit][])('sends the security headers with %s', async (_case, pathname, init) => {
  // The status is not checked here, only that successes and failures alike carry the headers. A
  // missing policy becomes an empty string, so the match below fails with a readable message.
  const response = await fetch(server.url + pathname, init);
  const csp = response.headers.get('content-security-policy') ?? '';
  expect(csp).toMatch(/^default-src 'self';/);
  expect(csp).toContain("frame-ancestors 'none'");
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
});

it('cuts off a live client that stops reading, keeping the memory of its answers bounded', { timeout: 60_000 }, async () => {
  const json = { 'content-type': 'application/json' };
  const { token, user } = await (await fetch(server.url + API.signInAnonymously, { method: 'POST', headers: json, body: '{}' })).json();
  const collection = `users/${user.uid}/blends`;
  const write = (ids: number[], letter: string) => fetch(server.url + API.commit, {
    method: 'POST', headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({ writes: ids.map((i) => ({ op: 'set', path: `${collection}/b${i}`, data: { notes: letter.repeat(100 * 1024) } })) }),
  });
  // Ten documents of 100 KiB make each answer to a listen on this collection about 1 MiB.
  await write([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 'x');

  const socket = new WebSocket(server.url.replace('http', 'ws') + API.live);
  await new Promise((resolve) => socket.on('open', resolve));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  socket.send(JSON.stringify({ type: 'auth', token }));
  // All 100 listens watch the same collection, so a single changed document calls for 100 answers.
  for (let id = 1; id <= 100; id++) socket.send(JSON.stringify({ type: 'listen', id, query: { collection } }));
  // From here on the client reads nothing: each write brings 100 answers of 1 MiB.
  const tcp = (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  // Pausing the TCP socket beneath the WebSocket stops the reading itself, so unsent answers pile
  // up on the server's side.
  tcp.pause();
  const before = process.memoryUsage().rss;
  for (let i = 0; i < 6; i++) await write([i], 'y');
  // Six writes call for about 600 MiB of answers. Growth below 150 MiB is possible only if they
  // are not all kept in memory for the stalled client.
  expect(process.memoryUsage().rss - before).toBeLessThan(150 * 1024 * 1024);
  // Reading has to resume before the wait, since a paused socket would not notice that the server
  // ended the connection.
  tcp.resume();
  await closed;
});
