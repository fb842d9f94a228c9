// What a client's credential proves: an e-mail and password, or (test mode only) a test identity.
import { providerToken, readTestIdentityToken, TEST_IDENTITY_PREFIX } from '../../src/platform/backend/local/test_identity';
import { authError, badRequest } from './errors';

export interface ProviderIdentity {
  providerId: string;
  email: unknown;
  displayName: string | null;
  photoURL: string | null;
}

export type Credential =
  | { kind: 'password'; email: unknown; password: unknown }
  | { kind: 'identity'; identity: ProviderIdentity };

const MAX_NAME = 256;
const MAX_URL = 2048;

export function readCredential(raw: unknown, testMode: boolean): Credential {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest('A credential is needed');
  const given = raw as Record<string, unknown>;
  if (given.providerId === 'password') return { kind: 'password', email: given.email, password: given.password };
  const token = providerToken(given);
  if (typeof token !== 'string' || !token.startsWith(TEST_IDENTITY_PREFIX)) {
    throw authError('ERROR_OPERATION_NOT_ALLOWED', 'This sign-in provider is not available on this server', 403);
  }
  if (!testMode) throw authError('ERROR_OPERATION_NOT_ALLOWED', 'Test identities are accepted only in test mode', 403);
  const identity = readTestIdentityToken(token);
  if (!identity) throw invalid('The test identity does not read');
  return {
    kind: 'identity',
    identity: {
      providerId: given.providerId as string,
      email: identity.email,
      displayName: checked(identity.displayName, MAX_NAME, 'display name'),
      photoURL: checkedUrl(identity.photoURL),
    },
  };
}

const invalid = (message: string) => authError('ERROR_INVALID_CREDENTIAL', message);

function checked(value: string | null | undefined, max: number, what: string): string | null {
  if (value == null || value === '') return null;
  if (value.length > max) throw invalid(`The ${what} is too long`);
  return value;
}

function checkedUrl(value: string | null | undefined): string | null {
  const url = checked(value, MAX_URL, 'photo address');
  if (url === null) return null;
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    // refused below
  }
  if (protocol !== 'https:' && protocol !== 'http:') throw invalid('The photo address must be an http or https address');
  return url;
}
