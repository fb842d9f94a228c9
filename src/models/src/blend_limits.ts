// The ranges of a blend's inputs that keep every derived amount an exact count of hundredths.
//
// Worst case within them: a price per volume of at most 2^20 × 100 hundredths over a batch of at most
// 1.02 × 2^20 gives about 1.1e14 hundredths of ingredients; a cost per unit of that size times
// (1 + two margins of 999 %) times (1 + a tax of 100 %) stays below 2^53.
import { kMaxVolumeTotal } from './default_tables';
import { Currency, Percentage } from './units';

/** The largest amount of one cost input (an ingredient's cost, a packaging or additional cost): 2^20. */
export const kMaxAmount = 1048576;
/** The smallest bought volume of an ingredient (the volume cell takes whole numbers). */
export const kMinInputVolume = 1;
export const kMaxInputVolume = kMaxVolumeTotal;
/** The size of one unit, as the volume step's ruler allows it. */
export const kMinBottleSize = 1;
export const kMaxBottleSize = kMaxVolumeTotal;
/** The stored total: the largest total plus the 0.005 that the snapping adds, rounded. */
export const kMaxStoredVolumeTotal = kMaxVolumeTotal + 0.01;
export const kMaxMargin = Percentage.fromPercent(999);
export const kMaxTaxRate = Percentage.oneHundred;

const clampNumber = (x: number, lower: number, upper: number) => Math.min(Math.max(x, lower), upper);

/** A typed or picked cost in currency units, limited to [0, kMaxAmount]. */
export const limitedAmount = (amount: number): Currency => Currency.fromAmount(clampNumber(amount, 0, kMaxAmount));

export const limitedInputVolume = (volume: number): number => clampNumber(volume, kMinInputVolume, kMaxInputVolume);

/** A typed margin in percent, limited to [0 %, kMaxMargin]. */
export const limitedMargin = (percent: number): Percentage => Percentage.fromPercent(clampNumber(percent, 0, kMaxMargin.percent));

export const limitedTaxRate = (percent: number): Percentage => Percentage.fromPercent(clampNumber(percent, 0, kMaxTaxRate.percent));
