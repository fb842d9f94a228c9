// Finding programs, and installing Debian packages where we run as root on Debian.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found ? found : null;
}

export function isDebianRoot() {
  // getuid does not exist on Windows, where the optional call gives undefined and the answer is
  // false.
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && !!onPath('apt-get');
}

/**
 * Exit codes are not passed on, so callers search again to learn whether the package arrived.
 */
export function aptInstall(...packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
}
