/*
 * Checks the cost-entry operations directly on a blend model, without rendering. The first group
 * runs the same tests for the packaging and the additional cost step, since both promise the same
 * rules for adding, renaming, removing and naming. The second group covers where they differ:
 * packaging amounts are multiplied by the quantity, additional costs are not.
 */
import { describe, expect, it } from 'vitest';
import { BlendModel } from '../../models/src/blend_model';
import { FragranceOil } from '../../models/src/ingredients';
import { CurrencyUnit, TaxType } from '../../models/src/units';
import { addCostEntry, costEntryRows, type CostEntry, type CostEntryStep, kAdditionalCostStep, kPackagingStep, nameValidator, renameCostEntry } from './cost_entry_steps';

const php = CurrencyUnit.php;
/**
 * The last two names in a row must both be in a new blend: one is the entry worked on, the other
 * the taken name for a refused rename.
 */
const steps = [
  ['packaging', kPackagingStep, 'Bottle', 'Label'],
  ['additional costs', kAdditionalCostStep, 'Marketing', 'Electricity'],
] as const;

function blendOf(units = 20): BlendModel {
  const blend = BlendModel.fromFragranceOil(FragranceOil.eauDeParfum, TaxType.vat);
  blend.setVolumeTotal(units * 50);
  return blend;
}

const names = <E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel) => [...step.entries(blend).keys()].map((e) => e.name);
const amounts = <E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel) => costEntryRows(step, blend).map((r) => r.amount.format(php));

describe.each(steps)('%s step', (_, step, existing, other) => {
  // Widened to the common entry type, because the union of the two step types cannot be called
  // with one kind of entry.
  const anyStep = step as CostEntryStep<CostEntry>;

  it('adds a new entry last at 10.00 and refuses an exact duplicate', () => {
    const blend = blendOf();
    const before = names(anyStep, blend);
    expect(addCostEntry(anyStep, blend, existing)).toBe(step.duplicate);
    expect(names(anyStep, blend)).toEqual(before);
    // Only an exact match is a duplicate, so the lower-case name goes in as a separate entry.
    expect(addCostEntry(anyStep, blend, existing.toLowerCase())).toBeNull();
    expect(names(anyStep, blend)).toEqual([...before, existing.toLowerCase()]);
    expect(amounts(anyStep, blend).at(-1)).toBe('P10.00');
  });

  it('refuses renaming to its own name or another entry\'s, and moves a renamed entry last', () => {
    const blend = blendOf();
    const entry = step.entryNamed(existing);
    const amount = step.entries(blend).get(entry as never)!;
    // The entry's own name is in the list as well, so this result depends on the own-name check
    // coming before the taken-name check.
    expect(renameCostEntry(anyStep, blend, entry, existing)).toBe(step.sameName);
    expect(renameCostEntry(anyStep, blend, entry, other)).toBe(step.takenName);
    expect(renameCostEntry(anyStep, blend, entry, 'Ribbon')).toBeNull();
    const rows = costEntryRows(anyStep, blend);
    // The amount read before the rename has to turn up under the new name.
    expect(rows.at(-1)).toMatchObject({ entry: { name: 'Ribbon' }, amount });
    expect(names(anyStep, blend)).not.toContain(existing);
  });

  it('removes entries down to an empty list with zero totals', () => {
    const blend = blendOf();
    // The keys are copied first, so removing entries does not disturb the loop.
    for (const entry of [...step.entries(blend).keys()]) anyStep.remove(blend, entry);
    expect(costEntryRows(anyStep, blend)).toEqual([]);
    const totals = anyStep.totals(blend);
    // The filter drops the missing per-unit total of the additional costs. A zero total is still
    // an object and stays in.
    expect([totals.perUnit, totals.batch].filter(Boolean).map((t) => t!.format(php))).toEqual(step.perUnit ? ['P0.00', 'P0.00'] : ['P0.00']);
  });

  it('requires a name that is more than spaces, and takes it as typed', () => {
    expect(nameValidator(anyStep)('')).toBe(step.nameRequired);
    expect(nameValidator(anyStep)('   ')).toBe(step.nameRequired);
    expect(nameValidator(anyStep)(' Ribbon ')).toBeNull();
  });
});

describe('totals', () => {
  it('sums packaging per unit and per batch, growing by 10.00 per unit for a new material', () => {
    const blend = blendOf(20);
    // 20.00 + 1.00 + 10.00 is 3100 hundredths per unit, times 20 units 62000.
    expect(kPackagingStep.totals(blend)).toMatchObject({ perUnit: { hundredths: 3100 }, batch: { hundredths: 62000 } });
    expect(costEntryRows(kPackagingStep, blend).map((r) => r.batchAmount.format(php))).toEqual(['P400.00', 'P20.00', 'P200.00']);
    addCostEntry(kPackagingStep, blend, 'Ribbon');
    // A new material starts at 10.00: 4100 per unit, 82000 per batch.
    expect(kPackagingStep.totals(blend)).toMatchObject({ perUnit: { hundredths: 4100 }, batch: { hundredths: 82000 } });
  });

  it('takes additional costs for the whole batch, whatever the quantity', () => {
    const blend = blendOf(20);
    expect(kAdditionalCostStep.totals(blend)).toEqual({ batch: blend.totalAdditionalCost });
    expect(blend.totalAdditionalCost.format(php)).toBe('P26.00');
    expect(costEntryRows(kAdditionalCostStep, blend).every((r) => r.batchAmount.equals(r.amount))).toBe(true);
    addCostEntry(kAdditionalCostStep, blend, 'Rent');
    // The new entry adds its 10.00 once, not 20 times: 26.00 becomes 36.00.
    expect(kAdditionalCostStep.totals(blend).batch.format(php)).toBe('P36.00');
  });

  it('counts a batch below one unit as one', () => {
    const blend = blendOf(20);
    // 30 is less than the volume of 50 for one unit. A quantity of 0 would make each batch amount
    // zero; with 1 it equals the unit amount.
    blend.setVolumeTotal(30);
    expect(costEntryRows(kPackagingStep, blend).every((r) => r.batchAmount.equals(r.amount))).toBe(true);
  });
});
