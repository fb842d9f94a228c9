// Calls to Firebase Authentication's own endpoints, for what the SDK does only for the current user.
import type { Auth as FirebaseAuthService } from 'firebase/auth';
import { PlatformError } from '../types';

// The service's causes where the SDK reports them under another name.
const kCauses: Record<string, string> = {
  TOKEN_EXPIRED: 'USER_TOKEN_EXPIRED',
  INVALID_REFRESH_TOKEN: 'INVALID_USER_TOKEN',
};

/** The address of a method of `service` for this client: the emulator's, or the real one. */
function serviceUrl(auth: FirebaseAuthService, service: string, path: string): string {
  const emulator = auth.emulatorConfig;
  const origin = emulator
    ? `${emulator.protocol}://${emulator.host}${emulator.port === null ? '' : `:${emulator.port}`}/${service}`
    : `https://${service}`;
  return `${origin}${path}?key=${encodeURIComponent(auth.config.apiKey)}`;
}

async function call<T>(url: string, init: RequestInit, what: string): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', ...init });
  } catch (error) {
    throw new PlatformError('unavailable', `${what} failed: ${String(error)}`);
  }
  const answer = (await response.json().catch(() => ({}))) as { error?: { message?: string } };
  if (response.ok) return answer as T;
  // Causes read like "USER_NOT_FOUND", at times followed by " : details".
  const cause = answer.error?.message?.split(' ')[0] ?? 'UNKNOWN';
  throw new PlatformError(`ERROR_${kCauses[cause] ?? cause}`, answer.error?.message ?? `${what} failed (${response.status})`);
}

/** Deletes the account whose ID token this is. */
export async function deleteAccount(auth: FirebaseAuthService, idToken: string): Promise<void> {
  await call(serviceUrl(auth, 'identitytoolkit.googleapis.com', '/v1/accounts:delete'), {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  }, 'Deleting the account');
}

/** A fresh ID token for the session of this refresh token. */
export async function idTokenOf(auth: FirebaseAuthService, refreshToken: string): Promise<string> {
  const answer = await call<{ id_token: string }>(serviceUrl(auth, 'securetoken.googleapis.com', '/v1/token'), {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  }, 'Renewing the session');
  return answer.id_token;
}
