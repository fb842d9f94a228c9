// The end of Sign in with Apple's web flow: Apple posts its answer here as a form; the browser goes
// back to the app page that started (named in the state), with the answer in the fragment, which
// never reaches a server. The page checks the state against the one it sent.

/** The key that marks the fragment the browser is sent back with. */
export const APPLE_RETURN_MARK = 'appleSignIn';

/** The state's form: a random part the page checks, a dot, and the page's path in base64url. */
const APPLE_STATE = /^([0-9A-Za-z_-]{32})\.([0-9A-Za-z_-]{1,1400})$/;

/** The app path named by a well-formed state; null for anything that could lead off this site. */
export function returnPath(state: string): string | null {
  const match = APPLE_STATE.exec(state);
  if (!match) return null;
  const path = Buffer.from(match[2], 'base64url').toString('utf8');
  const safe = path.startsWith('/') && !path.startsWith('//') && !/[\\#]|\p{Cc}/u.test(path);
  return safe ? path : null;
}

/** Where the browser goes with Apple's answer, or null when the form names no page of the app. */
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
