// Checks field values arriving from clients and derives what the store needs from them.
import {
  MAP_TAG,
  SERVER_TIMESTAMP_TAG,
  TAG,
  TIMESTAMP_TAG,
  type WireData,
  type WireValue,
} from '../../src/platform/backend/local/protocol';
import { badRequest } from './errors';

const MAX_DEPTH = 32;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isMap = (value: unknown): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value if it is a well-formed wire value; `allowSentinel` admits the server-timestamp placeholder. */
export function checkValue(value: unknown, allowSentinel: boolean, depth = 0): WireValue {
  if (depth > MAX_DEPTH) throw badRequest('Values are nested too deeply');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw badRequest('Numbers must be finite');
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => checkValue(item, allowSentinel, depth + 1));
  if (!isMap(value)) throw badRequest('Unsupported value');
  if (!(TAG in value)) return checkMap(value, allowSentinel, depth);
  switch (value[TAG]) {
    case TIMESTAMP_TAG: {
      const { seconds, nanoseconds } = value;
      const keys = Object.keys(value).length;
      if (keys !== 3 || !Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds)
        || (nanoseconds as number) < 0 || (nanoseconds as number) > 999_999_999) {
        throw badRequest('Malformed timestamp');
      }
      return value;
    }
    case SERVER_TIMESTAMP_TAG:
      if (!allowSentinel || Object.keys(value).length !== 1) throw badRequest('A server timestamp is not allowed here');
      return value;
    case MAP_TAG:
      if (Object.keys(value).length !== 2 || !isMap(value.value)) throw badRequest('Malformed map');
      return { [TAG]: MAP_TAG, value: checkMap(value.value, allowSentinel, depth + 1) };
    default:
      throw badRequest(`Unknown value type ${JSON.stringify(value[TAG])}`);
  }
}

// Object.fromEntries defines own properties, so a field named "__proto__" stays a field.
function checkMap(map: { [key: string]: Json }, allowSentinel: boolean, depth: number): WireData {
  return Object.fromEntries(Object.entries(map).map(([key, item]) => {
    if (key === '') throw badRequest('Field names must not be empty');
    return [key, checkValue(item, allowSentinel, depth + 1)];
  }));
}

/** The document's fields, checked, with its encoded size within the limit. */
export function checkData(data: unknown, allowSentinel = true): WireData {
  if (!isMap(data) || TAG in data) throw badRequest('Document data must be a map of fields');
  const checked = checkMap(data, allowSentinel, 0);
  if (Buffer.byteLength(JSON.stringify(checked)) > MAX_DOCUMENT_BYTES) throw badRequest('The document exceeds 1 MiB');
  return checked;
}

export const timestampValue = (micros: number): WireValue => ({
  [TAG]: TIMESTAMP_TAG,
  seconds: Math.floor(micros / 1e6),
  nanoseconds: (micros % 1e6) * 1000,
});

/** The data with every server-timestamp placeholder replaced by `now`. */
export function resolveSentinels(value: WireValue, now: WireValue): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => resolveSentinels(item, now));
  if (value[TAG] === SERVER_TIMESTAMP_TAG) return now;
  if (value[TAG] === TIMESTAMP_TAG) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, resolveSentinels(item, now)]));
}

/**
 * Where a value sorts among values of one field: first by kind (null, booleans, numbers,
 * timestamps, texts), then by value. Maps and arrays are not ordered; null means "not ordered".
 */
export function orderKey(value: WireValue | undefined): { rank: number; value: number | bigint | string } | null {
  if (value === undefined) return null;
  if (value === null) return { rank: 0, value: 0 };
  if (typeof value === 'boolean') return { rank: 1, value: value ? 1 : 0 };
  if (typeof value === 'number') return { rank: 2, value };
  if (typeof value === 'string') return { rank: 4, value };
  if (!Array.isArray(value) && value[TAG] === TIMESTAMP_TAG) {
    return { rank: 3, value: BigInt(value.seconds as number) * 1_000_000_000n + BigInt(value.nanoseconds as number) };
  }
  return null;
}
