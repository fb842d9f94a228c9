// The adapter for a Firebase project: Authentication, Cloud Firestore and Cloud Storage.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';
import { KeptSessions } from '../kept_sessions';
import { deviceTokenStorage, memoryTokenStorage } from '../token_storage';
import type { Backend, FirebaseBackendConfig, Storage } from '../types';
import { FirebaseAuth } from './auth';
import { FirebaseFirestore } from './documents';
import { mapped } from './errors';

function hostAndPort(address: string): [string, number] {
  // The scheme is there only so the URL parser can split the address: "localhost:8080" gives
  // ["localhost", 8080].
  const url = new URL(`http://${address}`);
  return [url.hostname, Number(url.port)];
}

export async function createFirebaseBackend(config: FirebaseBackendConfig): Promise<Backend> {
  const app = initializeApp(config.options, config.appName);
  // Leaving the setting out counts as true; only an explicit false keeps the session in memory.
  const keepSignedIn = config.keepSignedIn !== false;
  // Persistence is fixed as Auth is created. From the list, the SDK uses the first kind of storage
  // the browser supports.
  const auth = initializeAuth(app, {
    persistence: keepSignedIn ? [indexedDBLocalPersistence, browserLocalPersistence] : inMemoryPersistence,
  });
  // Kept sessions last as long as the sign-in does, unless the config brings its own storage.
  const kept = new KeptSessions(config.tokenStorage ?? (keepSignedIn ? deviceTokenStorage() : memoryTokenStorage()));
  const db = getFirestore(app);
  const files = getStorage(app);
  const { emulators } = config;
  // Emulators must be connected before the services make their first request, so this comes ahead
  // of the wait below. Auth takes a URL, the other two a host and a port.
  if (emulators?.auth) connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  if (emulators?.firestore) connectFirestoreEmulator(db, ...hostAndPort(emulators.firestore));
  if (emulators?.storage) connectStorageEmulator(files, ...hostAndPort(emulators.storage));
  // Waits until a stored session is restored; before that `currentUser` would be null even for
  // someone signed in.
  await auth.authStateReady();
  const storage: Storage = {
    getDownloadURL: (path) => mapped(() => getDownloadURL(ref(files, path))),
  };
  return {
    firestore: new FirebaseFirestore(db),
    auth: new FirebaseAuth(auth, kept),
    storage,
    // Returns without waiting for the app's deletion to finish.
    close: () => void deleteApp(app),
  };
}
