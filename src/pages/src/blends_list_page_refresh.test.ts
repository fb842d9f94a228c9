import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { TaxType } from '../../models/src/units';
import type { DocumentSnapshot, Query } from '../../platform/backend';
import { refreshOpenedBlend } from './blends_list_page_refresh';

function blend(id: string, name: string): BlendModel {
  const made = BlendModel.fromFragranceOil(FragranceOil.candle, TaxType.vat);
  made.id = id;
  made.setName(name);
  return made;
}

/** A user whose blend documents are the given blends (or whose reads fail). */
function userWith(stored: Record<string, BlendModel>, failure?: Error): User {
  const read = async (id: string): Promise<DocumentSnapshot> => {
    if (failure) throw failure;
    // An id that is not in the record gives a snapshot with `exists` false, which is how a deleted
    // document reads.
    const found = stored[id];
    return { id, exists: found !== undefined, data: () => found?.toJson() } as unknown as DocumentSnapshot;
  };
  // Only the path that the refresh follows is built: collection, `doc`, `get`.
  return { blendsCollection: { doc: (id: string) => ({ get: () => read(id) }) } } as unknown as User;
}

function listOf(...blends: BlendModel[]): InfiniteQuery<BlendModel> {
  const query = new InfiniteQuery<BlendModel>({} as Query, () => blends[0]);
  query.items.push(...blends);
  return query;
}

describe('the list after the blend screen closed', () => {
  it('shows the version that was saved there, in the same place', async () => {
    const shown = blend('b2', 'Rose');
    const query = listOf(blend('b1', 'Amber'), shown, blend('b3', 'Cedar'));
    // The stored blend is a different object with the same id. The shown one is taken out at index
    // 1 and the one built from the stored data goes in at 1, so Amber and Cedar keep their places.
    await refreshOpenedBlend(userWith({ b2: blend('b2', 'Rose Garden') }), query, shown);
    expect(query.items.map((item) => item.name)).toEqual(['Amber', 'Rose Garden', 'Cedar']);
    expect(query.items[1].id).toBe('b2');
  });

  it('drops a blend whose document was deleted there', async () => {
    const shown = blend('b2', 'Rose');
    const query = listOf(blend('b1', 'Amber'), shown);
    // An empty record stands for the deletion: the blend is removed and nothing is inserted.
    await refreshOpenedBlend(userWith({}), query, shown);
    expect(query.items.map((item) => item.id)).toEqual(['b1']);
  });

  it('keeps what it showed when the document cannot be read', async () => {
    const shown = blend('b2', 'Rose');
    const query = listOf(shown);
    await refreshOpenedBlend(userWith({}, new Error('offline')), query, shown);
    // The failed read is caught inside the refresh, so the call resolves and the list is left
    // untouched.
    expect(query.items).toEqual([shown]);
  });
});
