import { describe, expect, it } from 'vitest';
import { FieldValue, type DocumentData, type Firestore, type QueryDocumentSnapshot } from '../../platform/backend';
import { copyBlendsToAccount } from './blend_copy';

/** Records each committed batch as the paths and data it set. */
function recordingFirestore() {
  const commits: { path: string; data: DocumentData }[][] = [];
  const ref = (path: string) => ({
    path,
    collection: (name: string) => collection(`${path}/${name}`),
  });
  const collection = (path: string) => ({ doc: (id: string) => ref(`${path}/${id}`) });
  const firestore = {
    collection,
    batch: () => {
      const writes: { path: string; data: DocumentData }[] = [];
      const batch = {
        // Returns the batch itself, so that calls to set can be chained.
        set: (target: { path: string }, data: DocumentData) => (writes.push({ path: target.path, data }), batch),
        commit: async () => void commits.push(writes),
      };
      // The cast is needed because this object has only the two methods the copy uses, collection
      // and batch.
      return batch;
    },
  } as unknown as Firestore;
  return { firestore, commits };
}

/**
 * The null "lastSaved" lets the test tell a replaced time from one copied along.
 */
const blendDoc = (id: string) =>
  ({ id, data: () => ({ name: id, hashCode: 7, lastSaved: null }) }) as unknown as QueryDocumentSnapshot;

describe('copyBlendsToAccount', () => {
  it.each([
    [0, []],
    [3, [3]],
    [500, [500]],
    [1001, [500, 500, 1]],
  ])('copies %i blends in batches of %j', async (count, sizes) => {
    const { firestore, commits } = recordingFirestore();
    const blends = Array.from({ length: count }, (_, i) => blendDoc(`b${i}`));
    await copyBlendsToAccount(firestore, blends, 'target');
    expect(commits.map((c) => c.length)).toEqual(sizes);
    const writes = commits.flat();
    // Comparing the whole list also fixes the order and shows that nothing is lost or doubled
    // where one batch ends and the next begins.
    expect(writes.map((w) => w.path)).toEqual(blends.map((b) => `users/target/blends/${b.id}`));
    for (const write of writes) {
      expect(write.data).toMatchObject({ name: write.path.split('/').at(-1), hashCode: 7 });
      expect(write.data.lastSaved).toBeInstanceOf(FieldValue);
    }
  });
});
