// The learning course: its titles with their section headers, and each title's article items.
import { getBackend, type DocumentSnapshot, type Firestore } from '../../platform/backend';
import type { Stream } from '../../utils/src/stream';
import { readList, readOptionalText, readOptionalWhole, type Fields } from './document_fields';
import { DocumentFormatError } from './ingredients';

/**
 * Stored article texts write line breaks as a backslash, "n" and a space. Doubled breaks first,
 * then single ones; "&nbsp;" becomes an em space. A backslash and "n" without a space stays.
 */
export function unescapeLearnContents(text: string): string {
  return text.replaceAll('\\n\\n ', '\n\n').replaceAll('\\n ', '\n').replaceAll('&nbsp;', '\u2003');
}

function readHeaders(data: Fields): string[] {
  return readList(data, 'headers').map((header, i) => {
    if (typeof header !== 'string') throw new DocumentFormatError(`headers.${i}`, 'expected a text');
    return header;
  });
}

export class LearnTitle {
  constructor(
    /** The title document's id; names its folder of items. */
    readonly id: string,
    /** The place in the course; also names the folder of its pictures. */
    readonly index: number | undefined,
    readonly title: string | undefined,
    readonly headers: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): LearnTitle {
    const data: Fields = snapshot.data() ?? {};
    return new LearnTitle(snapshot.id, readOptionalWhole(data, 'index'), readOptionalText(data, 'title'), readHeaders(data));
  }

  /** Every title in course order, live. */
  static allStream(firestore: Firestore = getBackend().firestore): Stream<LearnTitle[]> {
    return firestore
      .collection('learn')
      .orderBy('index', 'asc')
      .snapshots()
      .map((snapshot) => snapshot.docs.map((doc) => LearnTitle.fromSnapshot(doc)));
  }

  /** The items of a title's article in order, live. */
  static itemsStream(title: LearnTitle, firestore: Firestore = getBackend().firestore): Stream<LearnItem[]> {
    return firestore
      .collection('learn')
      .doc(title.id)
      .collection('contents')
      .orderBy('index', 'asc')
      .snapshots()
      .map((snapshot) => snapshot.docs.map((doc) => LearnItem.fromSnapshot(doc)));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LearnTitle &&
      other.id === this.id &&
      other.index === this.index &&
      other.title === this.title &&
      other.headers.length === this.headers.length &&
      other.headers.every((header, i) => header === this.headers[i])
    );
  }
}

export class LearnItem {
  constructor(
    /** The place in its article; a scroll target when the item has a title. */
    readonly index: number | undefined,
    readonly title: string | undefined,
    /** Markdown, with the stored line-break escapes already turned into line breaks. */
    readonly contents: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): LearnItem {
    const data: Fields = snapshot.data() ?? {};
    const contents = readOptionalText(data, 'contents');
    return new LearnItem(
      readOptionalWhole(data, 'index'),
      readOptionalText(data, 'title'),
      contents === undefined ? undefined : unescapeLearnContents(contents),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof LearnItem && other.index === this.index && other.title === this.title && other.contents === this.contents;
  }
}

/** What the article screen shows: a title, the whole course for NEXT, and the header to scroll to. */
export interface LearnContentArguments {
  readonly title: LearnTitle;
  readonly titles: readonly LearnTitle[];
  /** 0 opens the article at its top. */
  readonly index: number;
}

/** The folder of a title's pictures: its index with at least two digits, as in learn/07. */
export function learnPictureFolder(title: LearnTitle): string {
  return `learn/${String(title.index ?? 0).padStart(2, '0')}`;
}
