// One product kind as a flat filled button: its icon and its name over its range.
import { createElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { FragranceOil } from '../../models/src/ingredients';
import { argbToCss } from '../../theme/colors';
import { useAppTheme } from '../../theme/app_theme';
import { concentrationCardColor } from './fragrance_oil_card_fill';
import { FragranceOilText } from './fragrance_oil_text';

interface FragranceOilCardProps {
  fragranceOil: FragranceOil;
  /** ARGB fill; without it the card is shaded by its kind's average concentration. */
  color?: number;
  /** Without it the card is disabled. */
  onPressed?: (oil: FragranceOil) => void;
}

export function FragranceOilCard({ fragranceOil, color, onPressed }: FragranceOilCardProps) {
  const icon = useAppTheme().fragranceOilCardTheme.iconOf(fragranceOil);
  const fill = color ?? concentrationCardColor(fragranceOil, FragranceOil.values);
  return (
    <Button
      disableElevation
      variant="contained"
      disabled={!onPressed}
      onClick={() => onPressed?.(fragranceOil)}
      sx={{
        minWidth: 88,
        minHeight: 36,
        p: 0,
        bgcolor: argbToCss(fill),
        color: 'rgba(0, 0, 0, 0.87)',
        textTransform: 'none',
        transition: 'background-color 200ms',
        '&:hover': { bgcolor: argbToCss(fill) },
        '@media (hover: hover)': { '&:hover': { filter: 'brightness(0.97)' } },
      }}
    >
      <Box sx={{ width: 260, maxWidth: '100%', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {createElement(icon, { 'aria-hidden': true, sx: { fontSize: 28, color: 'rgba(0, 0, 0, 0.54)' } })}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FragranceOilText fragranceOil={fragranceOil} recommended={false} />
        </Box>
      </Box>
    </Button>
  );
}
