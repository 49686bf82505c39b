const MAX_TEXT_LENGTH = 30;
const MAX_LIST_LENGTH = 5;
// Bookkeeping members of the content service that only lengthen the shown object.
const DROPPED_MEMBERS = ['_createdAt', '_updatedAt', '_key'];

/** A value cut down to be read at a glance: short texts, short lists, no bookkeeping members. */
export function recursivelyShortenValue(value: unknown): unknown {
  if (typeof value === 'string') return value.slice(0, MAX_TEXT_LENGTH);
  if (Array.isArray(value)) return value.slice(0, MAX_LIST_LENGTH).map(recursivelyShortenValue);
  if (value === null) return {};
  if (typeof value !== 'object') return value;
  const shortened: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!DROPPED_MEMBERS.includes(key)) shortened[key] = recursivelyShortenValue(member);
  }
  return shortened;
}
