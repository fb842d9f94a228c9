// Sign in with Apple, with the web flow that returns through the backend's callback endpoint.
import type { AuthCredential } from '../backend';
import { APPLE_CALLBACK_PATH } from './apple_return';
import { providerUnavailable } from './platform_unavailable';

export { APPLE_CALLBACK_PATH };

export interface AppleIdRequest {
  readonly scopes: readonly ('email' | 'fullName')[];
  /** SHA-256 of the raw nonce, 64 lower-case hex digits. */
  readonly nonce: string;
  /** The raw nonce itself, for a client whose answer comes back after the page has been left. */
  readonly rawNonce: string;
  readonly webAuthenticationOptions: { readonly clientId: string; readonly redirectUri: string };
}

export interface AppleIdCredential {
  readonly identityToken: string;
  readonly authorizationCode: string | null;
  /** Set when the answer belongs to an earlier request (made before a redirect), with that request's raw nonce. */
  readonly rawNonce?: string;
}

export interface AppleSignInClient {
  getAppleIdCredential(request: AppleIdRequest): Promise<AppleIdCredential>;
  /** Whether an answer came back with this page's start (the redirect flow) and waits to be taken. */
  hasReturnedAnswer?(): boolean;
}

/** Build settings: the Apple service identifier and the origin of the callback the web flow returns through. */
export interface AppleSignInSettings {
  readonly serviceId: string;
  /** Origin of the server with the callback endpoint (the embedded backend: the app's own), without a trailing slash. */
  readonly callbackOrigin: string;
}

export const appleSignInSettings = (): AppleSignInSettings => ({
  serviceId: import.meta.env.VITE_APPLE_SERVICE_ID ?? '',
  callbackOrigin: (import.meta.env.VITE_APPLE_CALLBACK_ORIGIN ?? '').replace(/\/$/, ''),
});

/** The client where Sign in with Apple is not set up: the request fails with a platform error. */
export function unavailableAppleSignIn(): AppleSignInClient {
  return { getAppleIdCredential: () => Promise.reject(providerUnavailable('Apple')) };
}

// 64 characters, so a random byte modulo 64 picks each of them equally often.
const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

export function makeNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => NONCE_ALPHABET[byte % NONCE_ALPHABET.length]).join('');
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Requests the Apple ID credential with a fresh nonce and makes the "apple.com" credential of it. */
export async function appleCredential(
  client: AppleSignInClient,
  settings: AppleSignInSettings = appleSignInSettings(),
): Promise<AuthCredential> {
  const rawNonce = makeNonce();
  const answer = await client.getAppleIdCredential({
    scopes: ['email', 'fullName'],
    nonce: await sha256Hex(rawNonce),
    rawNonce,
    webAuthenticationOptions: {
      clientId: settings.serviceId,
      redirectUri: `${settings.callbackOrigin}${APPLE_CALLBACK_PATH}`,
    },
  });
  return {
    providerId: 'apple.com',
    idToken: answer.identityToken,
    accessToken: answer.authorizationCode,
    rawNonce: answer.rawNonce ?? rawNonce,
  };
}
