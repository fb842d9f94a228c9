// One typed preference over the store: its key, its default and its stored form.
import { Stream } from '../../utils/src/stream';
import type { PreferenceValue, PreferencesStore } from './preferences_store';

/** Turns a value into its stored form and back; `undefined` from read means "use the default". */
export interface PreferenceAdapter<T> {
  read(store: PreferencesStore, key: string): T | undefined;
  write(store: PreferencesStore, key: string, value: T): Promise<void>;
}

export const stringAdapter: PreferenceAdapter<string> = {
  read: (store, key) => store.getString(key),
  write: (store, key, value) => store.setString(key, value),
};

export const intAdapter: PreferenceAdapter<number> = {
  read: (store, key) => store.getInt(key),
  write: (store, key, value) => store.setInt(key, value),
};

export const stringListAdapter: PreferenceAdapter<readonly string[]> = {
  read: (store, key) => store.getStringList(key),
  write: (store, key, value) => store.setStringList(key, value),
};

/** Stores a value's position in `values` (-1 for one not in it); an out-of-range position reads as none. */
export class EnumAdapter<T> implements PreferenceAdapter<T> {
  constructor(private readonly _values: readonly T[]) {}

  read(store: PreferencesStore, key: string): T | undefined {
    const index = store.getInt(key);
    return index !== undefined && index >= 0 && index < this._values.length ? this._values[index] : undefined;
  }

  write(store: PreferencesStore, key: string, value: T): Promise<void> {
    return store.setInt(key, this._values.indexOf(value));
  }
}

export class Preference<T> {
  // The value read back from the stored form it was read from, so reads give one object per write.
  private _cache: { stored: PreferenceValue | undefined; value: T } | undefined;

  /** The current value to each new listener, then every value set. */
  readonly stream: Stream<T>;

  constructor(
    readonly store: PreferencesStore,
    readonly key: string,
    readonly defaultValue: T,
    private readonly _adapter: PreferenceAdapter<T>,
  ) {
    this.stream = new Stream<T>((sink) => {
      sink.next(this.value);
      return this.store.listen(this.key, () => sink.next(this.value));
    });
  }

  get value(): T {
    const stored = this.store.get(this.key);
    if (this._cache === undefined || this._cache.stored !== stored) {
      this._cache = { stored, value: this._adapter.read(this.store, this.key) ?? this.defaultValue };
    }
    return this._cache.value;
  }

  /** Takes effect for readers at once; the promise completes when the write has. */
  set(value: T): Promise<void> {
    return this._adapter.write(this.store, this.key, value);
  }

  /** Calls `onChange` after every set; returns the function that stops it. */
  subscribe = (onChange: () => void): (() => void) => this.store.listen(this.key, onChange);
}
