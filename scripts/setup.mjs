// Installs dependencies when node_modules does not hold what the lock file names. The hash of the lock
// file an install was made from is kept beside it; dates are no guide (a fresh clone makes the lock
// file newer than any install).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { createServer } from 'node:net';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const modules = path.join(root, 'node_modules');
const lockFile = path.join(root, 'package-lock.json');
const stampFile = path.join(modules, '.package-lock.sha256');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Whether every package the lock file needs on this machine has its folder in node_modules. */
function packagesPresent(lock) {
  return Object.entries(lock.packages ?? {}).every(
    ([where, entry]) => where === '' || entry.optional === true || existsSync(path.join(root, where, 'package.json')),
  );
}

/**
 * Whether npm's own record of what it installed (node_modules/.package-lock.json) has every package of
 * the lock file at its version; optional packages for other platforms may be absent.
 */
function installMatches(lock) {
  const installed = readJson(path.join(modules, '.package-lock.json'))?.packages;
  if (!installed || !lock?.packages) return false;
  return Object.entries(lock.packages).every(([where, entry]) => {
    if (where === '') return true;
    const found = installed[where];
    return found ? found.version === entry.version : entry.optional === true;
  });
}

export function ensureInstalled() {
  const text = readFileSync(lockFile);
  const hash = createHash('sha256').update(text).digest('hex');
  const lock = JSON.parse(text.toString('utf8'));
  // A folder removed after the install is caught too: the stamp alone would not tell.
  const present = packagesPresent(lock);
  if (present && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === hash) return;
  if (!present || !installMatches(lock)) {
    console.log('Installing dependencies...');
    const status = run('npm', ['ci', '--no-audit', '--no-fund']);
    if (status !== 0) {
      console.error('npm ci failed');
      process.exit(status);
    }
  }
  writeFileSync(stampFile, `${hash}\n`);
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
