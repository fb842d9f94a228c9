// Who may read and write which documents. Decided from the session alone.
import type { WireData } from '../../src/platform/backend/local/protocol';

export interface Access {
  /** The signed-in account, or null. */
  uid: string | null;
  anonymous: boolean;
}

export type WriteKind = 'set' | 'merge' | 'delete';

const PUBLIC_COLLECTIONS = [['events'], ['learn'], ['learn', '*', 'contents']];
const PROFILE_FIELDS = new Set(['displayName', 'email', 'photoURL', 'isAnonymous']);

const matches = (segments: string[], pattern: string[]) =>
  segments.length === pattern.length && pattern.every((part, i) => part === '*' || part === segments[i]);

const ownedBy = (segments: string[], access: Access) =>
  segments[0] === 'users' && segments.length >= 2 && access.uid !== null && segments[1] === access.uid;

/** Reading and listing a collection (segments of the collection path). */
export function canList(segments: string[], access: Access): boolean {
  if (PUBLIC_COLLECTIONS.some((pattern) => matches(segments, pattern))) return true;
  return ownedBy(segments, access);
}

/** Reading one document (segments of the document path). */
export function canRead(segments: string[], access: Access): boolean {
  return canList(segments.slice(0, -1), access) || ownedBy(segments, access);
}

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/** Whether the write is allowed, given the document as it stands (undefined when missing). */
export function canWrite(
  segments: string[],
  kind: WriteKind,
  data: WireData | undefined,
  existing: WireData | undefined,
  access: Access,
): boolean {
  if (access.uid === null) return false;
  if (matches(segments, ['errorLogs', '*'])) return kind === 'set' && existing === undefined;
  if (!ownedBy(segments, access)) return false;
  if (segments.length > 2) return true;
  // The profile: the server creates it; clients merge a few fields into it.
  if (kind !== 'merge' || existing === undefined || !data) return false;
  return Object.entries(data).every(([key, value]) => {
    if (!PROFILE_FIELDS.has(key)) return false;
    if (key === 'isAnonymous') return value === false && !access.anonymous;
    return isTextOrNull(value);
  });
}
