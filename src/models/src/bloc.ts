// An event-to-state machine: events are handled one at a time, in the order they were added; a
// handler runs to its end, its waits included, before the next event is taken. A handler is an
// async generator and may emit any number of states.
import { StreamController, type Stream } from '../../utils/src/stream';
import { debugLog } from '../../utils/src/error_log';

export abstract class Bloc<Event, State> {
  private _state: State;
  private readonly _states = new StreamController<State>();
  private _queue: Promise<void> = Promise.resolve();
  private _closed = false;

  constructor(initialState: State) {
    this._state = initialState;
  }

  /** The state last emitted (the initial state before any). */
  get state(): State {
    return this._state;
  }

  /** The states emitted from now on; the current one is not repeated. Ends when the machine closes. */
  get stream(): Stream<State> {
    return this._states.stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Queues the event and returns at once. Events added after `close` are dropped. */
  add(event: Event): void {
    if (this._closed) return;
    this._queue = this._queue.then(() => this._handle(event));
  }

  /**
   * Takes no more events and ends the state stream; completes when the handler that is running has
   * ended. States that handler still yields are dropped.
   */
  async close(): Promise<void> {
    if (this._closed) return this._queue;
    this._closed = true;
    this._states.close();
    return this._queue;
  }

  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /** A handler that failed; the machine goes on with the next event. */
  protected onError(error: unknown): void {
    debugLog('Unhandled error in event handler:', error);
  }

  private async _handle(event: Event): Promise<void> {
    if (this._closed) return;
    try {
      for await (const state of this.mapEventToState(event)) {
        if (this._closed) return;
        this._state = state;
        this._states.add(state);
      }
    } catch (error) {
      this.onError(error);
    }
  }
}
