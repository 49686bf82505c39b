// Admin access to the local emulators for the journeys: what the back end would write and read.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const FIRESTORE = 'http://127.0.0.1:8080';
const AUTH = 'http://127.0.0.1:9099';
// The emulator lets this token pass every rule, as the back end would.
const ADMIN = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const RULES_FILE = path.join(__dirname, '..', 'firestore.rules');

type Json = null | boolean | number | string | Date | Json[] | { [key: string]: Json };
type RestValue = Record<string, unknown>;

async function send(url: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(url, { ...init, headers: { ...ADMIN, ...(init.headers as Record<string, string>) } });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  return (await response.json().catch(() => ({}))) as Record<string, unknown>;
}

function encode(value: Json): RestValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)])) } };
}

function decode(value: RestValue): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(decode);
  if ('mapValue' in value) return decodeFields((value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {});
  return undefined;
}

function decodeFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

/** A reader document as the app writes it for a new account, with changes. */
export function readerDocument(changes: Record<string, Json> = {}): Record<string, Json> {
  return {
    version: 8,
    books: {},
    currentBookIds: [],
    trackPosition: {},
    audioPlayback: { isContinuousPlaybackEnabled: false },
    hasCompletedOnboarding: false,
    hasUsedFeedbackButton: false,
    role: 'user',
    ...changes,
  };
}

/** A book's status as the app writes it when the book is put on the shelf. */
export function freshBookStatus(): Json {
  return {
    isFinished: false,
    currentChapterIndex: 0,
    maxChapterIndex: 0,
    chapterIndexOfLastFeedVisit: null,
    chapters: { '0': { hasStartedListening: false, hasFinishedListening: false } },
    playbackSpeed: 1,
  };
}

/** An onboarded reader who answered the notification question, with these books on the shelf. */
export function shelfReaderDocument(bookIds: string[], changes: Record<string, Json> = {}): Record<string, Json> {
  return readerDocument({
    hasCompletedOnboarding: true,
    areNotificationsPermitted: false,
    currentBookIds: bookIds,
    books: Object.fromEntries(bookIds.map((id) => [id, freshBookStatus()])),
    ...changes,
  });
}

export type Emulators = ReturnType<typeof emulatorsFor>;

/** The emulators' admin operations on one project; each journey worker has its own. */
export function emulatorsFor(projectId: string) {
  const documents = `${FIRESTORE}/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    projectId,
    async loadRules(): Promise<void> {
      await send(`${FIRESTORE}/emulator/v1/projects/${projectId}:securityRules`, {
        method: 'PUT',
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(RULES_FILE, 'utf8') }] } }),
      });
    },
    /** Empties the project's database. Accounts stay: every project's browser sign-ins share one set. */
    async reset(): Promise<void> {
      await send(`${FIRESTORE}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
    },
    async setDocument(docPath: string, data: Record<string, Json>): Promise<void> {
      const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)]));
      await send(`${documents}/${docPath}`, { method: 'PATCH', body: JSON.stringify({ fields }) });
    },
    async deleteDocument(docPath: string): Promise<void> {
      await send(`${documents}/${docPath}`, { method: 'DELETE' });
    },
    /** The document's fields, or undefined when there is none. */
    async getDocument(docPath: string): Promise<Record<string, unknown> | undefined> {
      const response = await fetch(`${documents}/${docPath}`, { headers: ADMIN });
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`GET ${docPath}: ${response.status} ${await response.text()}`);
      const body = (await response.json()) as { fields?: Record<string, RestValue> };
      return decodeFields(body.fields ?? {});
    },
    /** The documents of a collection, by id. */
    async listDocuments(collectionPath: string): Promise<Record<string, Record<string, unknown>>> {
      const body = (await send(`${documents}/${collectionPath}?pageSize=300`)) as {
        documents?: { name: string; fields?: Record<string, RestValue> }[];
      };
      return Object.fromEntries(
        (body.documents ?? []).map((entry) => [entry.name.split('/').pop() ?? '', decodeFields(entry.fields ?? {})]),
      );
    },
    /** The uids of every account in the Auth emulator. */
    async accountIds(): Promise<string[]> {
      const result = (await send(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {
        method: 'POST',
        body: JSON.stringify({ returnUserInfo: true }),
      })) as { userInfo?: { localId: string }[] };
      return (result.userInfo ?? []).map((account) => account.localId);
    },
    /** The out-of-band codes (password resets) the Auth emulator has sent. */
    async oobCodes(): Promise<{ email: string; requestType: string; oobCode: string }[]> {
      const result = (await send(`${AUTH}/emulator/v1/projects/${projectId}/oobCodes`)) as {
        oobCodes?: { email: string; requestType: string; oobCode: string }[];
      };
      return result.oobCodes ?? [];
    },
  };
}
