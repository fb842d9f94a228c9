// The page behind a password-reset link: choose a new password.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Accounts } from './accounts';
import { ApiError } from './errors';
import { decodeUtf8, readBody } from './http_body';

/**
 * All five characters are replaced in a single pass, so the `&` of a fresh `&lt;` is not escaped
 * again. Quotes are included because the token goes into an attribute.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * `body` is inserted as it is, so callers must escape whatever came from a request.
 */
function page(res: ServerResponse, status: number, body: string): void {
  // The policy blocks all scripts and allows just the inline style and a post to this server.
  // `no-referrer` and `no-store` keep the reset token in the address out of other sites' logs and
  // out of caches.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Reset your password</title>
<style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem;box-sizing:border-box}</style>
</head><body>${body}</body></html>`);
}

/**
 * A given `problem` also turns the status into 400. The token travels in a hidden field because
 * the form's action has no query.
 */
function form(res: ServerResponse, token: string, problem = ''): void {
  page(res, problem ? 400 : 200, `<h1>Reset your password</h1>${problem ? `<p role="alert">${escape(problem)}</p>` : ''}
<form method="post" action="/reset_password">
<input type="hidden" name="token" value="${escape(token)}">
<label>New password<input type="password" name="password" autocomplete="new-password" minlength="6" required></label>
<button type="submit">Save password</button>
</form>`);
}

const expired = (res: ServerResponse) =>
  page(res, 400, '<h1>Reset your password</h1><p>This link has expired or has been used. Ask for a new one in the app.</p>');

export async function handleResetPage(req: IncomingMessage, res: ServerResponse, url: URL, accounts: Accounts) {
  if (req.method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    // Opening the link only checks the token; the password changes on the post.
    if (!accounts.resetTokenValid(token)) return expired(res);
    return form(res, token);
  }
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return;
  }
  // Reading stays outside the try, so a body that is over 16384 bytes or unreadable is left to the
  // caller and not shown as an expired link.
  const fields = new URLSearchParams(decodeUtf8(await readBody(req, 16 * 1024)));
  const token = fields.get('token') ?? '';
  try {
    // The post does not repeat the check made for GET; it relies on resetPassword to reject a bad
    // token.
    await accounts.resetPassword(token, fields.get('password') ?? '');
    page(res, 200, '<h1>Password changed</h1><p>You can now sign in with your new password.</p>');
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    // A weak password brings the form back with the same token, so the user can try another one.
    // Other ApiErrors count as an expired link.
    if (error.code === 'ERROR_WEAK_PASSWORD') form(res, token, error.message);
    else expired(res);
  }
}
