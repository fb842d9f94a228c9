// For tests: stand-ins of the sign-in providers on loopback. Google's and Apple's published keys
// (JWKS, with cache headers) and the tokens signed with them; a Graph API that inspects the Facebook
// tokens it made. The server verifies these through the same code as the real providers'.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK, type JWTPayload } from 'jose';
import type { AuthCredential } from '../src/platform/backend/types';
import type { ProviderPerson, SignInProvider } from '../src/platform/backend/backend_contract';
import { APPLE_ISSUER, type ProviderSettings } from './src/providers';

// The ids the test build of the app is made with.
const testBuild = loadEnv('e2e', path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'), 'VITE_');
export const TEST_GOOGLE_CLIENT_ID = testBuild.VITE_GOOGLE_CLIENT_ID;
export const TEST_APPLE_SERVICE_ID = testBuild.VITE_APPLE_SERVICE_ID;
export const TEST_FACEBOOK_APP = { id: testBuild.VITE_FACEBOOK_APP_ID, secret: 'test-facebook-secret' };

interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  publicJwk: JWK;
}

async function newKey(): Promise<SigningKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const kid = randomUUID();
  return { kid, privateKey, publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

export interface PersonClaims {
  sub: string;
  email?: string;
  name?: string;
  picture?: string;
}

export interface FacebookPerson {
  id: string;
  name?: string;
  email?: string;
  picture?: string;
}

/** Changes to a signed token, to make it wrong in one way. */
export interface TokenChanges {
  issuer?: string;
  audience?: string;
  /** Seconds from now; negative for a token that has expired. */
  expiresIn?: number;
  /** Signed with a key the stand-in does not publish. */
  foreignKey?: boolean;
  /** Apple: the nonce claim as it stands, instead of the SHA-256 of the raw nonce. */
  nonceClaim?: string;
}

type Jwks = 'google' | 'apple';

export interface MintRequest {
  provider: Jwks | 'facebook';
  person: PersonClaims;
  /** Apple: the nonce the page sent (already hashed). */
  nonceClaim?: string;
}

export class ProviderStandins {
  /** How many times each key set was fetched. */
  readonly fetches: Record<Jwks, number> = { google: 0, apple: 0 };

  private constructor(
    readonly url: string,
    private readonly _close: () => Promise<void>,
    private readonly _keys: Record<Jwks, SigningKey>,
    private readonly _foreignKey: SigningKey,
  ) {}

  static async start(port = 0): Promise<ProviderStandins> {
    const keys = { google: await newKey(), apple: await newKey() };
    const foreign = await newKey();
    let standins: ProviderStandins | null = null;
    const server = createServer((req, res) => {
      try {
        standins!._handle(req, res);
      } catch (error) {
        res.writeHead(500).end(String(error));
      }
    });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    standins = new ProviderStandins(url, () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }), keys, foreign);
    return standins;
  }

  /** The server's provider settings, pointed at these stand-ins. */
  settings(): ProviderSettings {
    return {
      google: { clientIds: [TEST_GOOGLE_CLIENT_ID], jwksUrl: `${this.url}/google/certs` },
      apple: { clientIds: [TEST_APPLE_SERVICE_ID], jwksUrl: `${this.url}/apple/keys` },
      facebook: { appId: TEST_FACEBOOK_APP.id, appSecret: TEST_FACEBOOK_APP.secret, graphUrl: `${this.url}/graph` },
    };
  }

  /** Publishes a new key in place of the old one; tokens are signed with the new one from now on. */
  async rotate(provider: Jwks): Promise<void> {
    this._keys[provider] = await newKey();
  }

  googleIdToken(person: PersonClaims, changes: TokenChanges = {}): Promise<string> {
    return this._sign('google', { ...person, email_verified: person.email !== undefined }, {
      issuer: 'https://accounts.google.com',
      audience: TEST_GOOGLE_CLIENT_ID,
      ...changes,
    });
  }

  /** An Apple identity token whose nonce claim is the SHA-256 (hex) of `rawNonce`. */
  appleIdToken(person: Pick<PersonClaims, 'sub' | 'email'>, rawNonce: string, changes: TokenChanges = {}): Promise<string> {
    const nonce = changes.nonceClaim ?? createHash('sha256').update(rawNonce, 'utf8').digest('hex');
    return this._sign('apple', { ...person, nonce, nonce_supported: true }, { issuer: APPLE_ISSUER, audience: TEST_APPLE_SERVICE_ID, ...changes });
  }

  /** A Facebook access token of the app with the id (by default the test app), for the person. */
  facebookToken(person: FacebookPerson, appId = TEST_FACEBOOK_APP.id, expiresIn = 3600): string {
    const body = { app_id: appId, expires_at: Math.floor(Date.now() / 1000) + expiresIn, person };
    return `EAA${Buffer.from(JSON.stringify(body)).toString('base64url')}`;
  }

  /** A credential for the person, as that provider's web client would hand it over. */
  async credential({ sub, email, name, picture }: ProviderPerson, provider: SignInProvider): Promise<AuthCredential> {
    switch (provider) {
      case 'google.com':
        return { providerId: provider, idToken: await this.googleIdToken({ sub, email, name, picture }), accessToken: null };
      case 'facebook.com':
        return { providerId: provider, accessToken: this.facebookToken({ id: sub, email, name, picture }) };
      case 'apple.com': {
        const rawNonce = randomUUID();
        return { providerId: provider, idToken: await this.appleIdToken({ sub, email }, rawNonce), accessToken: 'authorization-code', rawNonce };
      }
    }
  }

  close(): Promise<void> {
    return this._close();
  }

  /** For browser tests, whose stand-in scripts ask for tokens: {provider, person, nonceClaim?}. */
  private async _mint(req: IncomingMessage): Promise<string> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const { provider, person, nonceClaim } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as MintRequest;
    if (provider === 'google') return this.googleIdToken(person);
    if (provider === 'apple') return this.appleIdToken(person, '', { nonceClaim });
    return this.facebookToken({ id: person.sub, email: person.email, name: person.name, picture: person.picture });
  }

  private async _sign(provider: Jwks, claims: JWTPayload, changes: TokenChanges & { issuer: string; audience: string }): Promise<string> {
    const key = changes.foreignKey ? this._foreignKey : this._keys[provider];
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'RS256', kid: changes.foreignKey ? this._keys[provider].kid : key.kid })
      .setIssuer(changes.issuer)
      .setAudience(changes.audience)
      .setIssuedAt(now - 60)
      .setExpirationTime(now + (changes.expiresIn ?? 3600))
      .sign(key.privateKey);
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', this.url);
    const json = (status: number, value: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(value));
    };
    const jwks = ({ '/google/certs': 'google', '/apple/keys': 'apple' } as const)[url.pathname as '/google/certs'];
    if (jwks) {
      this.fetches[jwks] += 1;
      return json(200, { keys: [this._keys[jwks].publicJwk] }, { 'cache-control': 'public, max-age=3600' });
    }
    if (url.pathname === '/mint' && req.method === 'POST') {
      void this._mint(req).then((token) => json(200, { token }), (error: unknown) => json(400, { error: String(error) }));
      return;
    }
    const params = url.searchParams;
    if (url.pathname === '/graph/debug_token') {
      if (params.get('access_token') !== `${TEST_FACEBOOK_APP.id}|${TEST_FACEBOOK_APP.secret}`) {
        return json(400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
      }
      const token = readFacebookToken(params.get('input_token'));
      if (!token) return json(200, { data: { is_valid: false, error: { code: 190, message: 'Malformed access token' } } });
      return json(200, {
        data: { app_id: token.app_id, type: 'USER', is_valid: true, expires_at: token.expires_at, scopes: ['email', 'public_profile'], user_id: token.person.id },
      });
    }
    if (url.pathname === '/graph/me') {
      const accessToken = params.get('access_token') ?? '';
      const token = readFacebookToken(accessToken);
      const proof = createHmac('sha256', TEST_FACEBOOK_APP.secret).update(accessToken).digest('hex');
      if (!token || params.get('appsecret_proof') !== proof) {
        return json(400, { error: { message: 'Invalid appsecret_proof', type: 'GraphMethodException', code: 100 } });
      }
      const { id, name, email, picture } = token.person;
      return json(200, {
        id,
        ...(name !== undefined && { name }),
        ...(email !== undefined && { email }),
        ...(picture !== undefined && { picture: { data: { url: picture, is_silhouette: false, width: 200, height: 200 } } }),
      });
    }
    json(404, { error: 'not found' });
  }
}

function readFacebookToken(token: string | null): { app_id: string; expires_at: number; person: FacebookPerson } | null {
  if (!token?.startsWith('EAA')) return null;
  try {
    return JSON.parse(Buffer.from(token.slice(3), 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}
