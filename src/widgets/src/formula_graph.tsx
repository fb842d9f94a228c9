// A blend's formula as a pie, drawn clockwise from the top as far as its progress has come.
import { useId } from 'react';
import type { BlendModel } from '../../models/src/blend_model';
import { Brand } from '../../theme/brand';
import { argbToCss } from '../../theme/colors';
import { useListenableSelector } from '../../utils/src/hooks';
import type { ValueListenable } from '../../utils/src/listenable';
import { diamondRingPath, type FormulaColorOf, formulaGraphSlices, slicePath } from './formula_graph_geometry';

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

export function FormulaGraph({ blend, colorOf = Brand.getGraphColor, animation = kWhole, width, height, ring = false }: FormulaGraphProps) {
  const progress = useListenableSelector(animation, (a) => a.value);
  const clipId = `formula-ring-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const slices = formulaGraphSlices(blend.formula, colorOf, progress);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden style={{ display: 'block' }}>
      {ring && (
        <clipPath id={clipId}>
          <path d={diamondRingPath(width, height)} clipRule="evenodd" />
        </clipPath>
      )}
      <g clipPath={ring ? `url(#${clipId})` : undefined}>
        {slices.map((slice) => (
          <path
            key={slice.key}
            data-slice={slice.key}
            d={slicePath(width, height, slice.start, slice.sweep)}
            fill={argbToCss(slice.color)}
          />
        ))}
      </g>
    </svg>
  );
}
