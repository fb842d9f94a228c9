// For account tests: a real embedded backend, devices connected to it, and blends to save.
import { startTestServer, type TestServer } from '../../../server/test_support';
import type { LocalBackend } from '../../platform/backend/local/local_backend';
import { memoryTokenStorage } from '../../platform/backend/local/local_backend';
import { emailCredential, type Auth, type AuthCredential, type TokenStorage } from '../../platform/backend';
import { BlendModel } from './blend_model';
import { FragranceOil } from './ingredients';
import { TaxType } from './units';

/** Token storage whose entries can be copied, so a second device can take over a session. */
export class CopyableTokenStorage implements TokenStorage {
  private readonly _entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this._entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._entries.set(key, value);
  }

  removeItem(key: string): void {
    this._entries.delete(key);
  }

  copy(): TokenStorage {
    const storage = memoryTokenStorage();
    for (const [key, value] of this._entries) storage.setItem(key, value);
    return storage;
  }
}

export interface Device {
  backend: LocalBackend;
  storage: CopyableTokenStorage;
}

export async function newDevice(server: TestServer): Promise<Device> {
  const storage = new CopyableTokenStorage();
  return { backend: await server.client(storage), storage };
}

export function newBlend(name?: string): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.perfume, TaxType.vat);
  if (name !== undefined) blend.setName(name);
  return blend;
}

export { startTestServer, type TestServer };

export const TEST_IDENTITY_PASSWORD = 'test-identity-password';

/** The Google client of a person who signs in as the given test identity. */
export function testGoogleSignIn(email: string) {
  let signedIn = false;
  return {
    signIn: async () => {
      signedIn = true;
      return { idToken: `test-identity:${email}`, accessToken: null };
    },
    isSignedIn: async () => signedIn,
    signOut: async () => {
      signedIn = false;
    },
  };
}

/**
 * Stands in for a provider of test identities on the embedded backend, which has none yet: a Google
 * credential "test-identity:<e-mail>" becomes the e-mail account of that address. It also lets an
 * anonymous account that this device signed out of by signing in elsewhere be deleted afterwards,
 * as the production service allows.
 */
export function withTestIdentities(server: TestServer, device: Device): LocalBackend {
  const auth = device.backend.auth;
  const held = new Map<string, TokenStorage>();
  const mapped = (credential: AuthCredential): AuthCredential => {
    if (credential.providerId !== 'google.com' || !credential.idToken?.startsWith('test-identity:')) return credential;
    return emailCredential(credential.idToken.slice('test-identity:'.length), TEST_IDENTITY_PASSWORD);
  };
  const testAuth: Auth = {
    get currentUser() {
      return auth.currentUser;
    },
    authStateChanges: () => auth.authStateChanges(),
    signInAnonymously: () => auth.signInAnonymously(),
    createUserWithEmailAndPassword: (email, password) => auth.createUserWithEmailAndPassword(email, password),
    signInWithEmailAndPassword: (email, password) => auth.signInWithEmailAndPassword(email, password),
    signInWithCredential: (credential) => {
      const current = auth.currentUser;
      if (current) held.set(current.uid, device.storage.copy());
      return auth.signInWithCredential(mapped(credential));
    },
    linkWithCredential: (user, credential) => auth.linkWithCredential(user, mapped(credential)),
    sendPasswordResetEmail: (email) => auth.sendPasswordResetEmail(email),
    signOut: () => auth.signOut(),
    deleteUser: async (user) => {
      const storage = held.get(user.uid);
      if (auth.currentUser?.uid === user.uid || !storage) return auth.deleteUser(user);
      const other = await server.client(storage);
      await other.auth.deleteUser(other.auth.currentUser!);
    },
  };
  return { ...device.backend, auth: testAuth };
}

/** Whether the account of a session copied earlier still exists, and its blend ids if so. */
export async function accountOfSession(server: TestServer, session: TokenStorage): Promise<string[] | null> {
  const device = await server.client(session);
  const user = device.auth.currentUser;
  if (!user) return null;
  const blends = await device.firestore.collection('users').doc(user.uid).collection('blends').get();
  return blends.docs.map((doc) => doc.id).sort();
}
