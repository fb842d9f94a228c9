// A provider's published signing keys, fetched from its JWKS address and kept as long as its cache
// headers allow. A token signed with a key the copy does not know fetches the set again (at most once
// per cooldown), so rotated keys are picked up before the copy expires.
import { createLocalJWKSet, errors, type JSONWebKeySet, type JWTHeaderParameters, type FlattenedJWSInput } from 'jose';
import { ApiError } from './errors';

const DEFAULT_MAX_AGE_MS = 60 * 60 * 1000;
const LONGEST_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const REFETCH_COOLDOWN_MS = 30 * 1000;
const FETCH_TIMEOUT_MS = 5000;

type KeyLookup = ReturnType<typeof createLocalJWKSet>;

export const providerUnreachable = () => new ApiError(503, 'unavailable', 'The sign-in provider could not be reached');

export class CachedJwks {
  private _keys: KeyLookup | null = null;
  private _expiresAt = 0;
  private _fetchedAt = -Infinity;
  private _fetching: Promise<KeyLookup> | null = null;

  constructor(
    private readonly _url: string,
    private readonly _now: () => number,
  ) {}

  /** The key lookup for `jwtVerify`. */
  readonly key = async (header: JWTHeaderParameters, token: FlattenedJWSInput) => {
    const fresh = this._keys && this._now() < this._expiresAt;
    const keys = fresh ? this._keys! : await this._refetch();
    try {
      return await keys(header, token);
    } catch (error) {
      if (!(error instanceof errors.JWKSNoMatchingKey) || this._now() - this._fetchedAt < REFETCH_COOLDOWN_MS) throw error;
      return (await this._refetch())(header, token);
    }
  };

  private _refetch(): Promise<KeyLookup> {
    this._fetching ??= this._fetch().finally(() => {
      this._fetching = null;
    });
    return this._fetching;
  }

  private async _fetch(): Promise<KeyLookup> {
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(this._url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), headers: { accept: 'application/json' } });
      body = response.ok ? await response.json() : null;
    } catch {
      throw providerUnreachable();
    }
    const keys = (body as JSONWebKeySet | null)?.keys;
    if (!Array.isArray(keys)) throw providerUnreachable();
    this._keys = createLocalJWKSet({ keys });
    this._fetchedAt = this._now();
    this._expiresAt = this._fetchedAt + maxAgeMs(response.headers, this._fetchedAt);
    return this._keys;
  }
}

/** How long a response may be kept: Cache-Control max-age (less Age), else Expires, else an hour. */
export function maxAgeMs(headers: Headers, now: number): number {
  const control = headers.get('cache-control') ?? '';
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/i.test(control)) return 0;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(control);
  if (maxAge) {
    const age = Number(headers.get('age') ?? 0) || 0;
    return clamp((Number(maxAge[1]) - age) * 1000);
  }
  const expires = Date.parse(headers.get('expires') ?? '');
  if (!Number.isNaN(expires)) return clamp(expires - now);
  return DEFAULT_MAX_AGE_MS;
}

const clamp = (ms: number) => Math.min(Math.max(ms, 0), LONGEST_MAX_AGE_MS);
