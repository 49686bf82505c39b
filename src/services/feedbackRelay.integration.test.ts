import { accountWithUid, anonymousAccount, callAs } from './testing/callables';
import { adminGetDocument, adminListDocumentIds, adminSetDocument, clearAuthAccounts, clearFirestore, connectTestClients } from './testing/emulators';
import { clearStandInPages, standInPages, stopStandInFailing, waitForRelay } from './testing/notionStandIn';

// The relay's ceiling on Notion requests of all readers together, in the last minute.
const CEILING = 180;
const MINUTE = 60_000;
const windowStart = (time: number) => time - (time % MINUTE);

const message = (text: string) => ({ feedbackType: 'Message', answers: { 'Your message': text }, appVersion: '0.42.0' });

beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
});

beforeEach(async () => {
  await Promise.all([clearFirestore(), clearAuthAccounts(), clearStandInPages(), stopStandInFailing()]);
});

// Later files send feedback within the minute.
afterAll(() => clearFirestore());

/** Every Notion request the relay has counted, across all its shards. */
async function countedRequests(): Promise<number> {
  const ids = await adminListDocumentIds('notionRequests');
  const counts = await Promise.all(ids.map(async (id) => (await adminGetDocument(`notionRequests/${id}`))?.requests));
  return counts.reduce<number>((total, count) => total + (typeof count === 'number' ? count : 0), 0);
}

/** Waits, when the minute is nearly over, for the next one, so that one test runs in one minute. */
async function withSecondsLeftInMinute(seconds: number): Promise<number> {
  const left = windowStart(Date.now()) + MINUTE - Date.now();
  if (left < seconds * 1000) await new Promise((resolve) => setTimeout(resolve, left + 50));
  return windowStart(Date.now());
}

describe('the ceiling on Notion requests of all readers', () => {
  it('counts a request for the page and one for each append', async () => {
    const short = await anonymousAccount();
    const long = await anonymousAccount();
    expect(await callAs(short.idToken, 'sendFeedback', message('Hello'))).toEqual({ result: { pageId: expect.any(String) } });
    // Characters JSON escapes to six bytes each: more than one request takes.
    expect(await callAs(long.idToken, 'sendFeedback', message('\u001b'.repeat(99_000)))).toEqual({ result: { pageId: expect.any(String) } });
    const pages = await standInPages();
    expect(pages.map((page) => page.appends).sort()).toEqual([0, expect.any(Number)]);
    const appends = Math.max(...pages.map((page) => page.appends));
    expect(appends).toBeGreaterThan(0);
    expect(await countedRequests()).toBe(2 + appends);
  });

  it('refuses a fresh account once every reader together has reached it, sending nothing', async () => {
    // Full in the minute before, this one and the next, so that the refusal holds across a turn of the minute.
    const now = windowStart(Date.now());
    for (const start of [now - MINUTE, now, now + MINUTE]) await adminSetDocument(`notionRequests/${start}-0`, { requests: CEILING });
    const { idToken, uid } = await anonymousAccount();
    expect(await callAs(idToken, 'sendFeedback', message('Hello'))).toEqual({
      error: expect.objectContaining({ status: 'RESOURCE_EXHAUSTED' }),
    });
    expect(await standInPages()).toEqual([]);
    // The account's own send was counted before the ceiling refused it.
    expect((await adminGetDocument(`feedbackSends/${uid}`))?.sentAt).toHaveLength(1);
  });

  it('holds accounts racing one another to the requests left, never past the ceiling', async () => {
    const start = await withSecondsLeftInMinute(20);
    await adminSetDocument(`notionRequests/${start}-0`, { requests: CEILING - 3 });
    const accounts = await Promise.all(Array.from({ length: 10 }, () => anonymousAccount()));
    const answers = await Promise.all(accounts.map(({ idToken }, index) => callAs(idToken, 'sendFeedback', message(`Hello ${index}`))));
    const sent = answers.filter((answer) => 'result' in answer);
    expect(sent.length).toBeLessThanOrEqual(3);
    expect(answers.filter((answer) => !('result' in answer))).toEqual(
      Array(10 - sent.length).fill({ error: expect.objectContaining({ status: 'RESOURCE_EXHAUSTED' }) }),
    );
    expect(await standInPages()).toHaveLength(sent.length);

    // Refused sends gave their requests back: one by one, exactly the rest fit.
    let more = 0;
    for (;;) {
      const { idToken } = await anonymousAccount();
      const answer = await callAs(idToken, 'sendFeedback', message('One more'));
      if (!('result' in answer)) {
        expect(answer).toEqual({ error: expect.objectContaining({ status: 'RESOURCE_EXHAUSTED' }) });
        break;
      }
      more += 1;
      expect(more).toBeLessThanOrEqual(3);
    }
    expect(sent.length + more).toBe(3);
    expect(await standInPages()).toHaveLength(3);
    expect(await countedRequests()).toBe(CEILING);
  });
});

describe('a uid that is not one document id', () => {
  it.each(['victim/feedback/counter', '../users/victim'])('sends nothing for %p and writes no counter', async (uid) => {
    const { idToken, uid: signedIn } = await accountWithUid(uid);
    expect(signedIn).toBe(uid);
    expect(await callAs(idToken, 'sendFeedback', message('Hello'))).toEqual({ error: expect.objectContaining({ status: 'PERMISSION_DENIED' }) });
    expect(await standInPages()).toEqual([]);
    expect(await adminListDocumentIds('feedbackSends')).toEqual([]);
    expect(await adminGetDocument('feedbackSends/victim/feedback/counter')).toBeUndefined();
    expect(await countedRequests()).toBe(0);
  });
});
