// npm start: install what is missing, build the app, run the embedded backend serving it.
import { ensureInstalled, run } from './setup.mjs';

ensureInstalled();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/src/main.ts']));
