// The formula's entries beside the breakdown slider: name, batch volume and
// share of each ingredient, each standing by its section, and the batch total.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { BlendModel } from '../../models/src/blend_model';
import { kEmptyFiller } from '../../models/src/default_tables';
import { FragranceOil, type Ingredient } from '../../models/src/ingredients';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme } from '../../theme/typography';
import { formatCompactNumber, formatNumber } from '../../utils/src/format_number';
import { layoutFormulaList } from '../../widgets/src/formula_list_layout';
import { SaldrinLeader, SaldrinTotal } from '../../widgets/src/layout_pieces';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import { onIngredientTap } from './formula_menu';

const kTotalHeight = 36;
const kOverline = blackTextTheme().overline;
const kLargeOverline = { ...kOverline, fontSize: Number(kOverline.fontSize) * 1.5 };

interface FormulaListProps {
  blend: BlendModel;
  abbr: string;
  colorBuilder: (ingredient: Ingredient, index: number) => number;
}

function EntryView({ blend, ingredient, index, abbr, colorBuilder }: { ingredient: Ingredient; index: number } & FormulaListProps) {
  const share = blend.formula.get(ingredient)!;
  const batch = blend.quantity * blend.bottleSize + blend.spillageAllowance;
  const volume = `${formatCompactNumber(batch * (share.hundredths / 10000))}${abbr}`;
  const isOil = ingredient instanceof FragranceOil;
  const shareButton = (
    <ButtonBase
      aria-label={`${ingredient.name} concentration`}
      onClick={() => requestAnimationFrame(() => void onIngredientTap(blend, ingredient))}
      sx={{ ...kLargeOverline, m: '4px', ml: 0, transform: 'translate(-4px, -4px)', borderBottom: '1px solid rgba(0,0,0,0.45)' }}
    >
      {share.format(1)}%
    </ButtonBase>
  );
  const content = (
    <Box sx={{ display: 'flex' }}>
      <Box sx={{ width: 2, height: 24, my: '6px', flexShrink: 0, bgcolor: argbToCss(colorBuilder(ingredient, index)) }} />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SaldrinLeader title={<Box component="span" sx={{ fontSize: 14 }}>{ingredient.name}</Box>} trailing={volume} lineColor="rgba(0,0,0,0.38)" />
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          {shareButton}
          {ingredient.hasMinMax && (
            <Box component="span" sx={{ fontStyle: 'italic', color: 'rgba(0,0,0,0.54)', fontSize: 12, transform: 'translate(-4px, 2px)' }}>
              {` (${ingredient.min}% - ${ingredient.max}%)`}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
  if (!isOil) return content;
  return (
    <Tutorial
      name="FRAGRANCE OIL FORMULA CONCENTRATION"
      position="bottom"
      order={0}
      entryBuilder={(close: () => void) => (
        <TutorialEntry position="bottom" text="Precisely adjust values by tapping on the ingredient concentration." onOk={close} />
      )}
    >
      {content}
    </Tutorial>
  );
}

export function FormulaList({ blend, abbr, colorBuilder }: FormulaListProps) {
  const root = useRef<HTMLDivElement>(null);
  const entryRefs = useRef<(HTMLDivElement | null)[]>([]);
  const totalRef = useRef<HTMLDivElement>(null);
  const entries = [...blend.formula];
  const [layout, setLayout] = useState<{ tops: number[]; total: { x: number; y: number } } | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const box = root.current;
      if (!box) return;
      const sizes = entries.map(([ingredient, share], i) => ({
        share: share.hundredths,
        height: ingredient.equals(kEmptyFiller) ? 0 : entryRefs.current[i]?.offsetHeight ?? 0,
      }));
      const next = layoutFormulaList(sizes, { width: box.clientWidth, height: box.clientHeight }, { width: totalRef.current?.offsetWidth ?? 0 }, kTotalHeight);
      setLayout((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (root.current) observer.observe(root.current);
    return () => observer.disconnect();
  });

  const batch = blend.quantity * blend.bottleSize + blend.spillageAllowance;
  return (
    <Box ref={root} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {entries.map(([ingredient], i) => (
        <Box
          key={ingredient.key}
          ref={(element: HTMLDivElement | null) => { entryRefs.current[i] = element; }}
          data-testid="formula-entry"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: layout?.tops[i] ?? 0,
            display: ingredient.equals(kEmptyFiller) ? 'none' : 'block',
            visibility: layout ? 'visible' : 'hidden',
            transition: 'top 200ms',
          }}
        >
          <EntryView blend={blend} ingredient={ingredient} index={i} abbr={abbr} colorBuilder={colorBuilder} />
        </Box>
      ))}
      <Box ref={totalRef} sx={{ position: 'absolute', left: layout?.total.x ?? 0, top: layout?.total.y ?? 0, visibility: layout ? 'visible' : 'hidden' }}>
        <SaldrinTotal height={kTotalHeight}>
          <Box component="span" sx={{ ...kLargeOverline, fontWeight: 500, px: 1 }}>{`${formatNumber(batch, 1)}${abbr}`}</Box>
        </SaldrinTotal>
      </Box>
    </Box>
  );
}
