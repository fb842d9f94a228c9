// One line of size x count = total → total with allowance; a tap returns to the volume step.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { VolumeUnit } from '../../models/src/units';
import { blackTextTheme } from '../../theme/typography';
import { useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { useBlend, useBlendSelector } from './blend_page_context';
import { volumeSummaryCells, volumeSummaryLine } from './volume_texts';

const kOverline = blackTextTheme().overline;
/**
 * The size is multiplied by 1.2 and 1.5 below, so the theme's fontSize has to be a plain number; a
 * text with a unit would turn into NaN here.
 */
const kSize = Number(kOverline.fontSize);
/** "→" as a shape of the text's size and colour: none of the bundled faces draws the arrow. */
const kArrow = (
  <svg viewBox="0 0 12 8" width="1em" height="0.67em" style={{ verticalAlign: 'middle' }}>
    <path d="M0.5 4h10M7.5 1l3 3-3 3" fill="none" stroke="currentColor" strokeWidth={1} />
  </svg>
);
/**
 * The entry at i - 1 stands before cell i, so the four cells need exactly these three, in this
 * order.
 */
const kOperators: ReactNode[] = ['x', '=', kArrow];

/**
 * Screen readers get the whole sum as the button's label, and the boxes inside are hidden from
 * them so that the pieces are not read a second time.
 */
export function VolumeSummary({ onPressed }: { onPressed: () => void }) {
  const blend = useBlend();
  const abbr = VolumeUnit.abbreviation(useDefaultVolumeUnit());
  // The selected value is one string, which compares by content; the cells would not do here, as
  // volumeSummaryCells builds a new array on each call.
  useBlendSelector((b) => volumeSummaryLine(b, abbr));
  const cells = volumeSummaryCells(blend, abbr);
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={volumeSummaryLine(blend, abbr)}
      sx={{ ...kOverline, display: 'flex', alignItems: 'flex-start', width: '100%', minWidth: 88, minHeight: 36, p: 1, transition: 'background-color 200ms' }}
    >
      {cells.map((cell, i) => (
        <Fragment key={cell.caption}>
          {i > 0 && (
            <Box aria-hidden sx={{ flex: 1, textAlign: 'center', color: 'rgba(0,0,0,0.54)', fontSize: kSize * 1.2, mt: '2px' }}>{kOperators[i - 1]}</Box>
          )}
          <Box aria-hidden sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ fontSize: kSize * 1.5 }}>{cell.number}</Box>
            <Box sx={{ color: 'rgba(0,0,0,0.54)', textAlign: 'center', whiteSpace: 'pre-line' }}>{cell.caption}</Box>
          </Box>
        </Fragment>
      ))}
    </ButtonBase>
  );
}
