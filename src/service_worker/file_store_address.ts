// Which addresses are the file store's downloads, for the backend a build is made for: the embedded
// backend serves them under /files/ on the app's own origin; Cloud Storage for Firebase hands out
// download addresses on its own host, under the project's bucket.
import { FILES_PREFIX } from '../platform/backend/local/protocol.ts';

const kFirebaseDownloadHost = 'https://firebasestorage.googleapis.com';

export interface FileStoreBuildSettings {
  readonly VITE_BACKEND?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/**
 * The start of every download address of the file store: a path on the app's origin, or an absolute
 * address. A Firebase build without a bucket setting takes every bucket of the download host.
 */
export function fileStoreDownloadBase(settings: FileStoreBuildSettings): string {
  if (settings.VITE_BACKEND !== 'firebase') return FILES_PREFIX;
  const bucket = settings.VITE_FIREBASE_STORAGE_BUCKET;
  return bucket ? `${kFirebaseDownloadHost}/v0/b/${encodeURIComponent(bucket)}/o/` : `${kFirebaseDownloadHost}/v0/b/`;
}

/** Whether `address` is a download of the file store whose addresses start at `start` (the base resolved against the app's origin). */
export function isFileStoreAddress(address: URL, start: URL): boolean {
  return address.origin === start.origin && address.pathname.startsWith(start.pathname);
}
