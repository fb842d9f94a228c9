// A screen in a chunk of its own, for routes and for taps that open it.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LazyScreen<S extends ComponentType> = (() => ReactNode) & {
  /** Loads the chunk (once; again after a failed load) and resolves with the screen. */
  preload: () => Promise<S>;
  /** The screen once its chunk is in. */
  loaded: () => S | undefined;
};

/**
 * A screen with its own chunk, loaded by `preload` or else the first time its route is shown. Once
 * the chunk is in, the route is built with the screen itself. Until then it shows nothing and builds
 * the screen in one go when the chunk comes: through `lazy` and `Suspense` that build was a retry,
 * which React renders in slices with frames between them (three times as long at 4x), and it
 * revealed the screen only after React's pause for revealed fallbacks.
 */
export function lazyScreen<S extends ComponentType>(load: () => Promise<S>): LazyScreen<S> {
  let loading: Promise<S> | undefined;
  let Loaded: S | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (Loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Pending() {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    const Shown = Loaded as ComponentType | undefined;
    return Shown ? <Shown /> : null;
  }
  const build = () => {
    const Shown = Loaded as ComponentType | undefined;
    return Shown ? <Shown /> : <Pending />;
  };
  return Object.assign(build, { preload, loaded: () => Loaded });
}
