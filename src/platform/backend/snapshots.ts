// Snapshots as every adapter hands them out: read fields of a document, and a list of documents.
import type { DocumentData, DocumentReference, DocumentSnapshot, FieldData, QueryDocumentSnapshot, QuerySnapshot } from './types';

export class StoredDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly _data: DocumentData | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    // A document without fields still exists: only undefined stands for a missing one.
    return this._data !== undefined;
  }

  data(): DocumentData | undefined {
    // The copy is shallow: replacing a field in the result leaves the snapshot unchanged, but
    // nested maps and arrays are shared with it. An empty document gives {}, since an empty object
    // is truthy.
    return this._data && { ...this._data };
  }

  get(field: string): FieldData | undefined {
    return this._data?.[field];
  }
}

export class StoredQuerySnapshot implements QuerySnapshot {
  constructor(readonly docs: readonly QueryDocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}
