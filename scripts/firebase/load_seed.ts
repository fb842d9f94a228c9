// Loads the sample content (events, learning titles with their articles, and their files) into a
// Firebase project: `npx tsx scripts/firebase/load_seed.ts --project <id> [--bucket <name>]`.
// Signs in with the application default credentials (`gcloud auth application-default login` or
// GOOGLE_APPLICATION_CREDENTIALS); with FIRESTORE_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST
// set it loads the emulators instead. Documents are written whole, so a second run changes nothing.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import type { WireData } from '../../src/platform/backend/local/protocol';
import { decodeData } from '../../src/platform/backend/local/wire_values';
import { Timestamp, type DocumentData, type FieldData } from '../../src/platform/backend/types';
import { contentTypeOf } from '../../server/src/static_files';

interface SeedDocument {
  id: string;
  data: WireData;
}

interface SeedTitle extends SeedDocument {
  contents: SeedDocument[];
}

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/seed');
const readJson = <T>(name: string): T => JSON.parse(readFileSync(path.join(seedDir, name), 'utf8')) as T;

function toAdmin(value: FieldData): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdmin);
  if (value !== null && typeof value === 'object') return adminData(value as DocumentData);
  return value;
}

const adminData = (data: DocumentData) => Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toAdmin(value)]));

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? filesUnder(dir, relative) : [relative];
  });
}

const { values } = parseArgs({ options: { project: { type: 'string' }, bucket: { type: 'string' } } });
if (!values.project) {
  console.error('Usage: npx tsx scripts/firebase/load_seed.ts --project <id> [--bucket <name>]');
  process.exit(2);
}
const app = initializeApp({ projectId: values.project, storageBucket: values.bucket ?? `${values.project}.firebasestorage.app` });

const writes: [string, WireData][] = [
  ...readJson<SeedDocument[]>('events.json').map((event): [string, WireData] => [`events/${event.id}`, event.data]),
  ...readJson<SeedTitle[]>('learn.json').flatMap((title): [string, WireData][] => [
    [`learn/${title.id}`, title.data],
    ...title.contents.map((item): [string, WireData] => [`learn/${title.id}/contents/${item.id}`, item.data]),
  ]),
];
const db = getFirestore(app);
const batch = db.batch();
for (const [docPath, data] of writes) batch.set(db.doc(docPath), adminData(decodeData(data)));
await batch.commit();
console.log(`Wrote ${writes.length} documents.`);

const filesDir = path.join(seedDir, 'files');
const bucket = getStorage(app).bucket();
const files = filesUnder(filesDir);
for (const file of files) {
  await bucket.upload(path.join(filesDir, file), { destination: file, contentType: contentTypeOf(file) });
}
console.log(`Uploaded ${files.length} files to ${bucket.name}.`);
