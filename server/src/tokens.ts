// Random secrets and their digests; only digests are stored.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { authError } from './errors';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;
const KEY_LENGTH = 64;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new secret: 32 random bytes, written URL-safe. */
export const newToken = () => randomBytes(32).toString('base64url');

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

// Hashes run a few at a time (the thread pool has 4 threads); a short queue waits, more are refused.
const HASHES_AT_ONCE = 4;
const HASHES_WAITING = 64;
let hashing = 0;
const waiting: (() => void)[] = [];

async function gatedScrypt(password: string, salt: Buffer): Promise<Buffer> {
  if (hashing < HASHES_AT_ONCE) hashing += 1;
  else if (waiting.length >= HASHES_WAITING) throw authError('ERROR_TOO_MANY_REQUESTS', 'The server is busy; try again later', 429);
  // A finished hash hands its place to the first in the queue.
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await scryptAsync(password, salt, KEY_LENGTH);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export async function hashPassword(password: string): Promise<{ hash: Buffer; salt: Buffer }> {
  const salt = randomBytes(16);
  return { hash: await gatedScrypt(password, salt), salt };
}

export async function passwordMatches(password: string, hash: Buffer, salt: Buffer): Promise<boolean> {
  const candidate = await gatedScrypt(password, salt);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}
