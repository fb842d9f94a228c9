// Live snapshots over WebSocket: every listen gets its current result, then a new one after each
// commit that touches it. Rights are checked from the session at every delivery.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerMessage, WireQuery } from '../../src/platform/backend/local/protocol';
import { API } from '../../src/platform/backend/local/protocol';
import type { Accounts } from './accounts';
import { checkQuery, documentList, type DocumentStore } from './documents';
import type { ServerConfig } from './config';
import { ApiError, badRequest } from './errors';
import { logLine, requestUrl } from './http_body';
import { documentPath } from './paths';
import { digest } from './tokens';

/**
 * Which of the two keys is present decides the kind; code tests it with `'doc' in target`.
 */
type Target = { doc: string } | { query: WireQuery };

/**
 * One subscription. The same object sits in its client's `listens` and in the set for its watched
 * path, and both places must change together.
 */
interface Listen {
  client: Client;
  /**
   * Chosen by the client and unique only within its connection.
   */
  id: number;
  target: Target;
  /** A digest of the last answer sent, so an unchanged result is not sent again. */
  last: string | null;
  /** A query's documents in its last answer, each with a digest of its data. */
  sent: Map<string, string>;
}

interface Client {
  socket: WebSocket;
  ip: string;
  /**
   * Null until the client signs in. Only the digest is kept, and every delivery asks for the
   * rights behind it anew.
   */
  tokenDigest: string | null;
  listens: Map<number, Listen>;
}

const MAX_LISTENS = 200;
const MAX_FRAME_BYTES = 64 * 1024;
/** Past this much unsent output a client is not reading; it is cut off and will listen again. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

/**
 * Cuts one segment: 'users/u/blends/b1' gives 'users/u/blends', while a note under b1 gives
 * 'users/u/blends/b1/notes'. A query on blends therefore hears nothing of the notes.
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
/** The path whose changes a listen hears of: its document, or its query's collection. */
const watchedPath = (target: Target) => ('doc' in target ? target.doc : target.query.collection);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Ends a connection whose client broke the protocol. */
class ProtocolError extends Error {
  /**
   * The message is also sent as the close reason, which WebSocket limits to 123 bytes.
   */
  constructor(
    readonly closeCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Hooks live connections onto the HTTP server and returns the function that shuts them down. An
 * upgrade leads to `connect`, its messages to `receive`, and both new listens and commits end in
 * `deliver`, which runs without awaiting.
 */
export function attachLive(server: Server, documents: DocumentStore, accounts: Accounts, config: ServerConfig): () => void {
  // With `noServer` the upgrade handler below decides first, so the path and the connection limit
  // are checked before any handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const clients = new Set<Client>();
  const connectionsPerIp = new Map<string, number>();
  /** The listens by their watched path, so that a commit visits only the listens it touches. */
  const listensByPath = new Map<string, Set<Listen>>();

  // Expects that no listen with this id is held: overwriting the map entry would leave the old
  // object in `listensByPath`, still answering commits.
  function addListen(listen: Listen) {
    listen.client.listens.set(listen.id, listen);
    const path = watchedPath(listen.target);
    let listens = listensByPath.get(path);
    if (!listens) listensByPath.set(path, (listens = new Set()));
    listens.add(listen);
  }

  // Unknown ids are ignored, so calling it twice does no harm. A path's set is removed with its
  // last listen, which keeps the map from growing with every path ever watched.
  function dropListen(client: Client, id: number) {
    const listen = client.listens.get(id);
    if (!listen) return;
    client.listens.delete(id);
    const path = watchedPath(listen.target);
    const listens = listensByPath.get(path);
    listens?.delete(listen);
    if (listens?.size === 0) listensByPath.delete(path);
  }

  const dropListens = (client: Client) => {
    for (const id of [...client.listens.keys()]) dropListen(client, id);
  };

  // On an upgrade Node hands over the bare socket and no response object, so the answer is written
  // out by hand.
  const refuseUpgrade = (socket: Duplex, status: string) => {
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  };

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An 'error' event without a handler would be thrown and could bring the process down.
    socket.on('error', () => socket.destroy());
    try {
      if (requestUrl(request).pathname !== API.live) return refuseUpgrade(socket, '404 Not Found');
      const ip = request.socket.remoteAddress ?? '';
      // With a limit of 3, three open connections make the count 3 and the fourth is refused.
      // `connect` raises the count and the socket's close event lowers it.
      if ((connectionsPerIp.get(ip) ?? 0) >= config.limits.liveConnectionsPerIp) {
        return refuseUpgrade(socket, '429 Too Many Requests');
      }
      wss.handleUpgrade(request, socket, head, (ws) => connect(ws, ip));
    } catch (error) {
      config.log(`Refused a live connection: ${(error as Error).message}`);
      refuseUpgrade(socket, '400 Bad Request');
    }
  });

  function connect(socket: WebSocket, ip: string) {
    const client: Client = { socket, ip, tokenDigest: null, listens: new Map() };
    clients.add(client);
    connectionsPerIp.set(ip, (connectionsPerIp.get(ip) ?? 0) + 1);
    socket.on('message', (raw, isBinary) => {
      try {
        receive(client, raw as Buffer, isBinary);
      } catch (error) {
        // A client that broke the protocol is told why; for anything else it sees only 1011 and a
        // general text, while the stack goes to the log.
        const closeCode = error instanceof ProtocolError ? error.closeCode : 1011;
        if (!(error instanceof ProtocolError)) config.log(`Internal error on a live message: ${(error as Error)?.stack ?? String(error)}`);
        else config.log(`Closed a live connection: ${logLine(error.message)}`);
        socket.close(closeCode, error instanceof ProtocolError ? error.message : 'Internal error');
      }
    });
    // Also follows a `terminate`, so this one place undoes everything `connect` and the listens
    // set up.
    socket.on('close', () => {
      clients.delete(client);
      dropListens(client);
      const left = (connectionsPerIp.get(ip) ?? 1) - 1;
      if (left > 0) connectionsPerIp.set(ip, left);
      else connectionsPerIp.delete(ip);
    });
    socket.on('error', () => socket.terminate());
  }

  function send(client: Client, message: ServerMessage | string) {
    const { socket } = client;
    // A commit can reach a listen after its socket began closing but before the close event
    // removed it.
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      // The client stopped reading: nothing more is queued for it.
      socket.terminate();
      return;
    }
    socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  // Failures come in two kinds: until the id is known they throw and close the connection,
  // afterwards they go to `fail`, which ends that one listen and leaves the others running.
  function receive(client: Client, raw: Buffer, isBinary: boolean) {
    if (isBinary) throw new ProtocolError(1003, 'Only text frames are accepted');
    let message: unknown;
    try {
      message = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new ProtocolError(1007, 'Malformed JSON');
    }
    if (!isMap(message)) throw new ProtocolError(1008, 'A message must be a JSON object');
    if (message.type === 'auth') {
      // A token that is not a string signs the connection out. No answer is sent either way.
      client.tokenDigest = typeof message.token === 'string' ? digest(message.token) : null;
      dropListens(client);
      return;
    }
    const id = message.id;
    if (!Number.isSafeInteger(id)) throw new ProtocolError(1008, 'A message needs a numeric id');
    try {
      switch (message.type) {
        case 'listen': {
          if (client.listens.size >= MAX_LISTENS) throw badRequest('Too many listens on one connection');
          const target: Target = 'doc' in message ? { doc: checkDoc(message.doc) } : { query: checkQuery(message.query) };
          // Comes after the target has been checked and before `addListen`, which needs the id to
          // be free.
          dropListen(client, id as number);
          const listen: Listen = { client, id: id as number, target, last: null, sent: new Map() };
          // Registered before the first delivery, so that a delivery that fails finds the listen
          // and drops it.
          addListen(listen);
          deliver(listen);
          return;
        }
        case 'unlisten':
          dropListen(client, id as number);
          return;
        default:
          // A message without a type makes `JSON.stringify` return undefined, hence the optional
          // call; the slice bounds how much of the client's text is echoed.
          throw badRequest(`Unknown message type ${JSON.stringify(message.type)?.slice(0, 100)}`);
      }
    } catch (error) {
      fail(client, id as number, error);
    }
  }

  // `documentPath` is called for its check alone; the path goes on unchanged, since it is matched
  // as a plain string against the paths of commits.
  function checkDoc(path: unknown): string {
    documentPath(path);
    return path as string;
  }

  // Drops whatever listen holds this id, so a refused replacement ends the earlier listen too.
  // Unexpected errors are logged in full but reach the client only as 'internal'.
  function fail(client: Client, id: number, error: unknown) {
    if (!(error instanceof ApiError)) config.log(`Internal error on a live listen: ${(error as Error)?.stack ?? String(error)}`);
    const known = error instanceof ApiError ? error : new ApiError(500, 'internal', 'Internal error');
    dropListen(client, id);
    send(client, { type: 'error', id, error: { code: known.code, message: known.message } });
  }

  function deliver(listen: Listen) {
    const { client, id } = listen;
    try {
      const access = accounts.accessOfDigest(client.tokenDigest);
      if ('doc' in listen.target) {
        const data = documents.getChecked(listen.target.doc, access);
        const message: ServerMessage = data ? { type: 'doc', id, exists: true, data } : { type: 'doc', id, exists: false };
        // Covers the whole message, so a document that appears or disappears counts as a change.
        // `last` starts as null, which lets the first answer through.
        const last = digest(JSON.stringify(message));
        if (last === listen.last) return;
        listen.last = last;
        send(client, message);
        return;
      }
      const docs = documents.queryChecked(listen.target.query, access);
      const digests = new Map(docs.map((doc) => [doc.id, digest(doc.data)]));
      // Joins ids and digests in result order, so a removed or reordered document changes the
      // digest even when no document's data did.
      const last = digest([...digests].join());
      if (last === listen.last) return;
      // Documents the client already holds as they are go by their id alone.
      const changed = docs.map((doc) => (listen.sent.get(doc.id) === digests.get(doc.id) ? { id: doc.id } : doc));
      listen.last = last;
      // Replaced whole rather than merged: a document that left the result is forgotten and goes
      // out with its data if it returns.
      listen.sent = digests;
      send(client, `{"type":"query","id":${id},"docs":${documentList(changed)}}`);
    } catch (error) {
      fail(client, id, error);
    }
  }

  // Gathers the listens first and delivers afterwards, so a commit of three documents in one
  // collection answers a query on it once, not three times.
  const stopListening = documents.onChange((paths) => {
    const touched = new Set<Listen>();
    for (const path of paths) {
      // A document's own listens, and the queries on its collection.
      for (const listen of listensByPath.get(path) ?? []) touched.add(listen);
      for (const listen of listensByPath.get(parentOf(path)) ?? []) touched.add(listen);
    }
    // A delivery that fails drops its listen.
    for (const listen of touched) if (listen.client.listens.get(listen.id) === listen) deliver(listen);
  });

  return () => {
    // Unsubscribes first, so that a commit made during shutdown starts no more deliveries.
    stopListening();
    for (const client of clients) client.socket.terminate();
    wss.close();
  };
}
