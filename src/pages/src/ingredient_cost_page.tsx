// The third step: what each ingredient of the formula cost per bought volume, what the batch
// needs of it and what that costs, and the ingredients' total.
import { Box } from '@mui/material';
import { limitedAmount, limitedInputVolume } from '../../models/src/blend_limits';
import type { BlendModel } from '../../models/src/blend_model';
import type { CurrencyUnit, VolumeUnit } from '../../models/src/units';
import { argbToCss } from '../../theme/colors';
import { blackTextTheme, kTabularFigures } from '../../theme/typography';
import { deepEqual } from '../../utils/src/memo';
import { InputCell } from '../../widgets/src/input_cell';
import { SaldrinLeader, SaldrinStep, SaldrinTotal } from '../../widgets/src/layout_pieces';
import { useDefaultCurrency, useDefaultVolumeUnit } from '../../widgets/src/root_values';
import { Tutorial, TutorialEntry } from '../../widgets/src/tutorial';
import { AddIngredientButton } from './blend_page_add_buttons';
import { useBlend, useBlendSelector } from './blend_page_context';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { BlendNameEditButton } from './blend_page_name_buttons';
import {
  ingredientCostCaptions,
  type IngredientCostRow,
  ingredientCostRows,
  ingredientCostTotals,
} from './ingredient_cost_rows';

const text = blackTextTheme();
const kRowGap = 10;
const kTotalStyle = { ...text.overline, fontWeight: 500, fontSize: (text.overline.fontSize as number) * 1.5 };

/**
 * The white space setting keeps the spaces around the sign, which would otherwise be dropped at
 * the edges of the box.
 */
function CellJoin({ children }: { children: string }) {
  return (
    <Box component="span" sx={{ px: '2px', alignSelf: 'flex-start', pt: '6px', whiteSpace: 'pre' }}>
      {children}
    </Box>
  );
}

/**
 * Shows one row from values already worked out and keeps no amounts of its own. A typed cost or
 * volume is limited and written to the blend; the page's selector then derives new rows, and the
 * price and cost come back here as props. The cost is formatted here, so a change of currency
 * needs no new row data.
 */
function CostRow({ blend, row, currency, volumeUnit }: { blend: BlendModel; row: IngredientCostRow; currency: CurrencyUnit; volumeUnit: VolumeUnit }) {
  const { ingredient } = row;
  const captions = ingredientCostCaptions(currency, volumeUnit);
  // Built ahead of the layout because the same cells stand either inside the tutorial or directly
  // in the row. The two editable cells pass their value through a limit before the blend sees it:
  // a cost may be 0, but a volume is held at 1 or more, since the price is the cost divided by it.
  // The third cell gets no change handler and so stays read-only.
  const cells = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <InputCell
        aria-label={`${ingredient.name} cost`}
        value={row.inputCost}
        digits={0}
        caption={captions.cost}
        onChanged={(value) => blend.setInputCost(ingredient, limitedAmount(value))}
      />
      <CellJoin>{' / '}</CellJoin>
      <InputCell
        aria-label={`${ingredient.name} bought volume`}
        value={row.inputVolume}
        digits={0}
        caption={captions.volume}
        onChanged={(value) => blend.setInputVolume(ingredient, limitedInputVolume(value))}
      />
      <CellJoin>{' = '}</CellJoin>
      <InputCell aria-label={`${ingredient.name} price per volume`} value={row.unitPrice} digits={2} caption={captions.unitPrice} />
    </Box>
  );
  // The shade and the bar are positioned absolutely and come first, so the content box, positioned
  // too, is painted over them. The shade reaches 8px past the row on the right to cover the list's
  // padding there. Only the oil's row carries the tutorial.
  return (
    <Box data-testid="ingredient-cost-row" sx={{ position: 'relative', pl: '18px', py: '8px' }}>
      <Box aria-hidden sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: '-8px', bgcolor: argbToCss(row.shade) }} />
      <Box aria-hidden sx={{ position: 'absolute', left: '8px', top: '8px', bottom: '20px', width: '2px', bgcolor: argbToCss(row.bar) }} />
      <Box sx={{ position: 'relative' }}>
        <SaldrinLeader
          title={
            <span>
              {ingredient.name}
              <span style={{ display: 'inline-block', width: 8 }} />
              {`${row.share.format(1)}%`}
            </span>
          }
          trailing={row.volumeText}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          {row.isOil ? (
            <Tutorial
              name="COST INPUT CELL"
              order={0}
              position="bottom"
              entryBuilder={(close) => (
                <TutorialEntry position="bottom" text="Adjust the cost per volume of each ingredient by tapping on the input box." onOk={close} />
              )}
            >
              {cells}
            </Tutorial>
          ) : (
            cells
          )}
          <Box aria-hidden sx={{ flex: 1, height: '0.51px', bgcolor: 'rgba(0, 0, 0, 0.26)', mx: '8px' }} />
          <Box component="span" data-testid="ingredient-cost" sx={{ fontSize: 14 }}>
            {row.cost.formatCompact(currency)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Follows the blend by itself instead of taking totals from the page, so a change that moves only
 * the totals need not render the rows again.
 */
function Totals({ currency, volumeUnit }: { currency: CurrencyUnit; volumeUnit: VolumeUnit }) {
  // The result holds finished texts, such as P693.60, 1,020.0ml and 20 bottles. Comparing them by
  // content means a blend change that leaves all of them alike does not count as a change.
  const totals = useBlendSelector((blend) => ingredientCostTotals(blend, currency, volumeUnit), deepEqual);
  return (
    <Box data-testid="ingredient-totals" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', ml: '18px' }}>
      <SaldrinLeader
        title="Total Ingredients Cost"
        trailing={
          <SaldrinTotal height={40}>
            <span style={kTotalStyle}>{totals.total}</span>
          </SaldrinTotal>
        }
      />
      <span>{totals.batchVolume}</span>
      <span>{totals.units}</span>
    </Box>
  );
}

/**
 * Joins the blend from the context with the default currency and volume unit, and hands each
 * derived row to its own component together with the blend it writes to. Rows are keyed by
 * ingredient, so a cell being edited keeps its place when another row comes or goes.
 */
export function IngredientCostPage() {
  const blend = useBlend();
  const currency = useDefaultCurrency();
  const volumeUnit = useDefaultVolumeUnit();
  // The rows render again only when one of them changes, not on every change of the blend (the
  // furthest step it has reached, the bottle size on another page).
  const rows = useBlendSelector((model) => ingredientCostRows(model, volumeUnit), deepEqual);
  // The middle box may shrink below its content, which makes it scroll while the continue buttons,
  // outside it, stay in view. Its inner column is at least as tall as the box, so with few rows
  // the add button still sits at the bottom. The two spacers around the totals grow by 0.175 and
  // 0.825, which add up to 1 and so use up the free space: of 200px, 35 go above and 165 below.
  return (
    <SaldrinStep title="INGREDIENT COST" number={3} trailing={<BlendNameEditButton />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', ...text.caption, ...kTabularFigures }}>
        <Box sx={{ height: 24, flex: 'none' }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${kRowGap}px`, pr: '8px' }}>
              {rows.map((row) => (
                <CostRow key={row.ingredient.key} blend={blend} row={row} currency={currency} volumeUnit={volumeUnit} />
              ))}
            </Box>
            {/* The totals stand at the right, a little above the middle of the space under the rows. */}
            <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', py: 2, pr: '8px' }}>
              <Box sx={{ flexGrow: 0.175 }} />
              <Totals currency={currency} volumeUnit={volumeUnit} />
              <Box sx={{ flexGrow: 0.825 }} />
            </Box>
            <Box>
              <AddIngredientButton />
            </Box>
          </Box>
        </Box>
        <ContinueBlendButtons raised={false} />
      </Box>
    </SaldrinStep>
  );
}
