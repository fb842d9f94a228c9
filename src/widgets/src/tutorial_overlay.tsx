// A tutorial tip on screen: the page veiled in white except a soft-edged hole around the
// control, touches blocked everywhere but the bubble and the hole, and a touch on the control
// fading the tip out and closing it.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Position, TutorialRect } from './tutorial_coordinator';

/** The veil reaches this far past the screen, so its blurred edge stays off screen. */
const kVeilOverhang = 300;
/** The hole is this much larger than the control on every side. */
const kHoleMargin = 10;
const kVeilColor = 'rgba(255, 255, 255, 0.851)';
const kVeilBlur = 20;
const kHideMs = 1000;

export interface TutorialOverlayProps {
  /** The control's rectangle in page coordinates. */
  rect: TutorialRect;
  position: Position;
  entry: ReactNode;
  target?: ReactNode;
  /** Closes the tip. */
  close: () => void;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function Veil({ screen, hole }: { screen: Box; hole: Box }) {
  const o = kVeilOverhang;
  const m = kHoleMargin;
  const outer = `M${-o},${-o}H${screen.width + o}V${screen.height + o}H${-o}Z`;
  const inner = `M${hole.left - m},${hole.top - m}V${hole.top + hole.height + m}H${hole.left + hole.width + m}V${hole.top - m}Z`;
  return (
    <svg
      width={screen.width}
      height={screen.height}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
      aria-hidden
    >
      <defs>
        <filter
          id="tutorial-veil-blur"
          filterUnits="userSpaceOnUse"
          x={-o}
          y={-o}
          width={screen.width + 2 * o}
          height={screen.height + 2 * o}
        >
          <feGaussianBlur stdDeviation={kVeilBlur} />
        </filter>
      </defs>
      <path d={`${outer}${inner}`} fill={kVeilColor} fillRule="evenodd" filter="url(#tutorial-veil-blur)" />
    </svg>
  );
}

/** The four areas around the hole, by the side they lie on. */
function areasAround(hole: Box): Record<Position, CSSProperties> {
  const right = hole.left + hole.width;
  const bottom = hole.top + hole.height;
  return {
    left: { left: 0, top: 0, bottom: 0, width: Math.max(0, hole.left) },
    top: { left: hole.left, width: hole.width, top: 0, height: Math.max(0, hole.top) },
    right: { left: right, right: 0, top: 0, bottom: 0 },
    bottom: { left: hole.left, width: hole.width, top: bottom, bottom: 0 },
  };
}

export function TutorialOverlay({ rect, position, entry, target, close }: TutorialOverlayProps) {
  const root = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState<Box | null>(null);
  const [hidden, setHidden] = useState(false);

  // The rectangle comes in page coordinates; the overlay may not start at the page's corner.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      setScreen({ left: box.left, top: box.top, width: box.width, height: box.height });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const hole: Box | null = screen && {
    left: rect.left - screen.left,
    top: rect.top - screen.top,
    width: rect.width,
    height: rect.height,
  };
  const areas = hole && areasAround(hole);

  return (
    <div
      ref={root}
      data-testid="tutorial-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        opacity: hidden ? 0 : 1,
        transition: hidden ? `opacity ${kHideMs}ms` : undefined,
      }}
    >
      {screen && hole && areas && (
        <>
          <div
            data-testid="tutorial-veil"
            style={{ position: 'absolute', inset: 0 }}
            onPointerDown={() => setHidden(true)}
            onPointerUp={close}
          >
            <Veil screen={screen} hole={hole} />
          </div>
          {(Object.keys(areas) as Position[]).map((side) => (
            <div key={side} data-testid={`tutorial-block-${side}`} style={{ position: 'absolute', ...areas[side] }} />
          ))}
          <div style={{ position: 'absolute', display: 'flex', flexDirection: 'column', ...areas[position] }}>{entry}</div>
          {target !== undefined && (
            <div style={{ position: 'absolute', ...hole, pointerEvents: 'none' }} aria-hidden>
              {target}
            </div>
          )}
        </>
      )}
    </div>
  );
}
