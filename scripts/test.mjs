// npm test: install what is missing, then type-check, lint, unit and server tests, browser tests.
// Runner reports land in test-results/ for .ci/run to add up.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, buildApp } from './build.mjs';
import { ensureInstalled, freePort, root, run } from './setup.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureJava } from './java.mjs';

// A web config for the emulators' demo project, which reaches no real Firebase project.
const kEmulatorFirebaseSettings = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-fragrance',
  VITE_FIREBASE_APP_ID: '1:0:web:0',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-fragrance.firebaseapp.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-fragrance.appspot.com',
};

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
const builds = mkdtempSync(path.join(tmpdir(), 'fragrance-test-build-'));
const distDir = path.join(builds, 'dist');
// The same app built for a Firebase project; the browser tests open it on the emulators.
const firebaseDistDir = path.join(builds, 'firebase-dist');
const appBuilds = [
  ['build', () => build({ outDir: distDir, test: true }), distDir, 'local', 'no Firebase SDK in the local build'],
  ['build with the Firebase settings', () => buildApp({ outDir: firebaseDistDir, env: kEmulatorFirebaseSettings }),
    firebaseDistDir, 'firebase', 'the Firebase SDK in a chunk of its own'],
];
for (const [name, make, outDir, backend, check] of appBuilds) {
  console.log(`\n== ${name}`);
  if (make() !== 0) {
    failed.push(name);
    continue;
  }
  console.log(`\n== ${check}`);
  if (run('node', ['scripts/check_backend_chunks.mjs', outDir, backend]) !== 0) failed.push(check);
}

if (!failed.includes('build')) {
  console.log('\n== browser tests');
  const env = {
    ...process.env,
    CHROMIUM_PATH: chromium,
    DIST_DIR: distDir,
    ...(failed.includes('build with the Firebase settings') ? {} : { FIREBASE_DIST_DIR: firebaseDistDir }),
    PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(results, 'playwright.json'),
  };
  if (run('npx', ['playwright', 'test', '--reporter=list,json'], { env }) !== 0) failed.push('browser tests');
}

if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
