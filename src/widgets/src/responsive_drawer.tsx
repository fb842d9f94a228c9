// The blend screen's frame: on phones the steps and notes pages are slide-over drawers under the
// content; on tablets the steps page is a panel beside a card holding the content and the notes.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useClaimBackSwipeEdge } from '../../platform/navigator/back_swipe';
import { useRoute } from '../../platform/navigator/navigator_host';
import { argbToCss, kPalette } from '../../theme/colors';
import { startTrack, trackMove, type PointerTrack } from '../../utils/src/pointer_velocity';
import { DeviceType, useDeviceType } from './device_type';
import { TranslateOnFocus } from './translate_on_focus';

export type DrawerSide = 'start' | 'end';

export interface ResponsiveDrawerState {
  open(side?: DrawerSide): void;
  close(): void;
  /** Whether the end drawer is open: on phones not fully closed, on tablets shown in the card. */
  readonly isEndOpen: boolean;
}

export interface ResponsiveDrawerProps {
  startDrawer: ReactNode;
  endDrawer: ReactNode;
  content: ReactNode;
  /** Phones: scale of the content while a drawer is open. */
  contentScale?: number;
  /** Told how far a drawer is open (0 closed, 1 open). */
  onOpenFraction?: (fraction: number) => void;
  /** Told that a drawer has finished opening (true) or closing (false). */
  onDrawerChanged?: (open: boolean) => void;
  showShadows?: boolean;
  /** Phones: how far the content slides aside (1 moves it out of view). */
  contentOffset?: number;
  /** Phones: CSS colour that fades out behind an opening drawer. */
  drawerColor?: string;
  /** Tablets: show the content beside the steps panel. */
  showContent?: boolean;
  /** Tablets: part of the width taken by the steps panel. */
  panelFraction?: number;
  /**
   * Phones: while a drawer is fully open, the back action closes it before the page is asked
   * (default). Off, the page's own back handler decides, and closes the drawer itself.
   */
  backClosesDrawer?: boolean;
  /** The frame's state, for its owner (descendants use `useResponsiveDrawer`). */
  stateRef?: Ref<ResponsiveDrawerState>;
}

const kShadows = '0 3px 6px 0 rgba(0, 0, 0, 0.161), 0 3px 6px 0 rgba(0, 0, 0, 0.231)';
const kTabletMs = 200;
const kTabletCurve = 'cubic-bezier(0.18, 1, 0.04, 1)';
const kEdgeWidth = 20;
const kSettleMsPerUnit = 250;
const kFlingVelocity = 0.4; // px per ms
/** How far a finger on an open drawer moves before its swipe is taken as closing the drawer. */
const kDrawerSwipeSlop = 8;
// Each scroller decides its own touches: inside a drawer they leave sideways swipes to the drawer.
// Without specificity, so that a control's own touch-action still holds.
const kDrawerSwipeCss = ':where([data-drawer-swipe], [data-drawer-swipe] *) { touch-action: pan-y; }';

const DrawerContext = createContext<ResponsiveDrawerState | null>(null);

/** The nearest frame's state (`ResponsiveDrawer.of`). */
export function useResponsiveDrawer(): ResponsiveDrawerState {
  const state = useContext(DrawerContext);
  if (!state) throw new Error('useResponsiveDrawer needs a ResponsiveDrawer above it');
  return state;
}

/** A drawer's focus scope: a field inside loses the focus when the scope stops being focusable. */
function FocusScope({ focusable, children, label, swipeable = false }: { focusable: boolean; children: ReactNode; label: string; swipeable?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const focused = document.activeElement;
    if (!focusable && focused instanceof HTMLElement && ref.current?.contains(focused)) focused.blur();
  }, [focusable]);
  return (
    <div
      ref={ref}
      data-drawer={label}
      data-focusable={focusable}
      data-drawer-swipe={swipeable || undefined}
      style={{ width: '100%', height: '100%', overflow: 'auto' }}
    >
      {children}
    </div>
  );
}

export function ResponsiveDrawer(props: ResponsiveDrawerProps) {
  const deviceType = useDeviceType();
  return deviceType === DeviceType.tablet ? <TabletDrawer {...props} /> : <PhoneDrawer {...props} />;
}

/** Reports a finished open or close, then lets focus into the drawers exactly when open. */
function useDrawerChanged(props: ResponsiveDrawerProps, setFocusable: (value: boolean) => void) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  return useCallback(
    (open: boolean) => {
      latest.current.onDrawerChanged?.(open);
      setFocusable(open);
    },
    [setFocusable],
  );
}

function TabletDrawer(props: ResponsiveDrawerProps) {
  const { startDrawer, endDrawer, content, showShadows = false, showContent = true, panelFraction = 5 / 11, stateRef } = props;
  const [endOpen, setEndOpen] = useState(false);
  const endOpenRef = useRef(false);
  const [focusable, setFocusable] = useState(true);
  const notifyDrawerChanged = useDrawerChanged(props, setFocusable);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const [state] = useState<ResponsiveDrawerState>(() => ({
    open: (side = 'start') => {
      latest.current.onOpenFraction?.(1);
      endOpenRef.current = side === 'end';
      setEndOpen(side === 'end');
      setFocusable(true);
    },
    close: () => {
      latest.current.onOpenFraction?.(1);
      endOpenRef.current = false;
      setEndOpen(false);
      setFocusable(false);
    },
    get isEndOpen() {
      return endOpenRef.current;
    },
  }));
  useImperativeHandle(stateRef, () => state, [state]);

  // A change of showContent is reported 200 ms later; a newer change replaces the pending one.
  const firstRender = useRef(true);
  useEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    const timer = setTimeout(() => notifyDrawerChanged(showContent), kTabletMs);
    return () => clearTimeout(timer);
  }, [showContent, notifyDrawerChanged]);

  const move = (property: string) => `${property} ${kTabletMs}ms ${kTabletCurve}`;
  const panel = `${panelFraction * 100}%`;
  return (
    <DrawerContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip', background: argbToCss(kPalette.background) }}>
        <div data-testid="drawer-panel" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: showContent ? panel : '100%', transition: move('width') }}>
          <FocusScope focusable={focusable} label="start">
            {startDrawer}
          </FocusScope>
        </div>
        <div
          data-testid="drawer-card-slot"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            paddingBottom: 'env(safe-area-inset-bottom)',
            boxSizing: 'border-box',
            width: `${(1 - panelFraction) * 100}%`,
            left: showContent ? panel : '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: move('left'),
          }}
        >
          <div style={{ width: '92%', height: '92%', overflow: 'clip', position: 'relative', boxShadow: showShadows ? kShadows : undefined }}>
            <TranslateOnFocus>
              <div
                data-testid="drawer-card-track"
                style={{ display: 'flex', width: '200%', height: '100%', transform: endOpen ? 'translateX(-50%)' : 'none', transition: move('transform') }}
              >
                <div style={{ width: '50%', height: '100%', position: 'relative' }} inert={endOpen}>
                  {content}
                </div>
                {/* out of sight while closed: out of the focus order and the accessibility tree too */}
                <div style={{ width: '50%', height: '100%', position: 'relative' }} inert={!endOpen}>
                  <FocusScope focusable={focusable && endOpen} label="end">
                    {endDrawer}
                  </FocusScope>
                </div>
              </div>
            </TranslateOnFocus>
          </div>
        </div>
      </div>
    </DrawerContext.Provider>
  );
}

interface Drag extends PointerTrack {
  pointerId: number;
  side: DrawerSide;
  startX: number;
  startPosition: number;
}

/** A phone drawer's layer: a closed drawer keeps its views (and their scroll positions) but is neither styled, laid out nor painted. */
const drawerLayer = (shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  visibility: shown ? 'visible' : 'hidden',
  contentVisibility: shown ? 'visible' : 'hidden',
});

/** Position of the phone drawers: > 0 the start drawer is open that far, < 0 the end drawer. */
function PhoneDrawer(props: ResponsiveDrawerProps) {
  const {
    startDrawer,
    endDrawer,
    content,
    contentScale = 1,
    showShadows = false,
    contentOffset = 1,
    drawerColor = 'transparent',
    stateRef,
    backClosesDrawer = true,
  } = props;
  const [position, setPosition] = useState(0);
  const [focusable, setFocusable] = useState(false);
  const notifyDrawerChanged = useDrawerChanged(props, setFocusable);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const frame = useRef<HTMLDivElement>(null);
  const positionRef = useRef(0);
  const reportedOpen = useRef(false);
  const animation = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const draggedLast = useRef(false);
  const pressOnDrawer = useRef<{ pointerId: number; x: number; y: number } | null>(null);

  const travel = () => (0.5 + contentOffset / 2) * (frame.current?.clientWidth || window.innerWidth);

  const moveTo = useCallback(
    (next: number) => {
      if (next === positionRef.current) return;
      positionRef.current = next;
      setPosition(next);
      if (next !== 0) latest.current.onOpenFraction?.(Math.abs(next));
    },
    [],
  );

  const cameToRest = useCallback(() => {
    const at = positionRef.current;
    if (at !== 0 && Math.abs(at) !== 1) return;
    const open = at !== 0;
    if (open !== reportedOpen.current) {
      reportedOpen.current = open;
      notifyDrawerChanged(open);
    }
  }, [notifyDrawerChanged]);

  const animateTo = useCallback(
    (target: number) => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = positionRef.current;
      const duration = Math.max(1, Math.abs(target - from) * kSettleMsPerUnit);
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        const eased = 1 - (1 - t) ** 3;
        moveTo(t >= 1 ? target : from + (target - from) * eased);
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          cameToRest();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [moveTo, cameToRest],
  );

  useEffect(() => () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
  }, []);

  const [state] = useState<ResponsiveDrawerState>(() => ({
    open: (side = 'start') => animateTo(side === 'start' ? 1 : -1),
    close: () => animateTo(0),
    get isEndOpen() {
      return positionRef.current < 0;
    },
  }));
  useImperativeHandle(stateRef, () => state, [state]);

  // While a drawer is fully open, a back action closes it before the screen is asked: from the
  // commit that shows it open, not from a later effect.
  const route = useRoute();
  const fullyOpen = Math.abs(position) === 1;
  useLayoutEffect(() => {
    if (!route || !fullyOpen || !backClosesDrawer) return;
    return route.addLocalHistoryEntry(() => state.close());
  }, [route, fullyOpen, backClosesDrawer, state]);

  const beginDrag = (event: ReactPointerEvent<HTMLElement>, side: DrawerSide) => {
    if (animation.current !== null) {
      cancelAnimationFrame(animation.current);
      animation.current = null;
    }
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      side,
      startX: event.clientX,
      startPosition: positionRef.current,
      ...startTrack(event.clientX, event.timeStamp),
    };
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => beginDrag(event, event.currentTarget.dataset.side === 'end' ? 'end' : 'start');
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    trackMove(current, event.clientX, event.timeStamp);
    const delta = (event.clientX - current.startX) / travel();
    const next = current.side === 'start'
      ? Math.min(1, Math.max(0, current.startPosition + delta))
      : Math.max(-1, Math.min(0, current.startPosition + delta));
    moveTo(next);
  };
  // A swipe on an open drawer towards its own edge closes it: it becomes a drag once it has moved
  // further that way than up or down.
  const onDrawerPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    draggedLast.current = false;
    if (drag.current || positionRef.current === 0) return;
    pressOnDrawer.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const onDrawerPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const press = pressOnDrawer.current;
    if (!press || press.pointerId !== event.pointerId || drag.current) return;
    const dx = event.clientX - press.x;
    const towardsEdge = positionRef.current > 0 ? -dx : dx;
    if (Math.abs(event.clientY - press.y) >= towardsEdge) {
      if (Math.abs(event.clientY - press.y) > kDrawerSwipeSlop) pressOnDrawer.current = null;
      return;
    }
    if (towardsEdge <= kDrawerSwipeSlop) return;
    pressOnDrawer.current = null;
    beginDrag(event, positionRef.current > 0 ? 'start' : 'end');
  };
  const onDrawerClickCapture = (event: ReactMouseEvent<HTMLElement>) => {
    // The click that ends a swipe is not a tap on what lies under the finger.
    if (!draggedLast.current) return;
    draggedLast.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const drawerHandlers = {
    onPointerDown: onDrawerPointerDown,
    onPointerMove: (event: ReactPointerEvent<HTMLElement>) => (drag.current ? onPointerMove(event) : onDrawerPointerMove(event)),
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
      pressOnDrawer.current = null;
      onPointerEnd(event);
    },
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => {
      pressOnDrawer.current = null;
      onPointerEnd(event);
    },
    onClickCapture: onDrawerClickCapture,
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const sign = current.side === 'start' ? 1 : -1;
    const opening = current.velocity * sign;
    const moved = Math.abs(event.clientX - current.startX) > 4;
    draggedLast.current = moved;
    if (!moved) return;
    const open = Math.abs(opening) > kFlingVelocity ? opening > 0 : Math.abs(positionRef.current) > 0.5;
    animateTo(open ? sign : 0);
  };
  const amount = Math.abs(position);
  // The strip that opens the start drawer owns the left edge while the drawers are closed.
  useClaimBackSwipeEdge(amount === 0);
  const side: DrawerSide = position < 0 ? 'end' : 'start';
  const shift = (0.5 + contentOffset / 2) * 100 * position;
  const scale = 1 - (1 - contentScale) * amount;
  // How far the open content reaches over a drawer, for the drawers to start their text beside it.
  const coveredWidth = { '--drawer-covered-width': `${Math.max(0, 0.5 - contentOffset / 2) * 100}%` } as CSSProperties;
  const edge = (at: 'left' | 'right') => (
    <div
      data-testid={`drawer-edge-${at === 'left' ? 'start' : 'end'}`}
      data-side={at === 'left' ? 'start' : 'end'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [at]: 0,
        width: `max(${kEdgeWidth}px, env(safe-area-inset-${at}))`,
        touchAction: 'none',
        zIndex: 3,
      }}
    />
  );
  return (
    <DrawerContext.Provider value={state}>
      <div ref={frame} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip', background: argbToCss(kPalette.background), ...coveredWidth }}>
        <style>{kDrawerSwipeCss}</style>
        <div
          data-testid="drawer-start"
          {...drawerHandlers}
          style={drawerLayer(amount > 0 && side === 'start')}
        >
          <FocusScope focusable={focusable && side === 'start'} label="start" swipeable>
            {startDrawer}
          </FocusScope>
        </div>
        <div
          data-testid="drawer-end"
          {...drawerHandlers}
          style={drawerLayer(amount > 0 && side === 'end')}
        >
          <FocusScope focusable={focusable && side === 'end'} label="end" swipeable>
            {endDrawer}
          </FocusScope>
        </div>
        <div style={{ position: 'absolute', inset: 0, background: drawerColor, opacity: 1 - amount, pointerEvents: 'none' }} />
        <div
          data-testid="drawer-content"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 2,
            transform: amount > 0 ? `translateX(${shift}%) scale(${scale})` : undefined,
            transformOrigin: side === 'start' ? 'left center' : 'right center',
            boxShadow: showShadows && amount > 0 ? kShadows : undefined,
          }}
        >
          <div inert={amount > 0} style={{ width: '100%', height: '100%' }}>
            <TranslateOnFocus>{content}</TranslateOnFocus>
          </div>
          {amount > 0 && (
            <div
              role="button"
              aria-label="Dismiss"
              tabIndex={-1}
              data-side={side}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerEnd}
              onPointerCancel={onPointerEnd}
              onClick={() => {
                // A drag that ended here has settled the drawer already.
                if (!draggedLast.current) state.close();
                draggedLast.current = false;
              }}
              style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
            />
          )}
        </div>
        {amount === 0 && edge('left')}
        {amount === 0 && edge('right')}
      </div>
    </DrawerContext.Provider>
  );
}
