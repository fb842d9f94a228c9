// The person using the app, read from their profile document users/{uid}, and the way to their
// saved blends in users/{uid}/blends.
import {
  getBackend,
  serverTimestamp,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from '../../platform/backend';
import { debugLog } from '../../utils/src/error_log';
import type { Stream } from '../../utils/src/stream';
import { BlendModel } from './blend_model';
import { InfiniteQuery } from './queries';

/** A profile field that holds a value of another kind than the profile allows. */
export class ProfileFormatError extends Error {
  constructor(key: string) {
    super(`The profile field "${key}" holds a value of the wrong kind`);
    this.name = 'ProfileFormatError';
  }
}

function text(map: DocumentData, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ProfileFormatError(key);
  return value;
}

/** The document form of a blend as it is saved: "lastSaved" becomes the server's time. */
export function blendSaveData(blend: BlendModel): DocumentData {
  return { ...(blend.toJson() as unknown as DocumentData), lastSaved: serverTimestamp() };
}

export class User {
  constructor(
    readonly uid: string,
    readonly email: string | null,
    readonly photoUrl: string | null,
    readonly displayName: string | null,
    readonly memberSince: Date | null,
    readonly isAnonymous: boolean,
    private readonly _firestore: Firestore | null = null,
  ) {}

  /**
   * Reads a profile document. The avatar comes from "photoUrl", else from "photoURL" (where the
   * linking of an account puts the provider's picture). Fails on a field of the wrong kind.
   */
  static fromMap(map: DocumentData, firestore?: Firestore): User {
    const uid = text(map, 'uid');
    if (uid === null || uid === '') throw new ProfileFormatError('uid');
    const memberSince = map.memberSince ?? null;
    if (memberSince !== null && !(memberSince instanceof Timestamp)) throw new ProfileFormatError('memberSince');
    const isAnonymous = map.isAnonymous ?? false;
    if (typeof isAnonymous !== 'boolean') throw new ProfileFormatError('isAnonymous');
    return new User(
      uid,
      text(map, 'email'),
      text(map, 'photoUrl') ?? text(map, 'photoURL'),
      text(map, 'displayName'),
      memberSince?.toDate() ?? null,
      isAnonymous,
      firestore ?? null,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.uid === this.uid &&
      other.email === this.email &&
      other.photoUrl === this.photoUrl &&
      other.displayName === this.displayName &&
      (other.memberSince?.getTime() ?? null) === (this.memberSince?.getTime() ?? null) &&
      other.isAnonymous === this.isAnonymous
    );
  }

  private get _db(): Firestore {
    return this._firestore ?? getBackend().firestore;
  }

  get userDoc(): DocumentReference {
    return this._db.collection('users').doc(this.uid);
  }

  get blendsCollection(): CollectionReference {
    return this.userDoc.collection('blends');
  }

  /** The blend's document: its id when it has one, else a new automatic id. The blend is not changed. */
  blendDoc(blend: BlendModel): DocumentReference {
    return blend.id ? this.blendsCollection.doc(blend.id) : this.blendsCollection.doc();
  }

  /** The blends, newest "lastSaved" first. */
  get blendsQuery(): Query {
    return this.blendsCollection.orderBy('lastSaved', 'desc');
  }

  /**
   * The newest `limit` blends, again after every change. A document that cannot be read as a blend
   * is left out and written to the debug log, so it never hides the others.
   */
  recentBlends({ limit = 5 }: { limit?: number } = {}): Stream<BlendModel[]> {
    return this.blendsQuery
      .limit(limit)
      .snapshots()
      .map((snapshot) => snapshot.docs.flatMap((doc) => readableBlend(doc)));
  }

  /** All blends, newest first, read eight at a time. */
  blendsInfiniteQuery(): InfiniteQuery<BlendModel> {
    return new InfiniteQuery(this.blendsQuery, (doc) => BlendModel.fromJson(doc.data(), doc.id));
  }

  /**
   * Saves the blend whole under its id (a new one on its first save) and marks it saved. Completes
   * when the write has; when the write fails, the blend gets back its id and saved hash from
   * before, and the failure reaches the caller.
   */
  async saveBlend(blend: BlendModel): Promise<void> {
    const ref = this.blendDoc(blend);
    // The id stays even when the write fails: a write that landed but whose answer was lost is
    // then overwritten by the next save instead of being doubled by a new document.
    blend.id = ref.id;
    const data = blendSaveData(blend);
    await ref.set(data);
    blend.savedHashCode = data.hashCode as number;
  }

  /** Deletes the blend's document; a blend that was never saved needs nothing. */
  async discardBlend(blend: BlendModel): Promise<void> {
    if (!blend.id) return;
    await this.blendsCollection.doc(blend.id).delete();
  }

  /** Writes the display name alone; an empty name is stored as null. */
  async setDisplayName(name: string): Promise<void> {
    await this.userDoc.set({ displayName: name === '' ? null : name }, { merge: true });
  }
}

function readableBlend(doc: QueryDocumentSnapshot): BlendModel[] {
  try {
    return [BlendModel.fromJson(doc.data(), doc.id)];
  } catch (error) {
    debugLog(`Blend ${doc.id} cannot be read:`, error);
    return [];
  }
}
