// JSON calls to the embedded backend, carrying the session token.
import { PlatformError } from '../types';
import type { WireError } from './protocol';

/**
 * Posts a JSON body and returns the parsed answer, turning failures to connect, to parse or to
 * succeed into a `PlatformError`. The token is asked for on each call, so a new session applies
 * from the next request on.
 */
export class HttpClient {
  constructor(
    readonly baseUrl: string,
    private readonly _token: () => string | null,
  ) {}

  /** Calls with the current session, or with the given session token. */
  async post<T>(path: string, body: unknown = {}, token = this._token()): Promise<T> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetch(this.baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      // `LocalAuth.restore` relies on this code to keep the session while offline.
      throw new PlatformError('unavailable', `The backend cannot be reached: ${String(error)}`);
    }
    const text = await response.text();
    let answer: unknown;
    try {
      // An empty body reads as an empty object, so calls without a result succeed.
      answer = text ? JSON.parse(text) : {};
    } catch {
      throw new PlatformError('unknown', `Unreadable answer (${response.status})`);
    }
    if (!response.ok) {
      const error = (answer as { error?: WireError }).error;
      throw new PlatformError(error?.code ?? 'unknown', error?.message ?? `Request failed (${response.status})`);
    }
    return answer as T;
  }
}
