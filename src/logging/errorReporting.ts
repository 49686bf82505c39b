import { getEnvironment, isAndroid } from '@/config/environment';
import { crashReporter } from '@/platform/crashReporter';

const REDACTED_FRAGMENTS = ['password', 'token', 'card', 'psw'];
// Breadcrumbs travel with every later report, so they also leave out the reader's address.
const BREADCRUMB_REDACTED_FRAGMENTS = [...REDACTED_FRAGMENTS, 'email'];

type Extra = Record<string, unknown>;

function isRecord(value: unknown): value is Extra {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRedacted(key: string, fragments: readonly string[]): boolean {
  const lower = key.toLowerCase();
  return fragments.some((fragment) => lower.includes(fragment));
}

/** Only an object among its own ancestors is a cycle; one shared by two fields is copied for each. */
function redact(value: unknown, ancestors: Set<object>, fragments: readonly string[]): unknown {
  if (!Array.isArray(value) && !isRecord(value)) return value;
  if (ancestors.has(value)) return '[cycle]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redact(item, ancestors, fragments));
    const copy: Extra = {};
    for (const [key, inner] of Object.entries(value)) {
      if (!isRedacted(key, fragments)) copy[key] = redact(inner, ancestors, fragments);
    }
    return copy;
  } finally {
    ancestors.delete(value);
  }
}

/** A copy without keys that name a secret, at every depth; other keys keep their order. */
export function removeBlacklistedKeys<T extends Extra | undefined>(record: T): T {
  if (record === undefined) return record;
  return redact(record, new Set(), REDACTED_FRAGMENTS) as T;
}

function removeBreadcrumbHiddenKeys(record: Extra | undefined): Extra | undefined {
  if (record === undefined) return record;
  return redact(record, new Set(), BREADCRUMB_REDACTED_FRAGMENTS) as Extra;
}

/** Reports a failure and carries on; never throws. */
export function handleErrorSilently(error: unknown, extra?: Extra): void {
  try {
    if (getEnvironment() === 'dev') {
      console.error(error);
      if (extra !== undefined) console.log(removeBlacklistedKeys(extra));
    }
    if (!isAndroid()) return;
    const reported = error instanceof Error ? error : new Error(String(error));
    crashReporter.captureException(reported, removeBlacklistedKeys(extra));
  } catch (failure) {
    console.log('handleErrorSilently failed: ', failure);
  }
}

export function setUserAttributes(account: { uid: string; email?: string | null; displayName?: string | null }): void {
  if (!isAndroid()) return;
  try {
    crashReporter.setUser({
      id: account.uid,
      email: account.email || undefined,
      username: account.displayName || undefined,
    });
  } catch (failure) {
    console.log('setUserAttributes failed: ', failure);
  }
}

/** Leaves a breadcrumb with the crash reporter, without secrets or e-mail addresses. */
export function log(message: string, data?: Extra): void {
  if (!isAndroid()) return;
  try {
    crashReporter.addBreadcrumb(message, removeBreadcrumbHiddenKeys(data));
  } catch (failure) {
    console.log('log failed: ', failure);
  }
}

export function initCrashReporter(dsn: string): void {
  try {
    crashReporter.init(dsn);
  } catch (failure) {
    console.log('sentry initialization failed: ', failure);
  }
}
