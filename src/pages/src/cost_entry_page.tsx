// The packaging and additional cost steps: named cost entries with their amounts, edited in a
// cell or a value picker, added by name, renamed and removed from the entry's picker.
import { Box, Button } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { kMaxAmount, limitedAmount } from '../../models/src/blend_limits';
import type { BlendModel } from '../../models/src/blend_model';
import type { AdditionalCost, Packaging } from '../../models/src/ingredients';
import { Currency, type CurrencyUnit } from '../../models/src/units';
import { rootNavigator } from '../../platform/navigator/navigator';
import { kPalette } from '../../theme/colors';
import { blackTextTheme, kTabularFigures } from '../../theme/typography';
import { formatCompactNumber } from '../../utils/src/format_number';
import { useNotifier } from '../../utils/src/hooks';
import { showMessageDialog, showTextPicker, showValuePicker } from '../../utils/src/pickers';
import { InputCell } from '../../widgets/src/input_cell';
import { SaldrinLeader, SaldrinStep, SaldrinTotal } from '../../widgets/src/layout_pieces';
import { useDefaultCurrency } from '../../widgets/src/root_values';
import { AddButton } from './blend_page_add_buttons';
import { useBlend, useBlendBackground } from './blend_page_context';
import { ContinueBlendButtons } from './blend_page_continue_buttons';
import { BlendNameEditButton } from './blend_page_name_buttons';
import {
  addCostEntry,
  type CostEntry,
  type CostEntryStep,
  costEntryRows,
  kAdditionalCostStep,
  kPackagingStep,
  nameValidator,
  renameCostEntry,
} from './cost_entry_steps';

/**
 * Built once when the module loads. The button style below spreads it at load time too, so it has
 * to be defined first.
 */
const text = blackTextTheme();

/**
 * Asks for a name and adds the entry. The dialog itself refuses only blank names; a duplicate is
 * found after it has closed, so the user reads the refusal in a message and has to start the add
 * again.
 */
async function addFlow<E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel): Promise<void> {
  const name = await showTextPicker({
    initialText: '',
    title: step.addDialog.title,
    acceptText: step.addDialog.accept,
    labelText: step.addDialog.field,
    validator: nameValidator(step),
  });
  // Undefined means the dialog ended without a name, and the blend stays as it was.
  if (name === undefined) return;
  // The list is checked now, not when the dialog opened, so an entry that arrived in between still
  // counts as a duplicate.
  const refusal = addCostEntry(step, blend, name);
  if (refusal) await showMessageDialog(refusal);
}

/**
 * Asks for a new name, starting from the current one. Accepting it unchanged is answered with the
 * step's "no changes" message, and a name held by another entry with its "cannot use" message.
 */
async function renameFlow<E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel, entry: E): Promise<void> {
  const name = await showTextPicker({
    initialText: entry.name,
    title: step.renameDialog.title,
    acceptText: step.renameDialog.accept,
    labelText: step.renameDialog.field,
    validator: nameValidator(step),
  });
  if (name === undefined) return;
  // The entry may have gone while the dialog was open.
  if (!step.entries(blend).has(entry)) return;
  // This runs without an await after the check above, so the entry cannot disappear between the
  // two.
  const refusal = renameCostEntry(step, blend, entry, name);
  if (refusal) await showMessageDialog(refusal);
}

/**
 * The entry's value picker with its rename and remove actions; a confirmed amount is stored.
 * Each action reads the blend when it runs and does nothing for an entry that is gone.
 */
export async function showCostEntryMenu<E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel, currency: CurrencyUnit, entry: E): Promise<void> {
  // A function rather than a stored flag, because the blend can change while the picker is open.
  // The actions and the final store each ask again.
  const has = () => step.entries(blend).has(entry);
  // Pops whatever is on top of the root navigator, so it must run while the picker is still the
  // top entry.
  const closePicker = () => rootNavigator.pop();
  // The picker is closed before the rename flow starts, since that flow opens its dialog right
  // away and a later pop would take the dialog instead of the picker. The flow is not awaited, and
  // it checks for the entry again after its own dialog.
  const edit = () => {
    if (!has()) return;
    closePicker();
    void renameFlow(step, blend, entry);
  };
  // The entry is removed before the picker closes, so by the time the awaited picker returns,
  // `has()` is false and no amount can be written back for it.
  const remove = () => {
    if (!has()) return;
    step.remove(blend, entry);
    closePicker();
  };
  // Zero is just the picker's starting value for an entry without an amount. Nothing is stored
  // unless the entry exists when the picker returns.
  const amount = step.entries(blend).get(entry) ?? Currency.zero;
  // The picker takes amounts from 0 to kMaxAmount with one decimal, whereas the list's cell edits
  // two. The call stays pending until the picker is closed, whether by a confirmation or by one of
  // the two actions.
  const value = await showValuePicker({
    title: `${entry.name} Cost`,
    value: amount.amount,
    min: 0,
    max: kMaxAmount,
    digits: 1,
    unit: currency.code,
    additionalActions: [
      <Button key="edit" onClick={edit}>
        {step.editAction}
      </Button>,
      <Button key="remove" onClick={remove}>
        {step.removeAction}
      </Button>,
    ],
  });
  // Compared with undefined, so a confirmed 0 is stored as an amount. The second test covers an
  // entry that went while the picker was open.
  if (value !== undefined && has()) step.set(blend, entry, Currency.fromAmount(value));
}

/**
 * Passed through `style`, so these inline values win over the text rules of the Button's own
 * classes. The layout values below go through `sx`.
 */
const kNameButtonStyle: CSSProperties = {
  ...text.subtitle2,
  textDecoration: 'underline',
  textDecorationThickness: '1px',
  textUnderlineOffset: '3px',
  textAlign: 'start',
};
/**
 * Overrides the Button's wider default minimum width and centred content, so a short name starts
 * at the left edge like a long one.
 */
const kNameButtonSx = { minWidth: 24, minHeight: 36, px: '8px', py: 0, justifyContent: 'flex-start' };

/**
 * A cell of fixed width that neither grows nor shrinks, so the header and the rows line up without
 * a table as long as both use the same widths. `pre-line` turns the "\n" in header labels such as
 * "Cost\nper item" into a line break. Without a `size` the text inherits its font size.
 */
function Column({ width, align = 'center', children, size }: { width: number; align?: 'center' | 'right'; children?: ReactNode; size?: number }) {
  return (
    <Box component="span" sx={{ width, flex: 'none', textAlign: align, fontSize: size, whiteSpace: 'pre-line' }}>
      {children}
    </Box>
  );
}

/**
 * Draws the header, one row per entry and the totals from the blend as it is at render time. It
 * does not listen to the blend itself; it relies on its parent to render it again after a change.
 * Rows are keyed by the entry's key, so a renamed entry gets a new row.
 */
function CostEntryList<E extends CostEntry>({ step, blend }: { step: CostEntryStep<E>; blend: BlendModel }) {
  const currency = useDefaultCurrency();
  // Keeps the order of the blend's map, which is why added and renamed entries show up last.
  const rows = costEntryRows(step, blend);
  // Comes from the blend's own totals, not from adding up the rows. A step without `perUnit` here
  // shows the batch total alone.
  const totals = step.totals(blend);
  // Compact, so that a large quantity fits the 30 pixel column: 1200 becomes 1.2K. Steps that are
  // not per unit never show it.
  const quantity = formatCompactNumber(blend.quantity);
  // An edit in a cell is stored in the blend straight away, through `limitedAmount`; the picker
  // instead sets its bounds with `min` and `max`. The new amount reaches the batch column and the
  // totals with the next render.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', ...text.subtitle2 }} data-testid="cost-entry-header">
        <Box sx={{ flex: 1 }} />
        {step.perUnit ? (
          <>
            <Column width={60}>{'Cost\nper item'}</Column>
            <Column width={16}>x</Column>
            <Column width={30}>Qty</Column>
            <Column width={16}>=</Column>
            <Column width={64}>{'Batch\nCost'}</Column>
          </>
        ) : (
          <Column width={60}>Cost per batch</Column>
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      {rows.map(({ entry, amount, batchAmount }) => (
        <Box key={entry.key} data-testid="cost-entry-row" sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SaldrinLeader
              title={
                <Button variant="text" sx={kNameButtonSx} style={kNameButtonStyle} onClick={() => void showCostEntryMenu(step, blend, currency, entry)}>
                  {entry.name}
                </Button>
              }
              trailing={
                <InputCell
                  aria-label={`${entry.name} cost`}
                  value={amount.amount}
                  digits={2}
                  caption={currency.code}
                  onChanged={(value) => step.set(blend, entry, limitedAmount(value))}
                />
              }
            />
          </Box>
          {step.perUnit && (
            <>
              <Column width={16}> x</Column>
              <Column width={30}>{quantity}</Column>
              <Column width={16}>=</Column>
              <Column width={64} align="right" size={14}>
                <span data-testid="batch-amount">{batchAmount.formatCompact(currency)}</span>
              </Column>
            </>
          )}
        </Box>
      ))}
      <Box sx={{ height: 8 }} />
      <Box sx={{ alignSelf: 'flex-end', display: 'flex', justifyContent: 'space-between', width: step.perUnit ? 194 : 'auto' }} data-testid="cost-entry-totals">
        {totals.perUnit && (
          <Box sx={{ width: 64 }}>
            <SaldrinTotal height={28}>
              <Box component="span" sx={{ ...text.subtitle1, fontWeight: 400, fontSize: 16 * 0.95, display: 'block', width: '100%', textAlign: 'right', pt: '6px' }}>
                {totals.perUnit.format(currency)}
              </Box>
            </SaldrinTotal>
          </Box>
        )}
        <SaldrinTotal height={step.perUnit ? 28 : 40}>
          <Box component="span" sx={{ ...text.subtitle1, display: 'block', pt: step.perUnit ? '6px' : 0 }}>
            {totals.batch.format(currency)}
          </Box>
        </SaldrinTotal>
      </Box>
    </Box>
  );
}

const kCostStepBackground = kPalette.canvas;

/**
 * The shared body of both steps. What differs between them, from texts and step number to columns
 * and blend operations, comes from `step`.
 */
function CostEntryPage<E extends CostEntry>({ step }: { step: CostEntryStep<E> }) {
  // Subscribes the page to the blend, so a changed amount, entry or volume renders the list again.
  // Without this the cells would store values while the totals stayed old.
  const blend = useNotifier(useBlend());
  useBlendBackground(kCostStepBackground);
  // Only the entry list scrolls, while the add and continue buttons keep their place below it.
  // `minHeight: 0` is needed for that: a flex child otherwise refuses to shrink below its content,
  // and a long list would push the buttons out of view.
  return (
    <SaldrinStep title={step.title} number={step.number} trailing={<BlendNameEditButton />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', ...text.caption, ...kTabularFigures }}>
        <Box sx={{ height: 32, flex: 'none' }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', pr: '8px' }}>
          <CostEntryList step={step} blend={blend} />
        </Box>
        <Box>
          <AddButton label={step.addLabel} onPressed={() => void addFlow(step, blend)} />
        </Box>
        <ContinueBlendButtons raised={false} />
      </Box>
    </SaldrinStep>
  );
}

/**
 * Amounts are per unit here, so the list has the quantity and batch columns and two totals.
 */
export function PackagingCostsPage() {
  return <CostEntryPage<Packaging> step={kPackagingStep} />;
}

/**
 * Amounts are for the whole batch, so a row is just a name and a cell, with one total below.
 */
export function AdditionalCostsPage() {
  return <CostEntryPage<AdditionalCost> step={kAdditionalCostStep} />;
}
