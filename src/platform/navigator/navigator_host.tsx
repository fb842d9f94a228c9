// Shows the navigator's stack: every entry in a layer of its own, pages covering what is below
// them, dialogs over a barrier, each coming in and going out with its transition.
import { createContext, memo, useContext, useEffect, useRef, type CSSProperties } from 'react';
import { useNotifier } from '../../utils/src/hooks';
import { rootNavigator, type BackHandler, type Navigator, type RouteEntry, type RouteTransition } from './navigator';

const RouteContext = createContext<RouteEntry<unknown> | null>(null);

/** The stack entry that shows the calling view, or null outside the navigator. */
export function useRoute<T = unknown>(): RouteEntry<T> | null {
  return useContext(RouteContext) as RouteEntry<T> | null;
}

/** The argument the calling view's route was pushed with. */
export function useRouteArguments<A>(): A | undefined {
  return useRoute()?.settings.arguments as A | undefined;
}

/**
 * While `handler` is given, a back action on the calling view's route asks it first; it
 * resolves false to keep the route.
 */
export function useBackHandler(handler: BackHandler | null | undefined): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const enabled = handler != null;
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(() => latest.current?.() ?? true);
  }, [route, enabled]);
}

const kCurves = {
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
};

const kTransitions: Record<Exclude<RouteTransition, 'none'>, { from: string; curve: string }> = {
  zoom: { from: 'opacity: 0; transform: scale(0.8);', curve: kCurves.fastOutSlowIn },
  sharedAxisHorizontal: { from: 'opacity: 0; transform: translateX(30px);', curve: kCurves.fastOutSlowIn },
  cupertino: { from: 'transform: translateX(100%);', curve: kCurves.linearToEaseOut },
  fadeUpwards: { from: 'opacity: 0; transform: translateY(25%);', curve: kCurves.fastOutSlowIn },
  fade: { from: 'opacity: 0;', curve: kCurves.easeOut },
};

const kNavigatorCss = Object.entries(kTransitions)
  .map(
    ([name, { from }]) =>
      `@keyframes nav-${name}-in { from { ${from} } to { opacity: 1; transform: none; } }\n` +
      `@keyframes nav-${name}-out { from { opacity: 1; transform: none; } to { ${from} } }`,
  )
  .join('\n');

function animationOf(transition: RouteTransition, ms: number, leaving: boolean): string | undefined {
  if (transition === 'none') return undefined;
  const { curve } = kTransitions[transition];
  return `nav-${transition}-${leaving ? 'out' : 'in'} ${ms}ms ${curve} both`;
}

/**
 * An entry's content: rendered when the entry comes in and then only on its own state changes, so
 * a push or pop elsewhere in the stack does not build the other entries again.
 */
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry<unknown> }) {
  return <RouteContext.Provider value={entry}>{entry.build()}</RouteContext.Provider>;
});

const RouteLayer = memo(function RouteLayer({
  entry,
  index,
  covered,
  leaving,
  navigator,
}: {
  entry: RouteEntry<unknown>;
  index: number;
  covered: boolean;
  leaving: boolean;
  navigator: Navigator;
}) {
  const isDialog = entry.kind === 'dialog';
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index + 1,
    overflow: 'hidden',
    pointerEvents: leaving ? 'none' : undefined,
    // A covered page stays mounted but hidden once the page over it has come in.
    visibility: covered ? 'hidden' : 'visible',
    transition: covered ? `visibility 0s linear ${entry.transitionMs}ms` : undefined,
  };
  const animation = animationOf(entry.transition, entry.transitionMs, leaving);
  const onBarrierTap = () => {
    if (entry.barrierDismissible && navigator.top === entry) void navigator.maybePop();
  };
  return (
    <div style={layer} inert={covered || leaving} aria-hidden={covered || leaving || undefined} data-route={entry.settings.name ?? entry.kind}>
      {isDialog && (
        <div
          role="button"
          aria-label={entry.barrierLabel}
          tabIndex={-1}
          onClick={onBarrierTap}
          style={{
            position: 'absolute',
            inset: 0,
            background: entry.barrierColor,
            animation: animationOf('fade', entry.transitionMs, leaving),
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: isDialog ? 'none' : undefined,
          background: isDialog ? undefined : 'var(--nav-page-background, #fff)',
          animation,
        }}
      >
        <RouteContent entry={entry} />
      </div>
    </div>
  );
});

/** Renders `navigator` (the root navigator by default) filling its parent. */
export function NavigatorHost({ navigator = rootNavigator }: { navigator?: Navigator }) {
  useNotifier(navigator);
  // Escape closes the dialog on top (a picker, a page in its dialog form) as the back button does.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.top?.kind !== 'dialog') return;
      event.preventDefault();
      void navigator.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
  const entries = navigator.entries;
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  const layers = [
    ...entries.map((entry, index) => ({ entry, covered: index < lastPage, leaving: false })),
    ...navigator.exiting.map((entry) => ({ entry, covered: false, leaving: true })),
  ];
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{kNavigatorCss}</style>
      {layers.map(({ entry, covered, leaving }, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          index={index}
          covered={covered}
          leaving={leaving}
          navigator={navigator}
        />
      ))}
    </div>
  );
}
