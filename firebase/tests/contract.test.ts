// The backend contract against the Firebase adapter on the emulators.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, it } from 'vitest';
import { describeBackendContract } from '../../src/platform/backend/backend_contract';
import { closeClients, emulators, firebaseTarget, STORAGE_BUCKET } from './firebase_target';
import { EMULATOR_PROJECT } from './emulators';

beforeAll(async () => {
  if (!firebaseTarget.storedFile) return;
  // The stored file goes in as the project's own tools put it, past the rules.
  const { initializeApp } = await import('firebase-admin/app');
  const { getStorage } = await import('firebase-admin/storage');
  const admin = initializeApp({ projectId: EMULATOR_PROJECT, storageBucket: STORAGE_BUCKET }, 'contract-files');
  const file = path.resolve(import.meta.dirname, '../../server/seed/files', firebaseTarget.storedFile.path);
  await getStorage(admin).bucket().file(firebaseTarget.storedFile.path).save(readFileSync(file), {
    contentType: firebaseTarget.storedFile.contentType,
  });
});
afterAll(closeClients);

if (emulators.auth) describeBackendContract('Firebase', firebaseTarget);
else {
  it('has the Authentication emulator to run against', () => {
    throw new Error(`The Firebase contract cannot run: ${emulators.authMissing}`);
  });
}
