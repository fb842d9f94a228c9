// Blends on their way from an anonymous account into the account signed in from it. Kept on the
// device while the copy has not succeeded, so that the next start can finish it.
import type { DocumentData, TokenStorage } from '../../platform/backend';

export interface BlendMove {
  /** The anonymous account the blends come from. */
  readonly from: string;
  /** The account they go to. */
  readonly to: string;
  readonly blends: readonly { readonly id: string; readonly data: DocumentData }[];
}

const KEY = 'account.pendingBlendMove';

export class PendingBlendMoves {
  constructor(private readonly _storage: TokenStorage) {}

  read(): BlendMove | null {
    try {
      const move = JSON.parse(this._storage.getItem(KEY) ?? 'null') as BlendMove | null;
      return move && typeof move.from === 'string' && typeof move.to === 'string' && Array.isArray(move.blends) ? move : null;
    } catch {
      return null;
    }
  }

  /** Stores the move; "lastSaved" is left out, as the copy sets it anew. */
  save(move: BlendMove): void {
    const blends = move.blends.map(({ id, data }) => {
      const { lastSaved: _lastSaved, ...rest } = data;
      return { id, data: rest };
    });
    this._storage.setItem(KEY, JSON.stringify({ ...move, blends }));
  }

  clear(): void {
    this._storage.removeItem(KEY);
  }
}
