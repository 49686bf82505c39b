// The ceiling on Notion requests of all readers together. Notion takes about three requests a
// second from one integration; a send is one request to create the page and one per append. The
// count lives in shard documents per minute, so that no single document is written by every send.

export const NOTION_REQUESTS_PER_MINUTE = 180;
export const NOTION_REQUEST_SHARDS = 10;
export const WINDOW_MS = 60_000;

export const windowStart = (now: number) => now - (now % WINDOW_MS);

/** The document id of one shard of the window starting at `start`. */
export const shardId = (start: number, shard: number) => `${start}-${shard}`;

/**
 * Whether `requests` more fit the ceiling over the last minute: the requests of this window, and
 * the previous window's as much as its minute still overlaps the last one.
 */
export function admitRequests(
  { previous, current, now, requests }: { previous: number; current: number; now: number; requests: number },
  ceiling = NOTION_REQUESTS_PER_MINUTE,
): boolean {
  const overlap = 1 - (now - windowStart(now)) / WINDOW_MS;
  return previous * overlap + current + requests <= ceiling;
}

/** A stored count, or 0 for anything that is not one. */
export const storedCount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/**
 * Whether the database gave up a transaction for contention (gRPC ABORTED, "Too much contention
 * on these documents"), after its own retries.
 */
export function isContention(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 10 || code === 'ABORTED' || code === 'aborted' || (typeof message === 'string' && /contention/i.test(message));
}
