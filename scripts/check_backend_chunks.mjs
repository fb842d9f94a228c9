// node scripts/check_backend_chunks.mjs DIST local|firebase: a local build carries none of the
// Firebase SDK; a Firebase build carries it in a chunk of its own, outside the entry chunk.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Addresses only the SDK's own code holds.
const kMarkers = ['identitytoolkit.googleapis.com', 'firestore.googleapis.com', 'firebasestorage.googleapis.com'];

const [dist, backend] = process.argv.slice(2);
const assets = path.join(dist, 'assets');
const entry = /src="\/assets\/([^"]+\.js)"/.exec(readFileSync(path.join(dist, 'index.html'), 'utf8'))?.[1];
const carrying = readdirSync(assets)
  .filter((name) => name.endsWith('.js'))
  .filter((name) => kMarkers.some((marker) => readFileSync(path.join(assets, name), 'utf8').includes(marker)));

const fault = backend === 'local'
  ? carrying.length > 0 && `The local build carries the Firebase SDK in ${carrying.join(', ')}`
  : backend === 'firebase'
    ? (carrying.length === 0 && 'The Firebase build carries no Firebase SDK') ||
      (carrying.includes(entry) && `The Firebase SDK is in the entry chunk ${entry}`)
    : `Name the build's backend: local or firebase, not "${backend}"`;
if (fault) {
  console.error(fault);
  process.exit(1);
}
console.log(backend === 'local' ? 'The local build carries no Firebase SDK.' : `The Firebase build carries the SDK in ${carrying.join(', ')} only.`);
