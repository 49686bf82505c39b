/*
 * Pins down the pure rules that decide whether a send may go to Notion and which database errors
 * count as contention. The time and the counts are passed in as plain numbers, so the cases need
 * neither a clock nor a database.
 */
import { admitRequests, isContention, shardId, windowStart, WINDOW_MS } from './notionRequests';

describe('the ceiling on Notion requests of all readers', () => {
  // A whole multiple of the window, so an offset added to it is the position within the minute.
  const start = 1000 * WINDOW_MS;

  // The previous minute weighs in by the share still overlapping: halfway, 180 * 0.5 + 80 + 10 =
  // 180 is admitted because the ceiling is inclusive, while 11 requests make 181.
  it.each<[string, { previous: number; current: number; now: number; requests: number }, boolean]>([
    ['a first request', { previous: 0, current: 0, now: start, requests: 1 }, true],
    ['requests up to the ceiling in this minute', { previous: 0, current: 178, now: start + 30_000, requests: 2 }, true],
    ['one request past the ceiling', { previous: 0, current: 180, now: start + 59_999, requests: 1 }, false],
    ['a send of several requests that would pass it', { previous: 0, current: 175, now: start + 10_000, requests: 6 }, false],
    ['a full previous minute, just over', { previous: 180, current: 0, now: start + 1, requests: 1 }, false],
    ['a full previous minute, halfway through this one', { previous: 180, current: 80, now: start + 30_000, requests: 10 }, true],
    ['a full previous minute, halfway, one too many', { previous: 180, current: 80, now: start + 30_000, requests: 11 }, false],
    ['a full previous minute, at its very end', { previous: 180, current: 178, now: start + WINDOW_MS - 1, requests: 1 }, true],
  ])('%s (%j) is admitted: %s', (_, counts, admitted) => {
    expect(admitRequests(counts)).toBe(admitted);
  });

  it('gives each minute its own shard ids', () => {
    // The last millisecond still rounds down to its own minute; the next one opens a new window.
    expect(windowStart(start + 59_999)).toBe(start);
    expect(windowStart(start + WINDOW_MS)).toBe(start + WINDOW_MS);
    expect(shardId(start, 3)).toBe(`${start}-3`);
    expect(shardId(start, 3)).not.toBe(shardId(start + WINDOW_MS, 3));
  });
});

describe('isContention', () => {
  // A failed call of the database client, as its gRPC transport builds it from the call's status.
  const callError = (code: number, name: string, details: string) =>
    Object.assign(new Error(`${code} ${name}: ${details}`), { code, details, metadata: {} });

  // "Transaction lock timeout." lacks the word contention, so code 10 alone decides that row,
  // while the plain Error has no code and matches by its message, whatever the case.
  it.each<[string, boolean, unknown]>([
    ['a transaction given up for contention', true, callError(10, 'ABORTED', 'Too much contention on these documents. Please try again.')],
    ['another abort', true, callError(10, 'ABORTED', 'Transaction lock timeout.')],
    ['contention named in the message only', true, new Error('too much contention on these documents')],
    ['a refused permission', false, callError(7, 'PERMISSION_DENIED', 'Missing or insufficient permissions.')],
    ['an unreachable database', false, callError(14, 'UNAVAILABLE', 'No connection established.')],
    ['nothing', false, undefined],
  ])('%s is contention: %s', (_, contended, error) => {
    expect(isContention(error)).toBe(contended);
  });
});
