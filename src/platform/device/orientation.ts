// The preferred orientations, asked of the browser as a best effort: most browsers allow a lock
// only in full screen or an installed app, so every request is also recorded.

export type OrientationRequest = 'portraitUp' | 'any';

const requests: OrientationRequest[] = [];

/** The requests made so far, oldest first. */
export function orientationRequests(): readonly OrientationRequest[] {
  return requests;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

export function requestOrientation(request: OrientationRequest): void {
  requests.push(request);
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined;
  try {
    if (request === 'portraitUp') {
      orientation?.lock?.('portrait-primary')?.catch(() => {});
    } else {
      orientation?.unlock?.();
    }
  } catch {
    // Not allowed here; the request stays recorded.
  }
}
