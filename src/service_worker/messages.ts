// What the app's pages tell the service worker.

/** Sent by a starting page when a new build is waiting: it takes over if that page is the only one. */
export const kTakeOverMessage = 'take-over-if-alone';
