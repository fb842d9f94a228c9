// Change notification for objects that change while a screen shows them.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A listenable that also holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;

  /** Counts notifications; lets hooks tell one state of the object from the next. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Listener failed', error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** A notifier holding one value; notifies when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private _value: T;

  constructor(value: T, private readonly _equals: (a: T, b: T) => boolean = Object.is) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._equals(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * One value read from a source, always current, whose listeners hear only of changes of it. It
 * follows the source only while it has listeners of its own, so it needs no disposal.
 */
export class SelectedValue<S extends Listenable, T> implements ValueListenable<T> {
  private readonly listeners = new Set<Listener>();
  private last: T;
  private readonly onSource = () => {
    const next = this.value;
    if (this.equals(this.last, next)) return;
    this.last = next;
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    private readonly source: S,
    private readonly select: (source: S) => T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this.last = select(source);
  }

  get value(): T {
    return this.select(this.source);
  }

  addListener(listener: Listener): void {
    if (this.listeners.size === 0) {
      this.last = this.value;
      this.source.addListener(this.onSource);
    }
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    this.source.removeListener(this.onSource);
  }
}

/** Tells its listeners of the changes of every one of the sources. */
export function mergeListenables(...sources: Listenable[]): Listenable {
  return {
    addListener: (listener) => sources.forEach((source) => source.addListener(listener)),
    removeListener: (listener) => sources.forEach((source) => source.removeListener(listener)),
  };
}
