// Tutorial tips: `Tutorial` marks a control, `TutorialCoordinator` at the root shows the marked
// controls' tips when the blend screen asks, and `TutorialEntry` is the usual bubble.
import { Button, Typography } from '@mui/material';
import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { rootNavigator, type Navigator } from '../../platform/navigator/navigator';
import { useRoute } from '../../platform/navigator/navigator_host';
import { SettingsContext } from '../../settings/settings_context';
import { useViewGate } from '../../utils/src/view_gate';
import { TutorialOverlay } from './tutorial_overlay';
import {
  TutorialCoordinatorState,
  type Position,
  type TutorialHost,
  type TutorialRect,
  type TutorialTip,
} from './tutorial_coordinator';

export { Position, TutorialCoordinatorState } from './tutorial_coordinator';
export type { TutorialRect, TutorialTip } from './tutorial_coordinator';

export interface TutorialProps {
  /** Unique among the tips shown together; remembered once seen. */
  name: string;
  /** Builds the bubble; `close` closes the tip. */
  entryBuilder: (close: () => void) => ReactNode;
  /** Drawn exactly over the control while the tip is shown; takes no touches. */
  targetBuilder?: () => ReactNode;
  /** The side of the control on which the bubble stands. */
  position: Position;
  /** Tips with a higher order are shown first. */
  order: number;
  children?: ReactNode;
}

/** A registered tip: the latest props of its `Tutorial` and the box of its control. */
export class TutorialRegistration implements TutorialTip {
  private _box: HTMLElement | null = null;

  constructor(private _props: TutorialProps) {}

  get name(): string {
    return this._props.name;
  }

  get order(): number {
    return this._props.order;
  }

  get props(): TutorialProps {
    return this._props;
  }

  update(props: TutorialProps): void {
    this._props = props;
  }

  /** The element whose children are the control. */
  attach(box: HTMLElement | null): void {
    this._box = box;
  }

  /** The union of the rectangles of the control's elements; null when none is laid out. */
  locate(): TutorialRect | null {
    const box = this._box;
    if (!box || !box.isConnected) return null;
    const rects = [...box.children].map((child) => child.getBoundingClientRect());
    if (rects.length === 0) return null;
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return { left, top, width: right - left, height: bottom - top };
  }
}

const CoordinatorContext = createContext<TutorialCoordinatorState<TutorialRegistration> | null>(null);

/** Placed once at the root; reads the settings provided above it. */
export function TutorialCoordinator({ children }: { children?: ReactNode }) {
  // The root provides one Settings for the app's life.
  const settings = useContext(SettingsContext);
  const [state] = useState(
    () =>
      new TutorialCoordinatorState<TutorialRegistration>(() => {
        if (!settings) throw new Error('The tutorial coordinator needs the settings above it');
        return settings.shownTutorials;
      }),
  );
  return <CoordinatorContext.Provider value={state}>{children}</CoordinatorContext.Provider>;
}

/** The nearest coordinator (`TutorialCoordinator.of`), or null outside one. */
export function useTutorialCoordinator(): TutorialCoordinatorState<TutorialRegistration> | null {
  return useContext(CoordinatorContext);
}

/** Shows `tip` over `rect` on `navigator` until it is closed. */
export function showTutorialTip(navigator: Navigator, tip: TutorialRegistration, rect: TutorialRect): Promise<void> {
  const { entryBuilder, targetBuilder, position } = tip.props;
  return navigator
    .push<void>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
      barrierLabel: 'Tutorial',
      transition: 'fade',
      transitionMs: 300,
      build: (entry) => {
        const close = () => entry.pop();
        return (
          <TutorialOverlay
            rect={rect}
            position={position}
            entry={entryBuilder(close)}
            target={targetBuilder?.()}
            close={close}
          />
        );
      },
    })
    .then(() => undefined);
}

/**
 * The function that asks for a pass of tips over the calling screen (the blend screen). The pass
 * ends without showing more once that screen has left the navigator.
 */
export function useShowTutorials(navigator: Navigator = rootNavigator): () => void {
  const coordinator = useTutorialCoordinator();
  const settings = useContext(SettingsContext);
  const route = useRoute();
  return useCallback(() => {
    if (!coordinator || !settings) return;
    const host: TutorialHost<TutorialRegistration> = {
      shownTutorials: settings.shownTutorials,
      show: (tip, rect) => showTutorialTip(navigator, tip, rect),
      isActive: () => route?.isActive ?? true,
    };
    coordinator.showTutorials(host);
  }, [coordinator, settings, route, navigator]);
}

const alwaysInView = () => true;
const noGate = () => () => {};

/** Marks its child as the control of the named tip; a control out of sight has no tip. */
export function Tutorial(props: TutorialProps) {
  const coordinator = useTutorialCoordinator();
  const [registration] = useState(() => new TutorialRegistration(props));
  const box = useRef<HTMLDivElement>(null);
  const gate = useViewGate();
  const inView = useSyncExternalStore(gate?.subscribe ?? noGate, gate ? () => gate.inView : alwaysInView);

  useEffect(() => {
    registration.update(props);
  });

  useEffect(() => {
    if (!coordinator || !inView) return;
    registration.attach(box.current);
    coordinator.register(registration);
    return () => coordinator.unregister(registration);
  }, [coordinator, registration, inView]);

  return (
    <div ref={box} data-tutorial={props.name} style={{ display: 'contents' }}>
      {props.children}
    </div>
  );
}

export interface TutorialSpacing {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** 24 on every side, plus room on the side that faces the control. */
export function defaultTutorialSpacing(position: Position): TutorialSpacing {
  const base = { top: 24, right: 24, bottom: 24, left: 24 };
  switch (position) {
    case 'right':
      return { ...base, left: base.left + 30 };
    case 'left':
      return { ...base, right: base.right + 30 };
    case 'bottom':
      return { ...base, top: base.top + 18 };
    case 'top':
      return { ...base, bottom: base.bottom + 18 };
  }
}

export interface TutorialEntryProps {
  text: ReactNode;
  /** Usually buttons that close the tip. */
  actions?: readonly ReactNode[];
  /** Shorthand for the one raised "OK" button that the app's tips have; runs in place of `actions`. */
  onOk?: () => void;
  position: Position;
  spacing?: TutorialSpacing;
}

/** The bubble: the text, 8 pixels, and the actions at the end. */
export function TutorialEntry({ text, actions, onOk, position, spacing = defaultTutorialSpacing(position) }: TutorialEntryProps) {
  const buttons =
    actions ??
    (onOk
      ? [
          <Button key="ok" variant="contained" color="primary" onClick={onOk}>
            OK
          </Button>,
        ]
      : []);
  return (
    <div
      style={{
        padding: `${spacing.top}px ${spacing.right}px ${spacing.bottom}px ${spacing.left}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: position === 'right' ? 'flex-start' : 'flex-end',
      }}
    >
      {/* The text's lines start at its start edge unless the text itself aligns them. */}
      <Typography component="div" variant="subtitle1" sx={{ whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
      <div style={{ height: 8 }} />
      {/* The actions' row spans the bubble, whichever side the column aligns its children to. */}
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', gap: 8 }}>{buttons}</div>
    </div>
  );
}
