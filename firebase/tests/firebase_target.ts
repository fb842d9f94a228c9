// For tests: clients of the Firebase adapter connected to the emulators, and what the contract
// needs done out of band (provider credentials, the password-reset mail).
import { inject } from 'vitest';
import type { ContractTarget, ProviderPerson, SignInProvider } from '../../src/platform/backend/backend_contract';
import { createFirebaseBackend } from '../../src/platform/backend/firebase/firebase_backend';
import type { AuthCredential, Backend, TokenStorage } from '../../src/platform/backend/types';
import { EMULATOR_PROJECT } from './emulators';

/**
 * Read as the module loads, because describe.skipIf and firebaseTarget need the hosts while tests
 * are being collected, before any hook runs.
 */
export const emulators = inject('firebaseEmulators');

const kApiKey = 'demo-api-key';
/**
 * The clients and the upload in contract.test.ts must name the same bucket, or the stored file
 * would not be found.
 */
export const STORAGE_BUCKET = `${EMULATOR_PROJECT}.appspot.com`;

const clients: Backend[] = [];
let made = 0;

/**
 * Each call makes a separate app, named client-1, client-2 and so on, so one test can hold two
 * clients with different users. The client is also recorded for closeClients.
 */
export async function firebaseClient(tokenStorage?: TokenStorage): Promise<Backend> {
  const backend = await createFirebaseBackend({
    kind: 'firebase',
    options: { apiKey: kApiKey, projectId: EMULATOR_PROJECT, appId: '1:0:web:0', storageBucket: STORAGE_BUCKET },
    appName: `client-${++made}`,
    keepSignedIn: false,
    tokenStorage,
    emulators: {
      auth: emulators.auth ?? undefined,
      firestore: emulators.firestore ?? undefined,
      storage: emulators.storage ?? undefined,
    },
  });
  clients.push(backend);
  return backend;
}

export function closeClients(): void {
  // splice(0) empties the list as it hands out the clients, so a second call does not close them
  // again.
  for (const client of clients.splice(0)) client.close();
}

/** The Authentication emulator takes unsigned tokens that are the claims as JSON. */
function emulatorCredential(person: ProviderPerson, provider: SignInProvider): AuthCredential {
  // The claim is spelled email_verified, and a person who leaves emailVerified out counts as
  // verified; only an explicit false gives false.
  const { emailVerified, ...claims } = person;
  const token = JSON.stringify({ ...claims, email_verified: emailVerified !== false });
  switch (provider) {
    case 'google.com':
      return { providerId: provider, idToken: token, accessToken: null };
    case 'facebook.com':
      return { providerId: provider, accessToken: token };
    case 'apple.com':
      return { providerId: provider, idToken: token, accessToken: null, rawNonce: crypto.randomUUID() };
  }
}

/**
 * Without a body, fetch gets undefined as its options and sends a plain GET, so `headers` has an
 * effect only together with a body. A status outside the 2xx range throws with the emulator's own
 * text.
 */
async function emulatorCall<T>(path: string, body?: object, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(`http://${emulators.auth}${path}`, body && {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Whether the emulator holds the account, asked as the project's owner. */
async function accountExists(uid: string): Promise<boolean> {
  // "Bearer owner" is the token the emulator accepts as an administrator's. An answer without
  // `users` means that no account has this uid.
  const { users } = await emulatorCall<{ users?: unknown[] }>(
    `/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts:lookup`,
    { localId: [uid] },
    { authorization: 'Bearer owner' },
  );
  return (users?.length ?? 0) > 0;
}

/** Finishes the reset with the code of the last reset mail the emulator holds for `email`. */
async function resetPassword(email: string, password: string): Promise<void> {
  const { oobCodes } = await emulatorCall<{ oobCodes: { email: string; oobCode: string; requestType: string }[] }>(
    `/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`,
  );
  // The emulator lists codes for other addresses and purposes as well, hence both conditions; with
  // two resets requested, pop takes the later one.
  const code = oobCodes.filter((entry) => entry.email === email && entry.requestType === 'PASSWORD_RESET').pop();
  if (!code) throw new Error(`No reset mail for ${email}`);
  await emulatorCall(`/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=${kApiKey}`, {
    oobCode: code.oobCode,
    newPassword: password,
  });
}

/**
 * In the two "Missing" fields null is the good case and text is the reason for skipping.
 * storedFile works the other way round: null means there is no Storage emulator, and
 * contract.test.ts then uploads nothing.
 */
export const firebaseTarget: ContractTarget = {
  client: firebaseClient,
  accountExists,
  providerCredential: async (person, provider) => emulatorCredential(person, provider),
  resetPassword,
  documentsMissing: emulators.firestore ? null : 'FIRESTORE_EMULATOR_HOST is not set',
  profilesMissing: emulators.firestore && emulators.functions ? null : 'FUNCTIONS_EMULATOR_HOST is not set',
  storedFile: emulators.storage ? { path: 'learn/01/mainImage.jpg', contentType: 'image/jpeg' } : null,
};
