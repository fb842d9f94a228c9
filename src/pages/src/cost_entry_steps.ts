// The two cost-entry steps, packaging per unit and additional costs per batch: their texts, their
// operations on the blend and the checks of their add and rename flows.
import type { BlendModel } from '../../models/src/blend_model';
import { AdditionalCost, Packaging } from '../../models/src/ingredients';
import type { Currency } from '../../models/src/units';
import type { Keyed, ReadonlyValueMap } from '../../models/src/value_map';
import { isBlank } from './onboard_rules';

export interface CostEntry extends Keyed {
  readonly name: string;
}

export interface NameDialogTexts {
  readonly title: string;
  readonly accept: string;
  readonly field: string;
}

export interface CostEntryStep<E extends CostEntry> {
  readonly title: string;
  readonly number: number;
  readonly addLabel: string;
  readonly addDialog: NameDialogTexts;
  readonly renameDialog: NameDialogTexts;
  readonly nameRequired: string;
  readonly duplicate: string;
  readonly editAction: string;
  readonly removeAction: string;
  readonly sameName: string;
  readonly takenName: string;
  /** Amounts per unit: the list shows the quantity and batch columns and two totals. */
  readonly perUnit: boolean;
  entryNamed(name: string): E;
  entries(blend: BlendModel): ReadonlyValueMap<E, Currency>;
  set(blend: BlendModel, entry: E, amount: Currency): void;
  add(blend: BlendModel, entry: E): void;
  rename(blend: BlendModel, old: E, next: E): void;
  remove(blend: BlendModel, entry: E): void;
  /** The totals under the list: per unit (per-unit steps only) and for the batch. */
  totals(blend: BlendModel): { readonly perUnit?: Currency; readonly batch: Currency };
}

export const kPackagingStep: CostEntryStep<Packaging> = {
  title: 'PACKAGING COSTS',
  number: 4,
  addLabel: 'ADD PACKAGING MATERIAL',
  addDialog: { title: 'Add Packaging Material', accept: 'ADD MATERIAL', field: 'PACKAGING MATERIAL NAME' },
  renameDialog: { title: 'Edit Packaging Name', accept: 'SET NAME', field: 'PACKAGING MATERIAL' },
  nameRequired: 'Material name is required',
  duplicate: 'The packaging material is already in the list.',
  editAction: 'EDIT PACKAGING NAME',
  removeAction: 'REMOVE PACKAGING',
  sameName: 'No changes were made to the packaging.',
  takenName: 'Cannot use given packaging name.',
  perUnit: true,
  entryNamed: Packaging.fromName,
  entries: (blend) => blend.packagingCosts,
  set: (blend, entry, amount) => blend.setPackagingCost(entry, amount),
  add: (blend, entry) => blend.addPackaging(entry),
  rename: (blend, old, next) => blend.renamePackaging(old, next),
  remove: (blend, entry) => blend.deletePackaging(entry),
  totals: (blend) => ({ perUnit: blend.packagingCostPerUnit, batch: blend.totalPackagingCost }),
};

export const kAdditionalCostStep: CostEntryStep<AdditionalCost> = {
  title: 'ADDITIONAL COSTS',
  number: 5,
  addLabel: 'ADD COST ENTRY',
  addDialog: { title: 'Add Cost Entry', accept: 'ADD ENTRY', field: 'COST ENTRY NAME' },
  renameDialog: { title: 'Edit Cost Entry Name', accept: 'SET NAME', field: 'COST ENTRY NAME' },
  nameRequired: 'Cost entry name is required',
  duplicate: 'The cost entry is already in the list.',
  editAction: 'EDIT COST ENTRY NAME',
  removeAction: 'REMOVE COST ENTRY',
  sameName: 'No changes were made to the cost entry.',
  takenName: 'Cannot use given cost entry name.',
  perUnit: false,
  entryNamed: AdditionalCost.fromName,
  entries: (blend) => blend.additionalCosts,
  set: (blend, entry, amount) => blend.setAdditionalCost(entry, amount),
  add: (blend, entry) => blend.addAdditionalCost(entry),
  rename: (blend, old, next) => blend.renameAdditionalCost(old, next),
  remove: (blend, entry) => blend.deleteAdditionalCost(entry),
  totals: (blend) => ({ batch: blend.totalAdditionalCost }),
};

/** The validator of the name dialogs: a name that is empty or only spaces is refused. */
export function nameValidator<E extends CostEntry>(step: CostEntryStep<E>): (text: string) => string | null {
  return (text) => (isBlank(text) ? step.nameRequired : null);
}

/** Adds an entry of that name unless one is there; returns the refusal to show, if any. */
export function addCostEntry<E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel, name: string): string | null {
  const entry = step.entryNamed(name);
  if (step.entries(blend).has(entry)) return step.duplicate;
  step.add(blend, entry);
  return null;
}

/** Renames the entry unless the name is its own or another entry's; returns the refusal to show, if any. */
export function renameCostEntry<E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel, old: E, name: string): string | null {
  const next = step.entryNamed(name);
  if (next.key === old.key) return step.sameName;
  if (step.entries(blend).has(next)) return step.takenName;
  step.rename(blend, old, next);
  return null;
}

export interface CostEntryRow<E extends CostEntry> {
  readonly entry: E;
  readonly amount: Currency;
  /** The entry's cost for the whole batch (per-unit steps: quantity × amount). */
  readonly batchAmount: Currency;
}

export function costEntryRows<E extends CostEntry>(step: CostEntryStep<E>, blend: BlendModel): CostEntryRow<E>[] {
  const quantity = step.perUnit ? blend.quantity : 1;
  return [...step.entries(blend)].map(([entry, amount]) => ({ entry, amount, batchAmount: amount.times(quantity) }));
}
