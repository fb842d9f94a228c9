// Sessions of users signed in earlier on this device, kept across restarts until the user is
// deleted: what `Auth.keepUser` stores and `Auth.keptUser` gives back.
import type { AuthUser, TokenStorage } from './types';

const KEPT_KEY = 'backend.kept';

export interface KeptSession {
  /** What renews or proves the session: a session token, or a refresh token. */
  token: string;
  user: AuthUser;
}

export class KeptSessions {
  constructor(private readonly _storage: TokenStorage) {}

  find(uid: string): KeptSession | null {
    return this._read().find((kept) => kept.user.uid === uid) ?? null;
  }

  /** Keeps the session, in place of any kept earlier for the same user. */
  keep(token: string, user: AuthUser): void {
    const { uid, isAnonymous, email, displayName, photoURL } = user;
    this._write([...this._others(uid), { token, user: { uid, isAnonymous, email, displayName, photoURL } }]);
  }

  forget(uid: string): void {
    this._write(this._others(uid));
  }

  private _others(uid: string): KeptSession[] {
    return this._read().filter((kept) => kept.user.uid !== uid);
  }

  private _read(): KeptSession[] {
    try {
      const kept = JSON.parse(this._storage.getItem(KEPT_KEY) ?? '[]') as unknown;
      return Array.isArray(kept) ? (kept as KeptSession[]) : [];
    } catch {
      return [];
    }
  }

  private _write(kept: KeptSession[]): void {
    if (kept.length) this._storage.setItem(KEPT_KEY, JSON.stringify(kept));
    else this._storage.removeItem(KEPT_KEY);
  }
}
