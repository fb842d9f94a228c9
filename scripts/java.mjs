// Java for the Firebase emulators that run on it, installing Debian's package when we can.
import { spawnSync } from 'node:child_process';
import { aptInstall, isDebianRoot, onPath } from './debian.mjs';

const kPackage = 'openjdk-17-jre-headless';

function javaMajorVersion() {
  if (!onPath('java')) return null;
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(result.stderr ?? '');
  if (!match) return null;
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/** Installs Java 17 where it is missing and we may; says in one line when there is none. */
export function ensureJava() {
  let version = javaMajorVersion();
  if ((version === null || version < 11) && isDebianRoot()) {
    console.log(`Installing ${kPackage} from Debian packages...`);
    aptInstall(kPackage);
    version = javaMajorVersion();
  }
  if (version === null || version < 11) {
    console.log(`No Java 11 or later: the Firebase emulators that need it will not start (on Debian: apt-get install ${kPackage}).`);
  }
}
