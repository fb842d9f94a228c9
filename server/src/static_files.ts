// Serving files from a folder: the built app and the file store. Paths never leave the folder.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { byteRange } from '../../src/utils/src/byte_range';
import { chooseEncoding, kEncodedSuffix, type Encoding } from './encoding';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.gif': 'image/gif', '.woff2': 'font/woff2', '.woff': 'font/woff', '.map': 'application/json',
  '.mp4': 'video/mp4', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

/** The content type a file is served with, by its extension. */
export const contentTypeOf = (file: string): string => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The file for these path segments inside `root`, or null when there is none or it would leave it. */
export function resolveInside(root: string, segments: string[]): string | null {
  if (segments.some((part) => part === '' || part === '.' || part === '..' || /[\\/\0]/.test(part))) return null;
  const file = path.resolve(root, ...segments);
  if (!existsSync(file)) return null;
  try {
    const real = realpathSync(file);
    const realRoot = realpathSync(root);
    if (!real.startsWith(realRoot + path.sep)) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export interface SendFileOptions {
  /** Cache-Control of the answer. */
  cache: string;
  /** Look for the build's .br and .gz copies beside the file and send the one the request takes. */
  precompressed?: boolean;
}

/** The build's encoded copy of `file` that the request takes, if there is one. */
function encodedCopy(req: IncomingMessage, file: string): { encoding: Encoding; file: string } | null {
  const present = (Object.keys(kEncodedSuffix) as Encoding[]).filter((encoding) => existsSync(file + kEncodedSuffix[encoding]));
  const encoding = chooseEncoding(req.headers['accept-encoding'], present);
  return encoding && { encoding, file: file + kEncodedSuffix[encoding] };
}

/** A validator of the file's version: it changes with its size or modification time. */
function entityTag(size: number, mtimeMs: number, encoding: Encoding | null): string {
  return `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

function matchesTag(header: string | undefined, tag: string): boolean {
  return !!header && header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/**
 * Sends the file with a validator, answering If-None-Match with 304 and byte ranges so videos can seek
 * and loop. Ranges are answered from the file itself, never from an encoded copy.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, options: SendFileOptions): void {
  const encoded = options.precompressed && !req.headers.range ? encodedCopy(req, file) : null;
  const sent = encoded?.file ?? file;
  const { size, mtimeMs } = statSync(sent);
  const tag = entityTag(size, mtimeMs, encoded?.encoding ?? null);
  const headers: Record<string, string | number> = {
    'content-type': contentTypeOf(file),
    'accept-ranges': 'bytes',
    'cache-control': options.cache,
    etag: tag,
    ...(options.precompressed ? { vary: 'Accept-Encoding' } : {}),
    ...(encoded ? { 'content-encoding': encoded.encoding } : {}),
  };
  if (matchesTag(req.headers['if-none-match'], tag)) {
    res.writeHead(304, { etag: tag, 'cache-control': options.cache, ...(options.precompressed ? { vary: 'Accept-Encoding' } : {}) }).end();
    return;
  }
  const range = byteRange(req.headers.range ?? null, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
    return;
  }
  if (range) {
    const { start, end } = range;
    res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
    if (req.method === 'HEAD') res.end();
    else pipeline(createReadStream(sent, { start, end }), res, () => {});
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD') res.end();
  else pipeline(createReadStream(sent), res, () => {});
}

/** Splits a URL path into decoded segments; null when it cannot be decoded. */
export function urlSegments(pathname: string): string[] | null {
  try {
    return pathname.split('/').filter((part) => part !== '').map(decodeURIComponent);
  } catch {
    return null;
  }
}
