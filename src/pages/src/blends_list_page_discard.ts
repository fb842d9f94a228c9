// Discarding blends from the blend list: one discard at a time, the row folding away first, then
// a message with UNDO; the document is deleted only once the message has gone without UNDO, and a
// failed delete brings the blend back.
import type { BlendModel } from '../../models/src/blend_model';
import type { InfiniteQuery } from '../../models/src/queries';
import type { User } from '../../models/src/user';
import { showSnackBar as showAppSnackBar, type SnackBarOptions, type SnackBarClosedReason } from '../../platform/snackbar/snackbar';
import { debugLog } from '../../utils/src/error_log';
import { ChangeNotifier } from '../../utils/src/listenable';
import { showMessageDialog } from '../../utils/src/pickers';
import { kResizeMs } from '../../widgets/src/blend_list_row';
import { discardedMessage } from './blends_list_page_rules';

/** The one blend whose discard is under way; `collapsing` once its row folds away. */
export interface PendingDiscard {
  readonly blend: BlendModel;
  readonly collapsing: boolean;
}

export interface BlendDiscardsOptions {
  /** The user whose list this is. */
  readonly listUser: User;
  /** Who is signed in now. */
  readonly currentUser: () => User | null;
  readonly showSnackBar?: (options: SnackBarOptions) => Promise<SnackBarClosedReason>;
  readonly showMessage?: (message: string) => Promise<void>;
}

export const kDiscardSnackBarMs = 4000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BlendDiscards extends ChangeNotifier {
  private _pending: PendingDiscard | null = null;
  private readonly _returning = new WeakSet<BlendModel>();

  constructor(private readonly _options: BlendDiscardsOptions) {
    super();
  }

  /** While a discard is pending the rows take no touches. */
  get pending(): PendingDiscard | null {
    return this._pending;
  }

  /** A blend put back by UNDO or after a failed delete (its row grows in). */
  isReturning(blend: BlendModel): boolean {
    return this._returning.has(blend);
  }

  /** Asked before a swipe carries a row away: only one discard at a time. */
  beginSwipe(blend: BlendModel): boolean {
    if (this._pending) return false;
    this._setPending({ blend, collapsing: false });
    return true;
  }

  /** The swiped row has slid out of sight. */
  async discardSwiped(query: InfiniteQuery<BlendModel>, blend: BlendModel): Promise<void> {
    if (this._pending?.blend !== blend) return;
    await this._foldAndDiscard(query, blend);
  }

  /** The blend menu's Discard; nothing while another discard is pending. */
  async discardFromMenu(query: InfiniteQuery<BlendModel>, blend: BlendModel): Promise<void> {
    if (this._pending) return;
    await this._foldAndDiscard(query, blend);
  }

  private async _foldAndDiscard(query: InfiniteQuery<BlendModel>, blend: BlendModel): Promise<void> {
    this._setPending({ blend, collapsing: true });
    await delay(kResizeMs);
    if (this._pending?.blend !== blend) return;
    await this.discardBlend(query, blend);
  }

  /** Takes the blend out of the list, offers UNDO, and deletes its document only when UNDO was not pressed. */
  async discardBlend(query: InfiniteQuery<BlendModel>, blend: BlendModel): Promise<void> {
    const index = query.remove(blend);
    if (index < 0) {
      this._setPending(null);
      return;
    }
    const show = this._options.showSnackBar ?? showAppSnackBar;
    const closed = await show({ message: discardedMessage(blend), action: { label: 'UNDO' }, durationMs: kDiscardSnackBarMs });
    this._setPending(null);
    if (closed === 'action') {
      this._putBack(query, index, blend);
      return;
    }
    const user = this._options.currentUser();
    // Nobody, or somebody else, is signed in now: nothing of theirs is deleted.
    if (!user || user.uid !== this._options.listUser.uid) return;
    try {
      await user.discardBlend(blend);
    } catch (error) {
      debugLog('The blend could not be discarded:', error);
      this._putBack(query, index, blend);
      await (this._options.showMessage ?? showMessageDialog)('Unable to discard fragrance');
    }
  }

  private _putBack(query: InfiniteQuery<BlendModel>, index: number, blend: BlendModel): void {
    this._returning.add(blend);
    query.insert(Math.min(index, query.items.length), blend);
  }

  private _setPending(pending: PendingDiscard | null): void {
    this._pending = pending;
    this.notifyListeners();
  }
}
