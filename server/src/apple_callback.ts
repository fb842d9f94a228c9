// The end of Sign in with Apple's web flow: Apple posts its answer here as a form; the browser goes
// back to the app page that started (named in the state), with the answer in the fragment, which
// never reaches a server. The page checks the state against the one it sent.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { APPLE_RETURN_MARK, APPLE_STATE } from '../../src/platform/sign_in/apple_return';
import { ApiError } from './errors';
import { readBody } from './http_body';

const MAX_FORM = 64 * 1024;

export async function handleAppleCallback(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Apple posts its answer here');
  const form = new URLSearchParams((await readBody(req, MAX_FORM)).toString('utf8'));
  const state = form.get('state') ?? '';
  const path = returnPath(state);
  if (!path) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end('This sign-in could not be finished. Go back to the app and try again.');
    return;
  }
  const answer = new URLSearchParams({ [APPLE_RETURN_MARK]: '', state });
  for (const key of ['id_token', 'code', 'error']) {
    const value = form.get(key);
    if (value) answer.set(key, value);
  }
  res.writeHead(303, { location: `${path}#${answer}`, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end();
}

/** The app path named by a well-formed state; null for anything that could lead off this site. */
export function returnPath(state: string): string | null {
  const match = APPLE_STATE.exec(state);
  if (!match) return null;
  const path = Buffer.from(match[2], 'base64url').toString('utf8');
  const safe = path.startsWith('/') && !path.startsWith('//') && !/[\\#]|\p{Cc}/u.test(path);
  return safe ? path : null;
}
