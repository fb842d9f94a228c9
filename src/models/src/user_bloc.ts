// The account state of the whole app. It follows the authentication service and, for the signed-in
// account, its profile document; screens change the account only by adding events.
import {
  deviceTokenStorage,
  getBackend,
  isPlatformError,
  emailCredential,
  type Auth,
  type AuthCredential,
  type AuthUser,
  type Backend,
  type DocumentData,
  type Firestore,
  type TokenStorage,
  type UserCredential,
} from '../../platform/backend';
import {
  appleCredential,
  facebookCredential,
  googleCredential,
  webAppleSignIn,
  webFacebookLogin,
  webGoogleSignIn,
  type AppleSignInClient,
  type FacebookLoginClient,
  type GoogleSignInClient,
} from '../../platform/sign_in';
import { debugLog, logError } from '../../utils/src/error_log';
import type { Subscription } from '../../utils/src/stream';
import { Bloc } from './bloc';
import { copyBlendsToAccount } from './blend_copy';
import { PendingBlendMoves, type BlendMove } from './pending_blend_move';
import { User } from './user';
import { SignedIn, SignedOut, UserError, UserLoading, type UserState } from './user_state';

// ---------------------------------------------------------------------------------------------
// Events

abstract class _UserEvent {}

class _FirebaseAuthLogin extends _UserEvent {
  constructor(readonly user: AuthUser | null) {
    super();
  }
}

/** A profile version, from the profile subscription numbered `generation`. */
class _UserUpdate extends _UserEvent {
  constructor(readonly user: User | null, readonly generation: number) {
    super();
  }
}

class _UserUpdateError extends _UserEvent {
  constructor(readonly error: unknown, readonly generation: number) {
    super();
  }
}

class _EnsureSignedIn extends _UserEvent {}
class _GoogleSignIn extends _UserEvent {}
class _FacebookSignIn extends _UserEvent {}
class _AppleSignIn extends _UserEvent {}

class _EmailSignIn extends _UserEvent {
  constructor(readonly email: string, readonly password: string) {
    super();
  }
}

class _CreateEmailAccount extends _UserEvent {
  constructor(readonly email: string, readonly password: string) {
    super();
  }
}

class _PasswordReset extends _UserEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** Finishes a copy of blends that failed before the last restart. */
class _FinishBlendMove extends _UserEvent {
  constructor(readonly move: BlendMove) {
    super();
  }
}

class _ClearErrors extends _UserEvent {}
class _SignOut extends _UserEvent {}
class _DeleteUser extends _UserEvent {}

// ---------------------------------------------------------------------------------------------

const CREDENTIAL_ALREADY_IN_USE = 'ERROR_CREDENTIAL_ALREADY_IN_USE';

export interface UserBlocServices {
  /** Defaults to the app's backend. */
  backend?: Backend;
  googleSignIn?: GoogleSignInClient;
  facebookLogin?: FacebookLoginClient;
  appleSignIn?: AppleSignInClient;
  /** Where a copy of blends that failed waits for the next start; defaults to localStorage. */
  deviceStorage?: TokenStorage;
}

interface GenericSignInOptions {
  attemptLinkAccount?: boolean;
  onError?: (error: unknown) => Promise<void>;
  signInCallback?: (credential: AuthCredential) => Promise<UserCredential>;
}

const _defaultOnError = async (error: unknown): Promise<void> => debugLog('Sign-in error:', error);

const startQuietly = (what: string, run: () => Promise<unknown>): void => {
  run().catch((error: unknown) => debugLog(`${what} failed:`, error));
};

export class UserBloc extends Bloc<_UserEvent, UserState> {
  private readonly _auth: Auth;
  private readonly _firestore: Firestore;
  private readonly _google: GoogleSignInClient;
  private readonly _facebook: FacebookLoginClient;
  private readonly _apple: AppleSignInClient;
  private readonly _pendingMoves: PendingBlendMoves;
  private readonly _authSubscription: Subscription;
  private _profileSubscription: Subscription | null = null;
  /** Numbers the profile subscriptions, so versions of a cancelled one that are still queued are dropped. */
  private _profileGeneration = 0;

  constructor(services: UserBlocServices = {}) {
    super(new SignedOut());
    const backend = services.backend ?? getBackend();
    this._auth = backend.auth;
    this._firestore = backend.firestore;
    this._google = services.googleSignIn ?? webGoogleSignIn();
    this._facebook = services.facebookLogin ?? webFacebookLogin();
    this._apple = services.appleSignIn ?? webAppleSignIn();
    this._pendingMoves = new PendingBlendMoves(services.deviceStorage ?? deviceTokenStorage());
    this._authSubscription = this._auth.authStateChanges().listen(
      (user) => this.add(new _FirebaseAuthLogin(user)),
      (error) => debugLog('Sign-in state stream failed:', error),
    );
    const move = this._pendingMoves.read();
    if (move && this._auth.currentUser?.uid === move.to) this.add(new _FinishBlendMove(move));
    // Back from Apple's sign-in page: the sign-in that left for it goes on.
    if (this._apple.hasReturnedAnswer?.()) this.signInWithApple();
  }

  // Adders: each adds one event and returns at once.
  ensureSignedIn(): void {
    this.add(new _EnsureSignedIn());
  }

  signInWithGoogle(): void {
    this.add(new _GoogleSignIn());
  }

  signInWithFacebook(): void {
    this.add(new _FacebookSignIn());
  }

  signInWithApple(): void {
    this.add(new _AppleSignIn());
  }

  signInWithEmail(email: string, password: string): void {
    this.add(new _EmailSignIn(email, password));
  }

  createEmailAccount(email: string, password: string): void {
    this.add(new _CreateEmailAccount(email, password));
  }

  resetPassword(email: string): void {
    this.add(new _PasswordReset(email));
  }

  clearErrors(): void {
    this.add(new _ClearErrors());
  }

  signOut(): void {
    this.add(new _SignOut());
  }

  deleteUser(): void {
    this.add(new _DeleteUser());
  }

  /** Ends event handling and the state stream, and stops following the account. */
  override async close(): Promise<void> {
    this._authSubscription.cancel();
    this._cancelProfile();
    await super.close();
  }

  protected async *mapEventToState(event: _UserEvent): AsyncIterable<UserState> {
    if (event instanceof _FirebaseAuthLogin) yield* this._mapFirebaseAuthLoginToState(event);
    else if (event instanceof _UserUpdate) yield* this._mapUserUpdateToState(event);
    else if (event instanceof _UserUpdateError) yield* this._mapUserUpdateErrorToState(event);
    else if (event instanceof _EnsureSignedIn) yield* this._mapEnsureSignedInToState();
    else if (event instanceof _GoogleSignIn) yield* this._mapGoogleSignInToState();
    else if (event instanceof _FacebookSignIn) yield* this._mapFacebookSignInToState();
    else if (event instanceof _AppleSignIn) yield* this._mapAppleSignInToState();
    else if (event instanceof _EmailSignIn) yield* this._mapEmailSignInToState(event);
    else if (event instanceof _CreateEmailAccount) yield* this._mapCreateEmailAccountToState(event);
    else if (event instanceof _PasswordReset) yield* this._mapPasswordResetToState(event);
    else if (event instanceof _ClearErrors) yield* this._mapClearErrorsToState();
    else if (event instanceof _SignOut) await this._mapSignOutToState();
    else if (event instanceof _DeleteUser) await this._mapDeleteUserToState();
    else if (event instanceof _FinishBlendMove) await this._finishPendingMove(event.move);
  }

  // -------------------------------------------------------------------------------------------
  // The account and its profile

  private async *_mapFirebaseAuthLoginToState(event: _FirebaseAuthLogin): AsyncIterable<UserState> {
    this._cancelProfile();
    if (event.user) this._followProfile(event.user.uid);
    else yield new SignedOut();
  }

  private async *_mapUserUpdateToState(event: _UserUpdate): AsyncIterable<UserState> {
    if (event.generation !== this._profileGeneration) return;
    yield event.user ? new SignedIn(event.user) : new SignedOut();
  }

  private async *_mapUserUpdateErrorToState(event: _UserUpdateError): AsyncIterable<UserState> {
    if (event.generation !== this._profileGeneration) return;
    debugLog('Profile error:', event.error);
    yield new UserError(event.error);
  }

  private _cancelProfile(): void {
    this._profileSubscription?.cancel();
    this._profileSubscription = null;
    this._profileGeneration += 1;
  }

  /** Follows users/{uid}: every version that exists becomes a `User`; a missing one is reported. */
  private _followProfile(uid: string): void {
    this._cancelProfile();
    const generation = this._profileGeneration;
    const firestore = this._firestore;
    this._profileSubscription = firestore
      .collection('users')
      .doc(uid)
      .snapshots()
      .listen(
        (snapshot) => {
          if (!snapshot.exists) {
            startQuietly('Error report', () => logError({ userId: uid }, firestore));
            return;
          }
          let user: User;
          try {
            user = User.fromMap(snapshot.data()!, firestore);
          } catch (error) {
            this.add(new _UserUpdateError(error, generation));
            return;
          }
          this.add(new _UserUpdate(user, generation));
        },
        (error) => this.add(new _UserUpdateError(error, generation)),
      );
  }

  // -------------------------------------------------------------------------------------------
  // Signing in, out and away

  private async *_mapEnsureSignedInToState(): AsyncIterable<UserState> {
    if (this.state instanceof UserLoading || this.state instanceof SignedIn) return;
    yield new UserLoading();
    // An account that is still signed in (after an error was cleared, say) is followed again
    // rather than replaced by a new anonymous one.
    const current = this._auth.currentUser;
    if (current) {
      this._followProfile(current.uid);
      return;
    }
    try {
      await this._auth.signInAnonymously();
    } catch (error) {
      yield new UserError(error);
    }
  }

  private _mapGoogleSignInToState(): AsyncIterable<UserState> {
    return this._mapGenericSignInToState(() => googleCredential(this._google), {
      onError: () => this._google.signOut(),
    });
  }

  private _mapFacebookSignInToState(): AsyncIterable<UserState> {
    return this._mapGenericSignInToState(() => facebookCredential(this._facebook), {
      onError: () => this._facebook.logOut(),
    });
  }

  private _mapAppleSignInToState(): AsyncIterable<UserState> {
    return this._mapGenericSignInToState(() => appleCredential(this._apple));
  }

  private _mapEmailSignInToState(event: _EmailSignIn): AsyncIterable<UserState> {
    return this._mapGenericSignInToState(async () => emailCredential(event.email, event.password), {
      attemptLinkAccount: false,
    });
  }

  private _mapCreateEmailAccountToState(event: _CreateEmailAccount): AsyncIterable<UserState> {
    return this._mapGenericSignInToState(async () => emailCredential(event.email, event.password), {
      signInCallback: () => this._auth.createUserWithEmailAndPassword(event.email, event.password),
    });
  }

  /**
   * Gets a credential and, from an anonymous account, links it so the person keeps their uid and
   * blends; otherwise signs in with it. Emits `UserLoading`, then `UserError` when a step fails;
   * success is seen through the account change or the new profile version.
   */
  private async *_mapGenericSignInToState(
    credentialStep: () => Promise<AuthCredential>,
    {
      attemptLinkAccount = true,
      onError = _defaultOnError,
      signInCallback = (credential) => this._auth.signInWithCredential(credential),
    }: GenericSignInOptions = {},
  ): AsyncIterable<UserState> {
    if (this.state instanceof UserLoading) return;
    yield new UserLoading();
    try {
      const current = this._auth.currentUser;
      const credential = await credentialStep();
      if (!current?.isAnonymous) await signInCallback(credential);
      else if (attemptLinkAccount) await this._linkAccount(current, credential, signInCallback);
      // Signing in from an anonymous account without linking still takes its blends along.
      else await this._moveToExistingAccount(current, credential, signInCallback);
    } catch (error) {
      if (isPlatformError(error)) {
        try {
          await onError(error);
        } catch (onErrorFailure) {
          debugLog('Sign-in error handling failed:', onErrorFailure);
        }
      }
      yield new UserError(error);
    }
  }

  /**
   * Links the credential to the anonymous account. When it belongs to another account, signs in
   * to that one instead and moves the anonymous account's blends there: read before signing in,
   * copied with their ids, and only then is the anonymous account deleted. A failure leaves the
   * anonymous account and its blends as they were.
   */
  private async _linkAccount(
    anonymous: AuthUser,
    credential: AuthCredential,
    signInCallback: (credential: AuthCredential) => Promise<UserCredential>,
  ): Promise<void> {
    let linked: UserCredential;
    try {
      linked = await this._auth.linkWithCredential(anonymous, credential);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      debugLog('Link failed:', error);
      const current = this._auth.currentUser;
      if (error.code === CREDENTIAL_ALREADY_IN_USE && current?.uid === anonymous.uid && current.isAnonymous) {
        await this._moveToExistingAccount(anonymous, credential, signInCallback);
      } else {
        await signInCallback(credential);
      }
      return;
    }
    await this._saveUserProfile(anonymous, linked);
  }

  private async _moveToExistingAccount(
    anonymous: AuthUser,
    credential: AuthCredential,
    signInCallback: (credential: AuthCredential) => Promise<UserCredential>,
  ): Promise<void> {
    const blends = await this._firestore.collection('users').doc(anonymous.uid).collection('blends').get();
    const result = await signInCallback(credential);
    if (!result.user) return;
    const move: BlendMove = { from: anonymous.uid, to: result.user.uid, blends: blends.docs.map((doc) => ({ id: doc.id, data: doc.data() })) };
    try {
      await this._copyAndDelete(move, anonymous);
    } catch (error) {
      // The anonymous account and what is needed to finish the copy stay on the device.
      try {
        this._auth.keepUser?.(anonymous);
        this._pendingMoves.save(move);
      } catch (keepFailure) {
        debugLog('Keeping the blend copy for later failed:', keepFailure);
      }
      throw error;
    }
  }

  /** Copies the blends with their ids, then deletes the anonymous account (a failure there is only logged). */
  private async _copyAndDelete(move: BlendMove, anonymous: AuthUser | null): Promise<void> {
    await copyBlendsToAccount(this._firestore, move.blends.map(({ id, data }) => ({ id, data: () => data })), move.to);
    this._pendingMoves.clear();
    if (!anonymous) return;
    try {
      await this._auth.deleteUser(anonymous);
    } catch (error) {
      debugLog('Deleting the anonymous account failed:', error);
    }
  }

  private async _finishPendingMove(move: BlendMove): Promise<void> {
    if (this._auth.currentUser?.uid !== move.to) return;
    try {
      await this._copyAndDelete(move, this._auth.keptUser?.(move.from) ?? null);
    } catch (error) {
      debugLog('Finishing the blend copy failed:', error);
    }
  }

  /**
   * Writes the linked account's name, e-mail and picture into the profile, no longer anonymous.
   * Values the provider does not have are left out, so a name set while anonymous stays.
   */
  private async _saveUserProfile(user: AuthUser, result: UserCredential): Promise<void> {
    const linked = result.user;
    const profile: DocumentData = {
      displayName: linked?.displayName ?? null,
      email: linked?.email ?? null,
      photoURL: linked?.photoURL ?? null,
    };
    for (const key of Object.keys(profile)) if (profile[key] === null) delete profile[key];
    await this._firestore.collection('users').doc(user.uid).set({ ...profile, isAnonymous: false }, { merge: true });
  }

  private async *_mapPasswordResetToState(event: _PasswordReset): AsyncIterable<UserState> {
    try {
      await this._auth.sendPasswordResetEmail(event.email);
    } catch (error) {
      yield new UserError(error);
    }
  }

  private async *_mapClearErrorsToState(): AsyncIterable<UserState> {
    if (this.state instanceof UserError) yield new SignedOut();
  }

  /**
   * Signs out of every provider that holds a sign-in, and of the service unless the account is
   * anonymous (an anonymous account cannot be signed in again). When a question cannot be answered,
   * everything is signed out.
   */
  private async _mapSignOutToState(): Promise<void> {
    let answers: boolean[];
    try {
      answers = await Promise.all([
        this._google.isSignedIn(),
        this._facebook.accessToken().then((token) => token !== null),
        Promise.resolve().then(() => {
          const current = this._auth.currentUser;
          return current !== null && !current.isAnonymous;
        }),
      ]);
    } catch (error) {
      debugLog('Sign-out questions failed:', error);
      answers = [true, true, true];
    }
    const [google, facebook, service] = answers;
    if (google) startQuietly('Google sign-out', () => this._google.signOut());
    if (facebook) startQuietly('Facebook log-out', () => this._facebook.logOut());
    if (service) startQuietly('Sign-out', () => this._auth.signOut());
  }

  private async _mapDeleteUserToState(): Promise<void> {
    const current = this._auth.currentUser;
    if (!current) return;
    try {
      await this._auth.deleteUser(current);
      // The profile went with the account: what its subscription reports from now on is no error.
      this._cancelProfile();
    } catch (error) {
      debugLog('Delete user error:', error);
    }
  }
}
