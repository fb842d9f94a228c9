// Shows the navigator's stack: every entry in a layer of its own, pages covering what is below
// them, dialogs over a barrier, each coming in and going out with its transition.
import { createContext, memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { BackSwipeEdge, BackSwipeEdgeClaim, isGestureDismissed, kRouteSurfaceAttribute, surfaceOf } from './back_swipe';
import { whenNextPainted } from '../../utils/src/after_paint';
import { expectFlight, holdFlight, isFlightBound, onLanding, whenStaged } from './flight_stage';
import { flightNames, routeLayerProps, showWithFlights, type FlightEnds } from './hero';
import { rootNavigator, type BackHandler, type Navigator, type RouteEntry } from './navigator';
import { kRouteMotionCss, movesPageBelow, routeAnimation, type RoutePhase } from './route_motion';

const RouteContext = createContext<RouteEntry<unknown> | null>(null);
const RouteLeavingContext = createContext(false);

/** The stack entry that shows the calling view, or null outside the navigator. */
export function useRoute<T = unknown>(): RouteEntry<T> | null {
  return useContext(RouteContext) as RouteEntry<T> | null;
}

/**
 * True while the calling view's page is on its way out. Its layer then takes no pointer events; a
 * view that turns them back on for a part of itself (`pointer-events: auto`) turns them off again.
 */
export function useRouteLeaving(): boolean {
  return useContext(RouteLeavingContext);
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
 * While `waiting`, a flight into the calling view's page does not start (the page waits for what
 * it shows); it starts at the latest after a short limit.
 */
export function useFlightHold(waiting: boolean): void {
  const route = useRoute();
  useLayoutEffect(() => (waiting && route ? holdFlight(route) : undefined), [waiting, route]);
}

/**
 * False while a flight is on its way to the calling view's page (the page is made ready for it,
 * then flies in); true once it has landed, or when none comes. A page can leave what the landing
 * does not show until then; what it shows then renders as a transition.
 */
export function useFlightLanded(): boolean {
  const route = useRoute();
  const [landed, setLanded] = useState(() => !route || !isFlightBound(route));
  useEffect(() => {
    if (landed || !route) return;
    return onLanding(route, () => startTransition(() => setLanded(true)));
  }, [landed, route]);
  return landed;
}

/** The entries pushed in a flight that ran: their barrier stands at once. */
const flownIn = new WeakSet<RouteEntry<unknown>>();

/** The entries whose coming in (or back) a flight has played, by that phase. */
const playedByFlight = new WeakMap<RouteEntry<unknown>, RoutePhase>();

/**
 * The surface's animation: in (unless it stands at once), then aside while `cover` (the entry right
 * above) comes in and back when it has gone, then out. A phase that a flight played is not played again.
 */
function useSurfaceAnimation(entry: RouteEntry<unknown>, cover: RouteEntry<unknown> | null, leaving: boolean, staged: boolean): string | undefined {
  const [lastCover, setLastCover] = useState<RouteEntry<unknown> | null>(null);
  if (cover && cover !== lastCover) setLastCover(cover);
  if (staged) return undefined;
  const [moving, phase]: [RouteEntry<unknown>, RoutePhase] = leaving
    ? [entry, 'out']
    : cover
      ? [cover, 'cover']
      : lastCover
        ? [lastCover, 'uncover']
        : [entry, 'in'];
  // The stack the app starts with stands at once: its pages neither come in nor cover the ones below.
  if ((phase === 'in' || phase === 'cover') && moving.standsAtOnce) return undefined;
  const played = playedByFlight.get(entry);
  if (played === phase) return undefined;
  if (played) playedByFlight.delete(entry);
  return routeAnimation(moving.transition, moving.transitionMs, phase);
}

/**
 * An entry's content: rendered when the entry comes in and then only on its own state changes, so
 * a push or pop elsewhere in the stack does not build the other entries again.
 */
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry<unknown> }) {
  return <RouteContext.Provider value={entry}>{entry.build()}</RouteContext.Provider>;
});

/**
 * Moves the keyboard's focus into a page once it has come in (unless a view of it took it), and
 * when it leaves back to the control that had it before, if that is still in the document. A
 * page of the stack the app starts with takes no focus.
 */
function useRouteFocus(
  entry: RouteEntry<unknown>,
  box: RefObject<HTMLDivElement | null>,
  surface: RefObject<HTMLDivElement | null>,
  staged: boolean,
  leaving: boolean,
): void {
  const [opener] = useState(() => (entry.standsAtOnce ? null : document.activeElement));
  const entered = useRef(false);
  useLayoutEffect(() => {
    if (staged || leaving || entered.current || entry.standsAtOnce) return;
    entered.current = true;
    if (!box.current?.contains(document.activeElement)) surface.current?.focus({ preventScroll: true });
  }, [entry, box, surface, staged, leaving]);
  useLayoutEffect(() => {
    if (!leaving) return;
    const focused = document.activeElement;
    const hadFocus = focused === document.body || (focused !== null && box.current?.contains(focused));
    blurWithin(box.current);
    if (hadFocus && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) opener.focus({ preventScroll: true });
  }, [leaving, box, opener]);
}

const RouteLayer = memo(function RouteLayer({
  entry,
  index,
  covered,
  drawn,
  cover,
  leaving,
  swipeable,
  staged,
  navigator,
}: {
  entry: RouteEntry<unknown>;
  index: number;
  covered: boolean;
  /** Covered but still drawn: it lies right under a page that a back-swipe can take away. */
  drawn: boolean;
  /** Mounted under the other pages, and not yet moving, until the flight into it starts. */
  staged: boolean;
  /** The entry right above, when it moves this one aside as it comes in. */
  cover: RouteEntry<unknown> | null;
  leaving: boolean;
  /** The top entry of a sliding stack: a drag from the left edge takes it back. */
  swipeable: boolean;
  navigator: Navigator;
}) {
  const isDialog = entry.kind === 'dialog';
  const hidden = covered && !drawn;
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    // A staged page lies under every other one, where the page on top hides it: it is drawn
    // before the flight into it starts, so the flight's first frame does not draw it.
    zIndex: staged ? 0 : index + 1,
    overflow: 'clip',
    // A covered or staged page stays mounted under a layer that fills the screen and takes every
    // touch; a covered one is hidden once the page over it has come in, which also keeps the
    // keyboard's focus out of it. A leaving one takes no touch and gives up the focus. No other
    // page is made inert nor given a rule of its own while covered or staged: either would restyle
    // all of it whenever it changes (a flight, every push and pop). A leaving dialog, whose content
    // takes touches of its own, is made inert, and so is a covered page that stays drawn (the
    // back-swipe lets it go as a finger lands on the edge).
    pointerEvents: leaving ? 'none' : undefined,
    visibility: hidden ? 'hidden' : 'visible',
    transition: covered ? `visibility 0s linear ${entry.transitionMs}ms` : undefined,
  };
  const animation = useSurfaceAnimation(entry, cover, leaving, staged);
  // The barrier of a page a flight brings in stands at once: fading in out of sight while staged,
  // the fade was lost and ended in the flight's first frames; fading in with the flight, it was
  // restyled in every frame of it. A staged page that lands without a flight fades in as it lands.
  const barrierStands = staged || flownIn.has(entry);
  const box = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  useRouteFocus(entry, box, surface, staged, leaving);
  const [edgeClaims, setEdgeClaims] = useState(0);
  const claimEdge = useCallback(() => {
    setEdgeClaims((count) => count + 1);
    return () => setEdgeClaims((count) => count - 1);
  }, []);
  const onBarrierTap = () => {
    if (entry.barrierDismissible && navigator.top === entry) void navigator.maybePop();
  };
  return (
    <div
      ref={box}
      style={layer}
      inert={(leaving && isDialog) || (covered && drawn)}
      aria-hidden={covered || leaving || staged || undefined}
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
            animation: leaving || !barrierStands ? routeAnimation('fade', entry.transitionMs, leaving ? 'out' : 'in') : undefined,
          }}
        />
      )}
      <div
        ref={surface}
        tabIndex={-1}
        {...{ [kRouteSurfaceAttribute]: '' }}
        style={{
          position: 'absolute',
          inset: 0,
          outline: 'none',
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: isDialog ? 'none' : undefined,
          background: isDialog ? undefined : 'var(--nav-page-background, #fff)',
          animation,
          // Its views (with their state and scroll positions) are kept but neither styled, laid out
          // nor painted while it is covered, except under a page that a back-swipe can take away:
          // the swipe's first move would lay out and draw all of it in one frame. A page that
          // comes to lie there is drawn again once the transition that brought it there has ended.
          contentVisibility: hidden ? 'hidden' : 'visible',
          transition: covered ? `content-visibility 0s linear ${entry.transitionMs}ms` : undefined,
          transitionBehavior: covered ? 'allow-discrete' : undefined,
        }}
      >
        <RouteLeavingContext.Provider value={leaving}>
          <BackSwipeEdgeClaim.Provider value={claimEdge}>
            <RouteContent entry={entry} />
          </BackSwipeEdgeClaim.Provider>
        </RouteLeavingContext.Provider>
      </div>
      {swipeable && edgeClaims === 0 && <BackSwipeEdge entry={entry} navigator={navigator} />}
    </div>
  );
});

interface Shown {
  readonly entries: readonly RouteEntry<unknown>[];
  readonly exiting: readonly RouteEntry<unknown>[];
  readonly version: number;
  /** The top entry while it is mounted ahead of the flight into it. */
  readonly staged?: RouteEntry<unknown>;
}

/** The navigator's stack, with `held` (pages still flying out) kept among the exiting entries. */
const shownOf = (navigator: Navigator, staged?: RouteEntry<unknown>, held: ReadonlySet<RouteEntry<unknown>> = new Set()): Shown => ({
  entries: [...navigator.entries],
  exiting: [...navigator.exiting, ...[...held].filter((entry) => !navigator.exiting.includes(entry) && !navigator.entries.includes(entry))],
  version: navigator.version,
  staged,
});

/**
 * Shows the change from `from` to `to` with the flights of `names` (`showWithFlights`). The pages'
 * own transitions run with it: `to` coming in over `from`, or, when `from` leaves, `to` coming back
 * from under it with `from` going out on top. When `to` moves, it moves in its picture in the
 * flight, so the views flying to it land on still boxes, and so does every page over it; the pages
 * under those move on their own (a picture of a page is drawn again when it is taken and when
 * it is let go).
 */
function showFlying(container: HTMLElement | null, flight: Flight, to: RouteEntry<unknown>, from: RouteEntry<unknown> | undefined, update: () => void): Promise<void> {
  const moves: [RouteEntry<unknown>, RouteEntry<unknown>, RoutePhase][] =
    flight.ends.incomingTags !== undefined || !from
      ? [[to, to, 'in']]
      : [
          [to, from, 'uncover'],
          [from, from, 'out'],
        ];
  const pages = moves.map(([entry, moving, phase]) => ({ entry, phase, animation: routeAnimation(moving.transition, moving.transitionMs, phase) }));
  const firstPictured = pages.findIndex(({ entry, animation }) => entry === to && animation !== undefined);
  const pictured = firstPictured < 0 ? [] : pages.slice(firstPictured);
  for (const { entry, phase } of pictured) playedByFlight.set(entry, phase);
  const pushed = flight.ends.incomingTags !== undefined;
  return showWithFlights(
    container,
    flight.ends,
    flight.names,
    (flying) => {
      if (pushed && flying) flownIn.add(to);
      if (pushed) blurWithin(container?.querySelector(`[data-route-id="${flight.ends.fromId}"]`));
      update();
    },
    pictured.map(({ entry, animation }) => ({ surface: surfaceOf(entry), animation })),
  );
}

/**
 * Takes the keyboard's focus off `layer`: the control pressed to open a page flying in stays
 * focused on the page under it otherwise, where a key would press it again and the next tap
 * would first blur it (a restyle of that page in the tap's task).
 */
function blurWithin(layer: Element | null | undefined): void {
  const focused = document.activeElement;
  if (layer && focused instanceof HTMLElement && layer.contains(focused)) focused.blur();
}

/** A change of the top entry in which views fly: its ends and the names of the flying views. */
interface Flight {
  readonly ends: FlightEnds;
  readonly names: readonly string[];
}

interface Stage {
  readonly entry: RouteEntry<unknown>;
  readonly flight: Flight;
  /** Tells the page that the flight to it has landed, or will not come. */
  readonly land: () => void;
}

/**
 * The stack as shown: a change of the top entry is shown through `showWithFlights`. A page that
 * views fly into is first mounted hidden and made ready (`whenStaged`); then the flight starts
 * and only shows it. Any other change is shown at once.
 */
function useShownStack(navigator: Navigator, box: RefObject<HTMLDivElement | null>): Shown {
  const [shown, setShown] = useState(() => shownOf(navigator));
  const latest = useRef(shown);
  const stage = useRef<Stage | null>(null);
  // A page that goes out in a flight stays mounted until the flight has ended: taking it out of
  // the document while the view transition shows it costs a long task.
  const held = useRef(new Set<RouteEntry<unknown>>());
  /** Drops the change (a flight back, a page built after the press) that waits for the press that asked for it to paint. */
  const waitingChange = useRef<(() => void) | null>(null);
  const current = useCallback((staged?: RouteEntry<unknown>) => shownOf(navigator, staged, held.current), [navigator]);
  useEffect(() => {
    latest.current = shown;
  });
  useEffect(() => {
    const onChange = () => {
      // A newer change drops a flight that has not started; what it would have shown is still the
      // stack as shown before.
      waitingChange.current?.();
      waitingChange.current = null;
      const before = latest.current;
      const from = before.entries.filter((entry) => entry !== before.staged).at(-1);
      const to = navigator.top;
      if (stage.current) {
        // While a page waits for its flight, a change of the stack under it keeps it waiting; any
        // other change shows everything at once.
        const waiting = stage.current.entry === to ? to : undefined;
        if (!waiting) {
          stage.current.land();
          stage.current = null;
        }
        setShown(current(waiting));
        return;
      }
      if (from === to || isGestureDismissed(from)) {
        setShown(current());
        return;
      }
      const pushed = to !== undefined && !before.entries.includes(to);
      const ends = { fromId: from?.id, toId: to?.id, incomingTags: pushed ? to.heroTags : undefined };
      const names = flightNames(box.current, ends);
      if (!to || names.length === 0) {
        // Without a flight the new stack renders as a transition, so the tap that changed it paints
        // its press at once and the incoming page follows in slices; or, for a page that asks for
        // it, in one go once that press has painted, in the same task (a task of its own came after
        // the page's next frames).
        if (pushed && to.buildsAfterPress) {
          waitingChange.current = whenNextPainted(() => {
            waitingChange.current = null;
            flushSync(() => setShown(current()));
          });
        } else {
          startTransition(() => setShown(current()));
        }
        return;
      }
      const flight = { ends, names };
      if (pushed) {
        // The staged page is built in one go once the press has painted: nothing of it shows
        // before its flight, and built in slices every slice's new styles restyled the pages in
        // sight in the frame after it.
        const staging = { entry: to, flight, land: expectFlight(to) };
        stage.current = staging;
        waitingChange.current = whenNextPainted(() => {
          waitingChange.current = null;
          if (stage.current === staging) setShown(current(to));
        });
        return;
      }
      const leaving = from && !navigator.entries.includes(from) ? from : undefined;
      if (leaving) held.current.add(leaving);
      // The flight back starts once the press that asked for it has painted: its first frames (the
      // views taken, the pages shown again) would hold that paint back.
      const cancel = whenNextPainted(() => {
        waitingChange.current = null;
        void showFlying(box.current, flight, to, from, () => flushSync(() => setShown(current()))).finally(() => {
          if (!leaving || !held.current.delete(leaving)) return;
          // Gone before the next frame, which would show it again at rest.
          const staged = stage.current?.entry;
          flushSync(() => setShown(current(staged === navigator.top ? staged : undefined)));
        });
      });
      waitingChange.current = () => {
        cancel();
        if (leaving) held.current.delete(leaving);
      };
    };
    navigator.addListener(onChange);
    // A change between the first render and this subscription.
    if (latest.current.version !== navigator.version) onChange();
    return () => {
      navigator.removeListener(onChange);
      waitingChange.current?.();
      waitingChange.current = null;
      stage.current?.land();
      stage.current = null;
    };
  }, [navigator, box, current]);
  // The staged page has mounted (its holds are in): fly once it is ready.
  useLayoutEffect(() => {
    const staging = stage.current;
    if (!shown.staged || staging?.entry !== shown.staged) return;
    const layer = box.current?.querySelector<HTMLElement>(`[data-route-id="${staging.entry.id}"]`) ?? null;
    void whenStaged(staging.entry, layer).then(() => {
      if (stage.current !== staging) return;
      stage.current = null;
      void showFlying(box.current, staging.flight, staging.entry, undefined, () => flushSync(() => setShown(current()))).finally(staging.land);
    });
  }, [shown.staged, box, current]);
  return shown;
}

/** Renders `navigator` (the root navigator by default) filling its parent. */
export function NavigatorHost({ navigator = rootNavigator }: { navigator?: Navigator }) {
  const box = useRef<HTMLDivElement>(null);
  const { entries, exiting, staged } = useShownStack(navigator, box);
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
  // Until its flight starts, a staged page neither covers nor moves the page under it.
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page' && entry !== staged) lastPage = index;
  });
  const coverOf = (index: number): RouteEntry<unknown> | null => {
    const above = entries[index + 1];
    return above && above !== staged && movesPageBelow(above.transition) ? above : null;
  };
  const layers = [
    ...entries.map((entry, index) => ({ entry, covered: index < lastPage, cover: coverOf(index), leaving: false })),
    ...exiting.map((entry) => ({ entry, covered: false, cover: null, leaving: true })),
  ];
  const top = entries.filter((entry) => entry !== staged).at(-1);
  const swipeable = top !== undefined && entries.length > 1 && top.transition === 'cupertino';
  const underSwipe = swipeable ? entries[entries.indexOf(top) - 1] : undefined;
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}>
      <style>{kRouteMotionCss}</style>
      {layers.map(({ entry, covered, cover, leaving }, index) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          index={index}
          covered={covered}
          drawn={entry === underSwipe}
          cover={cover}
          leaving={leaving}
          swipeable={swipeable && !leaving && entry === top}
          staged={entry === staged}
          navigator={navigator}
        />
      ))}
    </div>
  );
}
