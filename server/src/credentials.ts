// What a client's credential claims: an e-mail and password, or a provider's token still to be verified.
import { authError, badRequest } from './errors';
import type { ProviderCredential } from './providers';

/**
 * Narrows a client's untyped credential to one of two shapes, chosen by its `providerId`. Provider
 * tokens are checked only for being non-empty strings of bounded length, while e-mail and password
 * pass through as `unknown`, so whoever receives them has to check them. A provider outside the
 * four cases is refused with 403.
 */
export type Credential =
  | { kind: 'password'; email: unknown; password: unknown }
  | { kind: 'provider'; credential: ProviderCredential };

/**
 * Compared with the string's length, so at most 16,384 UTF-16 units.
 */
const MAX_TOKEN = 16 * 1024;

export function readCredential(raw: unknown): Credential {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest('A credential is needed');
  const given = raw as Record<string, unknown>;
  switch (given.providerId) {
    case 'password':
      return { kind: 'password', email: given.email, password: given.password };
    case 'google.com':
      return { kind: 'provider', credential: { providerId: 'google.com', idToken: token(given.idToken, 'ID token') } };
    case 'apple.com':
      return {
        kind: 'provider',
        credential: { providerId: 'apple.com', idToken: token(given.idToken, 'ID token'), rawNonce: token(given.rawNonce, 'nonce') },
      };
    case 'facebook.com':
      return { kind: 'provider', credential: { providerId: 'facebook.com', accessToken: token(given.accessToken, 'access token') } };
    default:
      throw authError('ERROR_OPERATION_NOT_ALLOWED', 'This sign-in provider is not available on this server', 403);
  }
}

/**
 * Absent, empty, non-string and overlong values all get the same error, which names the kind of
 * token but never its value.
 */
function token(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_TOKEN) throw authError('ERROR_INVALID_CREDENTIAL', `The credential's ${what} is missing`);
  return value;
}
