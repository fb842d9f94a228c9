// A horizontal ruler that the user drags under a fixed pointer to pick a value.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import ButtonBase from '@mui/material/ButtonBase';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useHaptics } from '../../platform/haptics';
import { useAppTheme } from '../../theme/app_theme';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import { formatNumber } from '../../utils/src/format_number';
import type { ValueListenable } from '../../utils/src/listenable';
import { capturePointer, claimPointer, startClaimedDrag } from '../../utils/src/pointer_claims';
import { listenThrough, useViewGate } from '../../utils/src/view_gate';
import { writeText } from './listenable_text';
import { fadeOpacity } from './style_fades';
import { showValuePicker } from '../../utils/src/pickers_value';
import { FrameCommit } from './frame_commit';
import { animationFrameClock, VelocityTracker, type FrameClock } from './ruler_slider_engine';
import { kTickTop, rulerMarkPaths, tickSize } from './ruler_slider_marks';
import {
  divisionAt,
  divisionStart,
  divisionValue,
  drawnDivisions,
  isMajorDivision,
  isRulerLabelVisible,
  roundToStep,
  rulerEdges,
  sameRulerScale,
  rulerStep,
  type DivisionRun,
  type RulerScale,
} from './ruler_slider_geometry';
import { RulerSliderController, RulerSliderState } from './ruler_slider_state';

export type VerticalDivisionOrder = 'marksOnTop' | 'marksOnBottom';

/** The value text set smaller than its text style, to fit a narrow place. */
export interface ValueTextFit {
  /** Part of the text style's size. */
  scale: number;
  /** Letter spacing in pixels, in place of the text style's. */
  letterSpacing?: number;
}

export interface RulerSliderProps {
  /**
   * The owner's value, placed under the pointer. A listenable is followed without a render: its
   * changes (during a drag, every frame) go straight to the value text, the labels and the scale.
   */
  value: number | ValueListenable<number>;
  onChanged: (value: number) => void;
  /** A touch, drag or animation begins, before its first `onChanged`. */
  onChangeStart?: (value: number) => void;
  /** The scale came to rest and settled; no further `onChanged` follows from this motion. */
  onChangeEnd?: (value: number) => void;
  /** Position of the pointer as a fraction of the width; 0.5 by default. */
  pointerPosition?: number;
  min?: number;
  max: number;
  lowerLimit: number;
  upperLimit: number;
  majorDivisions: number;
  minorDivisions?: number;
  /** Text of a value, for the pointer's value text and the major labels. */
  semanticFormatter?: (value: number) => string;
  controller?: RulerSliderController;
  /** Replaces the default action of a tap on the value text (the value picker). */
  onValueTap?: () => void;
  pickerTitle?: ReactNode;
  pickerSubtitle?: ReactNode;
  pickerUnit?: ReactNode;
  pickerRightTextBuilder?: (value: number) => ReactNode;
  /** Decimals of the value picker; 0 by default. */
  pickerDigits?: number;
  textStyle?: CSSProperties;
  /** Whether the pointer shows the value text, which a tap opens the picker from; true by default. */
  showsValueText?: boolean;
  /** How the value text is set for the text it shows, where the text style alone would not fit. */
  textFitFor?: (text: string) => ValueTextFit | null;
  /** Height in pixels; 64 by default. */
  size?: number;
  /** Colour of the ticks and the range band: a CSS colour or ARGB. */
  marksColor?: string | number;
  divisionWidth?: number;
  verticalDivisionOrder?: VerticalDivisionOrder;
  'aria-label'?: string;
  /** Drives the motion; tests pass a `SteppedFrameClock`. */
  frameClock?: FrameClock;
}

const kDefaultMarksColor = 'rgba(0, 0, 0, 0.45)';
/** The scale draws divisions this many division widths beyond each side, renewed only as it passes them. */
const kOverscanDivisions = 8;
const kBandColorOpacity = 0.28;
const kLabelFadeMs = 200;
/** How far a pointer moves before the touch becomes a drag rather than a tap. */
const kDragSlop: Record<string, number> = { touch: 8, pen: 8, mouse: 2 };

const kOverline = blackTextTheme().overline;
const kDefaultValueTextStyle: CSSProperties = { ...kOverline, fontSize: Number(kOverline.fontSize) * 1.8 };
const kDivisionLabelStyle: CSSProperties = { ...kOverline, color: 'rgba(0, 0, 0, 0.54)' };

function defaultSemanticFormatter(value: number): string {
  return `${formatNumber(value, 1)}%`;
}

const valueOf = (value: number | ValueListenable<number>) => (typeof value === 'number' ? value : value.value);

function setAttribute(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Sets the value text (and so its box, whose line height follows its size) as `fit` asks, or by the text style. */
function writeTextFit(element: HTMLElement, fit: ValueTextFit | null): void {
  const size = fit ? `${fit.scale}em` : '';
  const spacing = fit?.letterSpacing !== undefined ? `${fit.letterSpacing}px` : '';
  if (element.style.fontSize !== size) element.style.fontSize = size;
  if (element.style.letterSpacing !== spacing) element.style.letterSpacing = spacing;
}

function cssColor(color: string | number): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** Width of the element, followed as it changes. */
function useElementWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver((entries) => setWidth(entries[entries.length - 1].contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

interface Pointer {
  id: number;
  startX: number;
  lastX: number;
  dragging: boolean;
  tracker: VelocityTracker;
}

export function RulerSlider(props: RulerSliderProps) {
  const {
    onChanged,
    onChangeStart,
    onChangeEnd,
    pointerPosition = 0.5,
    min = 0,
    max,
    lowerLimit,
    upperLimit,
    majorDivisions,
    minorDivisions = 5,
    semanticFormatter = defaultSemanticFormatter,
    controller,
    onValueTap,
    showsValueText = true,
    size = 64,
    divisionWidth = 16,
    verticalDivisionOrder = 'marksOnTop',
    frameClock = animationFrameClock,
  } = props;
  const scale: RulerScale = { min, max, lowerLimit, upperLimit, majorDivisions, minorDivisions, divisionWidth, pointerPosition };
  const haptics = useHaptics();
  const themeMarksColor = useAppTheme().rulerSliderTheme.marksColor;
  const marksColor = cssColor(props.marksColor ?? themeMarksColor ?? kDefaultMarksColor);
  // The owner hears the moving value once a frame at most, when its text changes, and exactly at rest.
  const [commit] = useState(() => new FrameCommit(frameClock, onChanged, semanticFormatter));
  const callbacks = {
    onChanged: (v: number) => commit.push(v),
    onChangeStart: (v: number) => {
      commit.begin();
      onChangeStart?.(v);
    },
    onChangeEnd: (v: number) => {
      commit.flush();
      onChangeEnd?.(v);
    },
  };
  const [state] = useState(() => new RulerSliderState(scale, valueOf(props.value), callbacks, haptics, frameClock));
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const pointer = useRef<Pointer | null>(null);
  // The finger's moves since the last frame, applied to the scale at the frame's start with what
  // the owner shows of them: what the browser does for the moves (a hover check under a mouse
  // resting elsewhere) then finds the page as the last frame left it, not restyled half-way.
  const pendingDrag = useRef<{ delta: number; cancel: () => void } | null>(null);
  const applyDrag = useCallback(() => {
    const pending = pendingDrag.current;
    if (!pending) return;
    pendingDrag.current = null;
    pending.cancel();
    state.engine.dragBy(pending.delta);
    commit.deliver();
  }, [state, commit]);
  const suppressClick = useRef(false);
  const width = useElementWidth(root);
  const strip = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((onChange: () => void) => state.engine.onOffset(onChange), [state]);
  const slider = useRef<HTMLDivElement>(null);
  const valueText = useRef<HTMLSpanElement>(null);
  const labelsBox = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    commit.configure(onChanged, semanticFormatter);
    state.configure(scale, callbacks, haptics);
  });
  useLayoutEffect(() => state.setViewport(width), [state, width]);
  // The owner's value, whether passed as a number or followed from a listenable.
  const gate = useViewGate();
  useLayoutEffect(() => {
    const source = props.value;
    const follow = () => state.showValue(valueOf(source));
    follow();
    if (typeof source === 'number') return;
    return listenThrough(gate, source, follow);
  }, [state, props.value, gate]);
  // What shows the owner's value is written to the elements, after every render and on every change.
  // The labels are found once a render; a change fades only those whose side of the pointer's
  // clearance it changed, and reads no element.
  const latestShow = useRef(() => {});
  useLayoutEffect(() => {
    const labels = [...(labelsBox.current?.children ?? [])].map((element) => ({
      element: element as HTMLElement,
      value: divisionValue(scale, Number((element as HTMLElement).dataset.division)),
      visible: undefined as boolean | undefined,
    }));
    latestShow.current = () => {
      const value = state.shownValue;
      const text = semanticFormatter(value);
      if (valueText.current) {
        writeText(valueText.current, text);
        writeTextFit(valueText.current, props.textFitFor?.(text) ?? null);
      }
      setAttribute(slider.current, 'aria-valuenow', String(value));
      setAttribute(slider.current, 'aria-valuetext', text);
      for (const label of labels) {
        const visible = isRulerLabelVisible(scale, label.value, value);
        if (visible === label.visible) continue;
        label.visible = visible;
        fadeOpacity(label.element, visible ? 1 : 0, kLabelFadeMs);
      }
    };
    latestShow.current();
  });
  useLayoutEffect(() => state.onShownValue(() => latestShow.current()), [state]);
  useEffect(() => {
    state.activate();
    controller?.attach(state);
    return () => {
      controller?.detach(state);
      state.deactivate();
      pendingDrag.current?.cancel();
      pendingDrag.current = null;
      commit.cancel();
      // a drag the slider leaves in the middle is over: its pointer's moves are no longer its own
      pointer.current = null;
    };
  }, [state, controller, commit]);

  const step = rulerStep(scale);
  const edges = rulerEdges(scale, width);
  const marksOnTop = verticalDivisionOrder === 'marksOnTop';
  const side = marksOnTop ? 'top' : 'bottom';

  // Moves work on the pointer's own coordinates; only a tap reads where the scale stands.
  const localX = (event: PointerEvent) => event.clientX - (root?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Every sideways move that starts on the scale is the scale's, however quick.
    claimPointer(event.pointerId, { pointerType: event.pointerType, onMove: onPointerMove });
    const x = event.clientX;
    const tracker = new VelocityTracker(frameClock);
    tracker.add(x);
    state.engine.hold();
    suppressClick.current = false;
    pointer.current = { id: event.pointerId, startX: x, lastX: x, dragging: false, tracker };
  };

  // The moves of the slider's own pointer come to it alone (see `claimPointer`).
  const onPointerMove = (event: globalThis.PointerEvent) => {
    const current = pointer.current;
    if (!current || event.pointerId !== current.id) return false;
    const x = event.clientX;
    if (!current.dragging) {
      if (Math.abs(x - current.startX) <= (kDragSlop[event.pointerType] ?? 8)) return true;
      current.dragging = true;
      startClaimedDrag(event.pointerId);
      capturePointer(root, event);
    }
    current.tracker.add(x);
    const delta = current.lastX - x;
    current.lastX = x;
    if (pendingDrag.current) pendingDrag.current.delta += delta;
    else pendingDrag.current = { delta, cancel: frameClock.requestFrame(applyDrag) };
    return true;
  };

  const endPointer = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = pointer.current;
    if (!current || event.pointerId !== current.id) return;
    pointer.current = null;
    if (current.dragging) {
      applyDrag();
      suppressClick.current = true;
      state.engine.release(cancelled ? 0 : -current.tracker.velocity());
      return;
    }
    state.engine.release(0);
    const onValueText = (event.target as Element).closest?.('[data-ruler-value-text]');
    if (cancelled || onValueText) return;
    const k = divisionAt(scale, edges, state.engine.offset + localX(event));
    if (k !== undefined) state.animateToValue(divisionValue(scale, k));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const clampToLimits = (v: number) => Math.min(Math.max(v, lowerLimit), upperLimit);
    const value = state.shownValue;
    const targets: Record<string, number> = {
      ArrowRight: clampToLimits(roundToStep(scale, value + step)),
      ArrowUp: clampToLimits(roundToStep(scale, value + step)),
      ArrowLeft: clampToLimits(roundToStep(scale, value - step)),
      ArrowDown: clampToLimits(roundToStep(scale, value - step)),
      Home: lowerLimit,
      End: upperLimit,
    };
    if (!(event.key in targets)) return;
    event.preventDefault();
    state.animateToValue(targets[event.key], false);
  };

  // The strip moves on its element each frame; React draws it again only when the scale has moved
  // past the divisions drawn beyond the edges.
  const drawnRun = useRef<{ key: string; run: DivisionRun } | undefined>(undefined);
  const drawn = useSyncExternalStore(subscribe, () => {
    const key = `${width}|${min}|${max}|${majorDivisions}|${minorDivisions}|${lowerLimit}|${upperLimit}|${divisionWidth}|${pointerPosition}`;
    const kept = drawnRun.current?.key === key ? drawnRun.current.run : undefined;
    const run = drawnDivisions(scale, edges, width, state.engine.offset, kOverscanDivisions * divisionWidth, kept);
    drawnRun.current = { key, run };
    return `${run.first}:${run.last}`;
  });
  const [first, last] = drawn.split(':').map(Number);
  useLayoutEffect(() => {
    const place = () => {
      if (strip.current) strip.current.style.transform = `translate3d(${-state.engine.offset}px, 0, 0)`;
    };
    place();
    return state.engine.onOffset(place);
  }, [state]);

  const labels: RulerLabel[] = [];
  for (let k = first; k <= last; k++) {
    if (!isMajorDivision(scale, k)) continue;
    const v = divisionValue(scale, k);
    labels.push({
      k,
      left: divisionStart(scale, edges, k),
      depth: kTickTop + tickSize(scale, k).length + 4,
      text: semanticFormatter(v),
    });
  }

  const textStyle = useMemo(() => ({ ...kDefaultValueTextStyle, ...props.textStyle }), [props.textStyle]);
  const latestTap = useRef(() => {});
  useLayoutEffect(() => {
    latestTap.current = () => (onValueTap ? onValueTap() : void openRulerValuePicker(props, state.shownValue, state));
  });
  const onTextTap = useCallback(() => latestTap.current(), []);

  // The contained box is no flex item, so that what changes inside it (the value text every frame of
  // a drag) is laid out alone.
  return (
    <div>
      <div
        ref={setRoot}
        style={{ position: 'relative', height: size, overflow: 'hidden', contain: 'strict', touchAction: 'pan-y', userSelect: 'none' }}
        onPointerDown={onPointerDown}
        onPointerUp={(event) => endPointer(event, false)}
        onPointerCancel={(event) => endPointer(event, true)}
        onClickCapture={(event) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div
          ref={slider}
          role="slider"
          tabIndex={0}
          aria-label={props['aria-label']}
          aria-orientation="horizontal"
          aria-valuemin={lowerLimit}
          aria-valuemax={upperLimit}
          onKeyDown={onKeyDown}
          style={{ position: 'absolute', inset: 0, outlineOffset: -2 }}
        >
          <div ref={strip} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
            <RulerMarks
              scale={scale}
              first={first}
              last={last}
              left={first <= last ? divisionStart(scale, edges, first) : 0}
              height={size}
              marksOnTop={marksOnTop}
              marksColor={marksColor}
            />
            <div ref={labelsBox}>
              <RulerLabels labels={labels} width={divisionWidth} side={side} />
            </div>
          </div>
        </div>
        <RulerPointer left={pointerPosition * width} marksOnTop={marksOnTop} marksColor={marksColor} textRef={showsValueText ? valueText : null} textStyle={textStyle} onTap={onTextTap} />
      </div>
    </div>
  );
}

interface RulerPointerProps {
  left: number;
  marksOnTop: boolean;
  marksColor: string;
  /** The value text's element, whose text the slider writes; null for a pointer without one. */
  textRef: RefObject<HTMLSpanElement | null> | null;
  textStyle: CSSProperties;
  onTap: () => void;
}

/** The fixed pointer with the value text. */
const RulerPointer = memo(function RulerPointer({ left, marksOnTop, marksColor, textRef, textStyle, onTap }: RulerPointerProps) {
  const arrow = <RulerArrow key="arrow" up={marksOnTop} color={marksColor} />;
  const button = useMemo(
    () => textRef && (
      <ButtonBase
        key="text"
        data-ruler-value-text=""
        onClick={onTap}
        sx={{ ...textStyle, lineHeight: 1.2, whiteSpace: 'nowrap', borderBottom: '1px solid color-mix(in srgb, currentColor 45%, transparent)' }}
      >
        <span ref={textRef} />
      </ButtonBase>
    ),
    [onTap, textStyle, textRef],
  );
  return (
    <div
      style={{
        position: 'absolute',
        [marksOnTop ? 'top' : 'bottom']: 24,
        left,
        transform: 'translateX(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {marksOnTop ? [arrow, button] : [button, arrow]}
    </div>
  );
});

const RulerArrow = memo(function RulerArrow({ up, color }: { up: boolean; color: string }) {
  const Arrow = up ? ArrowDropUpIcon : ArrowDropDownIcon;
  return <Arrow sx={{ fontSize: 16, color, display: 'block' }} />;
});

interface RulerMarksProps {
  scale: RulerScale;
  first: number;
  last: number;
  /** Left edge of division `first` in the scale's content. */
  left: number;
  height: number;
  marksOnTop: boolean;
  marksColor: string;
}

/** The ticks and the range band of the divisions drawn, as two paths; drawn again only when the run changes. */
const RulerMarks = memo(
  function RulerMarks({ scale, first, last, left, height, marksOnTop, marksColor }: RulerMarksProps) {
    const { ticks, band } = rulerMarkPaths(scale, first, last, height, marksOnTop);
    const width = Math.max(0, last - first + 1) * scale.divisionWidth;
    return (
      <svg
        data-divisions={`${first}:${last}`}
        aria-hidden="true"
        width={width}
        height={height}
        style={{ position: 'absolute', left, top: 0, display: 'block', overflow: 'visible' }}
      >
        <path d={band} style={{ fill: `color-mix(in srgb, ${marksColor} ${kBandColorOpacity * 100}%, transparent)` }} />
        <path d={ticks} style={{ fill: marksColor }} />
      </svg>
    );
  },
  (a, b) =>
    a.first === b.first && a.last === b.last && a.left === b.left && a.height === b.height && a.marksOnTop === b.marksOnTop
    && a.marksColor === b.marksColor && sameRulerScale(a.scale, b.scale),
);

interface RulerLabel {
  k: number;
  /** Left edge of the label's division, and the label's distance from the marks' side. */
  left: number;
  depth: number;
  text: string;
}

/** The major divisions' labels, each fading out near the pointer (its opacity is the slider's to write). */
function RulerLabels({ labels, width, side }: { labels: RulerLabel[]; width: number; side: 'top' | 'bottom' }) {
  return labels.map((label) => <Label key={label.k} {...label} width={width} side={side} />);
}

const Label = memo(function Label({ k, left, depth, text, width, side }: RulerLabel & { width: number; side: 'top' | 'bottom' }) {
  return (
    <div
      data-division={k}
      style={{
        position: 'absolute',
        [side]: depth,
        left: left + width / 2 - 0.5,
        width: 1,
        height: 16,
        display: 'flex',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        ...kDivisionLabelStyle,
      }}
    >
      {text}
    </div>
  );
});

/**
 * The default tap on the value text: the value picker over the slider's limits; the scale then moves
 * to the picked value unrounded. An answer that comes after the slider left the screen is dropped.
 */
async function openRulerValuePicker(props: RulerSliderProps, value: number, state: RulerSliderState): Promise<void> {
  const picked = await showValuePicker({
    max: props.upperLimit,
    min: props.lowerLimit,
    digits: props.pickerDigits ?? 0,
    unit: props.pickerUnit,
    title: props.pickerTitle ?? '',
    value,
    subtitle: props.pickerSubtitle,
    rightTextBuilder: props.pickerRightTextBuilder,
  });
  if (picked !== undefined) state.animateToValue(picked, false);
}
