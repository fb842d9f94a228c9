// Accounts of the embedded backend. The session token and the user it belongs to are kept in the
// token storage, so a reload starts signed in; the server has the last word on whether it holds.
// Every user object handed out remembers, in memory only, the session it came from, so a user
// signed in earlier on this device can still be deleted after another one has signed in.
import { Stream, StreamController } from '../../../utils/src/stream';
import {
  PlatformError,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type TokenStorage,
  type UserCredential,
} from '../types';
import { KeptSessions, noSessionHere } from '../kept_sessions';
import type { HttpClient } from './http_client';
import { API, type WireUser } from './protocol';

const TOKEN_KEY = 'backend.session';
const USER_KEY = 'backend.user';

interface Session {
  token: string;
  user: WireUser;
}

export class SessionStore {
  private _session: Session | null;

  /** Sessions of users signed in earlier, kept by `LocalAuth.keepUser`. */
  readonly kept: KeptSessions;

  constructor(private readonly _storage: TokenStorage) {
    this._session = SessionStore._read(_storage);
    this.kept = new KeptSessions(_storage);
  }

  get token(): string | null {
    return this._session?.token ?? null;
  }

  get user(): WireUser | null {
    return this._session?.user ?? null;
  }

  save(session: Session | null): void {
    this._session = session;
    if (session) {
      this._storage.setItem(TOKEN_KEY, session.token);
      this._storage.setItem(USER_KEY, JSON.stringify(session.user));
    } else {
      this._storage.removeItem(TOKEN_KEY);
      this._storage.removeItem(USER_KEY);
    }
  }

  private static _read(storage: TokenStorage): Session | null {
    const token = storage.getItem(TOKEN_KEY);
    const user = storage.getItem(USER_KEY);
    if (!token || !user) return null;
    try {
      return { token, user: JSON.parse(user) as WireUser };
    } catch {
      return null;
    }
  }
}

export class LocalAuth implements Auth {
  private readonly _changes = new StreamController<AuthUser | null>();
  private readonly _sessionOf = new WeakMap<AuthUser, string>();

  constructor(
    private readonly _http: HttpClient,
    private readonly _sessions: SessionStore,
    private readonly _onSessionChange: () => void,
  ) {}

  /** Checks the kept session with the server; keeps it when the server cannot be reached. */
  async restore(): Promise<void> {
    if (!this._sessions.token) return;
    try {
      const answer = await this._http.post<{ user: WireUser | null }>(API.currentUser);
      this._setSession(answer.user && { token: this._sessions.token, user: answer.user });
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code === 'unavailable') return;
      this._setSession(null);
    }
  }

  get currentUser(): AuthUser | null {
    const { user, token } = this._sessions;
    if (!user || !token) return null;
    const handedOut: AuthUser = { ...user };
    this._sessionOf.set(handedOut, token);
    return handedOut;
  }

  authStateChanges(): Stream<AuthUser | null> {
    return new Stream<AuthUser | null>((sink) => {
      sink.next(this.currentUser);
      const subscription = this._changes.stream.listen(
        (user) => sink.next(user),
        (error) => sink.error(error),
        () => sink.done(),
      );
      return () => subscription.cancel();
    });
  }

  signInAnonymously(): Promise<UserCredential> {
    return this._signIn(API.signInAnonymously, {});
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._signIn(API.createAccount, { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this._signIn(API.signIn, { credential: { providerId: 'password', email, password } });
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this._signIn(API.signIn, { credential });
  }

  async linkWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
    this._requireCurrent(user);
    const answer = await this._http.post<{ user: WireUser }>(API.link, { credential });
    this._setSession({ token: this._sessions.token!, user: answer.user });
    return { user: this.currentUser };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this._http.post(API.resetPassword, { email });
  }

  async signOut(): Promise<void> {
    if (!this._sessions.token) return;
    try {
      await this._http.post(API.signOut);
    } finally {
      this._setSession(null);
    }
  }

  /**
   * Deletes the current user and signs out, or deletes a user signed in earlier on this device
   * through that user's own session, leaving the current one signed in.
   */
  async deleteUser(user: AuthUser): Promise<void> {
    if (this._sessions.user?.uid === user.uid) {
      await this._http.post(API.deleteUser);
      this._setSession(null);
      return;
    }
    const token = this._sessionOf.get(user);
    if (!token) throw noSessionHere();
    try {
      await this._http.post(API.deleteUser, {}, token);
    } finally {
      this._sessions.kept.forget(user.uid);
    }
  }

  keepUser(user: AuthUser): void {
    this._sessions.kept.keep(this._sessionOf.get(user), user);
  }

  keptUser(uid: string): AuthUser | null {
    return this._sessions.kept.handOut(uid, (user, kept) => this._sessionOf.set(user, kept.token));
  }

  close(): void {
    this._changes.close();
  }

  private async _signIn(path: string, body: object): Promise<UserCredential> {
    const answer = await this._http.post<Session>(path, body);
    this._setSession(answer);
    return { user: this.currentUser };
  }

  private _requireCurrent(user: AuthUser): void {
    if (this._sessions.user?.uid !== user.uid) {
      throw new PlatformError('ERROR_USER_MISMATCH', 'Only the signed-in user can be changed');
    }
  }

  private _setSession(session: Session | null): void {
    const before = this._sessions.user?.uid ?? null;
    const tokenBefore = this._sessions.token;
    this._sessions.save(session);
    if (this._sessions.token !== tokenBefore) this._onSessionChange();
    if ((session?.user.uid ?? null) !== before) this._changes.add(this.currentUser);
  }
}
