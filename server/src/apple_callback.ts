// The end of Sign in with Apple's web flow: Apple posts its answer here as a form, and the browser
// is sent back to the app page that started.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { APPLE_REFUSED, appleReturnLocation } from './apple_answer';
import { ApiError } from './errors';
import { readBody } from './http_body';

const MAX_FORM = 64 * 1024;

export async function handleAppleCallback(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new ApiError(405, 'invalid-argument', 'Apple posts its answer here');
  const location = appleReturnLocation(new URLSearchParams((await readBody(req, MAX_FORM)).toString('utf8')));
  if (!location) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(APPLE_REFUSED);
    return;
  }
  res.writeHead(303, { location, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
  res.end();
}
