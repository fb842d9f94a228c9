// Content encodings: which one a request takes, and answers compressed on the fly when worth it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** File suffixes of the copies the build writes beside a file, by encoding. */
export const kEncodedSuffix: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Bodies smaller than this go out as they are: compressing them gains less than it costs. */
export const kMinCompressedBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The first of `offered` (in order of our preference) with the highest weight in the Accept-Encoding
 * header; null when none is acceptable, which leaves the identity.
 */
export function chooseEncoding(header: string | string[] | undefined, offered: readonly Encoding[]): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find((match) => match);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Sends `body`, compressed by what the request accepts when it is large enough to gain from it. */
export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string,
): Promise<void> {
  const raw = Buffer.from(body);
  const encoding = raw.byteLength >= kMinCompressedBytes ? chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']) : null;
  const data = encoding === 'br'
    ? await brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: raw.byteLength } })
    : encoding === 'gzip' ? await gzipped(raw, { level: 6 }) : raw;
  res.writeHead(status, {
    ...headers,
    vary: 'Accept-Encoding',
    'content-length': String(data.byteLength),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}
