// npm run build [--test] [--out-dir DIR]: the app into dist/ (or DIR) and the embedded backend into
// server/dist/main.js, which plain Node runs. --test makes the test build, with the browser tests'
// hooks and harness pages.
import { fileURLToPath } from 'node:url';
import { ensureInstalled, run } from './setup.mjs';

export function build({ outDir, test = false } = {}) {
  const app = ['vite', 'build', '--logLevel', 'warn', ...(test ? ['--mode', 'e2e'] : []),
    ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])];
  if (run('npx', app) !== 0) return 1;
  return run('npx', ['vite', 'build', '--logLevel', 'warn', '-c', 'vite.server.config.ts']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstalled();
  const args = process.argv.slice(2);
  const outDirAt = args.indexOf('--out-dir');
  process.exit(build({ test: args.includes('--test'), outDir: outDirAt >= 0 ? args[outDirAt + 1] : undefined }));
}
