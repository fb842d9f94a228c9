// What a new blend of each product kind starts with.
import { AdditionalCost, FragranceOil, Ingredient, Packaging } from './ingredients';
import { Currency } from './units';
import { type ReadonlyValueMap, ValueMap } from './value_map';

/**
 * Takes whole currency units, so money(2800.0) holds 280000 hundredths. It is called without its
 * class, so `fromAmount` must not depend on a `this` from the call.
 */
const money = Currency.fromAmount;

/** Stands in the filler slot of a blend without a filler. */
export const kEmptyFiller = new Ingredient('*EMPTY*');

/** The fillers offered for a custom product. */
export const kCommonFillers: readonly Ingredient[] = Object.freeze([
  new Ingredient("Perfumer's Alcohol"),
  new Ingredient('Emulsifier'),
  new Ingredient('Water'),
]);

/** The largest total volume of a blend, 2^20 in the user's volume unit. */
export const kMaxVolumeTotal = 1048576.0;

/** Input cost of an ingredient without an entry in kDefaultInputCosts. */
export const kDefaultInputCost = money(400.0);

/** Input volume of an ingredient without an entry in kDefaultInputVolumes. */
export const kDefaultInputVolume = 1000.0;

/**
 * The range is in percent of the blend and differs by product kind, hence a new ingredient for
 * each use.
 */
const water = (min: number, max: number) => new Ingredient('Water', { min, max });
/**
 * Used for eauDeToilette only; eauDeCologne needs the range 5 to 7 and creates its own.
 */
const glycol = new Ingredient('Dipropylene Glycol', { min: 2, max: 5 });

/**
 * The ingredients of each kind without its filler, the oil first; a new blend lists them in this
 * order. The filler comes from kFillerIngredientMap and takes the remaining share: for
 * eauDeParfum, 20 oil and 10 water leave 70 alcohol.
 */
export const kDefaultBlendModels: ReadonlyValueMap<FragranceOil, readonly Ingredient[]> = new ValueMap<
  FragranceOil,
  readonly Ingredient[]
>([
  [FragranceOil.perfume, [FragranceOil.perfume]],
  [FragranceOil.eauDeParfum, [FragranceOil.eauDeParfum, water(5, 15)]],
  [FragranceOil.eauDeToilette, [FragranceOil.eauDeToilette, water(1, 20), glycol]],
  [
    FragranceOil.eauDeCologne,
    [FragranceOil.eauDeCologne, water(10, 27), new Ingredient('Dipropylene Glycol', { min: 5, max: 7 })],
  ],
  [FragranceOil.revitalizer, [FragranceOil.revitalizer]],
  [FragranceOil.linenSpray, [FragranceOil.linenSpray, water(10, 27)]],
  [FragranceOil.reedDiffuser, [FragranceOil.reedDiffuser]],
  [FragranceOil.waterSoluble, [FragranceOil.waterSoluble]],
  [FragranceOil.candle, [FragranceOil.candle]],
]);

/**
 * The range is the share the alcohol may take as filler, in percent.
 */
const alcohol = (min: number, max: number) => new Ingredient("Perfumer's Alcohol", { min, max });

/**
 * Holds the same nine kinds as kDefaultBlendModels, so a kind added to one belongs in the other
 * too. The range must leave room for the other ingredients: candle wax at 90 to 94 leaves 6 to 10
 * percent for the oil.
 */
export const kFillerIngredientMap: ReadonlyValueMap<FragranceOil, Ingredient> = new ValueMap<FragranceOil, Ingredient>([
  [FragranceOil.perfume, alcohol(70, 80)],
  [FragranceOil.eauDeParfum, alcohol(70, 80)],
  [FragranceOil.eauDeToilette, alcohol(70, 80)],
  [FragranceOil.eauDeCologne, alcohol(65, 75)],
  [FragranceOil.revitalizer, new Ingredient('Emulsifier', { min: 50, max: 70 })],
  [FragranceOil.linenSpray, alcohol(65, 75)],
  [FragranceOil.reedDiffuser, new Ingredient('Reed Diffuser Base', { min: 65, max: 80 })],
  [FragranceOil.waterSoluble, new Ingredient('Solubizer', { min: 20, max: 50 })],
  [FragranceOil.candle, new Ingredient('Wax', { min: 90, max: 94 })],
]);

/**
 * For table keys only. The range plays no part in a lookup, so Water with 10 to 27 finds the entry
 * stored with 0 to 100.
 */
const fullRange = (name: string) => new Ingredient(name, { min: 0, max: 100 });

// Ingredient, bought volume, price paid for that volume.
const inputDefaults: readonly [Ingredient, number, Currency][] = [
  ...[
    FragranceOil.perfume,
    FragranceOil.eauDeParfum,
    FragranceOil.eauDeToilette,
    FragranceOil.eauDeCologne,
    FragranceOil.revitalizer,
    FragranceOil.linenSpray,
    FragranceOil.reedDiffuser,
    FragranceOil.waterSoluble,
    FragranceOil.candle,
  ].map((oil): [Ingredient, number, Currency] => [oil, 1000.0, money(2800.0)]),
  [fullRange('Water'), 6000.0, money(60.0)],
  [fullRange('Dipropylene Glycol'), 1000.0, money(400.0)],
  [fullRange("Perfumer's Alcohol"), 3700.0, money(645.0)],
  [fullRange('Emulsifier'), 1000.0, money(450.0)],
  [fullRange('Reed Diffuser Base'), 1000.0, money(400.0)],
  [fullRange('Solubizer'), 1000.0, money(400.0)],
  [fullRange('Wax'), 1000.0, money(400.0)],
];

/**
 * Built from the same rows as kDefaultInputCosts, so both tables have the same keys. `as const`
 * keeps each pair a tuple; without it the type would widen to an array, which is no map entry.
 */
export const kDefaultInputVolumes: ReadonlyValueMap<Ingredient, number> = new ValueMap(
  inputDefaults.map(([ingredient, volume]) => [ingredient, volume] as const),
);

/**
 * Each cost pays for the whole volume in kDefaultInputVolumes, not for one unit: Water at 60.00
 * for 6000.0 comes to 0.01 per unit. Changing a volume alone therefore changes the unit price.
 */
export const kDefaultInputCosts: ReadonlyValueMap<Ingredient, Currency> = new ValueMap(
  inputDefaults.map(([ingredient, , cost]) => [ingredient, cost] as const),
);

/**
 * Must be defined before kPackagingCostMap, which spreads these entries into the reedDiffuser
 * table. A new price here reaches that table, but candle repeats its label and box prices and has
 * to be changed separately.
 */
export const kDefaultPackagingCosts: ReadonlyValueMap<Packaging, Currency> = new ValueMap<Packaging, Currency>([
  [Packaging.bottle, money(20.0)],
  [Packaging.label, money(1.0)],
  [Packaging.box, money(10.0)],
]);

/** Packaging of the kinds that differ from kDefaultPackagingCosts. */
export const kPackagingCostMap: ReadonlyValueMap<FragranceOil, ReadonlyValueMap<Packaging, Currency>> = new ValueMap<
  FragranceOil,
  ReadonlyValueMap<Packaging, Currency>
>([
  [FragranceOil.reedDiffuser, new ValueMap([[new Packaging('Diffuser Sticks'), money(10.0)], ...kDefaultPackagingCosts])],
  [
    FragranceOil.candle,
    new ValueMap<Packaging, Currency>([
      [new Packaging('Jar'), money(20.0)],
      [Packaging.label, money(1.0)],
      [Packaging.box, money(10.0)],
    ]),
  ],
]);

/**
 * The zero entries keep their keys in the table, so a lookup finds Currency.zero instead of
 * undefined.
 */
export const kDefaultAdditionalCosts: ReadonlyValueMap<AdditionalCost, Currency> = new ValueMap<
  AdditionalCost,
  Currency
>([
  [AdditionalCost.laborCharges, money(6.0)],
  [AdditionalCost.electricity, money(20.0)],
  [AdditionalCost.transportation, Currency.zero],
  [AdditionalCost.marketing, Currency.zero],
  [AdditionalCost.otherCosts, Currency.zero],
  [AdditionalCost.costOfMoney, Currency.zero],
]);
