// The maker's logo: an animated diamond mark over the maker's name.
import { useTheme } from '@mui/material';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { prefersReducedMotion } from '../../platform/navigator/route_motion';

/** The maker's full legal name and its abbreviated remainder under "ORVANE": branding settings. */
const kLegalName: string = import.meta.env.VITE_MAKER_LEGAL_NAME ?? 'ORVANE';
const kLegalNameRest: string = import.meta.env.VITE_MAKER_LEGAL_NAME_REST ?? '';

const kEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
const kDrawMs = 900;
const kFillDelayMs = 700;
const kFillMs = 500;
/** The outline's stroke, and its side (centre to centre) in the 40 px mark. */
const kStroke = 2;
const kSide = 18 * Math.SQRT2;
const kFillSide = 9 * Math.SQRT2;

/**
 * The outline's sides in drawing order, each in the frame of the upright square (turned 45° into a
 * diamond): from the top corner clockwise, every side growing from the corner it starts at.
 */
const kSides: readonly { style: CSSProperties; grow: (scale: number) => string }[] = [
  { style: { left: 0, top: 0, width: '100%', height: kStroke, transformOrigin: 'left' }, grow: (scale) => `scaleX(${scale})` },
  { style: { right: 0, top: 0, width: kStroke, height: '100%', transformOrigin: 'top' }, grow: (scale) => `scaleY(${scale})` },
  { style: { right: 0, bottom: 0, width: '100%', height: kStroke, transformOrigin: 'right' }, grow: (scale) => `scaleX(${scale})` },
  { style: { left: 0, bottom: 0, width: kStroke, height: '100%', transformOrigin: 'bottom' }, grow: (scale) => `scaleY(${scale})` },
];

const kTurned = 'rotate(45deg)';

/**
 * The "Enter" animation: the outline draws itself in, then the inner diamond grows. Both are
 * transforms and opacity of boxes, so they run on the compositor and the page draws no frame for them.
 */
function LogoMark({ color }: { color: string }) {
  const outline = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (prefersReducedMotion()) return;
    const sides = [...(outline.current?.children ?? [])].map((side, index) => {
      const { grow } = kSides[index];
      // The sides share the outline's one curve: each grows over its quarter of it.
      const from = index / kSides.length;
      const to = (index + 1) / kSides.length;
      return side.animate?.(
        [
          { transform: grow(0), offset: 0 },
          { transform: grow(0), offset: from },
          { transform: grow(1), offset: to },
          { transform: grow(1), offset: 1 },
        ],
        { duration: kDrawMs, easing: kEasing },
      );
    });
    const grown = fill.current?.animate?.(
      [
        { opacity: 0, transform: `${kTurned} scale(0.4)` },
        { opacity: 1, transform: `${kTurned} scale(1)` },
      ],
      { duration: kFillMs, delay: kFillDelayMs, easing: kEasing, fill: 'backwards' },
    );
    return () => [...sides, grown].forEach((animation) => animation?.cancel());
  }, []);
  const outer = kSide + kStroke;
  return (
    <div className="saldrin-logo" aria-hidden style={{ position: 'relative', width: 40, height: 40 }}>
      <div ref={outline} style={{ position: 'absolute', left: 20 - outer / 2, top: 20 - outer / 2, width: outer, height: outer, transform: kTurned }}>
        {kSides.map(({ style }, index) => (
          <div key={index} style={{ position: 'absolute', background: color, ...style }} />
        ))}
      </div>
      <div
        ref={fill}
        style={{ position: 'absolute', left: 20 - kFillSide / 2, top: 20 - kFillSide / 2, width: kFillSide, height: kFillSide, background: color, transform: kTurned }}
      />
    </div>
  );
}

export function SaldrinLogo() {
  const theme = useTheme();
  const color = theme.palette.primary.contrastText;
  const first: CSSProperties = { ...(theme.typography.body2 as CSSProperties), color, fontWeight: 700, lineHeight: 'normal' };
  const second: CSSProperties = {
    ...(theme.typography.caption as CSSProperties),
    color,
    fontSize: 9.5,
    letterSpacing: -0.25,
    fontWeight: 500,
    lineHeight: 'normal',
  };
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 26 }}>
      <LogoMark color={color} />
      <div style={{ height: 8 }} />
      <div style={first} aria-label={kLegalName} role="img">
        ORVANE
      </div>
      {kLegalNameRest !== '' && (
        <div style={second} aria-hidden>
          {kLegalNameRest.toUpperCase()}
        </div>
      )}
    </div>
  );
}
