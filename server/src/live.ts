// Live snapshots over WebSocket: every listen gets its current result, then a new one after each
// commit that touches it. Rights are checked from the session at every delivery.
import type { IncomingMessage, Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ServerMessage, WireQuery } from '../../src/platform/backend/local/protocol';
import { API } from '../../src/platform/backend/local/protocol';
import type { Accounts } from './accounts';
import { checkQuery, type DocumentStore } from './documents';
import { ApiError, badRequest } from './errors';
import { documentPath } from './paths';
import { digest } from './tokens';

type Target = { doc: string } | { query: WireQuery };

interface Listen {
  target: Target;
  last: string | null;
}

interface Client {
  socket: WebSocket;
  tokenDigest: string | null;
  listens: Map<number, Listen>;
}

const MAX_LISTENS = 200;

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

export function attachLive(server: Server, documents: DocumentStore, accounts: Accounts): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const clients = new Set<Client>();

  server.on('upgrade', (request: IncomingMessage, socket, head) => {
    if (new URL(request.url ?? '/', 'http://localhost').pathname !== API.live) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws));
  });

  wss.on('connection', (socket: WebSocket) => {
    const client: Client = { socket, tokenDigest: null, listens: new Map() };
    clients.add(client);
    socket.on('message', (raw) => receive(client, raw.toString()));
    socket.on('close', () => clients.delete(client));
    socket.on('error', () => socket.close());
  });

  function send(client: Client, message: ServerMessage) {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(JSON.stringify(message));
  }

  function receive(client: Client, text: string) {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(text);
    } catch {
      client.socket.close(1007, 'Malformed JSON');
      return;
    }
    const id = message.id as number;
    try {
      switch (message.type) {
        case 'auth':
          client.tokenDigest = typeof message.token === 'string' ? digest(message.token) : null;
          client.listens.clear();
          return;
        case 'listen': {
          if (!Number.isSafeInteger(id)) throw badRequest('A listen needs a numeric id');
          if (client.listens.size >= MAX_LISTENS) throw badRequest('Too many listens on one connection');
          const target: Target = 'doc' in message ? { doc: checkDoc(message.doc) } : { query: checkQuery(message.query) };
          const listen: Listen = { target, last: null };
          client.listens.set(id, listen);
          deliver(client, id, listen);
          return;
        }
        case 'unlisten':
          client.listens.delete(id);
          return;
        default:
          throw badRequest(`Unknown message type ${JSON.stringify(message.type)}`);
      }
    } catch (error) {
      fail(client, id, error);
    }
  }

  function checkDoc(path: unknown): string {
    documentPath(path);
    return path as string;
  }

  function fail(client: Client, id: number, error: unknown) {
    const known = error instanceof ApiError ? error : new ApiError(500, 'internal', 'Internal error');
    client.listens.delete(id);
    send(client, { type: 'error', id, error: { code: known.code, message: known.message } });
  }

  function deliver(client: Client, id: number, listen: Listen) {
    try {
      const access = accounts.accessOfDigest(client.tokenDigest);
      let message: ServerMessage;
      if ('doc' in listen.target) {
        const data = documents.getChecked(listen.target.doc, access);
        message = data ? { type: 'doc', id, exists: true, data } : { type: 'doc', id, exists: false };
      } else {
        message = { type: 'query', id, docs: documents.queryChecked(listen.target.query, access) };
      }
      const text = JSON.stringify(message);
      if (text === listen.last) return;
      listen.last = text;
      send(client, message);
    } catch (error) {
      fail(client, id, error);
    }
  }

  const stopListening = documents.onChange((paths) => {
    const changed = new Set(paths);
    const parents = new Set(paths.map(parentOf));
    for (const client of clients) {
      for (const [id, listen] of [...client.listens]) {
        const touched = 'doc' in listen.target ? changed.has(listen.target.doc) : parents.has(listen.target.query.collection);
        if (touched) deliver(client, id, listen);
      }
    }
  });

  return () => {
    stopListening();
    for (const client of clients) client.socket.terminate();
    wss.close();
  };
}
