// The app's one backend instance. Start-up calls `initBackend` once; everything else calls `getBackend`.
import type { Backend, BackendConfig } from './types';

export * from './types';
export { deviceTokenStorage, memoryTokenStorage } from './token_storage';

let current: Backend | null = null;

/** Connects the backend named by the config (the embedded backend by default) and makes it current. */
export async function initBackend(config: BackendConfig = { kind: 'local' }): Promise<Backend> {
  const { createLocalBackend } = await import('./local/local_backend');
  const backend = await createLocalBackend(config);
  current?.close();
  current = backend;
  return backend;
}

/** The backend made by `initBackend`. */
export function getBackend(): Backend {
  if (!current) throw new Error('The backend is not initialised; call initBackend first');
  return current;
}

/** Makes `backend` current (tests), or clears it with null. */
export function setBackend(backend: Backend | null): void {
  current = backend;
}
