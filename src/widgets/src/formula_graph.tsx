// A blend's formula as a pie, drawn clockwise from the top, that may grow from nothing as it first
// comes into view. The growth runs on the compositor: every wedge is two half discs turned by transforms.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { Brand } from '../../theme/brand';
import { argbToCss } from '../../theme/colors';
import { diamondRingPath, type FormulaColorOf, formulaGraphWedges } from './formula_graph_geometry';

export interface FormulaGraphProps {
  blend: BlendModel;
  /** Default: the graph colours for a light background. */
  colorOf?: FormulaColorOf;
  /** The time the graph takes to grow from nothing when it first shows; without one it shows whole. */
  introMs?: number;
  /** Width and height. */
  size: number;
  /** Shows the graph as a diamond ring (the diamond of the box less a 24 × 24 diamond at its centre). */
  ring?: boolean;
}

/** The intro's curve (fast linear to slow ease in). */
const kIntroEasing = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** The attribute holding the angle (degrees) an element is turned by once the graph is whole. */
const kTurnAttribute = 'data-turn';

const kFill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The wedge from the top to `halfTurn` × 2 degrees: the half disc on the left, turned by `halfTurn`
 * inside the right half, gives the first half of the wedge; the same turned again by `halfTurn`
 * gives the second. Both turns grow together, so the wedge grows in proportion.
 */
function Wedge({ size, color, halfTurn }: { size: number; color: string; halfTurn: number }) {
  const radius = size / 2;
  const half = (
    <div style={{ position: 'absolute', left: radius, top: 0, width: radius, height: size, overflow: 'hidden' }}>
      <div
        {...{ [kTurnAttribute]: halfTurn }}
        style={{
          position: 'absolute',
          left: -radius,
          top: 0,
          width: radius,
          height: size,
          borderRadius: `${radius}px 0 0 ${radius}px`,
          background: color,
          transformOrigin: '100% 50%',
          transform: `rotate(${halfTurn}deg)`,
        }}
      />
    </div>
  );
  return (
    <div style={kFill}>
      {half}
      <div {...{ [kTurnAttribute]: halfTurn }} style={{ ...kFill, transform: `rotate(${halfTurn}deg)` }}>
        {half}
      </div>
    </div>
  );
}

export function FormulaGraph({ blend, colorOf = Brand.getGraphColor, introMs, size, ring = false }: FormulaGraphProps) {
  const box = useRef<HTMLDivElement>(null);
  const { wedges, base } = formulaGraphWedges(blend.formula, colorOf);
  // Once, when the graph first shows: a later change of the formula shows at once.
  useLayoutEffect(() => {
    const graph = box.current;
    if (!introMs || !graph) return;
    const turned = graph.querySelectorAll<HTMLElement>(`[${kTurnAttribute}]`);
    const animations = [...turned].map((element) =>
      // The end is the element's own turn, so a formula changed in the middle of the intro is followed.
      element.animate?.([{ transform: 'rotate(0deg)', offset: 0 }], { duration: introMs, easing: kIntroEasing }),
    );
    // Out of sight (a card further along its row) the intro holds at its start until the graph first
    // comes into view: a running intro is restyled in every frame the page draws, seen or not.
    let observer: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'function') {
      animations.forEach((animation) => animation?.pause());
      observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer?.disconnect();
        animations.forEach((animation) => animation?.play());
      });
      observer.observe(graph);
    }
    return () => {
      observer?.disconnect();
      animations.forEach((animation) => animation?.cancel());
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the intro plays once
  }, []);
  return (
    <div
      ref={box}
      aria-hidden
      style={{ position: 'relative', width: size, height: size, clipPath: ring ? `path(evenodd, '${diamondRingPath(size, size)}')` : undefined }}
    >
      {base !== null && <div style={{ ...kFill, borderRadius: '50%', background: argbToCss(base) }} />}
      {[...wedges].reverse().map((wedge) => (
        <Wedge key={wedge.key} size={size} color={argbToCss(wedge.color)} halfTurn={wedge.end * 180} />
      ))}
    </div>
  );
}
