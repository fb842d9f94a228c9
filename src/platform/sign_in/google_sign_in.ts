// Google Sign-In: an interactive sign-in that hands over the account's tokens.
import type { AuthCredential } from '../backend';
import { providerUnavailable } from './platform_unavailable';

export interface GoogleAuthTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleSignInClient {
  /** Asks the person to sign in; null when they cancel. */
  signIn(): Promise<GoogleAuthTokens | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/** The client where Google sign-in is not set up: signing in fails with a platform error. */
export function unavailableGoogleSignIn(): GoogleSignInClient {
  return {
    signIn: () => Promise.reject(providerUnavailable('Google')),
    isSignedIn: async () => false,
    signOut: async () => {},
  };
}

/** Signs in with Google and makes the credential of its tokens; a cancelled sign-in fails. */
export async function googleCredential(client: GoogleSignInClient): Promise<AuthCredential> {
  const tokens = await client.signIn();
  if (!tokens) throw new Error('Google sign-in gave no account');
  return { providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken };
}
