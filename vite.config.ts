import { loadEnv, type Plugin } from 'vite';
import { defineConfig, type ViteUserConfig as UserConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appManifest } from './scripts/vite/app_manifest.ts';
import { firstPaint } from './scripts/vite/first_paint.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { serviceWorker } from './scripts/vite/service_worker.ts';
import { fileStoreDownloadBase } from './src/service_worker/file_store_address.ts';
import { testBuild } from './scripts/vite/test_build.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const kFirebaseSettings = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'];

/** Stops a build whose backend setting is unknown or whose Firebase settings are incomplete. */
function checkBackendSettings(env: Record<string, string>): void {
  const backend = env.VITE_BACKEND ?? 'local';
  if (backend !== 'local' && backend !== 'firebase') throw new Error(`VITE_BACKEND is "${backend}"; use "local" or "firebase"`);
  const missing = backend === 'firebase' ? kFirebaseSettings.filter((name) => !env[name]) : [];
  if (missing.length) throw new Error(`A Firebase build needs ${missing.join(', ')}`);
}

// Emotion inserts a component's styles while it renders rather than in the commit (its own build for
// edge runtimes does so): a first screen rendered as a transition then parses its styles in the
// render's short slices, and its commit stays short.
const kStylesWhileRendering = {
  find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
  replacement: path.join(
    path.dirname(createRequire(import.meta.url).resolve('@emotion/use-insertion-effect-with-fallbacks/package.json')),
    'dist/emotion-use-insertion-effect-with-fallbacks.edge-light.esm.js',
  ),
};

// In a build, MUI's buttons hold their own ripple, which the theme turns off, with this stand-in
// that never mounts it: MUI's own renders a button once more at its first press or the first time it
// loses the focus, in the task of a tap. The dev server's pre-bundled MUI and the unit tests keep
// MUI's own.
const kNoLazyRipple = fileURLToPath(new URL('./src/theme/no_lazy_ripple.ts', import.meta.url));
const kButtonsWithoutRipples = { find: /^\.\.\/useLazyRipple\/index\.m?js$/, replacement: kNoLazyRipple };

/** Stops a build whose buttons still hold MUI's own ripple: an MUI update moved the import the alias redirects. */
const kButtonsWithoutRipplesCheck: Plugin = {
  name: 'buttons-without-ripples-check',
  apply: 'build',
  buildEnd(error) {
    if (error) return;
    const ids = [...this.getModuleIds()];
    const ownRipple = ids.find((id) => /[\\/]@mui[\\/]material[\\/](esm[\\/])?useLazyRipple[\\/]/.test(id));
    if (ownRipple || !ids.includes(kNoLazyRipple)) {
      throw new Error(`MUI's useLazyRipple was not replaced by ${path.basename(kNoLazyRipple)}${ownRipple ? ` (${ownRipple} is built)` : ''}`);
    }
  },
};

// Markdown decodes character references through the page's document in a browser build; a worker
// has none and takes the build that looks them up in a table. For the build only: the dev server
// serves the worker the page's prebundled dependencies, so there the worker fails as it loads and
// the texts are parsed on the page.
const kWorkerEntities = {
  name: 'worker-character-references',
  enforce: 'pre' as const,
  resolveId: (source: string) =>
    source === 'decode-named-character-reference' ? createRequire(import.meta.url).resolve(source) : undefined,
};

/** The compile hint of a script whose functions run soon after it loads; it must come first in the file. */
const kCompileAllOnLoad = '//# allFunctionsCalledOnLoad';

const config = {
  resolve: { alias: [kStylesWhileRendering, kButtonsWithoutRipples] },
  worker: { plugins: () => [kWorkerEntities] },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  server: {
    proxy: Object.fromEntries(['/api', '/files', '/reset_password'].map((prefix) => [
      prefix, { target: `http://localhost:${process.env.BACKEND_PORT ?? 8080}`, ws: true },
    ])),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // A chunk loaded later brings its imports by itself: a link per import, appended when the chunk is
    // asked for, costs the page a long task (the screens fetched ahead when idle have some thirty).
    modulePreload: { resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) => (hostType === 'html' ? deps : []) },
    // Each chunk asks Chromium to compile all its functions as it streams in, off the page's thread:
    // compiled lazily, each function is compiled on the page's thread the first time it runs, which
    // at load and in a screen's first tap took a good part of their tasks.
    rolldownOptions: { output: { postBanner: kCompileAllOnLoad } },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
          // screens driven with simulated typing take seconds when every core is busy
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'firebase',
          include: ['firebase/tests/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['firebase/tests/emulators.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'build',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
} satisfies UserConfig;

/** What the first screen needs at once: the two fonts of its first paint, its largest image, the backend's adapter. */
const firstPaintOf = (env: Record<string, string>) => firstPaint({
  fonts: ['raleway-latin-400-normal', 'raleway-latin-500-normal'],
  images: ['src/assets/overview_flower.svg'],
  modules: [env.VITE_BACKEND === 'firebase' ? 'src/platform/backend/firebase/firebase_backend.ts' : 'src/platform/backend/local/local_backend.ts'],
});

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkBackendSettings(env);
  return { ...config, plugins: [react(), kButtonsWithoutRipplesCheck, testBuild(mode), appManifest(), firstPaintOf(env), serviceWorker({ fileStoreBase: fileStoreDownloadBase(env) }), precompress()] };
});
