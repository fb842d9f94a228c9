// For the account and blend-list browser tests: accounts and stored blends made straight through
// the embedded backend's API, and the way a person signs in through the user screen.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { restsOn } from './shell_support';
import { BlendModel } from '../src/models/src/blend_model';
import { FragranceOil, Ingredient } from '../src/models/src/ingredients';
import { Percentage, TaxType } from '../src/models/src/units';

export interface Account {
  email: string;
  password: string;
  token: string;
  uid: string;
}

export interface StoredBlend {
  id: string;
  name?: string;
  /** A listed kind's name ("Candle") or a custom product's. */
  kind?: string;
  notes?: string;
  /** Seconds since the epoch; newer blends list first. */
  savedAt: number;
}

/** An address no other test uses. */
export const freshEmail = (tag: string) => `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}@example.com`;

async function call<T>(request: APIRequestContext, api: string, data: unknown, token?: string): Promise<T> {
  const answer = await request.post(api, { data, headers: token ? { authorization: `Bearer ${token}` } : {} });
  expect(answer.ok(), `${api}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

export async function createAccount(request: APIRequestContext, email = freshEmail('maker'), password = 'rosewater1'): Promise<Account> {
  const session = await call<{ token: string; user: { uid: string } }>(request, '/api/auth/create', { email, password });
  // The profile document comes with the account.
  return { email, password, token: session.token, uid: session.user.uid };
}

/** A stored blend document of the kind, made as the app makes it, saved at `savedAt`. */
function blendDocument({ id, name, kind = 'Candle', notes, savedAt }: StoredBlend) {
  const listed = FragranceOil.allValues.find((oil) => oil.oilName === kind);
  const oil = listed ?? new FragranceOil(kind);
  const filler = new Ingredient('Base');
  const blend = listed ? BlendModel.fromFragranceOil(listed, TaxType.vat) : new BlendModel(filler, [[oil, Percentage.fromPercent(50)], [filler, Percentage.fromPercent(50)]], oil, TaxType.vat);
  blend.id = id;
  if (name) blend.setName(name);
  if (notes) blend.setNotes(notes);
  blend.advanceLatestStep(1);
  return { ...blend.toJson(), lastSaved: { __type: 'timestamp', seconds: savedAt, nanoseconds: 0 } };
}

export async function storeBlends(request: APIRequestContext, account: Account, blends: readonly StoredBlend[]): Promise<void> {
  const writes = blends.map((blend) => ({ op: 'set', path: `users/${account.uid}/blends/${blend.id}`, data: blendDocument(blend) }));
  await call(request, '/api/documents/commit', { writes }, account.token);
}

export async function deleteBlends(request: APIRequestContext, account: Account, ids: readonly string[]): Promise<void> {
  const writes = ids.map((id) => ({ op: 'delete', path: `users/${account.uid}/blends/${id}` }));
  await call(request, '/api/documents/commit', { writes }, account.token);
}

export async function storedBlendIds(request: APIRequestContext, account: Account): Promise<string[]> {
  const answer = await call<{ docs: { id: string }[] }>(request, '/api/documents/query', { query: { collection: `users/${account.uid}/blends` } }, account.token);
  return answer.docs.map((doc) => doc.id).sort();
}

/** Signs in on the home screen through the user button, the user screen and the sign-in screen. */
export async function signInWithEmail(page: Page, account: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Calculator User' }).click();
  await page.getByRole('button', { name: 'SIGN IN WITH EMAIL' }).click();
  await page.getByRole('button', { name: 'EXISTING ACCOUNT' }).click();
  await page.getByLabel('EMAIL').fill(account.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  // The sign-in screen closes; the user screen shows the account.
  await expect(page.getByRole('button', { name: 'SIGN OUT' })).toBeVisible();
  await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 8, y: 8 } });
  await restsOn(page, '/');
}

/** The link of the newest reset mail to the address, from the server's outbox. */
export function resetLinkFor(email: string): string {
  const outbox = path.join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  const mails = readdirSync(outbox)
    .sort()
    .map((name) => readFileSync(path.join(outbox, name), 'utf8'))
    .filter((mail) => mail.includes(`\r\nTo: ${email}\r\n`));
  const link = /https?:\/\/\S+\/reset_password\?token=\S+/.exec(mails.at(-1) ?? '');
  if (!link) throw new Error(`No reset mail to ${email}`);
  return link[0];
}
