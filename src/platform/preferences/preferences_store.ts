// The device's key-value preferences: read once at opening, then served from memory.
import { Stream } from '../../utils/src/stream';

export type PreferenceValue = string | number | boolean | readonly string[];

/** Where the entries live between runs. */
export interface PreferencesBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  /** Writes one entry; `undefined` removes it. */
  write(key: string, value: PreferenceValue | undefined): Promise<void>;
}

function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Entries in the browser's localStorage, each as JSON under a common prefix. */
export function localStorageBackend(storage: Storage = window.localStorage, prefix = 'prefs.'): PreferencesBackend {
  return {
    async load() {
      const entries = new Map<string, PreferenceValue>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        try {
          const value: unknown = JSON.parse(storage.getItem(name) ?? 'null');
          if (isPreferenceValue(value)) entries.set(name.slice(prefix.length), value);
        } catch {
          // An entry written by something else; left alone and not read.
        }
      }
      return entries;
    },
    async write(key, value) {
      if (value === undefined) storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, JSON.stringify(value));
    },
  };
}

/** Entries held in memory only, for tests; `entries` shows what was written. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, PreferenceValue>;

  constructor(initial: Readonly<Record<string, PreferenceValue>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.entries);
  }

  async write(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
  }
}

/**
 * Typed reads and writes of the preferences. A value set is what the next read returns at
 * once; the write to the backend completes later.
 */
export class PreferencesStore {
  private readonly _listeners = new Map<string, Set<() => void>>();

  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, PreferenceValue>,
  ) {}

  /** Opens the store over a backend, localStorage by default. */
  static async open(backend: PreferencesBackend = localStorageBackend()): Promise<PreferencesStore> {
    return new PreferencesStore(backend, await backend.load());
  }

  /** A store over memory only, ready at once. */
  static inMemory(initial: Readonly<Record<string, PreferenceValue>> = {}): PreferencesStore {
    const backend = new MemoryPreferencesBackend(initial);
    return new PreferencesStore(backend, new Map(backend.entries));
  }

  get(key: string): PreferenceValue | undefined {
    return this._values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this._values.get(key);
    return Array.isArray(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`"${key}" takes a whole number, not ${value}`));
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    return this._set(key, undefined);
  }

  /** Calls `onChange` after every write of the key; returns the function that stops it. */
  listen(key: string, onChange: () => void): () => void {
    let listeners = this._listeners.get(key);
    if (!listeners) this._listeners.set(key, (listeners = new Set()));
    const own = () => onChange();
    listeners.add(own);
    return () => listeners.delete(own);
  }

  /** The entry's current value to each new listener, then every value written. */
  watch(key: string): Stream<PreferenceValue | undefined> {
    return new Stream((sink) => {
      sink.next(this.get(key));
      return this.listen(key, () => sink.next(this.get(key)));
    });
  }

  private _set(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    for (const listener of [...(this._listeners.get(key) ?? [])]) listener();
    return this._backend.write(key, value);
  }
}
