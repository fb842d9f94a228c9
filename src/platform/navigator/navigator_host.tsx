// Shows the navigator's stack: every entry in a layer of its own, pages covering what is below
// them, dialogs over a barrier, each coming in and going out with its transition.
import { createContext, memo, startTransition, useContext, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { BackSwipeEdge, isGestureDismissed, kRouteSurfaceAttribute } from './back_swipe';
import { routeLayerProps, showWithFlights } from './hero';
import { rootNavigator, type BackHandler, type Navigator, type RouteEntry } from './navigator';
import { kRouteMotionCss, movesPageBelow, routeAnimation } from './route_motion';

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

/**
 * The surface's animation: in, then aside while `cover` (the entry right above) comes in and back
 * when it has gone, then out.
 */
function useSurfaceAnimation(entry: RouteEntry<unknown>, cover: RouteEntry<unknown> | null, leaving: boolean): string | undefined {
  const [lastCover, setLastCover] = useState<RouteEntry<unknown> | null>(null);
  if (cover && cover !== lastCover) setLastCover(cover);
  if (leaving) return routeAnimation(entry.transition, entry.transitionMs, 'out');
  if (cover) return routeAnimation(cover.transition, cover.transitionMs, 'cover');
  if (lastCover) return routeAnimation(lastCover.transition, lastCover.transitionMs, 'uncover');
  return routeAnimation(entry.transition, entry.transitionMs, 'in');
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
  cover,
  leaving,
  swipeable,
  navigator,
}: {
  entry: RouteEntry<unknown>;
  index: number;
  covered: boolean;
  /** The entry right above, when it moves this one aside as it comes in. */
  cover: RouteEntry<unknown> | null;
  leaving: boolean;
  /** The top entry of a sliding stack: a drag from the left edge takes it back. */
  swipeable: boolean;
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
  const animation = useSurfaceAnimation(entry, cover, leaving);
  const onBarrierTap = () => {
    if (entry.barrierDismissible && navigator.top === entry) void navigator.maybePop();
  };
  return (
    <div
      style={layer}
      inert={covered || leaving}
      aria-hidden={covered || leaving || undefined}
      data-route={entry.settings.name ?? entry.kind}
      {...routeLayerProps(entry.id)}
    >
      {isDialog && (
        <div
          role="button"
          aria-label={entry.barrierLabel}
          tabIndex={-1}
          onClick={onBarrierTap}
          data-route-barrier=""
          style={{
            position: 'absolute',
            inset: 0,
            background: entry.barrierColor,
            animation: routeAnimation('fade', entry.transitionMs, leaving ? 'out' : 'in'),
          }}
        />
      )}
      <div
        {...{ [kRouteSurfaceAttribute]: '' }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: isDialog ? 'none' : undefined,
          background: isDialog ? undefined : 'var(--nav-page-background, #fff)',
          animation,
          // Its views (with their state and scroll positions) are kept but neither styled, laid out
          // nor painted while it is covered; a back swipe shows them again for its own time.
          contentVisibility: covered ? 'hidden' : 'visible',
          transition: covered ? `content-visibility 0s linear ${entry.transitionMs}ms` : undefined,
          transitionBehavior: covered ? 'allow-discrete' : undefined,
        }}
      >
        <RouteContent entry={entry} />
      </div>
      {swipeable && <BackSwipeEdge entry={entry} navigator={navigator} />}
    </div>
  );
});

interface Shown {
  readonly entries: readonly RouteEntry<unknown>[];
  readonly exiting: readonly RouteEntry<unknown>[];
  readonly version: number;
}

const shownOf = (navigator: Navigator): Shown => ({ entries: [...navigator.entries], exiting: [...navigator.exiting], version: navigator.version });

/**
 * The stack as shown: a change of the top entry is shown through `showWithFlights`, which renders
 * it at once, or at the next frame when views fly between the two pages.
 */
function useShownStack(navigator: Navigator, box: RefObject<HTMLDivElement | null>): Shown {
  const [shown, setShown] = useState(() => shownOf(navigator));
  const latest = useRef(shown);
  useEffect(() => {
    latest.current = shown;
  });
  useEffect(() => {
    const onChange = () => {
      const before = latest.current;
      const from = before.entries.at(-1);
      const to = navigator.top;
      if (from === to || isGestureDismissed(from)) {
        setShown(shownOf(navigator));
        return;
      }
      const pushed = to !== undefined && !before.entries.includes(to);
      // Outside a flight the new stack renders as a transition, so the tap that changed it paints
      // its press at once and the incoming page follows in slices.
      showWithFlights(box.current, { fromId: from?.id, toId: to?.id, incomingTags: pushed ? to.heroTags : undefined }, (inFlight) =>
        (inFlight ? flushSync : startTransition)(() => setShown(shownOf(navigator))),
      );
    };
    navigator.addListener(onChange);
    // A change between the first render and this subscription.
    if (latest.current.version !== navigator.version) onChange();
    return () => navigator.removeListener(onChange);
  }, [navigator, box]);
  return shown;
}

/** Renders `navigator` (the root navigator by default) filling its parent. */
export function NavigatorHost({ navigator = rootNavigator }: { navigator?: Navigator }) {
  const box = useRef<HTMLDivElement>(null);
  const { entries, exiting } = useShownStack(navigator, box);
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
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });
  const coverOf = (index: number): RouteEntry<unknown> | null => {
    const above = entries[index + 1];
    return above && movesPageBelow(above.transition) ? above : null;
  };
  const layers = [
    ...entries.map((entry, index) => ({ entry, covered: index < lastPage, cover: coverOf(index), leaving: false })),
    ...exiting.map((entry) => ({ entry, covered: false, cover: null, leaving: true })),
  ];
  const top = entries.at(-1);
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{kRouteMotionCss}</style>
      {layers.map(({ entry, covered, cover, leaving }, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          index={index}
          covered={covered}
          cover={cover}
          leaving={leaving}
          swipeable={!leaving && entry === top && entries.length > 1 && entry.transition === 'cupertino'}
          navigator={navigator}
        />
      ))}
    </div>
  );
}
