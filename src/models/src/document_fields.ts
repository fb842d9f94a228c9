// Typed reads of a stored document's fields; every refusal names the key it is about.
import { DocumentFormatError } from './ingredients';

export type Fields = Readonly<Record<string, unknown>>;

/**
 * Accepts object literals, parsed JSON objects and objects without a prototype. Arrays, dates, Map
 * objects and class instances are refused.
 */
function isPlainMap(value: unknown): value is Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Treats a missing key and a stored null alike. 0 and false count as present and go on to the type
 * check of the caller.
 */
function present(fields: Fields, key: string): unknown {
  const value = fields[key];
  if (value === undefined || value === null) throw new DocumentFormatError(key, 'a value is required');
  return value;
}

/**
 * NaN and the infinities are of type number too, so the type test alone would let them through.
 */
function isReal(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Accepts 3 but not 3.5, and nothing beyond 2^53 - 1, where neighbouring whole numbers can no
 * longer be told apart.
 */
function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function asFields(value: unknown, key: string): Fields {
  if (!isPlainMap(value)) throw new DocumentFormatError(key, 'expected a map');
  return value;
}

export function readReal(fields: Fields, key: string): number {
  const value = present(fields, key);
  if (!isReal(value)) throw new DocumentFormatError(key, 'expected a finite number');
  return value;
}

export function readWhole(fields: Fields, key: string): number {
  const value = present(fields, key);
  if (!isWhole(value)) throw new DocumentFormatError(key, 'expected a whole number');
  return value;
}

/**
 * Only a missing or null value gives undefined; a wrong one such as 2.5 still throws, so bad data
 * does not pass for an absent field.
 */
export function readOptionalWhole(fields: Fields, key: string): number | undefined {
  return fields[key] === undefined || fields[key] === null ? undefined : readWhole(fields, key);
}

export function readOptionalText(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DocumentFormatError(key, 'expected a text');
  return value;
}

export function readText(fields: Fields, key: string): string {
  const value = readOptionalText(fields, key);
  if (value === undefined) throw new DocumentFormatError(key, 'a value is required');
  return value;
}

/**
 * Checks only the container. The elements stay unknown for the caller to check, and the stored
 * array itself is returned, not a copy.
 */
export function readList(fields: Fields, key: string): readonly unknown[] {
  const value = present(fields, key);
  if (!Array.isArray(value)) throw new DocumentFormatError(key, 'expected a list');
  return value;
}

/** A map of text to values, each checked by `check`; entries in the stored order. */
function readEntries<V>(fields: Fields, key: string, check: (value: unknown) => value is V, what: string): [string, V][] {
  // `present` goes first so that a missing map is reported as required rather than as the wrong
  // type.
  const map = asFields(present(fields, key), key);
  return Object.entries(map).map(([name, value]) => {
    // The first bad entry stops the whole read and is named by its path: 'Water' within 'costs'
    // becomes 'costs.Water'.
    if (!check(value)) throw new DocumentFormatError(`${key}.${name}`, `expected ${what}`);
    return [name, value];
  });
}

export function readRealMap(fields: Fields, key: string): [string, number][] {
  return readEntries(fields, key, isReal, 'a finite number');
}

export function readWholeMap(fields: Fields, key: string): [string, number][] {
  return readEntries(fields, key, isWhole, 'a whole number');
}
