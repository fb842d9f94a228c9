// For account tests: a real embedded backend, devices connected to it, and blends to save.
import { startTestServer, type TestServer } from '../../../server/test_support';
import type { LocalBackend } from '../../platform/backend/local/local_backend';
import { memoryTokenStorage } from '../../platform/backend/local/local_backend';
import type { PersonClaims } from '../../../server/provider_standins';
import type { TokenStorage } from '../../platform/backend';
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

/** The Google client of a person who signs in with an ID token signed by the server's Google stand-in. */
export function standinGoogleSignIn(server: TestServer, person: PersonClaims) {
  let signedIn = false;
  return {
    signIn: async () => {
      signedIn = true;
      return { idToken: await server.providers.googleIdToken(person), accessToken: null };
    },
    isSignedIn: async () => signedIn,
    signOut: async () => {
      signedIn = false;
    },
  };
}

/** Whether the account of a session copied earlier still exists, and its blend ids if so. */
export async function accountOfSession(server: TestServer, session: TokenStorage): Promise<string[] | null> {
  const device = await server.client(session);
  const user = device.auth.currentUser;
  if (!user) return null;
  const blends = await device.firestore.collection('users').doc(user.uid).collection('blends').get();
  return blends.docs.map((doc) => doc.id).sort();
}
