// Google sign-in on the web through Google Identity Services: its sign-in prompt hands over an ID
// token (no access token on the web).
import type { GoogleAuthTokens, GoogleSignInClient } from './google_sign_in';
import { loadScript } from './script_loader';

interface PromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentity } };
  }
}

export function googleIdentityServicesSignIn(clientId: string, scriptUrl: string): GoogleSignInClient {
  let identity: GoogleIdentity | null = null;
  // Resolver of the sign-in in progress; null when none is waiting.
  let pending: ((tokens: GoogleAuthTokens | null) => void) | null = null;
  // Held in memory only, so after a page reload it is false until the next sign-in.
  let signedIn = false;
  // Clears `pending` before calling it, so the first of the credential callback and the prompt's
  // closing decides the result and the other finds nothing to settle.
  const settle = (tokens: GoogleAuthTokens | null) => {
    const finish = pending;
    pending = null;
    finish?.(tokens);
  };

  async function ready(): Promise<GoogleIdentity> {
    if (identity) return identity;
    await loadScript(scriptUrl);
    const loaded = window.google?.accounts?.id;
    if (!loaded) throw new Error('Google Identity Services did not start');
    loaded.initialize({
      client_id: clientId,
      callback: (response) => settle(response.credential ? { idToken: response.credential, accessToken: null } : null),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    // Set only after `initialize` has run, so a start that failed is tried again by the next
    // sign-in.
    identity = loaded;
    return loaded;
  }

  return {
    async signIn() {
      const google = await ready();
      // Ends an earlier sign-in that still waits as cancelled; once its resolver is overwritten,
      // its promise could never settle.
      settle(null);
      const tokens = await new Promise<GoogleAuthTokens | null>((resolve) => {
        pending = resolve;
        google.prompt((moment) => {
          // A prompt also counts as dismissed when it has delivered a credential. Without this
          // exception, a moment arriving before the callback would turn that success into a
          // cancellation.
          const closed = moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned';
          if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.() || closed) settle(null);
        });
      });
      signedIn = tokens !== null;
      return tokens;
    },
    isSignedIn: async () => signedIn,
    async signOut() {
      signedIn = false;
      // `identity` is null if no sign-in was tried, so signing out loads no script.
      identity?.disableAutoSelect();
    },
  };
}
