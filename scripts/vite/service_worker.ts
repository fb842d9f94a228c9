// Builds the service worker (src/service_worker/worker.ts) into /sw.js with the list of the build's
// files to precache, an id of the build and where its backend serves the file store's downloads,
// after the app's own files are known.
import { createHash } from 'node:crypto';
import { build, type Plugin, type Rollup } from 'vite';

const kEntry = new URL('../../src/service_worker/worker.ts', import.meta.url);
/** Files the shell leaves to the network or fetches on demand: source maps, woff (woff2 serves), other scripts of fonts. */
const kNotPrecached = /\.(map|woff)$|^assets\/[a-z-]+-(cyrillic|cyrillic-ext|greek|greek-ext|hebrew|vietnamese|latin-ext)-\d+-(normal|italic)-.*\.woff2$/;

/** The files the app shell precaches, from the build's output. */
function precacheList(fileNames: string[]): string[] {
  return fileNames.filter((name) => !kNotPrecached.test(name)).map((name) => `/${name}`).sort();
}

export interface ServiceWorkerOptions {
  /** The start of the file store's download addresses (a path on the app's origin, or an absolute address). */
  fileStoreBase: string;
}

export function serviceWorker({ fileStoreBase }: ServiceWorkerOptions): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_output, bundle) {
        const files = precacheList(Object.keys(bundle));
        const id = createHash('sha256');
        for (const name of files) {
          const file = bundle[name.slice(1)] as Rollup.OutputAsset | Rollup.OutputChunk;
          id.update(name).update(file.type === 'chunk' ? file.code : file.source);
        }
        const output = (await build({
          configFile: false,
          logLevel: 'warn',
          // A JSON text, read with JSON.parse: defines take values as expressions.
          define: {
            __PRECACHE_JSON__: JSON.stringify(JSON.stringify(files)),
            __BUILD_ID__: JSON.stringify(id.digest('hex').slice(0, 16)),
            __FILE_STORE_BASE__: JSON.stringify(fileStoreBase),
          },
          build: {
            write: false,
            emptyOutDir: false,
            copyPublicDir: false,
            sourcemap: false,
            lib: { entry: kEntry.pathname, formats: ['iife'], name: 'serviceWorker', fileName: () => 'sw.js' },
          },
        })) as Rollup.RollupOutput | Rollup.RollupOutput[];
        const chunk = (Array.isArray(output) ? output[0] : output).output[0];
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
      },
    },
  };
}
