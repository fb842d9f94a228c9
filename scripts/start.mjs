// npm start: install what is missing, build the app and the backend, run the backend on plain Node.
import { build } from './build.mjs';
import { ensureInstalled, run } from './setup.mjs';

ensureInstalled();
if (build() !== 0) process.exit(1);
process.exit(run(process.execPath, ['server/dist/main.js']));
