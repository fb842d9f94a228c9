// Reading what a request carries: its target, and a body with a size limit.
import type { IncomingMessage } from 'node:http';
import { ApiError, badRequest } from './errors';

/** The request's target as a URL; a target that is no URL is refused. */
export function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    throw badRequest('Invalid request target');
  }
}

/** The target's path for the log: never the query (reset tokens travel there), never long. */
export function safePathname(req: IncomingMessage): string {
  const target = req.url ?? '/';
  const end = target.indexOf('?');
  return JSON.stringify((end < 0 ? target : target.slice(0, end)).slice(0, 200));
}

/** A client's text made fit for one line of the log. */
export const logLine = (text: string) => text.slice(0, 300).replace(/\p{Cc}/gu, '?');

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The rest is drained unread; the answer closes the connection.
      if (size > limit) reject(new ApiError(413, 'invalid-argument', 'The request is too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    // A client that goes away in the middle of its body.
    req.on('error', () => reject(badRequest('The request was cut off')));
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as text; bytes that are not UTF-8 are refused rather than replaced. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw badRequest('The body is not valid UTF-8');
  }
}

const isJsonType = (type: string | undefined) => /^application\/json\s*(;|$)/i.test(type ?? '');

/** The body as a JSON object; only bodies sent as application/json are read. */
export async function readJson(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  if (!isJsonType(req.headers['content-type'])) {
    throw new ApiError(415, 'invalid-argument', 'The body must be sent as application/json');
  }
  const text = decodeUtf8(await readBody(req, limit));
  let value: unknown;
  try {
    value = text === '' ? {} : JSON.parse(text);
  } catch {
    throw badRequest('Malformed JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('The body must be a JSON object');
  return value as Record<string, unknown>;
}
