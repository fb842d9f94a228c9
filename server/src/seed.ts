// Sample content loaded on the first start: events, learning titles with their articles, and files.
import { cpSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { WireData } from '../../src/platform/backend/local/protocol';
import type { Db } from './database';
import type { DocumentStore } from './documents';
import { checkData } from './values';

interface SeedDocument {
  id: string;
  data: WireData;
}

interface SeedTitle extends SeedDocument {
  contents: SeedDocument[];
}

/**
 * The cast to T checks nothing at run time, so a file of the wrong shape shows only when its
 * fields are used.
 */
const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

export function seedOnce(db: Db, documents: DocumentStore, seedDir: string, filesDir: string): void {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return;
  // Both JSON files are parsed before anything is copied or stored, so a missing or malformed one
  // throws with nothing changed.
  const events = readJson<SeedDocument[]>(path.join(seedDir, 'events.json'));
  const titles = readJson<SeedTitle[]>(path.join(seedDir, 'learn.json'));
  const writes: { path: string; data: WireData }[] = [
    ...events.map((event) => ({ path: `events/${event.id}`, data: event.data })),
    ...titles.flatMap((title) => [
      { path: `learn/${title.id}`, data: title.data },
      ...title.contents.map((item) => ({ path: `learn/${title.id}/contents/${item.id}`, data: item.data })),
    ]),
  ];
  const files = path.join(seedDir, 'files');
  // Files already in place are kept and raise no error, so the copy can run again after a start
  // that failed before the marker was written.
  if (existsSync(files)) cpSync(files, filesDir, { recursive: true, force: false, errorOnExist: false });
  // The marker goes in after the documents, inside the same transact call, so a checkData or apply
  // that throws leaves it unwritten and the next start tries again.
  documents.transact(() => {
    for (const write of writes) {
      documents.apply({ op: 'set', path: write.path, data: checkData(write.data, false), merge: false });
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    return writes.map((write) => write.path);
  });
}
