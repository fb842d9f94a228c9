// npm test: install what is missing, then type-check, lint, unit and server tests, browser tests.
// Runner reports land in test-results/ for .ci/run to add up.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from './build.mjs';
import { ensureInstalled, freePort, root, run } from './setup.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureJava } from './java.mjs';


ensureInstalled();
const chromium = ensureChromium();
ensureJava();
const results = path.join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type-check the Cloud Functions', 'npx', ['tsc', '--noEmit', '-p', 'firebase/functions/tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['unit and server tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json',
    `--outputFile.json=${path.join(results, 'vitest.json')}`]],
];
let failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  if (run(cmd, args) !== 0) failed.push(name);
}
// The browser tests run against the test build, kept out of dist/; its Apple callback names their port.
process.env.E2E_PORT ??= String(await freePort());
const distDir = path.join(mkdtempSync(path.join(tmpdir(), 'fragrance-test-build-')), 'dist');
console.log('\n== build');
if (build({ outDir: distDir, test: true }) !== 0) failed.push('build');
else {
  console.log('\n== no Firebase SDK in the local build');
  if (run('node', ['scripts/check_local_build.mjs', distDir]) !== 0) failed.push('no Firebase SDK in the local build');
}

if (!failed.includes('build')) {
  console.log('\n== browser tests');
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    DIST_DIR: distDir,
    PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(results, 'playwright.json'),
  };
  if (run('npx', ['playwright', 'test', '--reporter=list,json'], { env }) !== 0) failed.push('browser tests');
}

if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
