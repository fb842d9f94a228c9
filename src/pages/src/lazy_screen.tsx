// A screen in a chunk of its own, for routes and for taps that open it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyScreen<S extends ComponentType> = (() => ReactNode) & {
  /** Loads the chunk (once; again after a failed load) and resolves with the screen. */
  preload: () => Promise<S>;
  /** The screen once its chunk is in. */
  loaded: () => S | undefined;
};

/**
 * A screen with its own chunk, loaded by `preload` or else the first time its route is shown. Once
 * the chunk is in, the route is built with the screen itself: through `lazy` its first build would
 * still suspend for a moment, show nothing and reveal the screen only after React's pause for
 * revealed fallbacks.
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
  const Screen = lazy(async () => ({ default: (await preload()) as ComponentType }));
  const build = () => {
    const Shown = Loaded as ComponentType | undefined;
    return Shown ? (
      <Shown />
    ) : (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
  return Object.assign(build, { preload, loaded: () => Loaded });
}
