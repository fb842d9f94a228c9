// A vertical bar of a formula's shares, 0 % at the top; dragging the boundary under a section changes it.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useHaptics } from '../../platform/haptics';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import { claimPointer } from '../../utils/src/pointer_claims';
import { roundHalfAwayFromZero } from '../../utils/src/rounding';
import { FrameCommit } from './frame_commit';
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
  /** Key → share in percent, top to bottom; the shares are expected to add up to 100. */
  values: Iterable<BreakdownEntry<K>>;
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
const kColorTransition = 'background-color 200ms';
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

/** A flex child that takes `flex` shares of its column's free height. */
function grow(flex: number): CSSProperties {
  return { flexGrow: flex, flexShrink: 1, flexBasis: 0, minHeight: 0 };
}

function cssColor(color: string | number): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

export function BreakdownSlider<K>(props: BreakdownSliderProps<K>) {
  const { values, keyResolver, onChanged, shareBounds, colorBuilder, labelBuilder, frameClock = animationFrameClock } = props;
  const entries = useMemo(() => [...values], [values]);
  const boundaries = useMemo(() => computeBoundaries(entries), [entries]);
  const haptics = useHaptics();
  const [draggedKey, setDraggedKey] = useState<K | undefined>(undefined);
  const gesture = useRef<Gesture<K> | null>(null);
  const resolved = draggedKey === undefined ? undefined : (keyResolver(entries, draggedKey) ?? draggedKey);
  const isDragged = (key: K) => resolved !== undefined && sameBreakdownKey(resolved, key);

  const percentAt = (current: Gesture<K>, y: number) => (current.height > 0 ? ((y - current.top) / current.height) * 100 : 0);

  const update = (b: number) => {
    const drag = gesture.current?.drag;
    if (!drag) return;
    const key = keyResolver(entries, drag.key) ?? drag.key;
    const current = breakdownShareOf(entries, key);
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
  const onDragChanged = useRef(props.onDragChanged);
  useLayoutEffect(() => {
    onDragChanged.current = props.onDragChanged;
  });
  useEffect(
    () => () => {
      // a drag the slider leaves in the middle is over: its pointer's moves are no longer its own,
      // and its owner hears that the drag has ended
      const drag = gesture.current?.drag;
      gesture.current = null;
      commit.cancel();
      if (drag) onDragChanged.current?.(false);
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
      const key = dragKeyAt(entries, a);
      if (key === undefined) {
        gesture.current = null;
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // From here on the pointer's moves come to the slider alone (see `claimPointer`).
      claimPointer(event.pointerId, {
        pointerType: event.pointerType,
        onMove: (move) => {
          if (gesture.current !== current) return false;
          commit.push(percentAt(current, move.clientY));
          return true;
        },
      });
      current.drag = startBreakdownDrag(entries, key, shareBounds?.(key));
      commit.begin();
      setDraggedKey(key);
      props.onDragChanged?.(true);
    }
    commit.push(percentAt(current, event.clientY));
  };

  const endPointer = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current?.id !== event.pointerId) return;
    commit.flush();
    gesture.current = null;
    setDraggedKey(undefined);
    if (current.drag) props.onDragChanged?.(false);
  };

  const sections: ReactNode[] = [];
  const handles: ReactNode[] = [];
  entries.forEach(([key, share], i) => {
    const dragged = isDragged(key);
    const color = dragged ? kDraggedColor : cssColor(colorBuilder?.(key, i) ?? '#000000');
    sections.push(
      <div key={`a${i}`} style={grow(1)} />,
      <div
        key={`s${i}`}
        data-section={i}
        style={{ ...grow(sectionFlex(share)), background: color, transition: kColorTransition }}
      />,
      <div key={`b${i}`} style={grow(1)} />,
    );
    handles.push(<div key={`h${i}`} style={grow(handleSpaceFlex(share))} />);
    const last = i === entries.length - 1;
    handles.push(
      <div key={`slot${i}`} style={{ ...grow(1), position: 'relative' }}>
        {!last && <Handle dragged={dragged} />}
      </div>,
    );
  });

  // The contained box is no flex item, so that the sections' moves are laid out inside it alone.
  return (
    <div style={{ width: 96, flex: 'none', height: '100%' }}>
      <div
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
          <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <div style={{ width: 4, flex: 'none', display: 'flex', flexDirection: 'column' }}>{sections}</div>
            <div style={{ width: 4, flex: 'none' }} />
            <Scale />
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{handles}</div>
          <ScaleLabels boundaries={boundaries} labelBuilder={labelBuilder} />
        </div>
        <div style={{ width: 16, flex: 'none' }} />
      </div>
    </div>
  );
}

/** The scale's labels, each hidden while a boundary stands near it. */
function ScaleLabels({ boundaries, labelBuilder }: { boundaries: readonly number[]; labelBuilder: (value: number) => string }) {
  return (
    <div style={{ position: 'absolute', top: 0, bottom: 0, left: 44, right: 0, pointerEvents: 'none' }}>
      {kLabels.map((label) => (
        <ScaleLabel key={label} label={label} text={labelBuilder(label)} visible={isBreakdownLabelVisible(label, boundaries)} />
      ))}
    </div>
  );
}

const ScaleLabel = memo(function ScaleLabel({ label, text, visible }: { label: number; text: string; visible: boolean }) {
  return (
    <div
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
        opacity: visible ? 1 : 0,
        transition: 'opacity 200ms',
        ...kLabelStyle,
      }}
    >
      {text}
    </div>
  );
});

/** The line and diamond on a section's end boundary. */
const Handle = memo(function Handle({ dragged }: { dragged: boolean }) {
  const line = dragged ? kDraggedColor : '#000000';
  const diamond = dragged ? kDraggedColor : 'rgba(0, 0, 0, 0.87)';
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
      <div style={{ flex: 1, height: 0.8, background: line, transition: kColorTransition }} />
      <div style={{ width: 24, display: 'flex', justifyContent: 'center' }}>
        <div
          style={{
            width: 8 / Math.SQRT2,
            height: 8 / Math.SQRT2,
            flex: 'none',
            transform: 'rotate(45deg)',
            background: diamond,
            transition: kColorTransition,
          }}
        />
      </div>
    </div>
  );
});

/** One tick a percent: longer at every fifth and tenth, the top one the strongest; drawn once. */
const Scale = memo(function Scale() {
  const ticks = [];
  for (let p = 0; p <= 100; p++) {
    const ten = p % 10 === 0;
    const five = p % 5 === 0;
    const length = ten || five ? (ten ? 20 : 14) : 8;
    const width = p === 0 ? 1 : ten ? 0.81 : five ? 0.51 : 0.5;
    ticks.push(<line key={p} x1={4} x2={4 + length} y1={`${p}%`} y2={`${p}%`} strokeWidth={width} />);
  }
  return (
    <svg style={{ flex: 1, minWidth: 0, width: 0, height: '100%', overflow: 'visible' }} stroke={kMarksColor} aria-hidden="true">
      {ticks}
    </svg>
  );
});
