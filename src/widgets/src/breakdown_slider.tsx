// A vertical bar of a formula's shares, 0 % at the top; dragging the boundary under a section changes it.
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useHaptics } from '../../platform/haptics';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import type { ValueListenable } from '../../utils/src/listenable';
import { capturePointer, claimPointer, startClaimedDrag } from '../../utils/src/pointer_claims';
import { listenThrough, useViewGate } from '../../utils/src/view_gate';
import { roundHalfAwayFromZero } from '../../utils/src/rounding';
import { FrameCommit } from './frame_commit';
import { fadeBackground, fadeOpacity } from './style_fades';
import { animationFrameClock, type FrameClock } from './ruler_slider_engine';
import {
  breakdownShareOf,
  computeBoundaries,
  dragKeyAt,
  dragShare,
  handleSpaceFlex,
  isBreakdownLabelVisible,
  sameBreakdownKey,
  sectionFlex,
  startBreakdownDrag,
  type BreakdownDrag,
  type BreakdownEntry,
  type ShareBounds,
} from './breakdown_slider_geometry';

export interface BreakdownSliderProps<K> {
  /**
   * Key → share in percent, top to bottom; the shares are expected to add up to 100. A listenable is
   * followed without a render: its changes (during a drag, every frame) go straight to the sections,
   * the handles and the labels, and the slider renders again only when the number of sections changes.
   */
  values: Iterable<BreakdownEntry<K>> | ValueListenable<Iterable<BreakdownEntry<K>>>;
  /** Finds the dragged key again in new values (a key may be replaced while it is dragged). */
  keyResolver: (values: readonly BreakdownEntry<K>[], key: K) => K | undefined;
  /** The dragged section's key and the whole percent it asks for. */
  onChanged: (key: K, share: number) => void;
  /**
   * The shares the dragged section may take, asked once when the drag starts; a drag never asks for
   * a share outside them, and crossed bounds make it change nothing. Without them any share is asked for.
   */
  shareBounds?: (key: K) => ShareBounds;
  /** A drag of a boundary starts (true) or ends (false). */
  onDragChanged?: (dragging: boolean) => void;
  /** Colour of a section (CSS or ARGB); black without it. */
  colorBuilder?: (key: K, index: number) => string | number;
  /** Text of a scale label (0, 5, ..., 100). */
  labelBuilder: (value: number) => string;
  'aria-label'?: string;
  /** Paces the drag's changes; tests pass a `SteppedFrameClock`. */
  frameClock?: FrameClock;
}

const kDraggedColor = '#a69895';
const kMarksColor = 'rgba(0, 0, 0, 0.45)';
const kLabelStyle = { ...blackTextTheme().overline, color: kMarksColor };
const kFadeMs = 200;
const kDragSlop: Record<string, number> = { touch: 8, pen: 8, mouse: 2 };
const kLabels = Array.from({ length: 21 }, (_, i) => i * 5);

interface Gesture<K> {
  id: number;
  startY: number;
  /** The bar's top and height, read once as the pointer lands: a drag reads no layout. */
  top: number;
  height: number;
  drag?: BreakdownDrag<K>;
}

const wholePercentText = (percent: number) => String(roundHalfAwayFromZero(percent));

/** A flex child that takes `flex` shares of its column's free height (the flex is the slider's to write). */
const kGrow: CSSProperties = { flexShrink: 1, flexBasis: 0, minHeight: 0 };
const kGap: CSSProperties = { ...kGrow, flexGrow: 1 };
const kMovingBox: CSSProperties = { position: 'absolute', top: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', contain: 'size layout' };

function cssColor(color: string | number): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

function isListenable<T>(values: Iterable<T> | ValueListenable<Iterable<T>>): values is ValueListenable<Iterable<T>> {
  return typeof (values as Partial<ValueListenable<Iterable<T>>>).addListener === 'function';
}

const entriesOf = <K,>(values: BreakdownSliderProps<K>['values']): readonly BreakdownEntry<K>[] => [...(isListenable(values) ? values.value : values)];

// What the painter wrote last, kept here rather than read back from the elements' styles.
const writtenFlex = new WeakMap<HTMLElement, number>();

function setFlex(element: HTMLElement, flex: number): void {
  if (writtenFlex.get(element) === flex) return;
  writtenFlex.set(element, flex);
  element.style.flexGrow = String(flex);
}

/** The elements a paint writes to, found again after each render. */
interface Parts {
  sections: HTMLElement[];
  spaces: HTMLElement[];
  lines: HTMLElement[];
  diamonds: HTMLElement[];
  labels: { element: HTMLElement; value: number }[];
}

function findParts(element: HTMLElement): Parts {
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  return {
    sections: all('[data-section]'),
    spaces: all('[data-handle-space]'),
    lines: all('[data-handle-line]'),
    diamonds: all('[data-handle-diamond]'),
    labels: all('[data-label]').map((label) => ({ element: label, value: Number(label.dataset.label) })),
  };
}

/** What a paint showed: the parts, the keys and the dragged key it coloured, the labels it showed. */
interface Painted<K> {
  parts: Parts;
  keys: readonly K[];
  dragged: K | undefined;
  labels: boolean[];
}

export function BreakdownSlider<K>(props: BreakdownSliderProps<K>) {
  const { values, onChanged, shareBounds, labelBuilder, frameClock = animationFrameClock } = props;
  const haptics = useHaptics();
  const root = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture<K> | null>(null);
  // What the handlers and the painter read: the latest entries, the dragged key and the owner's props.
  const latest = useRef({ entries: entriesOf(values), dragged: undefined as K | undefined, props });
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  const entries = entriesOf(values);
  const count = entries.length;

  const resolve = (key: K) => latest.current.props.keyResolver(latest.current.entries, key) ?? key;

  const painted = useRef<Painted<K> | null>(null);
  /**
   * Writes the shares, the highlight and the labels' visibility to the elements; a drag's changes
   * write the shares alone, and the colours and the labels only where they change.
   */
  const paint = useCallback(() => {
    const element = root.current;
    if (!element) return;
    const { entries, dragged, props } = latest.current;
    const resolved = dragged === undefined ? undefined : (props.keyResolver(entries, dragged) ?? dragged);
    const last = (painted.current ??= { parts: findParts(element), keys: [], dragged: undefined, labels: [] });
    const { sections, spaces, lines, diamonds, labels } = last.parts;
    const keys = entries.map(([key]) => key);
    const recolour = resolved !== last.dragged || keys.length !== last.keys.length || keys.some((key, i) => key !== last.keys[i]);
    entries.forEach(([key, share], i) => {
      if (sections[i]) setFlex(sections[i], sectionFlex(share));
      if (spaces[i]) setFlex(spaces[i], handleSpaceFlex(share));
      if (!recolour) return;
      const isDragged = resolved !== undefined && sameBreakdownKey(resolved, key);
      if (sections[i]) fadeBackground(sections[i], isDragged ? kDraggedColor : cssColor(props.colorBuilder?.(key, i) ?? '#000000'), kFadeMs);
      if (lines[i]) fadeBackground(lines[i], isDragged ? kDraggedColor : '#000000', kFadeMs);
      if (diamonds[i]) fadeBackground(diamonds[i], isDragged ? kDraggedColor : 'rgba(0, 0, 0, 0.87)', kFadeMs);
    });
    last.keys = keys;
    last.dragged = resolved;
    const boundaries = computeBoundaries(entries);
    labels.forEach(({ element: label, value }, i) => {
      const visible = isBreakdownLabelVisible(value, boundaries);
      if (last.labels[i] === visible) return;
      last.labels[i] = visible;
      fadeOpacity(label, visible ? 1 : 0, kFadeMs);
    });
  }, []);

  // After every render, and on every change of a followed listenable: the number of sections alone
  // needs a render.
  useLayoutEffect(() => {
    latest.current.entries = entries;
    latest.current.props = props;
    // a render may have made new elements and brought new colours
    painted.current = null;
    paint();
  });
  const gate = useViewGate();
  useLayoutEffect(() => {
    if (!isListenable(values)) return;
    const follow = () => {
      const next = entriesOf(values);
      const renders = next.length !== latest.current.entries.length;
      latest.current.entries = next;
      if (renders) renderAgain();
      else paint();
    };
    follow();
    return listenThrough(gate, values, follow);
  }, [values, paint, gate]);

  const setDragged = (key: K | undefined) => {
    latest.current.dragged = key;
    paint();
  };

  const percentAt = (current: Gesture<K>, y: number) => (current.height > 0 ? ((y - current.top) / current.height) * 100 : 0);

  const update = (b: number) => {
    const drag = gesture.current?.drag;
    if (!drag) return;
    const key = resolve(drag.key);
    const current = breakdownShareOf(latest.current.entries, key);
    if (current === undefined) return;
    const next = dragShare(drag, b, current);
    if (!next) return;
    if (next.click) haptics.selectionClick();
    onChanged(key, next.share);
  };
  // The finger's position (percent of the height) goes on at most once a frame, and only when it
  // lies at another whole percent.
  const [commit] = useState(() => new FrameCommit(frameClock, () => {}, wholePercentText));
  useLayoutEffect(() => commit.configure(update, wholePercentText));
  useEffect(
    () => () => {
      // a drag the slider leaves in the middle is over: its pointer's moves are no longer its own,
      // and its owner hears that the drag has ended
      const drag = gesture.current?.drag;
      gesture.current = null;
      commit.cancel();
      if (drag) latest.current.props.onDragChanged?.(false);
    },
    [commit],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const rect = event.currentTarget.getBoundingClientRect();
    gesture.current = { id: event.pointerId, startY: event.clientY, top: rect.top, height: rect.height };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    if (!current.drag) {
      if (Math.abs(event.clientY - current.startY) <= (kDragSlop[event.pointerType] ?? 8)) return;
      const a = percentAt(current, current.startY);
      const key = dragKeyAt(latest.current.entries, a);
      if (key === undefined) {
        gesture.current = null;
        return;
      }
      capturePointer(event.currentTarget, event.nativeEvent);
      // From here on the pointer's moves come to the slider alone (see `claimPointer`).
      claimPointer(event.pointerId, {
        pointerType: event.pointerType,
        onMove: (move) => {
          if (gesture.current !== current) return false;
          commit.push(percentAt(current, move.clientY));
          return true;
        },
      });
      startClaimedDrag(event.pointerId);
      current.drag = startBreakdownDrag(latest.current.entries, key, shareBounds?.(key));
      commit.begin();
      setDragged(key);
      props.onDragChanged?.(true);
    }
    commit.push(percentAt(current, event.clientY));
  };

  const endPointer = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current?.id !== event.pointerId) return;
    commit.flush();
    gesture.current = null;
    setDragged(undefined);
    if (current.drag) props.onDragChanged?.(false);
  };

  const sections: ReactNode[] = [];
  const handles: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    sections.push(
      <div key={`a${i}`} style={kGap} />,
      <div key={`s${i}`} data-section={i} style={kGrow} />,
      <div key={`b${i}`} style={kGap} />,
    );
    handles.push(<div key={`h${i}`} data-handle-space="" style={kGrow} />);
    handles.push(
      <div key={`slot${i}`} style={{ ...kGap, position: 'relative' }}>
        {i < count - 1 && <Handle />}
      </div>,
    );
  }

  // The contained box is no flex item, so that the sections' moves are laid out inside it alone.
  return (
    <div style={{ width: 96, flex: 'none', height: '100%' }}>
      <div
        ref={root}
        aria-label={props['aria-label']}
        role="group"
        style={{ position: 'relative', width: 96, height: '100%', display: 'flex', contain: 'size layout', touchAction: 'none', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPointer}
        onPointerCancel={endPointer}
      >
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
          {/* the sections and the handles move in contained boxes of their own: a move lays them out
              alone, not the scale and its labels beside them */}
          <div style={{ ...kMovingBox, width: 4 }}>{sections}</div>
          <Scale />
          <div style={{ ...kMovingBox, right: 0 }}>{handles}</div>
          <ScaleLabels labelBuilder={labelBuilder} />
        </div>
        <div style={{ width: 16, flex: 'none' }} />
      </div>
    </div>
  );
}

/** The scale's labels, each hidden while a boundary stands near it (their opacity is the slider's to write). */
const ScaleLabels = memo(function ScaleLabels({ labelBuilder }: { labelBuilder: (value: number) => string }) {
  return (
    <div style={{ position: 'absolute', top: 0, bottom: 0, left: 44, right: 0, pointerEvents: 'none' }}>
      {kLabels.map((label) => (
        <div
          key={label}
          data-label={label}
          style={{
            position: 'absolute',
            top: `${label}%`,
            left: 0,
            height: 1,
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            paddingLeft: label % 10 === 0 ? 12 : 0,
            ...kLabelStyle,
          }}
        >
          {labelBuilder(label)}
        </div>
      ))}
    </div>
  );
});

/** The line and diamond on a section's end boundary (their colours are the slider's to write). */
const Handle = memo(function Handle() {
  return (
    <div
      data-handle=""
      style={{
        position: 'absolute',
        bottom: -0.4,
        left: 0.4,
        right: -0.4,
        height: 0.8,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div data-handle-line="" style={{ flex: 1, height: 0.8 }} />
      <div style={{ width: 24, display: 'flex', justifyContent: 'center' }}>
        <div
          data-handle-diamond=""
          style={{
            width: 8 / Math.SQRT2,
            height: 8 / Math.SQRT2,
            flex: 'none',
            transform: 'rotate(45deg)',
          }}
        />
      </div>
    </div>
  );
});

/** The scale's width: its longest tick's end. */
const kScaleWidth = 24;

/** One tick a percent: longer at every fifth and tenth, the top one the strongest; drawn once. */
const Scale = memo(function Scale() {
  const ticks = [];
  for (let p = 0; p <= 100; p++) {
    const ten = p % 10 === 0;
    const five = p % 5 === 0;
    const length = ten || five ? (ten ? 20 : 14) : 8;
    const width = p === 0 ? 1 : ten ? 0.81 : five ? 0.51 : 0.5;
    ticks.push(<line key={p} x1={4} x2={4 + length} y1={p} y2={p} strokeWidth={width} vectorEffect="non-scaling-stroke" />);
  }
  // Positioned, it is painted as a layer of its own, kept while the sections beside it move. Its
  // ticks stand at percents of a stretched view box rather than of its height: a layout that sizes
  // it (a press's ripple on the page) then lays out no tick again.
  return (
    <svg
      viewBox={`0 0 ${kScaleWidth} 100`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', top: 0, left: 8, width: kScaleWidth, height: '100%', overflow: 'visible' }}
      stroke={kMarksColor}
      aria-hidden="true"
    >
      {ticks}
    </svg>
  );
});
