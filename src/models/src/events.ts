// A workshop or event that the maker announces: its record, its document form and the reads over "events".
import { getBackend, Timestamp, type DocumentSnapshot, type Firestore, type Query } from '../../platform/backend';
import type { Stream } from '../../utils/src/stream';
import { readOptionalText, readOptionalWhole, type Fields } from './document_fields';
import { DocumentFormatError } from './ingredients';
import { InfiniteQuery } from './queries';
import { stableHash } from './stable_hash';

export interface EventFields {
  name?: string;
  startTime?: Date;
  endTime?: Date;
  venue?: string;
  /** In whole currency units. */
  fee?: number;
  url?: string;
}

const kPreviewLimit = 6;

function readOptionalTime(fields: Fields, key: string): Date | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Timestamp)) throw new DocumentFormatError(key, 'expected a timestamp');
  // Whole microseconds, as stored; a Date keeps the milliseconds of them.
  return new Date(Math.floor(value.toMicros() / 1000));
}

const sameTime = (a?: Date, b?: Date) => (a?.getTime() ?? null) === (b?.getTime() ?? null);

export class EventModel {
  readonly name?: string;
  readonly startTime?: Date;
  readonly endTime?: Date;
  readonly venue?: string;
  readonly fee?: number;
  readonly url?: string;

  constructor(fields: EventFields = {}) {
    this.name = fields.name;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.venue = fields.venue;
    this.fee = fields.fee;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Reads an event document; a value of the wrong kind fails the read. */
  static fromSnapshot(snapshot: DocumentSnapshot): EventModel {
    const data: Fields = snapshot.data() ?? {};
    return new EventModel({
      name: readOptionalText(data, 'name'),
      startTime: readOptionalTime(data, 'startTime'),
      endTime: readOptionalTime(data, 'endTime'),
      venue: readOptionalText(data, 'venue'),
      fee: readOptionalWhole(data, 'fee'),
      url: readOptionalText(data, 'url'),
    });
  }

  /** "events" ordered by name; documents without a name are not part of it. */
  static query(firestore: Firestore = getBackend().firestore): Query {
    return firestore.collection('events').orderBy('name', 'asc');
  }

  static infiniteQuery(firestore?: Firestore): InfiniteQuery<EventModel> {
    return new InfiniteQuery(EventModel.query(firestore), (doc) => EventModel.fromSnapshot(doc));
  }

  /** The first six events, live. */
  static previewStream(firestore?: Firestore): Stream<EventModel[]> {
    return EventModel.query(firestore)
      .limit(kPreviewLimit)
      .snapshots()
      .map((snapshot) => snapshot.docs.map((doc) => EventModel.fromSnapshot(doc)));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EventModel &&
      other.name === this.name &&
      sameTime(other.startTime, this.startTime) &&
      sameTime(other.endTime, this.endTime) &&
      other.venue === this.venue &&
      other.fee === this.fee &&
      other.url === this.url
    );
  }

  get hashCode(): number {
    return stableHash(JSON.stringify([this.name, this.startTime?.getTime(), this.endTime?.getTime(), this.venue, this.fee, this.url]));
  }
}
