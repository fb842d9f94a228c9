// Work that can wait until the browser has nothing else to do: `requestIdleCallback` where the
// browser has it (Safari does not), a short timer otherwise.

const kFallbackDelayMs = 200;
/** The longest an idle callback waits on a page that is never idle. */
const kIdleTimeoutMs = 2000;

/** Runs `callback` once the browser is idle; the returned function cancels it. */
export function whenIdle(callback: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: kIdleTimeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, kFallbackDelayMs);
  return () => clearTimeout(timer);
}
