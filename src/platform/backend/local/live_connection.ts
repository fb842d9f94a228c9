// One WebSocket carrying every live snapshot. Listens are sent again after the connection comes
// back and whenever the session changes, each under a fresh id so late answers to the old one drop.
import { PlatformError } from '../types';
import type { ClientMessage, ServerMessage, WireQuery } from './protocol';

/**
 * Keeps a table of active listens and mirrors it to the server over one socket, opened when the
 * first listen needs it. Answers are routed back by listen id. When the socket opens or the
 * session changes, the whole table is authenticated and sent again under new ids. A lost socket is
 * reopened after a growing delay for as long as listens remain.
 */
export type ListenTarget = { doc: string } | { query: WireQuery };
export type LiveAnswer = Extract<ServerMessage, { type: 'doc' | 'query' }>;

interface Listen {
  target: ListenTarget;
  onAnswer(answer: LiveAnswer): void;
  onError(error: PlatformError): void;
}

const FIRST_RETRY_MS = 200;
const LAST_RETRY_MS = 5000;

export class LiveConnection {
  private _socket: WebSocket | null = null;
  private _open = false;
  private _closed = false;
  private _retryMs = FIRST_RETRY_MS;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _listens = new Map<number, Listen>();

  constructor(
    private readonly _url: string,
    private readonly _token: () => string | null,
    private readonly _webSocket: typeof WebSocket,
  ) {}

  /** Starts a listen; the returned function ends it. */
  listen(listen: Listen): () => void {
    let id = this._add(listen);
    const entry = listen;
    this._ensureSocket();
    // While the socket is still connecting nothing is sent here; the open handler sends the whole
    // table.
    if (this._open) this._sendListen(id, entry);
    return () => {
      // The id may have changed since the start, as every resubscription hands out new ones, so
      // the listen is looked up by its object. If an error or `close` has already removed it,
      // nothing is sent.
      for (const [key, value] of this._listens) {
        if (value === entry) id = key;
      }
      if (!this._listens.delete(id)) return;
      if (this._open) this._send({ type: 'unlisten', id });
    };
  }

  /** The session changed: authenticate anew and listen again under the new session's rights. */
  sessionChanged(): void {
    if (this._open) this._resubscribe();
  }

  close(): void {
    this._closed = true;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._listens.clear();
    this._socket?.close();
    // Cleared so that the socket's late close event no longer matches and schedules no retry.
    this._socket = null;
  }

  /** Drops the connection as a network failure would (tests). */
  drop(): void {
    this._socket?.close();
  }

  private _add(listen: Listen): number {
    const id = this._nextId++;
    this._listens.set(id, listen);
    return id;
  }

  private _ensureSocket(): void {
    // A pending retry also counts as a connection on its way, so a new listen waits for it and no
    // second socket opens.
    if (this._socket || this._closed || this._retryTimer) return;
    const socket = new this._webSocket(this._url);
    this._socket = socket;
    socket.onopen = () => {
      this._open = true;
      this._retryMs = FIRST_RETRY_MS;
      this._resubscribe();
    };
    socket.onmessage = (event: MessageEvent) => this._receive(String(event.data));
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = null;
      this._open = false;
      if (this._closed || this._listens.size === 0) return;
      this._retryTimer = setTimeout(() => {
        this._retryTimer = null;
        if (this._listens.size > 0) this._ensureSocket();
      }, this._retryMs);
      // The wait doubles per failure up to the cap: 200, 400, 800, 1600, 3200, then 5000 ms. A
      // successful open resets it.
      this._retryMs = Math.min(this._retryMs * 2, LAST_RETRY_MS);
    };
    // Leads into the close handler, so retries are scheduled in one place.
    socket.onerror = () => socket.close();
  }

  private _resubscribe(): void {
    // Goes first so that the listens after it are sent under the current session.
    this._send({ type: 'auth', token: this._token() });
    // Copied before clearing, because the loop fills the same map again under new ids.
    const listens = [...this._listens.values()];
    this._listens.clear();
    for (const listen of listens) this._sendListen(this._add(listen), listen);
  }

  private _sendListen(id: number, listen: Listen): void {
    const target = listen.target;
    this._send('doc' in target ? { type: 'listen', id, doc: target.doc } : { type: 'listen', id, query: target.query });
  }

  private _send(message: ClientMessage): void {
    this._socket?.send(JSON.stringify(message));
  }

  private _receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    const listen = this._listens.get(message.id);
    // The id belongs to a listen that has ended or been renumbered.
    if (!listen) return;
    if (message.type === 'error') {
      this._listens.delete(message.id);
      listen.onError(new PlatformError(message.error.code, message.error.message));
    } else {
      listen.onAnswer(message);
    }
  }
}
