// Field values to and from their wire form.
import { FieldValue, Timestamp, type DocumentData, type FieldData } from '../types';
import { MAP_TAG, SERVER_TIMESTAMP_TAG, TAG, TIMESTAMP_TAG, type WireData, type WireValue } from './protocol';

export function encodeValue(value: FieldData): WireValue {
  if (value === null || typeof value !== 'object') {
    // NaN and both infinities pass the typeof test as numbers, so they are refused here, before
    // the plain return below.
    if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`Cannot store the number ${value}`);
    if (value === undefined) throw new TypeError('Cannot store undefined');
    return value;
  }
  // Timestamp and FieldValue are objects too, so both tests must come before encodeData, which
  // would copy their properties into an untagged map that decodes as plain data.
  if (value instanceof Timestamp) return { [TAG]: TIMESTAMP_TAG, seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof FieldValue) return { [TAG]: SERVER_TIMESTAMP_TAG };
  if (Array.isArray(value)) return value.map(encodeValue);
  const map = encodeData(value);
  // A nested map with a field named like TAG is wrapped, so { [TAG]: TIMESTAMP_TAG, seconds: 5 }
  // travels as the value of a MAP_TAG object and is not read back as a Timestamp.
  return TAG in map ? { [TAG]: MAP_TAG, value: map } : map;
}

// Object.fromEntries defines own properties, so a field named "__proto__" stays a field.
export function encodeData(data: DocumentData): WireData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encodeValue(value)]));
}

export function decodeValue(value: WireValue): FieldData {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  switch (value[TAG]) {
    case TIMESTAMP_TAG:
      return new Timestamp(value.seconds as number, value.nanoseconds as number);
    case MAP_TAG:
      // The unwrapped map still holds its own TAG field; decodeData goes straight to the fields,
      // where decodeValue would take that field for a tag again.
      return decodeData(value.value as WireData);
    default:
      return decodeData(value);
  }
}

export function decodeData(data: WireData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, decodeValue(value)]));
}
