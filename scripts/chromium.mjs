// Finds the system Chromium for browser tests, installing Debian's package when we can.
import { existsSync } from 'node:fs';
import { aptInstall, isDebianRoot, onPath } from './debian.mjs';

/**
 * A set CHROMIUM_PATH is the only candidate: if nothing exists there the result is null, with no
 * fallback to PATH.
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  // No install when CHROMIUM_PATH is set, as the search would not look at the new package. The
  // second search is what shows whether the install worked.
  if (!found && !process.env.CHROMIUM_PATH && isDebianRoot()) {
    console.log('Installing Chromium from Debian packages...');
    aptInstall('chromium');
    found = findChromium();
  }
  if (!found) {
    const hint = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH points to ${process.env.CHROMIUM_PATH}, which does not exist.`
      : 'No chromium or chromium-browser on PATH.';
    console.error(`${hint} Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.`);
    process.exit(1);
  }
  return found;
}
