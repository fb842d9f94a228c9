// Moves saved blends from one account to another, as when an anonymous account signs in to an
// account that already exists.
import { serverTimestamp, type DocumentData, type Firestore } from '../../platform/backend';

/** The most writes one batch may hold. */
export const COPY_BATCH_SIZE = 500;

/**
 * Writes each blend document into users/{uid}/blends under its own id, its "lastSaved" the time of
 * the copy, in batches of at most 500 committed one after another.
 */
export async function copyBlendsToAccount(
  firestore: Firestore,
  blends: readonly { readonly id: string; data(): DocumentData }[],
  uid: string,
): Promise<void> {
  const target = firestore.collection('users').doc(uid).collection('blends');
  for (let start = 0; start < blends.length; start += COPY_BATCH_SIZE) {
    const batch = firestore.batch();
    for (const blend of blends.slice(start, start + COPY_BATCH_SIZE)) {
      batch.set(target.doc(blend.id), { ...blend.data(), lastSaved: serverTimestamp() });
    }
    await batch.commit();
  }
}
