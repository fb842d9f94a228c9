// The blend screen asks for the tutorial tips of its pages through this one hook.

/** Asks the tutorial coordinator for a pass of the unseen tips. */
export function useTutorialRequest(): () => void {
  return () => {};
}
