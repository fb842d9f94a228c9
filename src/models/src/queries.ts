// An ordered cloud query read page by page into a growing, observable list.
import type { DocumentSnapshot, Query, QueryDocumentSnapshot } from '../../platform/backend';
import { debugLog } from '../../utils/src/error_log';
import { ChangeNotifier } from '../../utils/src/listenable';

export const PAGE_SIZE = 8;

type Mapper<T> = (doc: QueryDocumentSnapshot) => T;

/** Value equality: an item's own `equals` when it has one. */
function same(a: unknown, b: unknown): boolean {
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' ? (equals as (other: unknown) => boolean).call(a, b) : Object.is(a, b);
}

const sameDocument = (a: DocumentSnapshot | null, b: DocumentSnapshot | null) =>
  a === b || (a !== null && b !== null && a.ref.isEqual(b.ref));

export class InfiniteQuery<T> extends ChangeNotifier {
  readonly pageSize = PAGE_SIZE;
  readonly items: T[] = [];
  private _isDone = false;
  private _isLoading = false;
  private _started = false;
  private _lastDocument: DocumentSnapshot | null = null;
  private _error: unknown = null;
  // Bumped by `reload`, so a page fetched for an older load is dropped.
  private _generation = 0;

  constructor(
    readonly query: Query,
    private readonly _mapper: Mapper<T>,
  ) {
    super();
  }

  /** The last fetched page held fewer than a page of documents: there is nothing more to load. */
  get isDone(): boolean {
    return this._isDone;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isNotLoading(): boolean {
    return !this._isLoading;
  }

  /** The last document of the last full page; the next page starts after it. */
  get lastDocument(): DocumentSnapshot | null {
    return this._lastDocument;
  }

  /** Why the last page fetch failed, or null; the next `loadMore` tries again. */
  get error(): unknown {
    return this._error;
  }

  /** Fetches the next page unless one is loading or everything is loaded. */
  async loadMore(): Promise<void> {
    if (this._isLoading || this._isDone) return;
    await this._load();
  }

  /** Fetches the first page unless a page has been asked for already (by whoever made the query ahead of its list). */
  async loadFirstPage(): Promise<void> {
    if (this._started) return;
    await this.loadMore();
  }

  /** Forgets what was loaded and fetches the first page again. */
  async reload(): Promise<void> {
    this._generation += 1;
    this._isLoading = false;
    this._isDone = false;
    this._lastDocument = null;
    this._error = null;
    this.items.length = 0;
    await this._load();
  }

  /** Removes the first item equal to `item`; its index, or -1 when absent. */
  remove(item: T): number {
    const index = this.items.findIndex((candidate) => same(candidate, item));
    if (index < 0) return -1;
    this.items.splice(index, 1);
    this.notifyListeners();
    return index;
  }

  /** Puts an item back, at the index `remove` gave. */
  insert(index: number, item: T): void {
    this.items.splice(index, 0, item);
    this.notifyListeners();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InfiniteQuery &&
      this.query.isEqual(other.query) &&
      this.items.length === other.items.length &&
      this.items.every((item, i) => same(item, other.items[i])) &&
      this._isDone === other._isDone &&
      this._isLoading === other._isLoading &&
      sameDocument(this._lastDocument, other._lastDocument)
    );
  }

  private async _load(): Promise<void> {
    const generation = this._generation;
    this._started = true;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let query = this.query.limit(PAGE_SIZE);
    if (this._lastDocument) query = query.startAfterDocument(this._lastDocument);
    let docs: readonly QueryDocumentSnapshot[];
    try {
      docs = (await query.get()).docs;
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog('Loading a page failed:', error);
      this._error = error;
      this._isLoading = false;
      this.notifyListeners();
      return;
    }
    if (generation !== this._generation) return;
    if (docs.length < PAGE_SIZE) {
      this._lastDocument = null;
      this._isDone = true;
    } else {
      this._lastDocument = docs[docs.length - 1];
    }
    for (const doc of docs) {
      try {
        this.items.push(this._mapper(doc));
      } catch (error) {
        // One unreadable document must not hide the rest of the page.
        debugLog(`Document ${doc.ref.path} cannot be read:`, error);
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
