// npm run build [--test] [--out-dir DIR]: the app into dist/ (or DIR) and the embedded backend into
// server/dist/main.js, which plain Node runs. --test makes the test build, with the browser tests'
// hooks and harness pages.
import { fileURLToPath } from 'node:url';
import { ensureInstalled, run } from './setup.mjs';

/** The app alone, with `env` added to the build settings. */
export function buildApp({ outDir, test = false, env = {} } = {}) {
  const args = ['vite', 'build', '--logLevel', 'warn', ...(test ? ['--mode', 'e2e'] : []),
    ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])];
  return run('npx', args, { env: { ...process.env, ...env } });
}

export function build({ outDir, test = false } = {}) {
  if (buildApp({ outDir, test }) !== 0) return 1;
  return run('npx', ['vite', 'build', '--logLevel', 'warn', '-c', 'vite.server.config.ts']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstalled();
  const args = process.argv.slice(2);
  const outDirAt = args.indexOf('--out-dir');
  process.exit(build({ test: args.includes('--test'), outDir: outDirAt >= 0 ? args[outDirAt + 1] : undefined }));
}
