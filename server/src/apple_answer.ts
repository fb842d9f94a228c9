// Where Sign in with Apple's web flow sends the browser back: the app page named in the state,
// with Apple's answer in the fragment, which never reaches a server. The page checks the state
// against the one it sent. Shared by the embedded backend and the project's Cloud Function.
import { APPLE_RETURN_MARK, APPLE_STATE } from '../../src/platform/sign_in/apple_return';

/** The app path named by a well-formed state; null for anything that could lead off this site. */
export function returnPath(state: string): string | null {
  const match = APPLE_STATE.exec(state);
  if (!match) return null;
  const path = Buffer.from(match[2], 'base64url').toString('utf8');
  const safe = path.startsWith('/') && !path.startsWith('//') && !/[\\#]|\p{Cc}/u.test(path);
  return safe ? path : null;
}

/** The address the browser goes on to with Apple's posted answer; null when it names no page of the app. */
export function appleReturnLocation(form: URLSearchParams): string | null {
  const state = form.get('state') ?? '';
  const path = returnPath(state);
  if (!path) return null;
  const answer = new URLSearchParams({ [APPLE_RETURN_MARK]: '', state });
  for (const key of ['id_token', 'code', 'error']) {
    const value = form.get(key);
    if (value) answer.set(key, value);
  }
  return `${path}#${answer}`;
}

export const APPLE_REFUSED = 'This sign-in could not be finished. Go back to the app and try again.';
