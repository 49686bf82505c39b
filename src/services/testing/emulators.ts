// Helpers for integration tests against the local Firebase emulators.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AUTH_EMULATOR_PORT, connectToEmulator, FIRESTORE_EMULATOR_PORT } from '@/services/firebase/emulators';
import { DEMO_PROJECT_ID } from '@/services/firebase/options';

export const EMULATOR_HOST = '127.0.0.1';
const PROJECT = DEMO_PROJECT_ID;
const FIRESTORE = `http://${EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`;
const AUTH = `http://${EMULATOR_HOST}:${AUTH_EMULATOR_PORT}`;
const DOCUMENTS = `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents`;
// The emulator lets this token pass every rule, as the backend would.
const ADMIN = { Authorization: 'Bearer owner' };
const RULES_FILE = path.join(__dirname, '../../../firestore.rules');

async function send(url: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  return response;
}

/** Loads the repository's rules file into the running emulator, so tests never run stale rules. */
export async function loadFirestoreRules(rules: string = readFileSync(RULES_FILE, 'utf8')): Promise<void> {
  await send(`${FIRESTORE}/emulator/v1/projects/${PROJECT}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
}

/** Points the app's clients at the emulators, which hold the repository's current rules. */
export async function connectTestClients(): Promise<void> {
  connectToEmulator(EMULATOR_HOST);
  await loadFirestoreRules();
}

export async function clearFirestore(): Promise<void> {
  await send(`${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
}

export async function clearAuthAccounts(): Promise<void> {
  await send(`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
}

export async function clearEmulators(): Promise<void> {
  await Promise.all([clearFirestore(), clearAuthAccounts()]);
}

/** Projects made now answer a wrong password and an unknown address alike; the emulator can do both. */
export async function setEmailEnumerationProtection(enabled: boolean): Promise<void> {
  await send(`${AUTH}/emulator/v1/projects/${PROJECT}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
}

/** The reset-password codes the Auth emulator has sent to an address. */
export async function getPasswordResetCodes(email: string): Promise<string[]> {
  const response = await send(`${AUTH}/emulator/v1/projects/${PROJECT}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET').map((code) => code.oobCode);
}

type RestValue = Record<string, unknown>;

function encode(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return { integerValue: String(value) };
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
  throw new Error(`Cannot store ${typeof value}`);
}

const encodeFields = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([key, inner]) => [key, encode(inner)]));

function decode(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  throw new Error(`Unexpected stored value ${JSON.stringify(value)}`);
}

const decodeFields = (fields: Record<string, RestValue>) =>
  Object.fromEntries(Object.entries(fields).map(([key, inner]) => [key, decode(inner)]));

/** Writes a document as the backend does, past the rules. */
export async function adminSetDocument(documentPath: string, data: Record<string, unknown>): Promise<void> {
  await send(`${DOCUMENTS}/${documentPath}`, {
    method: 'PATCH',
    headers: { ...ADMIN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
}

/** Reads a document from the server past the rules; undefined when it does not exist. */
export async function adminGetDocument(documentPath: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${DOCUMENTS}/${documentPath}`, { headers: ADMIN });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`GET ${documentPath}: ${response.status} ${await response.text()}`);
  const { fields } = (await response.json()) as { fields?: Record<string, RestValue> };
  return decodeFields(fields ?? {});
}

export async function adminDeleteDocument(documentPath: string): Promise<void> {
  await send(`${DOCUMENTS}/${documentPath}`, { method: 'DELETE', headers: ADMIN });
}

/** Marks the account's e-mail address verified, as the link of a verification mail would. */
export async function adminVerifyEmail(uid: string): Promise<void> {
  await send(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:update`, {
    method: 'POST',
    headers: { ...ADMIN, 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: uid, emailVerified: true }),
  });
}

export async function adminListDocumentIds(collectionPath: string): Promise<string[]> {
  const response = await send(`${DOCUMENTS}/${collectionPath}`, { headers: ADMIN });
  const { documents } = (await response.json()) as { documents?: { name: string }[] };
  return (documents ?? []).map((document) => document.name.slice(document.name.lastIndexOf('/') + 1));
}

let accountCount = 0;

/** An address no other test uses, so no client cache of an earlier test answers for it. */
export function uniqueEmail(label = 'reader'): string {
  accountCount += 1;
  return `${label}-${Date.now()}-${accountCount}@example.com`;
}

/** Polls until the condition holds; listeners and unawaited writes land on their own schedule. */
export async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
