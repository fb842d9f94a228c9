// Which build each open page of the app started on. A page keeps the files of its build for its
// whole life, even when the browser hands it to a newer build's worker later on: that worker
// answers it from the shell cache of the page's build, and a build's shell stays while a page
// that started on it is open. One row per page started from a shell, in the IndexedDB store
// "pages" (the worker's memory goes whenever the browser stops it).
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** The start of every build's shell cache name; the rest is the build's id. */
export const kShellPrefix = 'shell-';

export interface StartedPage {
  readonly clientId: string;
  /** The shell cache of the build the page started on. */
  readonly shell: string;
  /** When the page asked for its start (ms since the epoch). */
  readonly noted?: number;
}

/**
 * How long a page's row counts as open without the page among the open ones: a page that is still
 * loading is not listed yet, and another drop (a newer build's activation, a second page starting)
 * must not take its build's shell from under it.
 */
const kStartingMs = 30_000;

interface PagesIndex extends DBSchema {
  pages: { key: string; value: StartedPage };
}

let index: Promise<IDBPDatabase<PagesIndex>> | null = null;
/** The rows read or written since the worker started, so that a page's requests seldom ask the store. */
const remembered = new Map<string, string>();

function openIndex(): Promise<IDBPDatabase<PagesIndex>> {
  index ??= openDB<PagesIndex>('shellPages', 1, {
    upgrade(db) {
      db.createObjectStore('pages', { keyPath: 'clientId' });
    },
  });
  return index;
}

/** Every open page of the app, the ones another build's worker controls included (by default a waiting worker sees none). */
export const openPages = (clients: Clients) => clients.matchAll({ type: 'window', includeUncontrolled: true });

/** Notes that the page `clientId` starts on the build whose shell is `shell`. */
export async function notePageStart(clientId: string, shell: string): Promise<void> {
  if (!clientId) return;
  remembered.set(clientId, shell);
  await (await openIndex()).put('pages', { clientId, shell, noted: Date.now() });
}

/** The shell cache of the build page `clientId` started on, if it is known and still kept. */
export async function shellOfPage(clientId: string): Promise<string | undefined> {
  if (!clientId) return undefined;
  let shell = remembered.get(clientId);
  if (shell === undefined) {
    shell = (await (await openIndex()).get('pages', clientId))?.shell;
    if (shell) remembered.set(clientId, shell);
  }
  return shell && (await caches.has(shell)) ? shell : undefined;
}

/**
 * The shells still in use (`current` and those of open pages) and the rows of pages that have
 * closed. A page noted in the last moments counts as open: one still loading is not listed yet.
 */
export function shellsInUse(current: string, started: readonly StartedPage[], openIds: ReadonlySet<string>, now: number) {
  const inUse = new Set([current]);
  const closed: StartedPage[] = [];
  for (const page of started) {
    if (openIds.has(page.clientId) || now - (page.noted ?? 0) < kStartingMs) inUse.add(page.shell);
    else closed.push(page);
  }
  return { inUse, closed };
}

/**
 * The shells to delete, of the cache names in the order they were created: those of older builds
 * than `current` that are not in use. A shell made after the current one is a newer build's, still
 * installing or waiting to take over, and stays.
 */
export function shellsToDrop(current: string, names: readonly string[], inUse: ReadonlySet<string>): string[] {
  const shells = names.filter((name) => name.startsWith(kShellPrefix));
  const older = shells.slice(0, Math.max(0, shells.indexOf(current)));
  return older.filter((name) => !inUse.has(name));
}

/**
 * Drops the shells of older builds than `current` that no open page started on, and the rows of
 * pages that have closed; `starting` is a page still opening, not yet among the open ones. While
 * a page of unknown build is open (one that started from the network, or under a worker that kept
 * no rows) every shell stays.
 */
export async function dropUnusedShells(current: string, clients: Clients, starting = ''): Promise<void> {
  const db = await openIndex();
  const [open, started] = await Promise.all([openPages(clients), db.getAll('pages')]);
  const { inUse, closed } = shellsInUse(current, started, new Set([...open.map((page) => page.id), starting]), Date.now());
  for (const page of closed) {
    remembered.delete(page.clientId);
    await db.delete('pages', page.clientId);
  }
  const known = new Set(started.map((page) => page.clientId));
  if (open.some((page) => !known.has(page.id))) return;
  await Promise.all(shellsToDrop(current, await caches.keys(), inUse).map((name) => caches.delete(name)));
}
