// Admin access to the local emulators for the journeys: what the back end would write.
const PROJECT = 'demo-pelkin';
const FIRESTORE = 'http://127.0.0.1:8080';
const AUTH = 'http://127.0.0.1:9099';
const ADMIN = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/**
 * Rejects on any non-2xx status, with the response body in the message, so a failed setup call
 * stops its caller.
 */
async function send(url, init = {}) {
  // Headers passed in `init` are spread last, so they win over the admin ones.
  const response = await fetch(url, { ...init, headers: { ...ADMIN, ...init.headers } });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  // An empty or non-JSON body becomes {}, so callers must expect missing fields.
  return response.json().catch(() => ({}));
}

export async function resetEmulators() {
  await send(`${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  await send(`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
}

/**
 * The order of checks matters: `typeof null` is 'object', and a Date reaching the map fallback
 * would become an empty map. An undefined value throws in `Object.entries`.
 */
function encode(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  // Firestore's REST format carries integers as strings: 8 gives { integerValue: '8' }, 0.5 gives
  // { doubleValue: 0.5 }.
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)])) } };
}

export async function setDocument(path, data) {
  const fields = Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encode(value)]));
  // Without an update mask, PATCH creates the document or replaces it whole, dropping fields
  // absent from `data`.
  await send(`${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`, {
    method: 'PATCH',
    body: JSON.stringify({ fields }),
  });
}

/** The uids of every account in the Auth emulator. */
export async function accountIds() {
  const result = await send(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`, {
    method: 'POST',
    body: JSON.stringify({ returnUserInfo: true }),
  });
  return (result.userInfo ?? []).map((account) => account.localId);
}

/** A reader document as the app writes it for a new account, with changes. */
export function readerDocument(changes = {}) {
  // The merge is shallow: a changed `audioPlayback` replaces the whole default object.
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
