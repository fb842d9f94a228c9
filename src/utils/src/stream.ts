// One small observable type for every stream in the app: preferences, snapshots, account states.

export interface Subscription {
  cancel(): void;
}

export interface Sink<T> {
  next(value: T): void;
  error(error: unknown): void;
  done(): void;
}

type Producer<T> = (sink: Sink<T>) => (() => void) | void;

/**
 * A lazily started stream: each `listen` runs the producer anew and cancelling
 * runs its teardown. An error reaches the listener and the subscription stays open, so
 * later values still arrive; after `done` nothing more does.
 */
export class Stream<T> {
  constructor(private readonly _produce: Producer<T>) {}

  listen(
    onNext: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): Subscription {
    let closed = false;
    let teardown: (() => void) | void = undefined;
    const finish = () => {
      if (closed) return;
      closed = true;
      const run = teardown;
      teardown = undefined;
      run?.();
    };
    const sink: Sink<T> = {
      next: (value) => {
        if (!closed) onNext(value);
      },
      error: (error) => {
        if (closed) return;
        if (onError) onError(error);
        else console.error('Unhandled stream error', error);
      },
      done: () => {
        if (closed) return;
        finish();
        onDone?.();
      },
    };
    teardown = this._produce(sink);
    if (closed) {
      const run = teardown;
      teardown = undefined;
      run?.();
    }
    return { cancel: finish };
  }

  map<R>(transform: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const sub = this.listen(
        (value) => {
          let mapped: R;
          try {
            mapped = transform(value);
          } catch (error) {
            sink.error(error);
            return;
          }
          sink.next(mapped);
        },
        (error) => sink.error(error),
        () => sink.done(),
      );
      return () => sub.cancel();
    });
  }

  where(test: (value: T) => boolean): Stream<T> {
    return new Stream<T>((sink) => {
      const sub = this.listen(
        (value) => {
          if (test(value)) sink.next(value);
        },
        (error) => sink.error(error),
        () => sink.done(),
      );
      return () => sub.cancel();
    });
  }

  /** Drops values equal to the one delivered before. */
  distinct(equals: (a: T, b: T) => boolean = Object.is): Stream<T> {
    return new Stream<T>((sink) => {
      let has = false;
      let last: T;
      const sub = this.listen(
        (value) => {
          if (has && equals(last, value)) return;
          has = true;
          last = value;
          sink.next(value);
        },
        (error) => sink.error(error),
        () => sink.done(),
      );
      return () => sub.cancel();
    });
  }

  /** The first value, or the stream's first error; rejects if the stream ends empty. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The subscription is not assigned yet when the value comes synchronously.
      const holder: { sub?: Subscription; settled: boolean } = { settled: false };
      const settle = (outcome: () => void) => {
        if (holder.settled) return;
        holder.settled = true;
        outcome();
        holder.sub?.cancel();
      };
      holder.sub = this.listen(
        (value) => settle(() => resolve(value)),
        (error) => settle(() => reject(error)),
        () => settle(() => reject(new Error('Stream ended without a value'))),
      );
      if (holder.settled) holder.sub.cancel();
    });
  }

  static value<T>(value: T): Stream<T> {
    return new Stream<T>((sink) => {
      sink.next(value);
    });
  }

  static error<T>(error: unknown): Stream<T> {
    return new Stream<T>((sink) => {
      sink.error(error);
      sink.done();
    });
  }

  static fromPromise<T>(promise: Promise<T>): Stream<T> {
    return new Stream<T>((sink) => {
      promise.then(
        (value) => {
          sink.next(value);
          sink.done();
        },
        (error) => {
          sink.error(error);
          sink.done();
        },
      );
    });
  }
}

/** A hot stream that many can listen to; values added reach every current listener. */
export class StreamController<T> {
  private readonly _sinks = new Set<Sink<T>>();
  private _closed = false;

  readonly stream = new Stream<T>((sink) => {
    if (this._closed) {
      sink.done();
      return;
    }
    this._sinks.add(sink);
    return () => this._sinks.delete(sink);
  });

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListeners(): boolean {
    return this._sinks.size > 0;
  }

  add(value: T): void {
    if (this._closed) return;
    for (const sink of [...this._sinks]) sink.next(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const sink of [...this._sinks]) sink.error(error);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const sink of [...this._sinks]) sink.done();
    this._sinks.clear();
  }
}
