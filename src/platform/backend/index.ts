// The app's one backend instance. Start-up calls `initBackend` once; everything else calls `getBackend`.
import type { Backend, BackendConfig } from './types';

export * from './types';
export { deviceTokenStorage, memoryTokenStorage } from './token_storage';

let current: Backend | null = null;

/** The backend this build was made for: `VITE_BACKEND` ("local" unless "firebase") and its settings. */
export function buildBackendConfig(): BackendConfig {
  if (import.meta.env.VITE_BACKEND !== 'firebase') return { kind: 'local' };
  return {
    kind: 'firebase',
    options: {
      apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
      authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      appId: import.meta.env.VITE_FIREBASE_APP_ID,
    },
  };
}

async function connect(config: BackendConfig): Promise<Backend> {
  if (config.kind === 'local') {
    const { createLocalBackend } = await import('./local/local_backend');
    return createLocalBackend(config);
  }
  // Only a Firebase build carries the SDK: elsewhere this branch, and its chunk, are left out.
  if (import.meta.env.VITE_BACKEND !== 'firebase') throw new Error('This build has no Firebase backend (VITE_BACKEND=firebase)');
  const { createFirebaseBackend } = await import('./firebase/firebase_backend');
  return createFirebaseBackend(config);
}

/** Connects the backend named by the config (this build's backend by default) and makes it current. */
export async function initBackend(config: BackendConfig = buildBackendConfig()): Promise<Backend> {
  const backend = await connect(config);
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
