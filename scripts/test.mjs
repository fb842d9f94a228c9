// npm test: install what is missing, then type-check, lint, unit and server tests, browser tests.
// Runner reports land in test-results/ for .ci/run to add up.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ensureInstalled, root, run } from './setup.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureJava } from './java.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

ensureInstalled();
const chromium = ensureChromium();
ensureJava();
const results = path.join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

// The browser tests' app is built with every sign-in provider set up, as their stand-ins expect,
// into a folder of its own so that ./dist never holds the test ids.
const testDist = path.join(mkdtempSync(path.join(tmpdir(), 'fragrance-test-build-')), 'dist');
const e2ePort = String(await freePort());
const providerEnv = Object.fromEntries(
  execFileSync('npx', ['tsx', 'e2e/provider_build_env.ts', e2ePort], { cwd: root, encoding: 'utf8' })
    .trim().split('\n').map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json',
    `--outputFile.json=${path.join(results, 'vitest.json')}`]],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', testDist, '--emptyOutDir'], { env: { ...process.env, ...providerEnv } }],
  ['no Firebase SDK in the local build', 'node', ['scripts/check_local_build.mjs', testDist]],
];
let failed = [];
for (const [name, cmd, args, options] of steps) {
  console.log(`\n== ${name}`);
  if (run(cmd, args, options) !== 0) failed.push(name);
}

if (!failed.includes('build')) {
  console.log('\n== browser tests');
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_PORT: e2ePort,
    DIST_DIR: testDist,
    PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(results, 'playwright.json'),
  };
  if (run('npx', ['playwright', 'test', '--reporter=list,json'], { env }) !== 0) failed.push('browser tests');
}

if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
