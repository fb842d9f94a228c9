// Test identities of the embedded backend's test mode: a provider token that names the person it
// stands for, so provider sign-in and linking run against the real server in tests. Shared by both ends.
import type { AuthCredential } from '../types';

export const TEST_IDENTITY_PREFIX = 'test-identity:';

export interface TestIdentity {
  readonly email: string;
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
}

export type TestIdentityProvider = 'google.com' | 'facebook.com' | 'apple.com';

/** "test-identity:<e-mail>", followed by "?displayName=…&photoURL=…" for what the identity has. */
export function testIdentityToken(identity: TestIdentity): string {
  const extras = new URLSearchParams();
  if (identity.displayName != null) extras.set('displayName', identity.displayName);
  if (identity.photoURL != null) extras.set('photoURL', identity.photoURL);
  const query = extras.toString();
  return TEST_IDENTITY_PREFIX + encodeURIComponent(identity.email) + (query ? `?${query}` : '');
}

/** The identity a test token names; null for a token that is not one, or that does not read. */
export function readTestIdentityToken(token: string): TestIdentity | null {
  if (!token.startsWith(TEST_IDENTITY_PREFIX)) return null;
  const rest = token.slice(TEST_IDENTITY_PREFIX.length);
  const mark = rest.indexOf('?');
  const extras = new URLSearchParams(mark < 0 ? '' : rest.slice(mark + 1));
  try {
    return {
      email: decodeURIComponent(mark < 0 ? rest : rest.slice(0, mark)),
      displayName: extras.get('displayName'),
      photoURL: extras.get('photoURL'),
    };
  } catch {
    return null;
  }
}

/** A provider credential whose token is the test identity, as that provider's client would give it. */
export function testIdentityCredential(identity: TestIdentity, providerId: TestIdentityProvider = 'google.com'): AuthCredential {
  const token = testIdentityToken(identity);
  switch (providerId) {
    case 'google.com':
      return { providerId, idToken: token, accessToken: null };
    case 'facebook.com':
      return { providerId, accessToken: token };
    case 'apple.com':
      return { providerId, idToken: token, accessToken: null, rawNonce: '' };
  }
}

/** The token of a provider credential that may carry a test identity, or null. */
export function providerToken(credential: { providerId?: unknown; idToken?: unknown; accessToken?: unknown }): unknown {
  switch (credential.providerId) {
    case 'google.com':
    case 'apple.com':
      return credential.idToken;
    case 'facebook.com':
      return credential.accessToken;
    default:
      return null;
  }
}
