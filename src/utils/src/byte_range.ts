// The bytes a Range request asks for, as the server and the service worker answer it.

export interface ByteRange {
  readonly start: number;
  /** The last byte asked for, included. */
  readonly end: number;
}

/** The first and last byte a Range header asks of `size` bytes; null for a whole answer, 'unsatisfiable' past the end. */
export function byteRange(header: string | null, size: number): ByteRange | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (!match[1] && !match[2])) return null;
  const start = match[1] ? Number(match[1]) : Math.max(0, size - Number(match[2]));
  const end = match[1] && match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  return start >= size || start > end ? 'unsatisfiable' : { start, end };
}
