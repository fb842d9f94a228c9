// Accounts and sessions: anonymous and e-mail accounts, linking, password reset, deletion.
// Passwords are kept only as scrypt hashes, tokens only as SHA-256 digests.
import type { WireUser } from '../../src/platform/backend/local/protocol';
import type { ProviderIdentity } from './providers';
import type { Limits } from './config';
import type { Db } from './database';
import type { DocumentStore } from './documents';
import { authError } from './errors';
import type { Mailer } from './mail';
import type { Access } from './rules';
import { Throttle } from './throttle';
import { digest, hashPassword, newToken, newUid, passwordMatches } from './tokens';

const RESET_LIFETIME_MS = 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/**
 * A session's last_used is rewritten only after this long, so the stored time can lag behind the
 * real last use by up to a minute.
 */
const SESSION_TOUCH_MS = 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
/**
 * Bounds the work of hashing, both when a password is set and when one is tried at sign-in.
 */
const MAX_PASSWORD = 4096;

/**
 * An account row as the database holds it. password_hash and salt are null together for anonymous
 * accounts and for those created from a provider identity, and anonymous is 1 or 0.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: Buffer | null;
  salt: Buffer | null;
  anonymous: number;
  display_name: string | null;
  photo_url: string | null;
}

/**
 * The token here is the raw one. The database gets its digest only, so it cannot be read back
 * later and must reach the client from this object.
 */
export interface Session {
  token: string;
  user: WireUser;
}

/**
 * Copies the fields one by one, so the password hash and salt of the row never reach the client.
 */
const toUser = (row: AccountRow): WireUser => ({
  uid: row.uid,
  isAnonymous: row.anonymous === 1,
  email: row.email,
  displayName: row.display_name,
  photoURL: row.photo_url,
});

/**
 * A function, so that each failure throws an error of its own with its own stack.
 */
const IN_USE = () => authError('ERROR_CREDENTIAL_ALREADY_IN_USE', 'The credential belongs to another account');

const SIGNED_OUT: Access = { uid: null, anonymous: false };

const TOO_MANY = (message = 'Too many failed attempts; try again later') => authError('ERROR_TOO_MANY_REQUESTS', message, 429);

export class Accounts {
  /**
   * Keyed by e-mail address, while _addressFailures is keyed by where the request came from. The
   * two reset throttles below are split the same way.
   */
  private readonly _signInFailures;
  private readonly _addressFailures;
  private readonly _resetRequests;
  private readonly _resetRequestsFrom;
  private readonly _anonymousSignUps;
  /**
   * Kept in memory and starting at 0, so with a real clock the first session a new process creates
   * also sweeps the idle ones.
   */
  private _sessionsSweptAt = 0;

  constructor(
    private readonly _db: Db,
    private readonly _documents: DocumentStore,
    private readonly _mailer: Mailer,
    private readonly _publicUrl: () => string,
    private readonly _limits: Limits,
    private readonly _clock: () => number = Date.now,
  ) {
    // In 15 minutes an e-mail address gets 5 failures and a source 25, so one source can use up
    // several addresses before it is stopped itself. The throttles share the clock of the expiry
    // checks, so a replaced clock moves them together.
    this._signInFailures = new Throttle(5, 15 * 60 * 1000, _clock);
    this._addressFailures = new Throttle(25, 15 * 60 * 1000, _clock);
    this._resetRequests = new Throttle(5, HOUR_MS, _clock);
    this._resetRequestsFrom = new Throttle(20, HOUR_MS, _clock);
    this._anonymousSignUps = new Throttle(_limits.anonymousSignUpsPerHour, HOUR_MS, _clock);
  }

  /** Who the token belongs to; an unknown or missing token is signed out. */
  access(token: string | null): Access {
    const row = token ? this._accountOfToken(digest(token)) : undefined;
    return row ? { uid: row.uid, anonymous: row.anonymous === 1 } : SIGNED_OUT;
  }

  /** Like `access`, from a token digest (the live connection keeps only that). */
  accessOfDigest(tokenDigest: string | null): Access {
    const row = tokenDigest ? this._accountOfToken(tokenDigest) : undefined;
    return row ? { uid: row.uid, anonymous: row.anonymous === 1 } : SIGNED_OUT;
  }

  user(token: string | null): WireUser | null {
    const row = token ? this._accountOfToken(digest(token)) : undefined;
    return row ? toUser(row) : null;
  }

  createAnonymous(from: string): Session {
    // The slot is kept when the account is created, so successes count towards the hourly limit.
    // Only a failed creation gives it back.
    if (!this._anonymousSignUps.take(from)) throw TOO_MANY('Too many new accounts from this address; try again later');
    try {
      return this._create({ email: null, anonymous: true, password: null });
    } catch (error) {
      this._anonymousSignUps.release(from);
      throw error;
    }
  }

  async createWithEmail(email: unknown, password: unknown): Promise<Session> {
    const address = checkEmail(email);
    const secret = checkNewPassword(password);
    // This first check spares the cost of a hash when the address is plainly taken.
    if (this._byEmail(address)) throw authError('ERROR_EMAIL_ALREADY_IN_USE', 'The e-mail address is already in use');
    const hashed = await hashPassword(secret);
    // Checked again: another request may have taken the address while the hash was computed.
    if (this._byEmail(address)) throw authError('ERROR_EMAIL_ALREADY_IN_USE', 'The e-mail address is already in use');
    // Nothing is awaited between the second check and the insert, so no other request of this
    // process can run in between.
    return this._create({ email: address, anonymous: false, password: hashed });
  }

  /**
   * Signs in to the account of the verified identity; an identity new to the server gets a new
   * account, unless its e-mail address belongs to an account that signs in another way.
   */
  signInWithIdentity(identity: ProviderIdentity): Session {
    // The provider's subject decides, not the e-mail, so a person whose address changed at the
    // provider still reaches the same account. The stored name and photo are returned, not those
    // in the identity.
    const owner = this._identityOwner(identity.providerId, identity.subject);
    if (owner) return { token: this._newSession(owner.uid), user: toUser(owner) };
    // An identity without an e-mail skips this check and gets a new account with a null address.
    if (identity.email && this._byEmail(identity.email)) {
      throw authError('ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'An account with this e-mail address signs in another way');
    }
    return this._create({
      email: identity.email,
      anonymous: false,
      password: null,
      displayName: identity.displayName,
      photoURL: identity.photoURL,
      identity,
    });
  }

  /**
   * Every attempt takes a slot of its address and of its IP before the password is checked: a
   * failure keeps them, a success gives them back.
   */
  async signIn(email: unknown, password: unknown, from: string): Promise<Session> {
    // A malformed address or a password that is not a string fails before any slot is taken, so
    // neither counts as an attempt.
    const address = checkEmail(email);
    if (typeof password !== 'string') throw authError('ERROR_WRONG_PASSWORD', 'The password is wrong');
    if (!this._addressFailures.take(from)) throw TOO_MANY();
    if (!this._signInFailures.take(address)) {
      // The address is what is blocked here, so the source gets back the slot it took a moment
      // ago.
      this._addressFailures.release(from);
      throw TOO_MANY();
    }
    const row = this._byEmail(address);
    // An account without a password, anonymous or provider only, is answered like an unknown
    // address. The address gets its slot back, but the source keeps its own, so trying many
    // unknown addresses runs into the source's limit of 25.
    if (!row || !row.password_hash || !row.salt) {
      this._signInFailures.release(address);
      throw authError('ERROR_USER_NOT_FOUND', 'There is no account with this e-mail address');
    }
    let matches: boolean;
    try {
      // No password longer than any that can be set is hashed.
      matches = password.length <= MAX_PASSWORD && (await passwordMatches(password, row.password_hash, row.salt));
    } catch (error) {
      // A hash that could not be computed says nothing about the password, so neither the address
      // nor the source is charged.
      this._signInFailures.release(address);
      this._addressFailures.release(from);
      throw error;
    }
    if (!matches) throw authError('ERROR_WRONG_PASSWORD', 'The password is wrong');
    // The address is cleared, while the source only gets back the slot of this attempt: its
    // earlier failures on other addresses still count.
    this._signInFailures.clear(address);
    this._addressFailures.release(from);
    return { token: this._newSession(row.uid), user: toUser(row) };
  }

  /** Gives the session's anonymous account an e-mail and password; the uid stays. */
  async link(token: string | null, email: unknown, password: unknown): Promise<WireUser> {
    const row = this._anonymousOfSession(token);
    const address = checkEmail(email);
    const secret = checkNewPassword(password);
    // Run twice: before the hash to fail early, and again inside the transaction, because another
    // request may take the address while the hash is awaited.
    const taken = () => {
      if (this._byEmail(address)) throw IN_USE();
    };
    taken();
    const { hash, salt } = await hashPassword(secret);
    this._db.transaction(() => {
      taken();
      this._db
        .prepare('UPDATE accounts SET email = ?, password_hash = ?, salt = ?, anonymous = 0 WHERE uid = ?')
        .run(address, hash, salt, row.uid);
    })();
    // Read again, since row still holds the values from before the update, with a null e-mail and
    // anonymous set to 1.
    return toUser(this._byUid(row.uid)!);
  }

  /**
   * Gives the session's anonymous account a verified provider identity with its e-mail, name and
   * photo; the uid stays. The profile is the client's to update.
   */
  linkIdentity(token: string | null, identity: ProviderIdentity): WireUser {
    const row = this._anonymousOfSession(token);
    // The checks, the update and the identity row share one transaction. A throw rolls all of it
    // back, so an account cannot lose its anonymous flag without gaining the identity.
    this._db.transaction(() => {
      if (this._identityOwner(identity.providerId, identity.subject)) throw IN_USE();
      if (identity.email && this._byEmail(identity.email)) {
        throw authError('ERROR_EMAIL_ALREADY_IN_USE', 'The e-mail address is already in use');
      }
      this._db
        .prepare('UPDATE accounts SET email = ?, display_name = ?, photo_url = ?, anonymous = 0 WHERE uid = ?')
        .run(identity.email, identity.displayName, identity.photoURL, row.uid);
      this._addIdentity(identity.providerId, identity.subject, row.uid);
    })();
    return toUser(this._byUid(row.uid)!);
  }

  /**
   * A missing or unknown token is no error here, so signing out twice is harmless.
   * signOutEverywhere and delete need a live session and throw without one.
   */
  signOut(token: string | null): void {
    if (token) this._db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  }

  /** Ends every session of the session's account, on every device, this one too. */
  signOutEverywhere(token: string | null): void {
    const { uid } = this._accountOfSession(token);
    this._db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  /** Deletes the session's account with its profile and everything under it, in one transaction. */
  delete(token: string | null): void {
    const { uid } = this._accountOfSession(token);
    // Rows that refer to the account go before the account row itself, and the callback returns
    // the document paths it removed.
    this._documents.transact(() => {
      const paths = this._documents.subtree(`users/${uid}`);
      for (const path of paths) this._documents.apply({ op: 'delete', path });
      this._db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      this._db.prepare('DELETE FROM reset_tokens WHERE uid = ?').run(uid);
      this._db.prepare('DELETE FROM identities WHERE uid = ?').run(uid);
      this._db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
      return paths;
    });
  }

  /** Writes a single-use reset link to the account's address. */
  async requestReset(email: unknown, from: string): Promise<void> {
    const address = checkEmail(email);
    // Slots taken here are not given back, so requests for unknown addresses count towards the
    // limits too.
    if (!this._resetRequestsFrom.take(from)) throw TOO_MANY('Too many requests; try again later');
    if (!this._resetRequests.take(address)) throw TOO_MANY('Too many requests; try again later');
    const row = this._byEmail(address);
    if (!row) throw authError('ERROR_USER_NOT_FOUND', 'There is no account with this e-mail address');
    const token = newToken();
    // Only the digest is stored, and the raw token exists nowhere but in the link. The row is
    // written before the mail goes out, so the link works as soon as it arrives.
    this._db
      .prepare('INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(digest(token), row.uid, this._clock() + RESET_LIFETIME_MS);
    const link = `${this._publicUrl()}/reset_password?token=${encodeURIComponent(token)}`;
    await this._mailer.send({
      to: address,
      subject: 'Reset your password',
      text: `Someone asked to reset the password of your account.\n\nChoose a new password here (the link works once, for one hour):\n${link}\n\nIf it was not you, ignore this message.\n`,
    });
  }

  /** Whether the reset token is still good. */
  resetTokenValid(token: string): boolean {
    return !!this._resetRow(token);
  }

  /** Sets a new password with a reset token, which is then used up; other sessions end. */
  async resetPassword(token: string, password: unknown): Promise<void> {
    // Checked before the token is touched, so a password that is too short does not use up the
    // link.
    const secret = checkNewPassword(password);
    const row = this._resetRow(token);
    if (!row) throw authError('ERROR_INVALID_RESET_TOKEN', 'The link has expired or has been used');
    const { hash, salt } = await hashPassword(secret);
    const used = this._db.transaction(() => {
      // Two requests with the same token can both get past the lookup above while their hashes are
      // computed. The delete decides between them: the first sees 1 changed row and goes on, the
      // second sees 0 and changes nothing.
      const deleted = this._db.prepare('DELETE FROM reset_tokens WHERE token_hash = ?').run(digest(token)).changes;
      if (deleted === 0) return false;
      this._db.prepare('UPDATE accounts SET password_hash = ?, salt = ? WHERE uid = ?').run(hash, salt, row.uid);
      // Every session of the account ends and none is created, so the user signs in again with the
      // new password.
      this._db.prepare('DELETE FROM sessions WHERE uid = ?').run(row.uid);
      return true;
    })();
    if (!used) throw authError('ERROR_INVALID_RESET_TOKEN', 'The link has expired or has been used');
  }

  /**
   * An expired token looks the same as an unknown one. The comparison is strict, so a token is
   * already dead at the exact moment of expires_at.
   */
  private _resetRow(token: string): { uid: string } | undefined {
    return this._db
      .prepare<[string, number], { uid: string }>('SELECT uid FROM reset_tokens WHERE token_hash = ? AND expires_at > ?')
      .get(digest(token), this._clock());
  }

  /**
   * Writes the account, its identity if any, the profile document and the first session in one
   * transaction, so a failure at any step leaves no half-made account. The callers have already
   * checked that the address is free.
   */
  private _create({ email, anonymous, password, displayName = null, photoURL = null, identity }: NewAccount): Session {
    const uid = newUid();
    let token = '';
    this._documents.transact(() => {
      this._db
        .prepare(
          'INSERT INTO accounts (uid, email, password_hash, salt, anonymous, created_at, display_name, photo_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(uid, email, password?.hash ?? null, password?.salt ?? null, anonymous ? 1 : 0, this._clock(), displayName, photoURL);
      if (identity) this._addIdentity(identity.providerId, identity.subject, uid);
      const profile: Record<string, unknown> = { uid, memberSince: this._documents.now(), isAnonymous: anonymous };
      // Absent values are left out of the profile document instead of being stored as null, unlike
      // in the accounts row.
      if (email) profile.email = email;
      if (displayName) profile.displayName = displayName;
      if (photoURL) profile.photoUrl = photoURL;
      this._documents.apply({ op: 'set', path: `users/${uid}`, data: profile as never, merge: false });
      token = this._newSession(uid);
      return [`users/${uid}`];
    });
    return { token, user: toUser(this._byUid(uid)!) };
  }

  /** The account of the session; fails when there is no session or the server no longer knows it. */
  private _accountOfSession(token: string | null): AccountRow {
    if (!token) throw authError('ERROR_NO_SIGNED_IN_USER', 'Nobody is signed in', 401);
    const row = this._accountOfToken(digest(token));
    if (!row) throw authError('ERROR_USER_TOKEN_EXPIRED', 'The session has ended; sign in again', 401);
    return row;
  }

  /**
   * Guards both ways of linking: only an account that is still anonymous may gain a credential, so
   * an existing e-mail or identity is never replaced.
   */
  private _anonymousOfSession(token: string | null): AccountRow {
    const row = this._accountOfSession(token);
    if (row.anonymous !== 1) throw authError('ERROR_PROVIDER_ALREADY_LINKED', 'The account already has a credential');
    return row;
  }

  private _identityOwner(providerId: string, subject: string): AccountRow | undefined {
    return this._db
      .prepare<[string, string], AccountRow>(
        'SELECT a.* FROM identities i JOIN accounts a ON a.uid = i.uid WHERE i.provider_id = ? AND i.subject = ?',
      )
      .get(providerId, subject);
  }

  private _addIdentity(providerId: string, subject: string, uid: string): void {
    this._db.prepare('INSERT INTO identities (provider_id, subject, uid) VALUES (?, ?, ?)').run(providerId, subject, uid);
  }

  private _newSession(uid: string): string {
    const token = newToken();
    const now = this._clock();
    this._db.prepare('INSERT INTO sessions (token_hash, uid, created_at, last_used) VALUES (?, ?, ?, ?)').run(digest(token), uid, now, now);
    // Runs at most once an hour and clears sessions whose tokens are never presented again.
    // Correctness does not hang on it, as _accountOfToken refuses an idle session by itself.
    if (now - this._sessionsSweptAt > HOUR_MS) {
      this._sessionsSweptAt = now;
      this._db.prepare('DELETE FROM sessions WHERE last_used < ?').run(now - this._limits.sessionIdleMs);
    }
    return token;
  }

  /** The session's account; a session unused for longer than the idle limit has ended. */
  private _accountOfToken(tokenDigest: string): AccountRow | undefined {
    const row = this._db
      .prepare<[string], AccountRow & { last_used: number }>(
        'SELECT a.*, s.last_used FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      )
      .get(tokenDigest);
    if (!row) return undefined;
    const now = this._clock();
    if (now - row.last_used > this._limits.sessionIdleMs) {
      this._db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest);
      return undefined;
    }
    // Noted now and then rather than at every call, which would be a disk write per read.
    if (now - row.last_used > SESSION_TOUCH_MS) {
      this._db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, tokenDigest);
    }
    return row;
  }

  private _byEmail(email: string): AccountRow | undefined {
    // Providers' addresses are kept as they were given, so the comparison ignores case.
    return this._db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ? COLLATE NOCASE').get(email);
  }

  private _byUid(uid: string): AccountRow | undefined {
    return this._db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?').get(uid);
  }
}

/**
 * What _create needs. An anonymous account has neither password nor identity, an e-mail account
 * has a password, and a provider account has an identity and perhaps a null e-mail.
 */
interface NewAccount {
  email: string | null;
  anonymous: boolean;
  password: { hash: Buffer; salt: Buffer } | null;
  displayName?: string | null;
  photoURL?: string | null;
  identity?: { providerId: string; subject: string };
}

function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length > 320 || !EMAIL.test(email.trim())) {
    throw authError('ERROR_INVALID_EMAIL', 'The e-mail address is badly formatted');
  }
  return email.trim().toLowerCase();
}

/**
 * The password is returned exactly as typed: spaces are kept and count towards the length, which
 * is measured in UTF-16 units.
 */
function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw authError('ERROR_WEAK_PASSWORD', 'The password must be 6 characters long or more');
  }
  if (password.length > MAX_PASSWORD) throw authError('ERROR_WEAK_PASSWORD', 'The password is too long');
  return password;
}
