// Facebook Login: a login with permissions that hands over an access token.
import type { AuthCredential } from '../backend';
import { providerUnavailable } from './platform_unavailable';

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' | 'failed' };

export interface FacebookLoginClient {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The access token of the current login, or null. */
  accessToken(): Promise<string | null>;
  logOut(): Promise<void>;
}

/** The client where Facebook login is not set up: logging in fails with a platform error. */
export function unavailableFacebookLogin(): FacebookLoginClient {
  return {
    logIn: () => Promise.reject(providerUnavailable('Facebook')),
    accessToken: async () => null,
    logOut: async () => {},
  };
}

/** Logs in with the e-mail permission; any result but success fails with "Facebook login failed". */
export async function facebookCredential(client: FacebookLoginClient): Promise<AuthCredential> {
  const result = await client.logIn(['email']);
  if (result.status !== 'success') throw new Error('Facebook login failed');
  return { providerId: 'facebook.com', accessToken: result.accessToken };
}
