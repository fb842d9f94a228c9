// The adapter for the embedded backend: HTTP for calls, one WebSocket for live snapshots.
import type { Backend, LocalBackendConfig, Storage } from '../types';
export { memoryTokenStorage } from '../token_storage';
import { LocalAuth, SessionStore } from './auth';
import { LocalFirestore } from './documents';
import { HttpClient } from './http_client';
import { LiveConnection } from './live_connection';
import { API } from './protocol';

/**
 * Wires the embedded backend together around one session store, which both the HTTP client and the
 * live connection ask for the token. Sign-ins and sign-outs reach the live connection through a
 * callback, and the backend is handed out only after the stored session has been checked.
 */
export interface LocalBackend extends Backend {
  /** Drops the live connection as a network failure would; it comes back by itself (tests). */
  dropConnection(): void;
}

export async function createLocalBackend(config: LocalBackendConfig): Promise<LocalBackend> {
  // The trailing slash goes because the API paths begin with one.
  const baseUrl = (config.baseUrl ?? globalThis.location.origin).replace(/\/$/, '');
  const sessions = new SessionStore(config.tokenStorage ?? globalThis.localStorage);
  const http = new HttpClient(baseUrl, () => sessions.token);
  const webSocket = config.webSocket ?? globalThis.WebSocket;
  // Swapping the leading "http" for "ws" also turns "https" into "wss".
  const live = new LiveConnection(`${baseUrl.replace(/^http/, 'ws')}${API.live}`, () => sessions.token, webSocket);
  const auth = new LocalAuth(http, sessions, () => live.sessionChanged());
  await auth.restore();
  const storage: Storage = {
    getDownloadURL: async (path) => {
      const { url } = await http.post<{ url: string }>(API.fileUrl, { path });
      // A relative answer is resolved against the backend's address; an absolute one stays as it
      // is.
      return new URL(url, `${baseUrl}/`).href;
    },
  };
  return {
    firestore: new LocalFirestore({ http, live }),
    auth,
    storage,
    close: () => {
      live.close();
      auth.close();
    },
    dropConnection: () => live.drop(),
  };
}
