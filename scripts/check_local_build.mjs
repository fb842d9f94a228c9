// Checks that a build for the embedded backend carries none of the Firebase SDK.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { root } from './setup.mjs';

// Addresses only the SDK's own code holds.
const kMarkers = ['identitytoolkit.googleapis.com', 'firestore.googleapis.com', 'firebasestorage.googleapis.com'];

const assets = path.join(process.argv[2] ?? path.join(root, 'dist'), 'assets');
const carrying = readdirSync(assets)
  .filter((name) => name.endsWith('.js'))
  .filter((name) => {
    const text = readFileSync(path.join(assets, name), 'utf8');
    return kMarkers.some((marker) => text.includes(marker));
  });
if (carrying.length) {
  console.error(`The local build carries the Firebase SDK in ${carrying.join(', ')}`);
  process.exit(1);
}
console.log('The local build carries no Firebase SDK.');
