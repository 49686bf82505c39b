import { getEnvironment, isAndroid } from '@/config/environment';
import { crashReporter } from '@/platform/crashReporter';

const REDACTED_FRAGMENTS = ['password', 'token', 'card', 'psw'];

type Extra = Record<string, unknown>;

function isRecord(value: unknown): value is Extra {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRedacted(key: string): boolean {
  const lower = key.toLowerCase();
  return REDACTED_FRAGMENTS.some((fragment) => lower.includes(fragment));
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[cycle]';
    seen.add(value);
    return value.map((item) => redact(item, seen));
  }
  if (!isRecord(value)) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  const copy: Extra = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!isRedacted(key)) copy[key] = redact(inner, seen);
  }
  return copy;
}

/** A copy without keys that name a secret, at every depth; other keys keep their order. */
export function removeBlacklistedKeys<T extends Extra | undefined>(record: T): T {
  if (record === undefined) return record;
  return redact(record, new WeakSet()) as T;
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

/** Leaves a breadcrumb with the crash reporter. */
export function log(message: string, data?: Extra): void {
  if (!isAndroid()) return;
  try {
    crashReporter.addBreadcrumb(message, removeBlacklistedKeys(data));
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
