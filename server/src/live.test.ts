// Live query answers after the first carry only the documents that changed; the client fills in the rest.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { API, type ServerMessage } from '../../src/platform/backend/local/protocol';
import type { QuerySnapshot } from '../../src/platform/backend/types';
import { startTestServer, type TestServer } from '../test_support';

/**
 * One server serves the whole file; each test signs in anonymously and keeps to paths under its
 * own user id, so documents left by one test don't show up in the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

// Talks to the socket directly, because the client library would fill in the missing data and hide
// what was really sent.
it('sends the data of changed documents only, after the first answer', async () => {
  const json = { 'content-type': 'application/json' };
  const { token, user } = await (await fetch(server.url + API.signInAnonymously, { method: 'POST', headers: json, body: '{}' })).json();
  const collection = `users/${user.uid}/blends`;
  const write = (writes: object[]) => fetch(server.url + API.commit, {
    method: 'POST', headers: { ...json, authorization: `Bearer ${token}` }, body: JSON.stringify({ writes }),
  });
  const set = (id: string, name: string) => ({ op: 'set', path: `${collection}/${id}`, data: { name } });
  await write([set('a', 'Amber'), set('b', 'Cedar'), set('c', 'Oud')]);

  const socket = new WebSocket(server.url.replace('http', 'ws') + API.live);
  // ws throws on a send while the socket is still connecting, so the open event has to come first.
  await new Promise((resolve) => socket.on('open', resolve));
  const answers: ServerMessage[] = [];
  socket.on('message', (raw) => answers.push(JSON.parse(raw.toString())));
  // Counts from 1 and polls every 5 ms, for at least 2.5 seconds in all. On a timeout it returns
  // undefined, which then fails the caller's comparison.
  const answer = async (count: number) => {
    for (let i = 0; i < 500 && answers.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    return answers[count - 1];
  };
  // Must go before the listen: the server answers a listen with the rights of the token it holds
  // at that moment, and an auth drops the listens already made.
  socket.send(JSON.stringify({ type: 'auth', token }));
  socket.send(JSON.stringify({ type: 'listen', id: 7, query: { collection, orderBy: { field: 'name', direction: 'asc' } } }));
  expect(await answer(1)).toEqual({ type: 'query', id: 7, docs: [
    { id: 'a', data: { name: 'Amber' } }, { id: 'b', data: { name: 'Cedar' } }, { id: 'c', data: { name: 'Oud' } },
  ] });
  // Bergamot still sorts between Amber and Oud, so the order stays a, b, c and only b's digest
  // changes. The answer names all three ids, which tells the client the order and what is still
  // present, but carries data for b alone.
  await write([set('b', 'Bergamot')]);
  expect(await answer(2)).toEqual({ type: 'query', id: 7, docs: [{ id: 'a' }, { id: 'b', data: { name: 'Bergamot' } }, { id: 'c' }] });
  socket.close();
});

// Same feature seen through the client library: a listener must get complete documents even when
// the wire carried bare ids.
it('gives listeners whole snapshots from answers that carry only changes', async () => {
  const backend = await server.client();
  const { user } = await backend.auth.signInAnonymously();
  const blends = backend.firestore.collection(`users/${user!.uid}/blends`);
  for (const id of ['a', 'b', 'c']) await blends.doc(id).set({ name: id, notes: `${id} notes` });
  const snapshots: QuerySnapshot[] = [];
  const subscription = blends.orderBy('name').snapshots().listen((snapshot) => snapshots.push(snapshot), () => {});
  // Checks the exact number of snapshots as well as the latest one's content, so a surplus
  // snapshot that has already arrived fails the test too.
  const next = async (count: number) => {
    for (let i = 0; i < 500 && snapshots.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(snapshots.length).toBe(count);
    return snapshots[count - 1].docs.map((doc) => [doc.id, doc.data().name, doc.data().notes]);
  };
  expect(await next(1)).toEqual([['a', 'a', 'a notes'], ['b', 'b', 'b notes'], ['c', 'c', 'c notes']]);
  // Leaves the name alone, so the sort order holds and a and c arrive without data; their notes in
  // the second snapshot come from what the client kept.
  await blends.doc('b').set({ name: 'b', notes: 'changed' });
  expect(await next(2)).toEqual([['a', 'a', 'a notes'], ['b', 'b', 'changed'], ['c', 'c', 'c notes']]);
  // The delete and the new document are two commits and give snapshots 3 and 4; only the fourth is
  // looked at. There b must still read 'changed', a value last sent in the second answer.
  await blends.doc('a').delete();
  await blends.doc('d').set({ name: 'd', notes: 'new' });
  expect(await next(4)).toEqual([['b', 'b', 'changed'], ['c', 'c', 'c notes'], ['d', 'd', 'new']]);
  subscription.cancel();
});

it('stops answering a listen once it is replaced, dropped, or its connection signs in again', async () => {
  const json = { 'content-type': 'application/json' };
  const { token, user } = await (await fetch(server.url + API.signInAnonymously, { method: 'POST', headers: json, body: '{}' })).json();
  const collection = (name: string) => `users/${user.uid}/${name}`;
  // Numbers every write across all collections, so a name tells which write an answer shows: old
  // 1, marker 2, new 3, marker 4, marker 5, other 6.
  let writes = 0;
  const write = (name: string) => fetch(server.url + API.commit, {
    method: 'POST', headers: { ...json, authorization: `Bearer ${token}` },
    body: JSON.stringify({ writes: [{ op: 'set', path: `${collection(name)}/d`, data: { name: `${name} ${++writes}` } }] }),
  });
  const socket = new WebSocket(server.url.replace('http', 'ws') + API.live);
  await new Promise((resolve) => socket.on('open', resolve));
  const answers: [number, string[]][] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as Extract<ServerMessage, { type: 'query' }>;
    answers.push([message.id, message.docs.map((doc) => doc.data?.name as string)]);
  });
  const answer = async (count: number) => {
    for (let i = 0; i < 500 && answers.length < count; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    return answers[count - 1];
  };
  const send = (message: object) => socket.send(JSON.stringify(message));
  const listen = (id: number, name: string) => send({ type: 'listen', id, query: { collection: collection(name) } });
  send({ type: 'auth', token });
  listen(1, 'old');
  listen(2, 'marker');
  // Both collections are still empty, yet each listen gets a first answer; waiting for the two
  // fixes the count for the steps below.
  await answer(2);
  // Answers come in order: one for a listen no longer held would come before the marker's.
  listen(1, 'new');
  // The replacement reuses id 1 but starts with no remembered answer, so its empty result is sent
  // although the old listen's was empty too.
  expect(await answer(3)).toEqual([1, []]);
  await write('old');
  await write('marker');
  expect(await answer(4)).toEqual([2, ['marker 2']]);
  send({ type: 'unlisten', id: 1 });
  await write('new');
  await write('marker');
  expect(await answer(5)).toEqual([2, ['marker 4']]);
  // Even the same token drops every listen of the connection, the marker's included. That is why
  // 'marker 5' brings no answer and 'other 6' is the seventh.
  send({ type: 'auth', token });
  listen(3, 'other');
  expect(await answer(6)).toEqual([3, []]);
  await write('marker');
  await write('other');
  expect(await answer(7)).toEqual([3, ['other 6']]);
  socket.close();
});

it('tells a commit only to the listens on its document and on its own collection', async () => {
  const json = { 'content-type': 'application/json' };
  const signIn = async () => (await fetch(server.url + API.signInAnonymously, { method: 'POST', headers: json, body: '{}' })).json();
  const [me, other] = [await signIn(), await signIn()];
  const mine = `users/${me.user.uid}`;
  const theirs = `users/${other.user.uid}`;
  let writes = 0;
  // The rising count makes each commit change its document's data; writing equal data again would
  // give the same digest and no answer.
  const write = (who: { token: string }, path: string) => fetch(server.url + API.commit, {
    method: 'POST', headers: { ...json, authorization: `Bearer ${who.token}` },
    body: JSON.stringify({ writes: [{ op: 'set', path, data: { count: ++writes } }] }),
  });
  // Changes my documents without a commit, so that any listen of mine a commit reaches answers.
  const store = new Database(`${server.dataDir}/store.sqlite`);
  // This is a second connection to the file the server has open; it waits up to 5 seconds for a
  // lock instead of failing at once.
  store.pragma('busy_timeout = 5000');
  // Without this, a listen visited by mistake would find its result unchanged and stay silent, and
  // the test would pass wrongly.
  const changeUnheard = () => store.prepare("UPDATE documents SET data = json_set(data, '$.unheard', ?) WHERE path LIKE ?").run(++writes, `${mine}/%`);

  const socket = new WebSocket(server.url.replace('http', 'ws') + API.live);
  await new Promise((resolve) => socket.on('open', resolve));
  // Each answer is reduced to its listen's id and an outcome: an error code, found or missing, or
  // the ids of the documents that came with data.
  const answers: [number, string | string[]][] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as ServerMessage;
    if (message.type === 'error') answers.push([message.id, message.error.code]);
    else if (message.type === 'doc') answers.push([message.id, message.exists ? 'found' : 'missing']);
    else answers.push([message.id, message.docs.flatMap((doc) => (doc.data ? [doc.id] : []))]);
  });
  const MARKER = 9;
  // Answers come in order: any answer to a commit comes before the marker's that follows it.
  const untilMarker = async () => {
    for (let i = 0; i < 500 && !answers.some(([id]) => id === MARKER); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    const at = answers.findIndex(([id]) => id === MARKER);
    expect(at).toBeGreaterThanOrEqual(0);
    // Takes the answers up to and including the marker's out of the list and returns those before
    // it. With answers from 1, 3 and 9, `at` is 2: three are removed and the first two returned,
    // leaving the list ready for the next round.
    return answers.splice(0, at + 1).slice(0, -1);
  };
  const send = (message: object) => socket.send(JSON.stringify(message));
  send({ type: 'auth', token: me.token });
  send({ type: 'listen', id: 1, doc: `${mine}/blends/b1` });
  send({ type: 'listen', id: 2, query: { collection: `${mine}/blends/b1/notes` } });
  send({ type: 'listen', id: 3, query: { collection: `${mine}/blends` } });
  // Another user's collection is refused with an error, and the server drops a listen that fails,
  // so id 4 should never be heard again.
  send({ type: 'listen', id: 4, query: { collection: `${theirs}/blends` } });
  send({ type: 'listen', id: MARKER, query: { collection: `${mine}/marker` } });
  expect(await untilMarker()).toEqual([[1, 'missing'], [2, []], [3, []], [4, 'permission-denied']]);

  // Listen 3 reports b1 along with b2 in the second row because the unheard change altered b1 as
  // well; listen 1 watches b1 but stays silent, as the commit did not name it. The notes rows show
  // that a commit reaches the direct collection only, not the collections above it.
  const commits: [who: typeof me, path: string, heard: [number, string | string[]][]][] = [
    [me, `${mine}/blends/b1`, [[1, 'found'], [3, ['b1']]]],
    [me, `${mine}/blends/b2`, [[3, ['b1', 'b2']]]],
    [me, `${mine}/blends/b1/notes/n1`, [[2, ['n1']]]],
    [me, `${mine}/blends/b2/notes/n1`, []],
    [other, `${theirs}/blends/b1`, []],
    [other, `${theirs}/blends/b1/notes/n1`, []],
  ];
  for (const [who, path, heard] of commits) {
    changeUnheard();
    expect((await write(who, path)).ok).toBe(true);
    expect((await write(me, `${mine}/marker/m`)).ok).toBe(true);
    // The path is part of both sides so that a failure shows which commit it belongs to.
    expect({ path, heard: await untilMarker() }).toEqual({ path, heard });
  }
  store.close();
  socket.close();
});
