// Follows a source and passes on only the changes of a value derived from it.
import { ChangeNotifier, type Listenable } from './listenable';

/** Whether `next` differs from `last`; null and undefined are both no value, so they never differ. */
function differs<V>(next: V, last: V | undefined): boolean {
  if (next == null && last == null) return false;
  const equals = (next as { equals?: (other: unknown) => boolean } | null | undefined)?.equals;
  return typeof equals === 'function' ? !equals.call(next, last) : !Object.is(next, last);
}

export class FilterValueNotifier<S extends Listenable, V> extends ChangeNotifier {
  private _last: V | undefined = undefined;
  private readonly _onChange = () => {
    const next = this._selector(this._source);
    if (this._filter(next, this._last)) this.notifyListeners();
    this._last = next;
  };

  /**
   * `filter` decides whether a change is passed on; by default when the value differs from the
   * one at the previous change (by `equals` where the value has one). No value is computed yet.
   */
  constructor(
    private readonly _source: S,
    private readonly _selector: (source: S) => V,
    private readonly _filter: (next: V, last: V | undefined) => boolean = differs,
  ) {
    super();
    _source.addListener(this._onChange);
  }

  /** The value at the last change of the source (none before the first). */
  get value(): V | undefined {
    return this._last;
  }

  dispose(): void {
    this._source.removeListener(this._onChange);
    super.dispose();
  }
}
