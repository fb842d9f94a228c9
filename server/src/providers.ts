// Checks what a provider credential proves, never trusting the client: Google and Apple ID tokens
// against the providers' published keys, Facebook access tokens through the Graph API's token
// inspection with the app's id and secret.
import { createHash, createHmac } from 'node:crypto';
import { errors, jwtVerify, type JWTPayload } from 'jose';
import { ApiError, authError } from './errors';
import { CachedJwks, providerUnreachable } from './jwks';

/**
 * A provider is off when its `clientIds` is empty or, for Facebook, when the id or the secret is
 * missing. Its credentials are then refused with ERROR_OPERATION_NOT_ALLOWED.
 */
export interface ProviderSettings {
  google: { clientIds: string[]; jwksUrl: string };
  apple: { clientIds: string[]; jwksUrl: string };
  facebook: { appId: string | null; appSecret: string | null; graphUrl: string };
}

export const PUBLIC_PROVIDER_ADDRESSES = {
  googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
  appleJwksUrl: 'https://appleid.apple.com/auth/keys',
  facebookGraphUrl: 'https://graph.facebook.com',
};

/**
 * Google writes its issuer with or without the scheme, so both forms must pass.
 */
export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
export const APPLE_ISSUER = 'https://appleid.apple.com';

/** Who a verified credential belongs to: one account per provider and subject. */
export interface ProviderIdentity {
  providerId: 'google.com' | 'facebook.com' | 'apple.com';
  /**
   * Unique only within its provider, so an account has to be looked up by `providerId` and
   * `subject` together.
   */
  subject: string;
  /** As the provider gave it; null when it gave none. */
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * Only Apple's credential carries a raw nonce, because only Apple's tokens are compared with one.
 */
export type ProviderCredential =
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string };

/**
 * Applies to each Graph request. A Facebook check makes two in a row, so it can take about 2 ×
 * 5000 ms before it gives up.
 */
const FETCH_TIMEOUT_MS = 5000;
/**
 * A name over the limit is cut, but an over-long URL or e-mail becomes null, because a shortened
 * address would be a different address.
 */
const MAX_NAME = 256;
const MAX_URL = 2048;
const MAX_EMAIL = 320;

const invalid = (message: string) => authError('ERROR_INVALID_CREDENTIAL', message);
const notSetUp = () => authError('ERROR_OPERATION_NOT_ALLOWED', 'This sign-in provider is not set up on this server', 403);

export class ProviderVerifier {
  /**
   * Each cache lives as long as the verifier, so one verifier must serve many sign-ins; a new one
   * per request would start with no keys.
   */
  private readonly _googleKeys: CachedJwks;
  private readonly _appleKeys: CachedJwks;

  /**
   * The same clock decides the age of cached keys and the expiry of tokens, so moving it in a test
   * moves both together.
   */
  constructor(
    private readonly _settings: ProviderSettings,
    private readonly _now: () => number = Date.now,
  ) {
    this._googleKeys = new CachedJwks(_settings.google.jwksUrl, _now);
    this._appleKeys = new CachedJwks(_settings.apple.jwksUrl, _now);
  }

  /**
   * The three checks are async, so even a provider that is not set up gives a rejected promise and
   * not a direct throw.
   */
  verify(credential: ProviderCredential): Promise<ProviderIdentity> {
    switch (credential.providerId) {
      case 'google.com':
        return this._google(credential.idToken);
      case 'apple.com':
        return this._apple(credential.idToken, credential.rawNonce);
      case 'facebook.com':
        return this._facebook(credential.accessToken);
    }
  }

  private async _google(idToken: string): Promise<ProviderIdentity> {
    const { clientIds } = this._settings.google;
    if (clientIds.length === 0) throw notSetUp();
    // The token passes when its audience matches one of the client ids, so several apps of the
    // same project can share the server.
    const claims = await this._verifyJwt(idToken, this._googleKeys, GOOGLE_ISSUERS, clientIds);
    return {
      providerId: 'google.com',
      subject: subjectOf(claims.sub),
      email: emailOf(claims.email),
      displayName: textOf(claims.name, MAX_NAME),
      photoURL: urlOf(claims.picture),
    };
  }

  private async _apple(idToken: string, rawNonce: string): Promise<ProviderIdentity> {
    const { clientIds } = this._settings.apple;
    if (clientIds.length === 0) throw notSetUp();
    const claims = await this._verifyJwt(idToken, this._appleKeys, [APPLE_ISSUER], clientIds);
    // The token holds the lowercase hex SHA-256 of the nonce, while the client sends the raw text.
    // Only someone who knows the raw nonce can match the two; a claim equal to the raw text itself
    // is refused.
    const expected = createHash('sha256').update(rawNonce, 'utf8').digest('hex');
    if (typeof claims.nonce !== 'string' || claims.nonce !== expected) {
      throw authError('ERROR_MISSING_OR_INVALID_NONCE', 'The token was not issued for this sign-in');
    }
    // Apple gives the name only to the app's own page, once; the token carries none.
    return { providerId: 'apple.com', subject: subjectOf(claims.sub), email: emailOf(claims.email), displayName: null, photoURL: null };
  }

  private async _verifyJwt(token: string, keys: CachedJwks, issuers: string[], audiences: string[]): Promise<JWTPayload> {
    try {
      // The algorithm list stops the token's own header from choosing another kind of signature.
      // `exp` must be required by name, because jose checks the expiry only when the claim is
      // there, and a token without it would otherwise never expire.
      const { payload } = await jwtVerify(token, keys.key, {
        issuer: issuers,
        audience: audiences,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: new Date(this._now()),
      });
      return payload;
    } catch (error) {
      // Errors from the key lookup end up here too, so `refusal` has to tell them from faults of
      // the token.
      throw refusal(error);
    }
  }

  private async _facebook(accessToken: string): Promise<ProviderIdentity> {
    const { appId, appSecret, graphUrl } = this._settings.facebook;
    if (!appId || !appSecret) throw notSetUp();
    // The id and secret joined by `|` form the app's own access token, which Facebook demands from
    // whoever inspects a user's token.
    const inspection = await graphGet(graphUrl, 'debug_token', { input_token: accessToken, access_token: `${appId}|${appSecret}` });
    const data = (inspection as { data?: Record<string, unknown> } | null)?.data;
    if (!data || data.is_valid !== true) throw invalid('The Facebook token is not valid');
    // Being valid is not enough: a token issued to another app proves a sign-in there, not here.
    // String() lets the id arrive as a number or as text.
    if (String(data.app_id) !== appId) throw invalid('The Facebook token belongs to another app');
    // Facebook counts in seconds and the clock in milliseconds, so 1700000000 is compared as
    // 1700000000000. Zero means that the token does not expire, and a missing value is read the
    // same way.
    const expiresAt = Number(data.expires_at ?? 0);
    if (expiresAt !== 0 && expiresAt * 1000 <= this._now()) throw invalid('The Facebook token has expired');
    // This HMAC of the token, keyed with the app secret, shows the Graph API that the call comes
    // from the app's own server.
    const proof = createHmac('sha256', appSecret).update(accessToken).digest('hex');
    const me = (await graphGet(graphUrl, 'me', {
      fields: 'id,name,email,picture.type(large)',
      access_token: accessToken,
      appsecret_proof: proof,
    })) as Record<string, unknown> | null;
    // The person is read with the token itself and must be the one the inspection named, so both
    // answers speak of the same user.
    if (!me || String(me.id) !== String(data.user_id)) throw invalid('The Facebook token does not name its person');
    // Facebook supplies a grey outline for people without a picture; it is dropped so that the
    // account has no photo instead.
    const picture = (me.picture as { data?: { url?: unknown; is_silhouette?: unknown } } | undefined)?.data;
    return {
      providerId: 'facebook.com',
      subject: subjectOf(String(me.id)),
      email: emailOf(me.email),
      displayName: textOf(me.name, MAX_NAME),
      photoURL: picture?.is_silhouette === true ? null : urlOf(picture?.url),
    };
  }
}

/** A Graph API answer; a refusal of the token itself (400) reads as an invalid credential. */
async function graphGet(graphUrl: string, path: string, query: Record<string, string>): Promise<unknown> {
  let response: Response;
  try {
    // A trailing slash on the configured address is removed, so both spellings give the same URL.
    // URLSearchParams also encodes the `|` in the app's access token.
    response = await fetch(`${graphUrl.replace(/\/$/, '')}/${path}?${new URLSearchParams(query)}`, {
      signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
    });
  } catch {
    // A network failure or a timeout says nothing about the token, so it must not read as an
    // invalid credential.
    throw providerUnreachable();
  }
  if (response.status === 400 || response.status === 401 || response.status === 403) throw invalid('Facebook refused the token');
  // What remains, such as 429 or 500, is trouble on Facebook's side, and the same token may work
  // later.
  if (!response.ok) throw providerUnreachable();
  try {
    return await response.json();
  } catch {
    throw providerUnreachable();
  }
}

function refusal(error: unknown): Error {
  // An ApiError already carries the code for the client, such as a provider that cannot be
  // reached, and must not turn into an invalid credential.
  if (error instanceof ApiError) return error;
  if (error instanceof errors.JWTExpired) return invalid('The token has expired');
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'aud') return invalid('The token was issued for another app');
    if (error.claim === 'iss') return invalid('The token was issued by someone else');
    return invalid(`The token's "${error.claim}" claim does not hold`);
  }
  // A wrong signature and an unknown key get the same message, since both mean that no published
  // key confirms the token.
  if (error instanceof errors.JWSSignatureVerificationFailed || error instanceof errors.JWKSNoMatchingKey) {
    return invalid('The token is not signed by the provider');
  }
  // Everything else lands here, such as text that is no JWT or an algorithm outside the list.
  return invalid('The token does not read');
}

/**
 * Throws where the helpers below return null, because an account is found by its subject and
 * cannot do without one. 255 characters pass, 256 are refused.
 */
function subjectOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > 255) throw invalid('The token names nobody');
  return value;
}

/**
 * An unusable e-mail does not stop the sign-in; the identity just goes on without one. Letter case
 * is kept.
 */
function emailOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.length > MAX_EMAIL) return null;
  return value;
}

function textOf(value: unknown, max: number): string | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.slice(0, max);
}

/**
 * Only absolute https addresses pass. `new URL` throws on relative text, which gives null, and a
 * good value is returned as it came, not in the parsed form.
 */
function urlOf(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_URL) return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}
