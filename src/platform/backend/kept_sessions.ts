// Sessions of users signed in earlier on this device, kept across restarts until the user is
// deleted: what `Auth.keepUser` stores and `Auth.keptUser` gives back.
import { PlatformError, type AuthUser, type TokenStorage } from './types';

const KEPT_KEY = 'backend.kept';

export interface KeptSession {
  /** What renews or proves the session: a session token, or a refresh token. */
  token: string;
  user: AuthUser;
}

/** A user that this device holds no session of is named. */
export const noSessionHere = () => new PlatformError('ERROR_USER_MISMATCH', 'This user has no session on this device');

export class KeptSessions {
  constructor(private readonly _storage: TokenStorage) {}

  find(uid: string): KeptSession | null {
    return this._read().find((kept) => kept.user.uid === uid) ?? null;
  }

  /**
   * A new copy of the kept user `uid`, which `tie` ties to its kept session (what `Auth.keptUser`
   * hands out); null when none is kept.
   */
  handOut(uid: string, tie: (user: AuthUser, kept: KeptSession) => void): AuthUser | null {
    const kept = this.find(uid);
    if (!kept) return null;
    const user: AuthUser = { ...kept.user };
    tie(user, kept);
    return user;
  }

  /** Keeps the session, in place of any kept earlier for the same user; without a token there is none to keep. */
  keep(token: string | undefined, user: AuthUser): void {
    if (!token) throw noSessionHere();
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
