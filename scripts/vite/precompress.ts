// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, for the
// server to send by the request's Accept-Encoding.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const kCompressible = /\.(html|js|mjs|css|svg|json|webmanifest|txt|ico)$/;
const kMinBytes = 256;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoded copies of `data` worth keeping: those smaller than the original. */
export async function compressedCopies(data: Uint8Array): Promise<Array<{ suffix: '.br' | '.gz'; data: Buffer }>> {
  if (data.byteLength < kMinBytes) return [];
  const copies = [
    { suffix: '.br' as const, data: await brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.byteLength } }) },
    { suffix: '.gz' as const, data: await gzipped(data, { level: 9 }) },
  ];
  return copies.filter((copy) => copy.data.byteLength < data.byteLength);
}

export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    // After every other plugin has written its files.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir ?? 'dist';
        await Promise.all(Object.values(bundle).filter((file) => kCompressible.test(file.fileName)).map(async (file) => {
          const written = path.join(dir, file.fileName);
          for (const copy of await compressedCopies(await readFile(written))) await writeFile(written + copy.suffix, copy.data);
        }));
      },
    },
  };
}
