// After the blend screen closes, the list shows the blend as it is stored now.
import { BlendModel } from '../../models/src/blend_model';
import type { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { debugLog } from '../../utils/src/error_log';

/**
 * Reads the shown blend's document again: a saved version takes its place in the list, a deleted
 * one leaves it. When the read fails the list keeps what it showed.
 */
export async function refreshOpenedBlend(user: User, query: InfiniteQuery<BlendModel>, shown: BlendModel): Promise<void> {
  if (!shown.id) return;
  let stored: BlendModel | null;
  try {
    const snapshot = await user.blendsCollection.doc(shown.id).get();
    stored = snapshot.exists ? BlendModel.fromJson(snapshot.data(), snapshot.id) : null;
  } catch (error) {
    debugLog('The opened blend could not be read again:', error);
    return;
  }
  const index = query.items.indexOf(shown);
  if (index < 0) return;
  query.remove(shown);
  if (stored) query.insert(index, stored);
}
