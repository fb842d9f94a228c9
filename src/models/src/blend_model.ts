// One blend: product kind, formula, volumes, costs, margins, tax and notes.
import { Timestamp } from '../../platform/backend/types';
import { ChangeNotifier } from '../../utils/src/listenable';
import { floorToInteger, roundToHundredths } from '../../utils/src/rounding';
import {
  kDefaultAdditionalCosts,
  kDefaultBlendModels,
  kDefaultInputCost,
  kDefaultInputCosts,
  kDefaultInputVolume,
  kDefaultInputVolumes,
  kDefaultPackagingCosts,
  kEmptyFiller,
  kFillerIngredientMap,
  kMaxVolumeTotal,
  kPackagingCostMap,
} from './default_tables';
import {
  kMaxAmount,
  kMaxBottleSize,
  kMaxInputVolume,
  kMaxMargin,
  kMaxStoredVolumeTotal,
  kMaxTaxRate,
  kMinBottleSize,
  kMinInputVolume,
} from './blend_limits';
import {
  asFields,
  type Fields,
  readList,
  readOptionalText,
  readOptionalWhole,
  readReal,
  readRealMap,
  readText,
  readWhole,
  readWholeMap,
} from './document_fields';
import { AdditionalCost, DocumentFormatError, FragranceOil, Ingredient, type IngredientJson, Packaging } from './ingredients';
import { stableHash } from './stable_hash';
import { Currency, Percentage, TaxType } from './units';
import { type Keyed, type ReadonlyValueMap, ValueMap } from './value_map';

type Entries<K, V> = Iterable<readonly [K, V]>;

export interface BlendModelOptions {
  name?: string | null;
  id?: string | null;
  savedHashCode?: number | null;
  lastSaved?: Date | null;
  latestStep?: number;
  volumeTotal?: number;
  bottleSize?: number;
  /** Costs to take for the formula's ingredients (default: kDefaultInputCosts). */
  defaultInputCosts?: Entries<Ingredient, Currency>;
  /** Bought volumes to take for the formula's ingredients (default: kDefaultInputVolumes). */
  defaultInputVolumes?: Entries<Ingredient, number>;
  packagingCosts?: Entries<Packaging, Currency>;
  additionalCosts?: Entries<AdditionalCost, Currency>;
  wholesaleMargin?: Percentage;
  retailMargin?: Percentage;
  vatRate?: Percentage;
  notes?: string;
}

/** The stored form of a blend, keys in the order they are written. */
export type BlendDocument = {
  ingredients: IngredientJson[];
  fragranceOil: string;
  filler: string;
  formula: Record<string, number>;
  preciseFormula: Record<string, number>;
  hashCode: number;
  lastSaved: Timestamp | null;
  name: string | null;
  latestStep: number;
  volumeTotal: number;
  bottleSize: number;
  inputCosts: Record<string, number>;
  inputVolumes: Record<string, number>;
  packagingCosts: Record<string, number>;
  additionalCosts: Record<string, number>;
  wholesaleMargin: number;
  retailMargin: number;
  vatRate: number;
  taxType: 'VAT' | 'SALES TAX';
  notes: string;
};

const minShare = new Percentage(10);
const addedCostAmount = Currency.fromAmount(10.0);

function byName<K extends { name: string }, V, R>(map: ReadonlyValueMap<K & Keyed, V>, value: (v: V) => R): Record<string, R> {
  return Object.fromEntries([...map].map(([key, v]) => [key.name, value(v)]));
}

/** The entries as [key text, value] pairs sorted by key text, so map order plays no part. */
function canonicalEntries<K extends Keyed, V>(map: ReadonlyValueMap<K, V>, value: (v: V) => number): [string, number][] {
  return [...map].map(([key, v]): [string, number] => [key.key, value(v)]).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

const hundredthsOf = (amount: { hundredths: number }) => amount.hundredths;
const itself = (volume: number) => volume;

export class BlendModel extends ChangeNotifier {
  /** Document id in the user's collection; absent until the first save. */
  id: string | undefined;
  /** The hash at the last save. */
  savedHashCode: number | undefined;
  lastSaved: Date | undefined;

  private _fragranceOil: FragranceOil;
  private _filler: Ingredient;
  private _name: string | undefined;
  private _latestStep: number;
  private _formula = new ValueMap<Ingredient, Percentage>();
  private _volumeTotal: number;
  private _bottleSize: number;
  private readonly _inputVolumes = new ValueMap<Ingredient, number>();
  private readonly _inputCosts = new ValueMap<Ingredient, Currency>();
  private readonly _packagingCosts: ValueMap<Packaging, Currency>;
  private readonly _additionalCosts: ValueMap<AdditionalCost, Currency>;
  private _wholesaleMargin: Percentage;
  private _retailMargin: Percentage;
  private _vatRate: Percentage;
  private _taxType: TaxType;
  private _notes: string;

  /** The formula must hold the fragrance oil; the filler is added when missing and takes the rest to 100 %. */
  constructor(
    filler: Ingredient,
    formula: Entries<Ingredient, Percentage>,
    fragranceOil: FragranceOil,
    taxType: TaxType,
    options: BlendModelOptions = {},
  ) {
    super();
    this._fragranceOil = fragranceOil;
    this._filler = filler;
    this.id = options.id ?? undefined;
    this.savedHashCode = options.savedHashCode ?? undefined;
    this.lastSaved = options.lastSaved ?? undefined;
    this._setFormula(formula);
    this._name = options.name ?? undefined;
    this._latestStep = options.latestStep ?? -1;
    this._volumeTotal = options.volumeTotal ?? 50.0;
    this._bottleSize = options.bottleSize ?? 50.0;
    const costTable = new ValueMap(options.defaultInputCosts ?? kDefaultInputCosts);
    const volumeTable = new ValueMap(options.defaultInputVolumes ?? kDefaultInputVolumes);
    this._wholesaleMargin = options.wholesaleMargin ?? new Percentage(3000);
    this._retailMargin = options.retailMargin ?? new Percentage(10000);
    this._vatRate = options.vatRate ?? new Percentage(1200);
    this._taxType = taxType;
    this._notes = options.notes ?? '';
    for (const ingredient of this._formula.keys()) {
      this._inputCosts.set(ingredient, costTable.get(ingredient) ?? kDefaultInputCost);
      this._inputVolumes.set(ingredient, volumeTable.get(ingredient) ?? kDefaultInputVolume);
    }
    this._packagingCosts = new ValueMap(
      options.packagingCosts ?? kPackagingCostMap.get(fragranceOil) ?? kDefaultPackagingCosts,
    );
    this._additionalCosts = new ValueMap(options.additionalCosts ?? kDefaultAdditionalCosts);
    this.notifyListeners();
  }

  /** A new blend of one of the listed kinds: its default ingredients at mid-range, its filler taking the rest. */
  static fromFragranceOil(oil: FragranceOil, taxType: TaxType): BlendModel {
    const ingredients = kDefaultBlendModels.get(oil);
    const filler = kFillerIngredientMap.get(oil);
    if (!ingredients || !filler) throw new RangeError(`No default blend for ${oil.oilName}`);
    const formula = new ValueMap<Ingredient, Percentage>();
    for (const ingredient of ingredients) {
      const share = ingredient.hasMinMax
        ? Percentage.fromPercent((ingredient.min! + ingredient.max!) / 2).rounded()
        : Percentage.fromPercent(2);
      formula.set(ingredient, share);
    }
    if (!formula.has(filler)) formula.set(filler, Percentage.zero);
    return new BlendModel(filler, formula, oil, taxType);
  }

  // ---------------------------------------------------------------------------------------------
  // Fields

  get fragranceOil(): FragranceOil {
    return this._fragranceOil;
  }

  get filler(): Ingredient {
    return this._filler;
  }

  get name(): string | undefined {
    return this._name;
  }

  get latestStep(): number {
    return this._latestStep;
  }

  get volumeTotal(): number {
    return this._volumeTotal;
  }

  get bottleSize(): number {
    return this._bottleSize;
  }

  get wholesaleMargin(): Percentage {
    return this._wholesaleMargin;
  }

  get retailMargin(): Percentage {
    return this._retailMargin;
  }

  get vatRate(): Percentage {
    return this._vatRate;
  }

  get taxType(): TaxType {
    return this._taxType;
  }

  get notes(): string {
    return this._notes;
  }

  /** A copy of the formula at this moment, oil first and filler last. */
  get formula(): ReadonlyValueMap<Ingredient, Percentage> {
    return new ValueMap(this._formula);
  }

  get inputVolumes(): ReadonlyValueMap<Ingredient, number> {
    return new ValueMap(this._inputVolumes);
  }

  get inputCosts(): ReadonlyValueMap<Ingredient, Currency> {
    return new ValueMap(this._inputCosts);
  }

  get packagingCosts(): ReadonlyValueMap<Packaging, Currency> {
    return new ValueMap(this._packagingCosts);
  }

  get additionalCosts(): ReadonlyValueMap<AdditionalCost, Currency> {
    return new ValueMap(this._additionalCosts);
  }

  // ---------------------------------------------------------------------------------------------
  // Queries

  get fragranceOilPercentage(): Percentage | undefined {
    return this._formula.get(this._fragranceOil);
  }

  get fillerPercentage(): Percentage | undefined {
    return this._formula.get(this._filler);
  }

  get isPastFirstStep(): boolean {
    return this._latestStep >= 1;
  }

  get isStarted(): boolean {
    return this._latestStep >= 0;
  }

  get isComplete(): boolean {
    return this._latestStep >= 5;
  }

  get isNew(): boolean {
    return this.id === undefined;
  }

  get hasUnsavedChanges(): boolean {
    return this.savedHashCode !== this.hashCode;
  }

  // ---------------------------------------------------------------------------------------------
  // Equality and hash

  /**
   * The equality properties in order, as one text: the kind "BlendModel", the oil's and the
   * filler's keys, the formula (hundredths), id, name, latestStep, volumeTotal rounded to two
   * decimals, bottleSize, inputCosts (hundredths), inputVolumes, packagingCosts and
   * additionalCosts (hundredths), the three percentages (hundredths) and notes. Each map is
   * written as [key text, value] pairs sorted by key text, so entry order plays no part; numbers
   * are written in JSON's shortest round-trip form, the same in every engine. savedHashCode,
   * lastSaved and taxType are left out.
   */
  private get _canonical(): string {
    return JSON.stringify([
      'BlendModel',
      this._fragranceOil.key,
      this._filler.key,
      canonicalEntries(this._formula, hundredthsOf),
      this.id ?? null,
      this._name ?? null,
      this._latestStep,
      roundToHundredths(this._volumeTotal),
      this._bottleSize,
      canonicalEntries(this._inputCosts, hundredthsOf),
      canonicalEntries(this._inputVolumes, itself),
      canonicalEntries(this._packagingCosts, hundredthsOf),
      canonicalEntries(this._additionalCosts, hundredthsOf),
      this._wholesaleMargin.hundredths,
      this._retailMargin.hundredths,
      this._vatRate.hundredths,
      this._notes,
    ]);
  }

  /** The stable hash (see stableHash) of the equality properties above; stored as "hashCode". */
  get hashCode(): number {
    return stableHash(this._canonical);
  }

  equals(other: unknown): boolean {
    return other instanceof BlendModel && other._canonical === this._canonical;
  }

  // ---------------------------------------------------------------------------------------------
  // Changes of name, notes, tax type and progress

  /** Trims the text; an empty result clears the name. */
  setName(name: string): void {
    const trimmed = name.trim();
    this._name = trimmed === '' ? undefined : trimmed;
    this.notifyListeners();
  }

  setNotes(notes: string): void {
    this._notes = notes;
    this.notifyListeners();
  }

  setTaxType(taxType: TaxType): void {
    this._taxType = taxType;
    this.notifyListeners();
  }

  /** Raises the furthest step reached; never lowers it. */
  advanceLatestStep(step: number): void {
    if (this._latestStep >= step) return;
    this._latestStep = step;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Formula

  /**
   * Sets one share within 0.1 % and what the others leave (less 0.1 %); its counterpart (the
   * filler, or the oil when the filler is set) takes the difference. A fine fragrance then
   * becomes the fine fragrance whose range fits the oil's share best. Fails with a RangeError,
   * changing nothing, when the others hold more than 99.8 %.
   */
  setPercentage(ingredient: Ingredient, share: Percentage): void {
    const counterpart = ingredient.equals(this._filler) ? this._fragranceOil : this._filler;
    let others = 0;
    for (const [key, value] of this._formula) {
      if (!key.equals(ingredient) && !key.equals(counterpart)) others += value.hundredths;
    }
    const next = share.clamp(minShare, new Percentage(9990 - others));
    this._formula.set(ingredient, next);
    this._formula.set(counterpart, new Percentage(10000 - others - next.hundredths));
    this._normalizeFormula();
    if (this._fragranceOil.isFineFragrance) {
      this.setFragranceOil(closestFineFragrance(this._formula.get(this._fragranceOil)!));
    }
    this.notifyListeners();
  }

  /** Sets the fragrance oil's share. */
  setConcentration(share: Percentage): void {
    this.setPercentage(this._fragranceOil, share);
  }

  /** Changes the product kind; the new oil takes the old one's share, cost and volume. Does not notify. */
  setFragranceOil(oil: FragranceOil): void {
    if (oil.equals(this._fragranceOil)) return;
    const old = this._fragranceOil;
    this._fragranceOil = oil;
    this.replaceIngredient(old, oil);
  }

  /**
   * Puts `next` in the place of `old` with old's share, cost and volume (a new filler when old
   * was the filler). When next is already in the formula it keeps its place and its own share
   * goes to the filler. Does not notify.
   */
  replaceIngredient(old: Ingredient, next: Ingredient): void {
    const share = this._formula.get(old);
    const cost = this._inputCosts.get(old);
    const volume = this._inputVolumes.get(old);
    if (share === undefined || cost === undefined || volume === undefined) {
      throw new RangeError(`${old.name} is not in the formula`);
    }
    if (old.equals(this._filler)) this._filler = next;
    this._formula.delete(old);
    this._inputCosts.delete(old);
    this._inputVolumes.delete(old);
    this._formula.set(next, share);
    this._normalizeFormula();
    this._inputCosts.set(next, cost);
    this._inputVolumes.set(next, volume);
  }

  renameIngredient(old: Ingredient, next: Ingredient): void {
    this.replaceIngredient(old, next);
    this.notifyListeners();
  }

  /** Removing the filler leaves the blend without one, its share going to the oil. */
  removeIngredient(ingredient: Ingredient): void {
    if (ingredient.equals(this._filler)) {
      this.replaceIngredient(ingredient, kEmptyFiller);
    } else {
      this._formula.delete(ingredient);
      this._normalizeFormula();
      this._inputCosts.delete(ingredient);
      this._inputVolumes.delete(ingredient);
    }
    this.notifyListeners();
  }

  /**
   * Adds an ingredient with half the filler's share; without a filler it becomes the filler
   * with half the oil's share.
   */
  addIngredient(ingredient: Ingredient): void {
    if (this._filler.equals(kEmptyFiller)) {
      const oilShare = this._formula.get(this._fragranceOil)!;
      const half = oilShare.dividedBy(2.0);
      this._formula.set(kEmptyFiller, half);
      this._formula.set(this._fragranceOil, oilShare.minus(half));
      this.renameIngredient(kEmptyFiller, ingredient);
      return;
    }
    this._formula.set(ingredient, this._formula.get(this._filler)!.dividedBy(2.0));
    this._normalizeFormula();
    this._inputCosts.set(ingredient, kDefaultInputCost);
    this._inputVolumes.set(ingredient, kDefaultInputVolume);
    this.notifyListeners();
  }

  private _setFormula(formula: Entries<Ingredient, Percentage>): void {
    this._formula = new ValueMap(formula);
    if (!this._formula.has(this._fragranceOil)) {
      throw new RangeError(`The formula must hold the fragrance oil ${this._fragranceOil.oilName}`);
    }
    this._normalizeFormula();
  }

  /** Oil first, filler last, the others between them in their order. */
  private _sortFormula(): void {
    const oil = this._formula.get(this._fragranceOil);
    const filler = this._formula.get(this._filler);
    const sorted = new ValueMap<Ingredient, Percentage>();
    if (oil !== undefined) sorted.set(this._fragranceOil, oil);
    for (const [key, value] of this._formula) {
      if (!key.equals(this._fragranceOil) && !key.equals(this._filler)) sorted.set(key, value);
    }
    if (filler !== undefined) sorted.set(this._filler, filler);
    this._formula = sorted;
  }

  /** The filler takes what the others leave to 100 %; without a filler the oil takes it. */
  private _normalizeFormula(): void {
    this._sortFormula();
    this._formula.delete(this._filler);
    let sum = 0;
    for (const share of this._formula.values()) sum += share.hundredths;
    const rest = new Percentage(10000 - sum);
    if (this._filler.equals(kEmptyFiller)) {
      this._formula.set(this._fragranceOil, this._formula.get(this._fragranceOil)!.plus(rest));
      this._formula.set(kEmptyFiller, Percentage.zero);
    } else {
      this._formula.set(this._filler, rest);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Setters of volumes, costs, margins and tax rate

  /** Snaps the total to whole units (at most kMaxVolumeTotal), plus 0.005 against floating-point error. */
  setVolumeTotal(volume: number): void {
    const limited = Number.isNaN(volume) ? 0 : Math.min(Math.max(volume, 0.0), kMaxVolumeTotal);
    const units = Math.floor(limited / this._bottleSize);
    this._volumeTotal = units * this._bottleSize + 0.005;
    this.notifyListeners();
  }

  /** Changes the unit size only; the total is set again by the caller. */
  setBottleSize(size: number): void {
    this._bottleSize = size;
    this.notifyListeners();
  }

  setInputVolume(ingredient: Ingredient, volume: number): void {
    this._inputVolumes.set(ingredient, volume);
    this.notifyListeners();
  }

  setInputCost(ingredient: Ingredient, cost: Currency): void {
    this._inputCosts.set(ingredient, cost);
    this.notifyListeners();
  }

  setWholesaleMargin(margin: Percentage): void {
    this._wholesaleMargin = margin;
    this.notifyListeners();
  }

  setRetailMargin(margin: Percentage): void {
    this._retailMargin = margin;
    this.notifyListeners();
  }

  setVatRate(rate: Percentage): void {
    this._vatRate = rate;
    this.notifyListeners();
  }

  setPackagingCost(packaging: Packaging, cost: Currency): void {
    this._packagingCosts.set(packaging, cost);
    this.notifyListeners();
  }

  /** Adds the entry at 10.00, or sets an existing one to 10.00 in its place. */
  addPackaging(packaging: Packaging): void {
    this.setPackagingCost(packaging, addedCostAmount);
  }

  /** Moves the old entry's amount to the new name, at the end (or into that entry's place). */
  renamePackaging(old: Packaging, next: Packaging): void {
    renameEntry(this._packagingCosts, old, next);
    this.notifyListeners();
  }

  deletePackaging(packaging: Packaging): void {
    this._packagingCosts.delete(packaging);
    this.notifyListeners();
  }

  setAdditionalCost(cost: AdditionalCost, amount: Currency): void {
    this._additionalCosts.set(cost, amount);
    this.notifyListeners();
  }

  addAdditionalCost(cost: AdditionalCost): void {
    this.setAdditionalCost(cost, addedCostAmount);
  }

  renameAdditionalCost(old: AdditionalCost, next: AdditionalCost): void {
    renameEntry(this._additionalCosts, old, next);
    this.notifyListeners();
  }

  deleteAdditionalCost(cost: AdditionalCost): void {
    this._additionalCosts.delete(cost);
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Derived amounts, computed from the fields on every call

  /** The total volume rounded to two decimals, as every amount uses it. */
  private get _total(): number {
    return roundToHundredths(this._volumeTotal);
  }

  get unitCount(): number {
    return this._total / this._bottleSize;
  }

  /** Whole units in the total, at least 1. Fails when the unit size is not above zero. */
  get quantity(): number {
    if (!(this._bottleSize > 0)) throw new RangeError(`The unit size must be above zero, not ${this._bottleSize}`);
    return Math.max(1, floorToInteger(this.unitCount));
  }

  get filledVolume(): number {
    return this.quantity * this._bottleSize;
  }

  get spillageAllowance(): number {
    return this.quantity * this._bottleSize * 0.02;
  }

  get batchVolume(): number {
    return this.filledVolume + this.spillageAllowance;
  }

  /** The volume of each ingredient to weigh out for the batch, in formula order. */
  get ingredientVolumes(): ReadonlyValueMap<Ingredient, number> {
    const batch = this.batchVolume;
    return new ValueMap([...this._formula].map(([key, share]) => [key, batch * (share.hundredths / 10000)] as const));
  }

  get volumeTotalAllowance(): number {
    return this._total * 0.02;
  }

  get volumeTotalWithAllowance(): number {
    return this._total + this.volumeTotalAllowance;
  }

  get fragranceOilVolume(): number {
    return this._total * ((this.fragranceOilPercentage?.hundredths ?? 0) / 10000);
  }

  get maxVolumeTotal(): number {
    return kMaxVolumeTotal;
  }

  get maxQuantity(): number {
    return Math.max(1, floorToInteger(kMaxVolumeTotal / this._bottleSize));
  }

  /** The price of one volume unit of the ingredient; 0 when its bought volume is 0. */
  unitPrice(ingredient: Ingredient): Currency {
    const volume = this._inputVolumes.get(ingredient) ?? kDefaultInputVolume;
    if (volume === 0) return Currency.zero;
    return (this._inputCosts.get(ingredient) ?? kDefaultInputCost).dividedBy(volume);
  }

  ingredientCost(ingredient: Ingredient): Currency {
    return this._ingredientCost(ingredient, this.batchVolume);
  }

  private _ingredientCost(ingredient: Ingredient, batchVolume: number): Currency {
    const share = this._formula.get(ingredient)?.hundredths ?? 0;
    return this.unitPrice(ingredient).times(batchVolume * (share / 10000));
  }

  get totalIngredientCost(): Currency {
    const batch = this.batchVolume;
    let total = Currency.zero;
    for (const ingredient of this._formula.keys()) total = total.plus(this._ingredientCost(ingredient, batch));
    return total;
  }

  get packagingCostPerUnit(): Currency {
    return sum(this._packagingCosts.values());
  }

  get totalPackagingCost(): Currency {
    return this.packagingCostPerUnit.times(this.quantity);
  }

  get totalAdditionalCost(): Currency {
    return sum(this._additionalCosts.values());
  }

  get batchCost(): Currency {
    return this.totalIngredientCost.plus(this.totalPackagingCost).plus(this.totalAdditionalCost);
  }

  get costPerUnit(): Currency {
    return this.batchCost.dividedBy(this.quantity);
  }

  get wholesaleMarginAmount(): Currency {
    return this.costPerUnit.times(this._wholesaleMargin.hundredths / 10000);
  }

  get retailMarginAmount(): Currency {
    return this.costPerUnit.times(this._retailMargin.hundredths / 10000);
  }

  get wholesalePrice(): Currency {
    return this.costPerUnit.times(1 + this._wholesaleMargin.hundredths / 10000);
  }

  get retailPrice(): Currency {
    return this.costPerUnit.plus(this.wholesaleMarginAmount).plus(this.retailMarginAmount);
  }

  get taxAmount(): Currency {
    return this.retailPrice.times(this._vatRate.hundredths / 10000);
  }

  get suggestedRetailPrice(): Currency {
    return this.retailPrice.plus(this.taxAmount);
  }

  /** The word after a count of this blend's products ("bottles", "pcs.", "pc.", "item"). */
  unitLabel(count: number, { isQuantifiable = false }: { isQuantifiable?: boolean } = {}): string {
    return FragranceOil.unitLabel(this._fragranceOil, count, isQuantifiable);
  }

  /** "20 bottles", "1 pc." */
  get quantityText(): string {
    const quantity = this.quantity;
    return `${quantity} ${this.unitLabel(quantity, { isQuantifiable: true })}`;
  }

  // ---------------------------------------------------------------------------------------------
  // Document form

  toJson(): BlendDocument {
    return {
      ingredients: [...this._formula.keys()].map((ingredient) => ingredient.toJson()),
      fragranceOil: this._fragranceOil.name,
      filler: this._filler.name,
      formula: byName(this._formula, (share) => share.hundredths / 100),
      preciseFormula: byName(this._formula, hundredthsOf),
      hashCode: this.hashCode,
      lastSaved: this.lastSaved ? Timestamp.fromDate(this.lastSaved) : null,
      name: this._name ?? null,
      latestStep: this._latestStep,
      volumeTotal: roundToHundredths(this._volumeTotal),
      bottleSize: this._bottleSize,
      inputCosts: byName(this._inputCosts, hundredthsOf),
      inputVolumes: byName(this._inputVolumes, itself),
      packagingCosts: byName(this._packagingCosts, hundredthsOf),
      additionalCosts: byName(this._additionalCosts, hundredthsOf),
      wholesaleMargin: this._wholesaleMargin.hundredths,
      retailMargin: this._retailMargin.hundredths,
      vatRate: this._vatRate.hundredths,
      taxType: this._taxType === TaxType.salesTax ? 'SALES TAX' : 'VAT',
      notes: this._notes,
    };
  }

  /** Reads a stored blend; fails with a DocumentFormatError naming the key it could not read. */
  static fromJson(document: unknown, id?: string | null): BlendModel {
    return readBlend(asFields(document, 'document'), id ?? undefined);
  }

  /** A new blend through the document form, with the same id or none. */
  copy({ resetId = false }: { resetId?: boolean } = {}): BlendModel {
    const copy = BlendModel.fromJson(this.toJson(), resetId ? undefined : this.id);
    // A stored map lists integer-like names ("2", "10") first; a copy in memory keeps this blend's orders.
    reorder(copy._formula, this._formula.keys());
    reorder(copy._inputCosts, this._formula.keys());
    reorder(copy._inputVolumes, this._formula.keys());
    reorder(copy._packagingCosts, this._packagingCosts.keys());
    reorder(copy._additionalCosts, this._additionalCosts.keys());
    return copy;
  }
}

/** Moves the entries of `map` into the order of `keys`. */
function reorder<K extends Keyed, V>(map: ValueMap<K, V>, keys: Iterable<K>): void {
  for (const key of keys) {
    const value = map.get(key);
    if (value === undefined) continue;
    map.delete(key);
    map.set(key, value);
  }
}

function closestFineFragrance(oilShare: Percentage): FragranceOil {
  const percent = oilShare.hundredths / 100;
  const distance = (oil: FragranceOil) => Math.abs((oil.min! + oil.max!) / 2 - percent);
  let choice = FragranceOil.values[0];
  for (const next of FragranceOil.values.slice(1)) {
    if (!(distance(choice) < distance(next))) choice = next;
  }
  return choice;
}

function renameEntry<K extends Keyed>(map: ValueMap<K, Currency>, old: K, next: K): void {
  const amount = map.get(old);
  if (amount === undefined) return;
  map.delete(old);
  map.set(next, amount);
}

function sum(amounts: Iterable<Currency>): Currency {
  let total = Currency.zero;
  for (const amount of amounts) total = total.plus(amount);
  return total;
}

function readTimestamp(fields: Fields, key: string): Date | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw new DocumentFormatError(key, 'expected a timestamp');
  return value.toDate();
}

function readBlend(fields: Fields, id: string | undefined): BlendModel {
  const index = new Map<string, Ingredient>();
  readList(fields, 'ingredients').forEach((entry, i) => {
    const at = `ingredients[${i}]`;
    const ingredient = Ingredient.fromJson(asFields(entry, at), at);
    index.set(ingredient.name, ingredient);
  });
  const ingredientNamed = (key: string, name: string): Ingredient => {
    const ingredient = index.get(name);
    if (!ingredient) throw new DocumentFormatError(key, `no entry of "ingredients" is named "${name}"`);
    return ingredient;
  };
  const ingredientEntries = <V>(key: string, entries: [string, number][], value: (n: number, at: string) => V) =>
    entries.map(([name, n]) => [ingredientNamed(`${key}.${name}`, name), convert(`${key}.${name}`, () => value(n, `${key}.${name}`))] as const);
  const amount = (n: number, at: string) => new Currency(within(at, n, 0, kMaxAmount * 100));

  const formulaPercent = readRealMap(fields, 'formula');
  const precise = fields.preciseFormula === undefined || fields.preciseFormula === null ? undefined : readWholeMap(fields, 'preciseFormula');
  const inputCosts = ingredientEntries('inputCosts', readWholeMap(fields, 'inputCosts'), amount);
  const inputVolumes = ingredientEntries('inputVolumes', readRealMap(fields, 'inputVolumes'), (n, at) =>
    within(at, n, kMinInputVolume, kMaxInputVolume),
  );
  const packagingCosts = readWholeMap(fields, 'packagingCosts').map(
    ([name, n]) => [Packaging.fromName(name), amount(n, `packagingCosts.${name}`)] as const,
  );
  const additionalCosts = readWholeMap(fields, 'additionalCosts').map(
    ([name, n]) => [AdditionalCost.fromName(name), amount(n, `additionalCosts.${name}`)] as const,
  );
  const percentFormula = ingredientEntries('formula', formulaPercent, (n, at) => Percentage.fromPercent(within(at, n, 0, 100)));
  const formula = precise
    ? ingredientEntries('preciseFormula', precise, (n, at) => new Percentage(within(at, n, 0, Percentage.oneHundred.hundredths)))
    : percentFormula;

  const oil = ingredientNamed('fragranceOil', readText(fields, 'fragranceOil'));
  if (!(oil instanceof FragranceOil)) throw new DocumentFormatError('fragranceOil', 'does not name a fragrance oil');
  if (!formula.some(([ingredient]) => ingredient.equals(oil))) {
    throw new DocumentFormatError(precise ? 'preciseFormula' : 'formula', 'the fragrance oil has no share');
  }
  const filler = ingredientNamed('filler', readText(fields, 'filler'));

  const bottleSize = within('bottleSize', readReal(fields, 'bottleSize'), kMinBottleSize, kMaxBottleSize);
  const volumeTotal = within('volumeTotal', readReal(fields, 'volumeTotal'), -Infinity, kMaxStoredVolumeTotal);
  const taxType = readOptionalText(fields, 'taxType');
  const percentage = (key: string, upper: Percentage) => new Percentage(within(key, readWhole(fields, key), 0, upper.hundredths));

  const blend = new BlendModel(filler, formula, oil, taxType === 'SALES TAX' ? TaxType.salesTax : TaxType.vat, {
    name: readOptionalText(fields, 'name'),
    id,
    savedHashCode: readOptionalWhole(fields, 'hashCode'),
    lastSaved: readTimestamp(fields, 'lastSaved'),
    latestStep: readWhole(fields, 'latestStep'),
    volumeTotal,
    bottleSize,
    defaultInputCosts: inputCosts,
    defaultInputVolumes: inputVolumes,
    packagingCosts,
    additionalCosts,
    wholesaleMargin: percentage('wholesaleMargin', kMaxMargin),
    retailMargin: percentage('retailMargin', kMaxMargin),
    vatRate: percentage('vatRate', kMaxTaxRate),
    notes: readOptionalText(fields, 'notes') ?? '',
  });
  // Each amount is within its range; only very many packaging entries at their largest still add up too far.
  convert('packagingCosts', () => blend.suggestedRetailPrice);
  return blend;
}

/** The number when it lies in [lower, upper]; otherwise a refusal naming the key. */
function within(key: string, n: number, lower: number, upper: number): number {
  if (!(n >= lower && n <= upper)) throw new DocumentFormatError(key, `must lie between ${lower} and ${upper}`);
  return n;
}

/** Runs a conversion, turning its range error into a refusal naming the key. */
function convert<V>(key: string, make: () => V): V {
  try {
    return make();
  } catch (error) {
    if (error instanceof DocumentFormatError) throw error;
    throw new DocumentFormatError(key, error instanceof Error ? error.message : String(error));
  }
}
