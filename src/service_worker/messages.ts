// What the app's pages tell the service worker.

/** Sent by a starting page when a new build is waiting: it takes over if that page is the only one. */
export const kTakeOverMessage = 'take-over-if-alone';

/**
 * The starting page's question, with a port for the answer (true: taking over). Past `deadline`
 * (milliseconds since the epoch) the page has started on the running build, so the waiting one
 * must stay waiting.
 */
export interface TakeOverRequest {
  readonly type: typeof kTakeOverMessage;
  readonly deadline: number;
}
