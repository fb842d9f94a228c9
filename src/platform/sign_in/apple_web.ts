// Sign in with Apple on the web through Sign in with Apple JS: a popup where the browser allows it,
// else the redirect flow. Apple then posts its answer to the callback endpoint, which sends the
// browser back to the page that started, with the answer in the address's fragment; the start of
// the app takes it from there (`takeAppleSignInReturn`) and the next Apple sign-in uses it.
import { APPLE_RETURN_MARK } from './apple_return';
import { makeNonce, type AppleIdCredential, type AppleSignInClient } from './apple_sign_in';
import { loadScript } from './script_loader';

interface AppleAuthorization {
  authorization?: { id_token?: string; code?: string; state?: string };
}

interface AppleIdAuth {
  init(options: { clientId: string; scope: string; redirectURI: string; state: string; nonce: string; usePopup: boolean }): void;
  signIn(): Promise<AppleAuthorization>;
}

declare global {
  interface Window {
    AppleID?: { auth?: AppleIdAuth };
  }
}

const REDIRECT_KEY = 'appleSignIn.redirect';

interface StartedRedirect {
  state: string;
  rawNonce: string;
}

let returned: AppleIdCredential | Error | null = null;

/**
 * The state sent to Apple: a random part that the page checks on return, and the path of the page
 * (base64url) that the callback sends the browser back to.
 */
export function appleState(path: string): string {
  const bytes = new TextEncoder().encode(path);
  const base64 = btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${makeNonce()}.${base64}`;
}

/** At start: takes an Apple answer out of the address, checked against the state this tab sent. */
export function takeAppleSignInReturn(location: Location = window.location, history: History = window.history): void {
  const fragment = new URLSearchParams(location.hash.slice(1));
  if (!fragment.has(APPLE_RETURN_MARK)) return;
  history.replaceState(history.state, '', location.pathname + location.search);
  let started: StartedRedirect | null = null;
  try {
    started = JSON.parse(sessionStorage.getItem(REDIRECT_KEY) ?? 'null') as StartedRedirect | null;
  } catch {
    // read as not started
  }
  sessionStorage.removeItem(REDIRECT_KEY);
  const idToken = fragment.get('id_token');
  if (!started || fragment.get('state') !== started.state) returned = new Error('The Apple sign-in was not started on this page');
  else if (!idToken) returned = new Error(`Apple sign-in failed: ${fragment.get('error') ?? 'no identity token'}`);
  else returned = { identityToken: idToken, authorizationCode: fragment.get('code'), rawNonce: started.rawNonce };
}

export function appleJsSignIn(scriptUrl: string): AppleSignInClient {
  return {
    hasReturnedAnswer: () => returned !== null,
    async getAppleIdCredential(request) {
      if (returned) {
        const answer = returned;
        returned = null;
        if (answer instanceof Error) throw answer;
        return answer;
      }
      await loadScript(scriptUrl);
      const auth = window.AppleID?.auth;
      if (!auth) throw new Error('Sign in with Apple JS did not start');
      const state = appleState(window.location.pathname + window.location.search);
      const options = {
        clientId: request.webAuthenticationOptions.clientId,
        scope: request.scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)).join(' '),
        redirectURI: request.webAuthenticationOptions.redirectUri,
        state,
        nonce: request.nonce,
      };
      auth.init({ ...options, usePopup: true });
      try {
        const { authorization } = await auth.signIn();
        if (!authorization?.id_token || authorization.state !== state) throw new Error('Apple sign-in gave no identity token');
        return { identityToken: authorization.id_token, authorizationCode: authorization.code ?? null };
      } catch (error) {
        if ((error as { error?: unknown } | null)?.error !== 'popup_blocked_by_browser') throw asError(error);
      }
      // No popup: the page goes to Apple and comes back through the callback.
      sessionStorage.setItem(REDIRECT_KEY, JSON.stringify({ state, rawNonce: request.rawNonce } satisfies StartedRedirect));
      auth.init({ ...options, usePopup: false });
      await auth.signIn();
      return new Promise<never>(() => {});
    },
  };
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(`Apple sign-in failed: ${String((error as { error?: unknown } | null)?.error ?? error)}`);
