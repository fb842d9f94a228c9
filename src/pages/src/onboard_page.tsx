// The product choice: what would the user like to make today?
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddBox from '@mui/icons-material/AddBox';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import { FragranceOil } from '../../models/src/ingredients';
import { heroProps } from '../../platform/navigator/hero';
import { FragranceOilCard } from '../../widgets/src/fragrance_oil_card';
import { argbToCss, lerpArgb } from '../../theme/colors';
import footer from '../../assets/footer.svg';
import { useEffect } from 'react';
import { markFirstScreenShown } from './first_screen';
import { sectionCardColor } from './onboard_rules';
import { useOnboardActions } from './onboard_actions';

/** The essential-oil kind: made by the page itself, in no table and without an icon of its own. */
export const essentialOilKind = new FragranceOil('Pure Essential Oils / Essential Oil Blend', { min: 1, max: 100 });

/**
 * Width in pixels of a section's column, which gives way to 100 % of the space on narrower
 * screens. The product button at the end of the page writes its own 260, so change both together
 * to keep their edges in line.
 */
const SECTION_WIDTH = 260;

/**
 * One handler serves a whole section, since it receives the pressed oil. The names of the oils
 * double as React keys, so they must differ within one section.
 */
interface OnboardSectionProps {
  title: string;
  fragranceOils: readonly FragranceOil[];
  onPressed: (oil: FragranceOil) => void;
  /**
   * Both colours are ARGB numbers such as 0xffd8c9c5, not CSS strings, because the fills of the
   * cards between them are calculated.
   */
  startColor: number;
  endColor: number;
}

/**
 * The list's length sets the colour steps as well as the number of cards. The two cards of "Other
 * Fragrance Products" get 0 / 1 = 0 and 1 / 1 = 1, the unmixed start and end colours; a third card
 * would stand at 0.5 and leave those two as they are.
 */
function OnboardSection({ title, fragranceOils, onPressed, startColor, endColor }: OnboardSectionProps) {
  return (
    <Box component="section" aria-label={title} sx={{ width: SECTION_WIDTH, maxWidth: '100%', mx: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Typography
        component="h2"
        variant="caption"
        sx={{ fontWeight: 600, px: 2, py: 1.5, ml: -2, textTransform: 'uppercase' }}
      >
        {title}
      </Typography>
      {fragranceOils.map((oil, index) => (
        <Box key={oil.oilName} sx={{ mb: 1.5, display: 'flex', flexDirection: 'column' }}>
          <FragranceOilCard
            fragranceOil={oil}
            color={sectionCardColor(startColor, endColor, index, fragranceOils.length)}
            onPressed={onPressed}
          />
        </Box>
      ))}
      <Divider sx={{ mx: 4, maxWidth: SECTION_WIDTH }} />
    </Box>
  );
}

/**
 * Halfway between two ARGB colours, for sections whose ends are softer mixes of the page's
 * palette: red 0xc4 and 0xd8 (196 and 216) meet at 0xce (206).
 */
const mid = (a: number, b: number) => lerpArgb(a, b, 0.5);

export function OnboardPage() {
  // The hook receives the same essentialOilKind object that the third section lists. Keep it a
  // single module-level instance: one made during render would be a different object each time.
  const { onOilPressed, onOtherFragrancePressed, onCustomProduct, onShop } = useOnboardActions(essentialOilKind);
  // The empty dependency list ties this to mounting, not to later renders. The function is itself
  // the effect, so React would take anything it returned for a cleanup; it must return nothing or
  // a function.
  useEffect(markFirstScreenShown, []);
  // The outer box scrolls and the inner one, at least as tall as the view, clips the backdrop.
  // That picture is 420 high and hangs 240 below the edge, so 180 pixels of it show, the same as
  // the column's bottom padding. The padding also keeps the last button clear of the shop button,
  // which is placed against the inner box and so moves with the content instead of floating over
  // the view.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#F7F5F6' }}>
      <Box sx={{ position: 'relative', minHeight: '100%', overflow: 'hidden' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: -240,
            height: 420,
            backgroundImage: `linear-gradient(to bottom, rgba(247,245,246,0) 30%, rgba(247,245,246,1) 100%), url(${footer})`,
            backgroundSize: 'auto 100%',
            backgroundPosition: 'top center',
            backgroundRepeat: 'no-repeat',
          }}
        />
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', pb: '180px' }}>
          <Box sx={{ p: 2 }}>
            <Typography component="h1" variant="h5" sx={{ position: 'relative', pb: '10px' }}>
              What would you like to make today?
              <Box component="span" sx={{ position: 'absolute', bottom: 0, left: -24, right: 124, height: 2, bgcolor: '#D8C9C5' }} />
            </Typography>
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
            <OnboardSection
              title="Fine Fragrances"
              fragranceOils={FragranceOil.values}
              onPressed={onOilPressed}
              startColor={0xffd8c9c5}
              endColor={0xfff3edec}
            />
            <OnboardSection
              title="Home Fragrances"
              fragranceOils={FragranceOil.homeFragranceValues}
              onPressed={onOilPressed}
              startColor={mid(0xffc4c3c2, 0xffd8c9c5)}
              endColor={mid(0xffe4e2e0, 0xfff3edec)}
            />
            <OnboardSection
              title="Other Fragrance Products"
              fragranceOils={[FragranceOil.candle, essentialOilKind]}
              onPressed={onOtherFragrancePressed}
              startColor={mid(0xffd8c9c5, 0xfff3edec)}
              endColor={mid(0xffc4c3c2, 0xfff3edec)}
            />
            <Box sx={{ height: 12 }} />
            <Button
              disableElevation
              variant="contained"
              startIcon={<AddBox sx={{ fontSize: 18, color: 'rgba(0, 0, 0, 0.45)' }} />}
              onClick={onCustomProduct}
              sx={{ alignSelf: 'center', width: 260, height: 40, fontSize: 12, bgcolor: argbToCss(0xffe4e2e0), color: 'black', '&:hover': { bgcolor: '#dcd9d6' } }}
            >
              YOUR FRAGRANCE PRODUCT
            </Button>
          </Box>
        </Box>
        <Fab
          variant="extended"
          onClick={onShop}
          {...heroProps('SHOP-FAB')}
          sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
        >
          <ShoppingBasket sx={{ mr: 1 }} />
          SHOP FOR MATERIALS
        </Fab>
      </Box>
    </Box>
  );
}
