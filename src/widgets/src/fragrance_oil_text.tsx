// A product kind's upper-case name over its recommended-range line.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { FragranceOil } from '../../models/src/ingredients';
import { AnimatedSwitcher, centerLeftLayoutBuilder, fadeSlideUpTransitionBuilder } from '../../utils/src/dialogs_switchers';
import { formatNumber } from '../../utils/src/format_number';

// Dark enough for a contrast of 4.5:1 on the darkest product card.
const grey = 'rgba(0, 0, 0, 0.6)';

/** The range line: "15% - 25% recommended", or "Your fragrance product" without a full range. */
export function fragranceOilRangeText(oil: FragranceOil, recommended: boolean): { range?: string; note: string } {
  if (oil.min === undefined || oil.max === undefined) return { note: 'Your fragrance product' };
  return {
    range: `${formatNumber(oil.min, 0)}% - ${formatNumber(oil.max, 0)}%`,
    note: recommended ? ' recommended' : ' fragrance concentration',
  };
}

interface FragranceOilTextProps {
  fragranceOil: FragranceOil;
  /** The volume step's wording ("recommended") instead of the card's. */
  recommended: boolean;
}

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export function FragranceOilText({ fragranceOil, recommended }: FragranceOilTextProps) {
  const { range, note } = fragranceOilRangeText(fragranceOil, recommended);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      {/* a change of kind fades the old name out while the new one rises in */}
      <AnimatedSwitcher
        durationMs={200}
        switchInCurve="ease-out"
        switchOutCurve="ease-in"
        transitionBuilder={fadeSlideUpTransitionBuilder}
        layoutBuilder={centerLeftLayoutBuilder}
      >
        <Typography key={fragranceOil.oilName} component="h3" variant="subtitle2" sx={{ textAlign: 'left' }}>
          {fragranceOil.oilName.toUpperCase()}
        </Typography>
      </AnimatedSwitcher>
      <Typography variant="caption" sx={{ mt: 0.5, textAlign: 'left', ...twoLines }}>
        {range !== undefined && <Box component="span" sx={{ fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' }}>{range}</Box>}
        <Box component="span" sx={{ color: grey }}>{note}</Box>
      </Typography>
    </Box>
  );
}
