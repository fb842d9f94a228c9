/*
 * Checks how the build settings choose the download base, then which addresses fall under it. The
 * second group takes its bases from the function the first one tests, so a changed base shows in
 * both.
 */
import { describe, expect, it } from 'vitest';
import { fileStoreDownloadBase, isFileStoreAddress } from './file_store_address';

const kOrigin = 'https://calculator.example';

describe('the file store download base of a build', () => {
  it.each([
    [{}, '/files/'],
    [{ VITE_BACKEND: 'local' }, '/files/'],
    [{ VITE_BACKEND: 'firebase', VITE_FIREBASE_STORAGE_BUCKET: 'orvane.appspot.com' }, 'https://firebasestorage.googleapis.com/v0/b/orvane.appspot.com/o/'],
    [{ VITE_BACKEND: 'firebase' }, 'https://firebasestorage.googleapis.com/v0/b/'],
  ])('%j downloads from %s', (settings, base) => {
    expect(fileStoreDownloadBase(settings)).toBe(base);
  });
});

describe('which requests are file-store downloads', () => {
  const local = fileStoreDownloadBase({});
  const firebase = fileStoreDownloadBase({ VITE_BACKEND: 'firebase', VITE_FIREBASE_STORAGE_BUCKET: 'orvane.appspot.com' });
  const storage = 'https://firebasestorage.googleapis.com/v0/b';

  // The base's trailing slash keeps `/filesystem.js` out, and `/api/files/url` fails because the
  // path must begin with the base. The other bucket shares the download host and is told apart by
  // its path alone. Queries play no part, as `pathname` leaves them out.
  it.each([
    [local, `${kOrigin}/files/learn/01/mainImage.jpg`, true],
    [local, `${kOrigin}/files/assets/about.mp4?v=2`, true],
    [local, `${kOrigin}/filesystem.js`, false],
    [local, `${kOrigin}/api/files/url`, false],
    [local, 'https://elsewhere.example/files/learn/01/mainImage.jpg', false],
    [firebase, `${storage}/orvane.appspot.com/o/learn%2F01%2FmainImage.jpg?alt=media&token=abc`, true],
    [firebase, `${storage}/other.appspot.com/o/learn%2F01%2FmainImage.jpg?alt=media`, false],
    [firebase, `${kOrigin}/files/learn/01/mainImage.jpg`, false],
    [firebase, 'https://firestore.googleapis.com/v1/projects/orvane/databases', false],
  ])('with base %s, %s is one: %s', (base, address, expected) => {
    // Resolving against the app's origin completes the local path; an absolute Firebase base
    // ignores that origin.
    expect(isFileStoreAddress(new URL(address), new URL(base, kOrigin))).toBe(expected);
  });
});
