// Document and collection paths as clients send them.
import { badRequest } from './errors';

const MAX_PATH_BYTES = 1500;

function parse(path: unknown): string[] {
  if (typeof path !== 'string') throw badRequest('A path must be text');
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw badRequest('The path exceeds 1500 bytes');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') throw badRequest(`Invalid path "${path}"`);
  }
  return segments;
}

/** A document path: an even number of segments. */
export function documentPath(path: unknown): string[] {
  const segments = parse(path);
  if (segments.length % 2 !== 0) throw badRequest(`"${String(path)}" is not a document path`);
  return segments;
}

/** A collection path: an odd number of segments. */
export function collectionPath(path: unknown): string[] {
  const segments = parse(path);
  if (segments.length % 2 !== 1) throw badRequest(`"${String(path)}" is not a collection path`);
  return segments;
}

/** A file-store path: segments that stay inside the store. */
export function filePath(path: unknown): string[] {
  const segments = parse(path);
  if (segments.some((segment) => segment.includes('\\') || segment.includes('\0'))) {
    throw badRequest(`Invalid file path "${String(path)}"`);
  }
  return segments;
}
