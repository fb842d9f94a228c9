// One line of size x count = total → total with allowance; a tap returns to the volume step.
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { VolumeUnit } from '../../models/src/units';
import { blackTextTheme } from '../../theme/typography';
import { useNotifier } from '../../utils/src/hooks';
import { useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { useBlend } from './blend_page_context';
import { volumeSummaryCells, volumeSummaryLine } from './volume_texts';

const kOverline = blackTextTheme().overline;
const kSize = Number(kOverline.fontSize);
const kOperators = ['x', '=', '→'];

export function VolumeSummary({ onPressed }: { onPressed: () => void }) {
  const blend = useNotifier(useBlend());
  const abbr = VolumeUnit.abbreviation(useDefaultVolumeUnit());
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
