// npm run dev: the embedded backend on BACKEND_PORT with Vite's dev server in front of it.
import { spawn } from 'node:child_process';
import { ensureInstalled, root } from './setup.mjs';

ensureInstalled();
const backendPort = process.env.BACKEND_PORT ?? '8081';
const env = { ...process.env, BACKEND_PORT: backendPort };
const backend = spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], {
  cwd: root, stdio: 'inherit', env: { ...env, PORT: backendPort, SERVE_APP: '0' },
});
const vite = spawn('npx', ['vite'], { cwd: root, stdio: 'inherit', env });
const stop = () => { backend.kill(); vite.kill(); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => { backend.kill(); process.exit(code ?? 0); });
