// A blend's formula as a pie, drawn clockwise from the top, that may grow from nothing as it first
// comes into view. The growth runs on the compositor: every wedge is two half discs turned by transforms.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { Brand } from '../../theme/brand';
import { argbToCss } from '../../theme/colors';
import { diamondRingPath, type FormulaColorOf, formulaGraphWedges } from './formula_graph_geometry';
import { holdWhilePressed } from './intro_hold';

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

/** The attribute holding the angle (degrees) an element is turned by once the graph is whole. */
const kTurnAttribute = 'data-turn';

/** On the graph while its intro runs ("running") or holds at its start ("waiting"). */
const kIntroAttribute = 'data-intro';

// The parts of every graph look the same but for their colours and turns, which are set on each;
// the rest is one style sheet, in halves of the graph's size (`--graph-radius`). The intro turns
// every part from nothing to its own turn (so a formula changed in the middle of the intro is
// followed), along the intro's curve (fast linear to slow ease in), on the compositor. A graph
// waiting for its intro shows its start unturned, with no animation: each part an animation turns is
// a layer of its own to lay out and paint. A running intro holds where it is while the graph is out
// of sight or a press is answered (intro_hold): the playback rate of each of its animations drops
// to 0 and back, which restyles each part once. Paused instead, they left the compositor, and the
// frame after the press laid out all of the page's layers again (3 to 4 ms at 4x).
const kGraphCss = `
@keyframes formula-graph-intro { from { transform: rotate(0deg); } }
.formula-graph[data-intro="running"] [data-turn] { animation: formula-graph-intro var(--graph-intro) cubic-bezier(0.18, 1, 0.04, 1); }
.formula-graph[data-intro="waiting"] [data-turn] { transform: none !important; }
.formula-graph { position: relative; }
.formula-graph-fill { position: absolute; inset: 0; }
.formula-graph-base { position: absolute; inset: 0; border-radius: 50%; }
.formula-graph-half { position: absolute; left: var(--graph-radius); top: 0; width: var(--graph-radius); height: 100%; overflow: hidden; }
.formula-graph-disc { position: absolute; left: calc(-1 * var(--graph-radius)); top: 0; width: var(--graph-radius); height: 100%; border-radius: var(--graph-radius) 0 0 var(--graph-radius); transform-origin: 100% 50%; }
`;

/**
 * The wedge from the top to `halfTurn` × 2 degrees: the half disc on the left, turned by `halfTurn`
 * inside the right half, gives the first half of the wedge; the same turned again by `halfTurn`
 * gives the second. Both turns grow together, so the wedge grows in proportion.
 */
function Wedge({ color, halfTurn }: { color: string; halfTurn: number }) {
  const turn = `rotate(${halfTurn}deg)`;
  const half = (
    <div className="formula-graph-half">
      <div {...{ [kTurnAttribute]: halfTurn }} className="formula-graph-disc" style={{ background: color, transform: turn }} />
    </div>
  );
  return (
    <div className="formula-graph-fill">
      {half}
      <div {...{ [kTurnAttribute]: halfTurn }} className="formula-graph-fill" style={{ transform: turn }}>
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
    graph.style.setProperty('--graph-intro', `${introMs}ms`);
    // Out of sight (a card further along its row, or scrolled away) the intro holds, at its start
    // until the graph first comes into view: a running intro is restyled in every frame the page
    // draws, seen or not.
    let observer: IntersectionObserver | undefined;
    let unhold: (() => void) | undefined;
    let held = false;
    let unseen = false;
    let frozen = false;
    const holdOrPlay = () => {
      if (frozen === (held || unseen)) return;
      frozen = !frozen;
      for (const animation of graph.getAnimations?.({ subtree: true }) ?? []) animation.playbackRate = frozen ? 0 : 1;
    };
    const run = () => {
      graph.setAttribute(kIntroAttribute, 'running');
      unhold = holdWhilePressed((value) => {
        held = value;
        holdOrPlay();
      });
    };
    if (typeof IntersectionObserver === 'function') {
      graph.setAttribute(kIntroAttribute, 'waiting');
      observer = new IntersectionObserver((entries) => {
        const seen = entries[entries.length - 1].isIntersecting;
        if (graph.getAttribute(kIntroAttribute) !== 'waiting') {
          unseen = !seen;
          holdOrPlay();
        } else if (seen) run();
      });
      observer.observe(graph);
    } else {
      run();
    }
    // The intro's events are the graph's own, kept from travelling through the page (and React's
    // root listener) one part at a time. All turns end together; then a wedge added later shows at once.
    const started = (event: AnimationEvent) => event.stopPropagation();
    const ended = (event: AnimationEvent) => {
      event.stopPropagation();
      observer?.disconnect();
      graph.removeAttribute(kIntroAttribute);
      unhold?.();
    };
    graph.addEventListener('animationstart', started);
    graph.addEventListener('animationend', ended);
    return () => {
      observer?.disconnect();
      unhold?.();
      graph.removeEventListener('animationstart', started);
      graph.removeEventListener('animationend', ended);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the intro plays once
  }, []);
  const style = {
    width: size,
    height: size,
    '--graph-radius': `${size / 2}px`,
    clipPath: ring ? `path(evenodd, '${diamondRingPath(size, size)}')` : undefined,
  } as CSSProperties;
  return (
    <div ref={box} aria-hidden className="formula-graph" style={style}>
      <style href="formula-graph" precedence="medium">
        {kGraphCss}
      </style>
      {base !== null && <div className="formula-graph-base" style={{ background: argbToCss(base) }} />}
      {[...wedges].reverse().map((wedge) => (
        <Wedge key={wedge.key} color={argbToCss(wedge.color)} halfTurn={wedge.end * 180} />
      ))}
    </div>
  );
}
