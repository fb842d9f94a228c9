// A blend's formula as a pie, drawn clockwise from the top as far as its progress has come.
import { useId, useLayoutEffect, useRef } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { Brand } from '../../theme/brand';
import { argbToCss } from '../../theme/colors';
import type { ValueListenable } from '../../utils/src/listenable';
import { diamondRingPath, type FormulaColorOf, formulaGraphSlices, sliceAngles, slicePath } from './formula_graph_geometry';

export interface FormulaGraphProps {
  blend: BlendModel;
  /** Default: the graph colours for a light background. */
  colorOf?: FormulaColorOf;
  /** The progress, 0 to 1; without one the graph is whole. */
  animation?: ValueListenable<number>;
  width: number;
  height: number;
  /** Shows the graph as a diamond ring (the diamond of the box less a 24 × 24 diamond at its centre). */
  ring?: boolean;
}

const kWhole: ValueListenable<number> = { value: 1, addListener() {}, removeListener() {} };

/**
 * The progress in steps that move a slice's edge a quarter pixel along the outline of a graph of
 * `size`, so the long slow end of an intro leaves the graph alone instead of repainting it every frame.
 */
function drawnProgress(animation: ValueListenable<number>, size: number): number {
  const steps = Math.ceil(Math.PI * size * 4);
  return Math.round(animation.value * steps) / steps;
}

const outlineOf = (width: number, height: number, { start, sweep }: { start: number; sweep: number }) => (sweep > 0 ? slicePath(width, height, start, sweep) : '');

export function FormulaGraph({ blend, colorOf = Brand.getGraphColor, animation = kWhole, width, height, ring = false }: FormulaGraphProps) {
  // React draws one path per slice, an empty one while a slice has nothing to show, so it renders
  // again only when the formula changes; the outlines follow the animation on the elements themselves.
  const size = Math.max(width, height);
  const clipId = `formula-ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const group = useRef<SVGGElement>(null);
  const formula = [...blend.formula];
  const slices = formulaGraphSlices(formula, colorOf, drawnProgress(animation, size));
  const shares = formula.map(([, share]) => share.hundredths).join(' ');
  useLayoutEffect(() => {
    const sliceShares = shares === '' ? [] : shares.split(' ').map(Number);
    let drawn: number | undefined;
    const outline = () => {
      const paths = group.current?.children;
      const progress = drawnProgress(animation, size);
      if (!paths || progress === drawn) return;
      drawn = progress;
      sliceAngles(sliceShares, progress).forEach((angles, index) => paths[index]?.setAttribute('d', outlineOf(width, height, angles)));
    };
    outline();
    animation.addListener(outline);
    return () => animation.removeListener(outline);
  }, [animation, shares, width, height, size]);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden style={{ display: 'block' }}>
      {ring && (
        <clipPath id={clipId}>
          <path d={diamondRingPath(width, height)} clipRule="evenodd" />
        </clipPath>
      )}
      <g ref={group} clipPath={ring ? `url(#${clipId})` : undefined}>
        {slices.map((slice) => (
          <path
            key={slice.key}
            data-slice={slice.key}
            d={outlineOf(width, height, slice)}
            fill={argbToCss(slice.color)}
          />
        ))}
      </g>
    </svg>
  );
}
