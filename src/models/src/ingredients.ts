// Formula ingredients, product kinds and named cost entries; all compare equal by name.
import type { Keyed } from './value_map';

/** An error of a stored map, naming the key whose value could not be read. */
export class DocumentFormatError extends Error {
  constructor(
    readonly key: string,
    problem: string,
  ) {
    super(`"${key}": ${problem}`);
    this.name = 'DocumentFormatError';
  }
}

export interface IngredientRange {
  min?: number;
  max?: number;
}

/** An ingredient as stored: "oilName" only for a fragrance oil. */
export type IngredientJson =
  | { name: string; min: number | null; max: number | null }
  | { name: string; min: number | null; max: number | null; oilName: string };

// An ingredient never changes, and its key is asked for at every look-up in a formula: it is made once.
const keys = new WeakMap<Ingredient, string>();

function keyOf(ingredient: Ingredient, kind: string): string {
  let key = keys.get(ingredient);
  if (key === undefined) {
    key = JSON.stringify([kind, ...ingredient.props]);
    keys.set(ingredient, key);
  }
  return key;
}

/** A named formula ingredient with an optional recommended range in whole percent. */
export class Ingredient implements Keyed {
  readonly name: string;
  readonly min?: number;
  readonly max?: number;

  constructor(name: string, range: IngredientRange = {}) {
    this.name = name;
    if (range.min !== undefined) this.min = range.min;
    if (range.max !== undefined) this.max = range.max;
  }

  get hasMinMax(): boolean {
    return this.min !== undefined && this.max !== undefined;
  }

  /** The properties equality is decided by (the range takes no part). */
  get props(): readonly string[] {
    return [this.name];
  }

  /** Kind and properties: a plain ingredient never equals a fragrance oil of the same name. */
  get key(): string {
    return keyOf(this, 'Ingredient');
  }

  equals(other: unknown): boolean {
    return other instanceof Ingredient && other.key === this.key;
  }

  toJson(): IngredientJson {
    return { name: this.name, min: this.min ?? null, max: this.max ?? null };
  }

  /** A fragrance oil when "oilName" holds a text, otherwise a plain ingredient. */
  static fromJson(json: Readonly<Record<string, unknown>>, at = 'ingredient'): Ingredient {
    const range: IngredientRange = { min: optionalWhole(json, 'min', at), max: optionalWhole(json, 'max', at) };
    const name = optionalText(json, 'name', at);
    const oilName = optionalText(json, 'oilName', at);
    if (oilName !== undefined) return new FragranceOil(oilName, range);
    if (name === undefined) throw new DocumentFormatError(`${at}.name`, 'a name is required');
    return new Ingredient(name, range);
  }
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string, at: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DocumentFormatError(`${at}.${key}`, 'expected a text');
  return value;
}

function optionalWhole(json: Readonly<Record<string, unknown>>, key: string, at: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new DocumentFormatError(`${at}.${key}`, 'expected a whole number');
  }
  return value;
}

const fragranceOilName = 'Fragrance Oil';

/** The ingredient that stands for a product kind; equal by the kind's name. */
export class FragranceOil extends Ingredient {
  static readonly perfume = new FragranceOil('Parfum', { min: 20, max: 30 });
  static readonly eauDeParfum = new FragranceOil('Eau de Parfum', { min: 15, max: 25 });
  static readonly eauDeToilette = new FragranceOil('Eau de Toilette', { min: 8, max: 15 });
  static readonly eauDeCologne = new FragranceOil('Eau de Cologne', { min: 3, max: 8 });
  static readonly revitalizer = new FragranceOil('Revitalizer/Warmer Oil', { min: 30, max: 50 });
  static readonly linenSpray = new FragranceOil('Room / Linen Spray', { min: 3, max: 8 });
  static readonly reedDiffuser = new FragranceOil('Reed Diffuser', { min: 20, max: 35 });
  static readonly waterSoluble = new FragranceOil('Water Soluble Fragrance', { min: 50, max: 80 });
  static readonly candle = new FragranceOil('Candle', { min: 6, max: 10 });

  /** The fine fragrances, in the order of the product choice. */
  static readonly values: readonly FragranceOil[] = Object.freeze([
    FragranceOil.perfume,
    FragranceOil.eauDeParfum,
    FragranceOil.eauDeToilette,
    FragranceOil.eauDeCologne,
  ]);

  static readonly homeFragranceValues: readonly FragranceOil[] = Object.freeze([
    FragranceOil.linenSpray,
    FragranceOil.reedDiffuser,
    FragranceOil.waterSoluble,
  ]);

  /** Fine fragrances, home fragrances, then candle (revitalizer is not offered). */
  static readonly allValues: readonly FragranceOil[] = Object.freeze([
    ...FragranceOil.values,
    ...FragranceOil.homeFragranceValues,
    FragranceOil.candle,
  ]);

  readonly oilName: string;

  constructor(oilName: string, range: IngredientRange = {}) {
    super(fragranceOilName, range);
    this.oilName = oilName;
  }

  get props(): readonly string[] {
    return [this.name, this.oilName];
  }

  get key(): string {
    return keyOf(this, 'FragranceOil');
  }

  get isFineFragrance(): boolean {
    return FragranceOil.values.some((oil) => oil.equals(this));
  }

  toJson(): IngredientJson {
    return { ...super.toJson(), oilName: this.oilName };
  }

  /** The word after a count of finished products: bottle(s) for fine fragrances, else pcs., pc. or item. */
  static unitLabel(oil: FragranceOil, count: number, isQuantifiable = false): string {
    if (oil.isFineFragrance) return count === 1 ? 'bottle' : 'bottles';
    if (count !== 1) return 'pcs.';
    return isQuantifiable ? 'pc.' : 'item';
  }
}

/** A packaging entry of one unit. */
export class Packaging implements Keyed {
  static readonly bottle = new Packaging('Bottle');
  static readonly label = new Packaging('Label');
  static readonly box = new Packaging('Box');
  static readonly other = new Packaging('Other');

  private static readonly _named: readonly Packaging[] = [
    Packaging.bottle,
    Packaging.label,
    Packaging.box,
    Packaging.other,
  ];

  constructor(readonly name: string) {}

  get key(): string {
    return JSON.stringify(['Packaging', this.name]);
  }

  equals(other: unknown): boolean {
    return other instanceof Packaging && other.name === this.name;
  }

  /** The shared entry of that exact name, or a new one. */
  static fromName(name: string): Packaging {
    return Packaging._named.find((entry) => entry.name === name) ?? new Packaging(name);
  }
}

/** An additional cost of one batch. */
export class AdditionalCost implements Keyed {
  static readonly laborCharges = new AdditionalCost('Labor Charges');
  static readonly electricity = new AdditionalCost('Electricity');
  static readonly transportation = new AdditionalCost('Transportation');
  static readonly marketing = new AdditionalCost('Marketing');
  static readonly costOfMoney = new AdditionalCost('Cost of Money');
  static readonly otherCosts = new AdditionalCost('Other Costs');

  private static readonly _named: readonly AdditionalCost[] = [
    AdditionalCost.laborCharges,
    AdditionalCost.electricity,
    AdditionalCost.transportation,
    AdditionalCost.marketing,
    AdditionalCost.costOfMoney,
    AdditionalCost.otherCosts,
  ];

  constructor(readonly name: string) {}

  get key(): string {
    return JSON.stringify(['AdditionalCost', this.name]);
  }

  equals(other: unknown): boolean {
    return other instanceof AdditionalCost && other.name === this.name;
  }

  /** The shared entry of that exact name, or a new one. */
  static fromName(name: string): AdditionalCost {
    return AdditionalCost._named.find((entry) => entry.name === name) ?? new AdditionalCost(name);
  }
}
