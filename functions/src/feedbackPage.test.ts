/*
 * Tests the way of a reader's feedback from request to Notion calls: the page built from the
 * answers, the relay that checks, counts and sends it, the split of a large page into a creation
 * and appends, and the per-account limit. The relay tests call handleSendFeedback with in-memory
 * dependencies that record what they are given. The order they hold to is a uid check, the
 * account's own count, the count of Notion requests, the creation and then the appends.
 */
import { HttpsError } from 'firebase-functions/v2/https';

import {
  buildFeedbackPage,
  MAX_LIST_ITEMS,
  MAX_REQUEST_BYTES,
  planPageRequests,
  splitContent,
  type FeedbackPage,
  type FeedbackRequest,
  type Sender,
  type TextBlock,
} from './feedbackPage';
import { admitSend, handleSendFeedback, type Account } from './sendFeedback';

const DO = 'What did you do?';
const HAPPENED = 'What happened?';
const EXPECTED = 'What did you expect to happen?';

const STAGING = {
  databaseId: 'feedback-db',
  firestoreUrl: 'https://console.example/firestore/data/',
  mixpanelProfilePath: 'https://mixpanel.example/project/1/view/2/app/profile',
};
const DEV = { ...STAGING, firestoreUrl: 'http://localhost:4002/firestore/data/', mixpanelProfilePath: '' };
const READER: Sender = { uid: 'uid-1', email: 'reader@example.com', displayName: 'Ada' };

/**
 * Answers are keyed by the question's text. An object keeps such string keys in the order they
 * were added, so the order written in a test stands for the order in which the reader first typed
 * into the fields.
 */
const bug = (answers: Record<string, string>): FeedbackRequest => ({ feedbackType: 'Bug', answers, appVersion: '0.42.0' });
/**
 * Reduces each block to its type and the contents of its text items, so a test can compare order
 * and text without the wrapping structure. The item array stays, which shows how many pieces a
 * text was split into.
 */
const blocks = (page: FeedbackPage) =>
  page.children.map((block) =>
    block.type === 'heading_2'
      ? ['heading_2', block.heading_2.rich_text.map((item) => item.text.content)]
      : ['paragraph', block.paragraph.rich_text.map((item) => item.text.content)],
  );

describe('the feedback page', () => {
  it('holds the seven properties and no blocks when nothing was typed', () => {
    expect(buildFeedbackPage(bug({}), READER, STAGING)).toEqual({
      parent: { database_id: 'feedback-db' },
      properties: {
        'User Name': { title: [{ type: 'text', text: { content: 'Ada' } }] },
        'User ID': {
          rich_text: [{ text: { content: 'uid-1', link: { url: 'https://console.example/firestore/data/~2Fusers~2Fuid-1' } } }],
        },
        Email: { email: 'reader@example.com' },
        Status: { select: { name: 'open' } },
        'App Version': { rich_text: [{ type: 'text', text: { content: '0.42.0' } }] },
        'Mixpanel Link': { url: 'https://mixpanel.example/project/1/view/2/app/profile#distinct_id=uid-1' },
        Type: { select: { name: 'Bug' } },
      },
      children: [],
    });
  });

  // Three different letters mark the expected cuts after 2000 and 4000 characters, so a dropped,
  // repeated or swapped piece shows when the pieces are joined again.
  const answer4500 = `${'a'.repeat(2000)}${'b'.repeat(2000)}${'c'.repeat(500)}`;

  it.each<[string, FeedbackRequest, Sender, typeof STAGING, (page: FeedbackPage) => void]>([
    [
      'the third bug question typed first leads the blocks',
      bug({ [EXPECTED]: 'It to play', [DO]: 'Pressed play' }),
      READER,
      STAGING,
      (page) => expect(blocks(page)).toEqual([['heading_2', [EXPECTED]], ['paragraph', ['It to play']], ['heading_2', [DO]], ['paragraph', ['Pressed play']]]),
    ],
    [
      'a field typed into and emptied gives its heading and an empty paragraph',
      bug({ [HAPPENED]: '' }),
      READER,
      STAGING,
      (page) => expect(blocks(page)).toEqual([['heading_2', [HAPPENED]], ['paragraph', ['']]]),
    ],
    [
      '"dev" links only "#distinct_id=" and the uid',
      bug({}),
      READER,
      DEV,
      (page) => {
        expect(page.properties['Mixpanel Link']).toEqual({ url: '#distinct_id=uid-1' });
        expect(page.properties['User ID'].rich_text[0].text.link.url).toBe('http://localhost:4002/firestore/data/~2Fusers~2Fuid-1');
      },
    ],
    [
      'a reader without a display name is "no name"',
      bug({}),
      { uid: 'uid-1', email: 'reader@example.com', displayName: null },
      STAGING,
      (page) => expect(page.properties['User Name'].title).toEqual([{ type: 'text', text: { content: 'no name' } }]),
    ],
    [
      'an anonymous reader is "no email" and "no name"',
      { feedbackType: 'Message', answers: { 'Your message': 'Hello' }, appVersion: '0.42.0' },
      { uid: 'anon-1', email: null, displayName: null },
      STAGING,
      (page) => {
        expect(page.properties.Email).toEqual({ email: 'no email' });
        expect(page.properties['User Name'].title[0].text.content).toBe('no name');
        expect(page.properties.Type).toEqual({ select: { name: 'Message' } });
      },
    ],
    [
      'a 4500-character answer becomes three text items, nothing lost',
      bug({ [DO]: answer4500 }),
      READER,
      STAGING,
      (page) => {
        // The heading is the first block, so the answer's paragraph is the second. The check that
        // follows also narrows the block's type.
        const paragraph = page.children[1];
        if (paragraph.type !== 'paragraph') throw new Error('expected a paragraph');
        const pieces = paragraph.paragraph.rich_text.map((item) => item.text.content);
        expect(pieces.map((piece) => piece.length)).toEqual([2000, 2000, 500]);
        expect(pieces.join('')).toBe(answer4500);
      },
    ],
  ])('%s', (_, request, sender, settings, check) => {
    check(buildFeedbackPage(request, sender, settings));
  });

  it('never parts a surrogate pair when it splits', () => {
    // The emoji takes two UTF-16 units, at positions 1999 and 2000 counted from zero, so a cut
    // after 2000 units would fall between them. The cut is expected one unit earlier: 1999 units
    // first, then 2 for the emoji and 10 for the letters, which makes 12.
    const text = `${'x'.repeat(1999)}😀${'y'.repeat(10)}`;
    const pieces = splitContent(text);
    expect(pieces.map((piece) => piece.length)).toEqual([1999, 12]);
    expect(pieces.join('')).toBe(text);
    expect(splitContent('')).toEqual(['']);
  });
});

describe('the relay', () => {
  // The token's e-mail and name differ from those of the default account, so a result shows which
  // of the two sources it came from.
  const auth = { uid: 'uid-1', token: { email: 'token@example.com', name: 'Token Name' }, rawToken: 'raw' };

  // Each call makes fresh arrays and a fresh dependencies object, so a test may overwrite a member
  // without affecting another test. Passing undefined selects the default account, as for any
  // default parameter; an account without details has null fields instead.
  function relay(account: Account | undefined = { email: 'reader@example.com', displayName: 'Ada' }) {
    const created: FeedbackPage[] = [];
    const appended: [string, TextBlock[]][] = [];
    const reported: unknown[] = [];
    const dependencies = {
      settings: STAGING,
      lookUpAccount: async () => account,
      countSend: async (_uid: string) => true,
      countNotionRequests: async (_requests: number) => true,
      createPage: async (page: FeedbackPage) => {
        created.push(page);
        return { id: 'page-1' };
      },
      appendBlocks: async (pageId: string, blocks: TextBlock[]) => {
        appended.push([pageId, blocks]);
        return {};
      },
      reportFailure: (...args: unknown[]) => reported.push(args),
    };
    return { created, appended, reported, dependencies };
  }

  it('takes the sender from the caller\'s account, never from the request', async () => {
    const { created, dependencies } = relay();
    const data = { ...bug({ [DO]: 'x' }), uid: 'someone-else', email: 'forged@example.com', displayName: 'Forged' };
    await expect(handleSendFeedback({ auth: auth as never, data }, dependencies)).resolves.toEqual({ pageId: 'page-1' });
    expect(created).toHaveLength(1);
    expect(created[0].properties['User ID'].rich_text[0].text.content).toBe('uid-1');
    expect(created[0].properties.Email.email).toBe('reader@example.com');
    expect(created[0].properties['User Name'].title[0].text.content).toBe('Ada');
  });

  it('falls back to the token\'s claims when the account has none', async () => {
    const { created, dependencies } = relay({ email: null, displayName: null });
    await handleSendFeedback({ auth: auth as never, data: bug({}) }, dependencies);
    expect(created[0].properties.Email.email).toBe('token@example.com');
    expect(created[0].properties['User Name'].title[0].text.content).toBe('Token Name');
  });

  it('refuses a caller who is not signed in', async () => {
    const { created, dependencies } = relay();
    await expect(handleSendFeedback({ auth: undefined, data: bug({}) }, dependencies)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(created).toEqual([]);
  });

  // Each row breaks one rule of the request. Answers of 50,000 and 50,001 characters come to
  // 100,001 in all, while a single answer of 100,000 is delivered further down, so the limit is on
  // the sum and 100,000 itself is allowed.
  it.each<[string, unknown]>([
    ['no request at all', null],
    ['a list', []],
    ['an unknown type', { ...bug({}), feedbackType: 'Praise' }],
    ['a type in other case', { ...bug({}), feedbackType: 'bug' }],
    ['answers as a list', { ...bug({}), answers: ['x'] }],
    ['answers missing', { feedbackType: 'Bug', appVersion: '0.42.0' }],
    ['an answer that is not text', { ...bug({}), answers: { [DO]: 42 } }],
    ['a nested answer', { ...bug({}), answers: { [DO]: { text: 'x' } } }],
    ['an empty question', { ...bug({}), answers: { '': 'x' } }],
    ['a question too long', { ...bug({}), answers: { ['q'.repeat(301)]: 'x' } }],
    ['answers longer than 100,000 characters in all', { ...bug({}), answers: { [DO]: 'x'.repeat(50_000), [HAPPENED]: 'y'.repeat(50_001) } }],
    ['too many answers', { ...bug({}), answers: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`Q${i}`, 'x'])) }],
    ['no app version', { feedbackType: 'Bug', answers: {} }],
    ['an app version too long', { ...bug({}), appVersion: '0'.repeat(65) }],
  ])('answers %s with invalid-argument and creates nothing', async (_, data) => {
    const { created, dependencies } = relay();
    // The promise is kept and awaited twice, so both assertions look at the rejection of a single
    // call.
    const refusal = handleSendFeedback({ auth: auth as never, data }, dependencies);
    await expect(refusal).rejects.toBeInstanceOf(HttpsError);
    await expect(refusal).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(created).toEqual([]);
  });

  it('reports a refused page without the answers and answers "unavailable"', async () => {
    const { reported, dependencies } = relay();
    dependencies.createPage = async () => {
      throw Object.assign(new Error('body failed validation'), { code: 'validation_error', status: 400 });
    };
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: 'private words' }) }, dependencies)).rejects.toMatchObject({
      code: 'unavailable',
    });
    // toEqual compares the whole detail object, so a report that also carried the answer's
    // "private words" would fail here.
    expect(reported).toEqual([
      ['Notion refused the feedback page', { code: 'validation_error', status: 400, message: 'body failed validation', uid: 'uid-1' }],
    ]);
  });

  it('refuses a send past the account\'s limit with resource-exhausted, before it looks up or creates anything', async () => {
    const { created, dependencies } = relay();
    const counted: string[] = [];
    const lookUps = jest.fn(dependencies.lookUpAccount);
    Object.assign(dependencies, { countSend: async (uid: string) => (counted.push(uid), false), lookUpAccount: lookUps });
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: 'x' }) }, dependencies)).rejects.toMatchObject({
      code: 'resource-exhausted',
    });
    expect(counted).toEqual(['uid-1']);
    // A refused send costs neither an account lookup nor a Notion request, so the account's count
    // has to come before both.
    expect(lookUps).not.toHaveBeenCalled();
    expect(created).toEqual([]);
  });

  it('counts the Notion requests of a send, after the account\'s send and before the page', async () => {
    const { dependencies } = relay();
    const steps: string[] = [];
    Object.assign(dependencies, {
      countSend: async (uid: string) => (steps.push(`send of ${uid}`), true),
      countNotionRequests: async (requests: number) => (steps.push(`${requests} requests`), true),
      createPage: async () => (steps.push('create'), { id: 'page-1' }),
      appendBlocks: async () => (steps.push('append'), {}),
    });
    await handleSendFeedback({ auth: auth as never, data: bug({ [DO]: 'x' }) }, dependencies);
    // Characters JSON escapes to six bytes each: a creation and appends.
    await handleSendFeedback({ auth: auth as never, data: bug({ [DO]: '\u0001'.repeat(100_000) }) }, dependencies);
    // Only the second send appends: its text alone takes 100,000 × 6 = 600,000 bytes of JSON. The
    // number of appends is read from the steps and not written down, so the test does not depend
    // on where exactly the page is cut.
    const appends = steps.filter((step) => step === 'append').length;
    expect(appends).toBeGreaterThan(0);
    // The requests are counted before the creation, so the split must be known by then. Counting
    // later could leave a created page with no allowance for its appends.
    expect(steps).toEqual(['send of uid-1', '1 requests', 'create', 'send of uid-1', `${1 + appends} requests`, 'create', ...Array(appends).fill('append')]);
  });

  it('refuses a send past the ceiling of all readers with resource-exhausted, creating nothing', async () => {
    const { created, appended, dependencies } = relay();
    dependencies.countNotionRequests = async () => false;
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: 'x' }) }, dependencies)).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'Too much feedback from all readers for now. Please try again in a minute.',
    });
    expect([created, appended]).toEqual([[], []]);
  });

  // A failed call of the database client, as its gRPC transport builds it from the call's status.
  const callError = (code: number, name: string, details: string) =>
    Object.assign(new Error(`${code} ${name}: ${details}`), { code, details, metadata: {} });
  // As the database client gives up a transaction after its own retries.
  const contention = () => callError(10, 'ABORTED', 'Too much contention on these documents. Please try again.');

  // Either counter may give up, and the reader gets the same code as for a reached limit. The
  // literal types from "as const" let the name index dependencies.
  it.each(['countSend', 'countNotionRequests'] as const)('answers contention in %s as a refusal to try again, creating nothing', async (counter) => {
    const { created, reported, dependencies } = relay();
    dependencies[counter] = async () => {
      throw contention();
    };
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: 'x' }) }, dependencies)).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect(created).toEqual([]);
    // The refusal looks like a limit to the reader, so the report is what tells contention apart.
    expect(reported).toEqual([
      ['A feedback counter was too contended to count a send', { message: '10 ABORTED: Too much contention on these documents. Please try again.', uid: 'uid-1' }],
    ]);
  });

  it('lets any other failure of a counter through, creating nothing', async () => {
    const { created, dependencies } = relay();
    const denied = callError(7, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
    dependencies.countNotionRequests = async () => {
      throw denied;
    };
    // toBe asks for the very same error object, so a wrapped or translated error would fail.
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: 'x' }) }, dependencies)).rejects.toBe(denied);
    expect(created).toEqual([]);
  });

  // isDocumentId turns down all three: one holds a slash, one is a ".." segment, one has the
  // reserved form with double underscores at both ends.
  it.each([
    ['a uid with a "/"', 'victim/x'],
    ['a uid that climbs', '..'],
    ['a reserved id', '__x__'],
  ])('refuses %s with permission-denied, counting nothing', async (_, uid) => {
    const { created, dependencies } = relay();
    const counts = jest.fn(async () => true);
    Object.assign(dependencies, { countSend: counts, countNotionRequests: counts });
    await expect(handleSendFeedback({ auth: { ...auth, uid } as never, data: bug({ [DO]: 'x' }) }, dependencies)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(counts).not.toHaveBeenCalled();
    expect(created).toEqual([]);
  });

  it('delivers a 100,000-character answer whole: the page, then its appends to that page', async () => {
    const { created, appended, dependencies } = relay();
    // An id other than the default "page-1" shows that the appends use the id the creation
    // returned.
    dependencies.createPage = async (page: FeedbackPage) => {
      created.push(page);
      return { id: 'page-7' };
    };
    const answer = '\u0001'.repeat(100_000);
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: answer }) }, dependencies)).resolves.toEqual({ pageId: 'page-7' });
    expect(appended.length).toBeGreaterThan(0);
    expect(appended.every(([pageId]) => pageId === 'page-7')).toBe(true);
    // This puts the blocks together in the order sent. After the heading the rest must be
    // paragraphs, since paragraphText would write a "|" for another heading and the comparison
    // would fail.
    const blocks = [...created[0].children, ...appended.flatMap(([, batch]) => batch)];
    expect(blocks[0]).toMatchObject({ type: 'heading_2' });
    expect(paragraphText(blocks.slice(1))).toBe(answer);
  });

  it('reports an append Notion refuses and answers "unavailable", so the reader sends again', async () => {
    const { reported, dependencies } = relay();
    dependencies.appendBlocks = async () => {
      throw Object.assign(new Error('Conflict'), { code: 'conflict_error', status: 409 });
    };
    await expect(handleSendFeedback({ auth: auth as never, data: bug({ [DO]: '\u0001'.repeat(100_000) }) }, dependencies)).rejects.toMatchObject({
      code: 'unavailable',
    });
    // The creation has succeeded by the time the append fails, so the report can name the page.
    // Appends are numbered from 1, and the single report shows that no later append is reported
    // once one has failed.
    expect(reported).toEqual([
      ['Notion refused the rest of a feedback page', expect.objectContaining({ code: 'conflict_error', status: 409, pageId: 'page-1', append: 1, uid: 'uid-1' })],
    ]);
  });
});

/**
 * Joins the text of all blocks and puts "|" for each heading, so one string shows both the content
 * and the place of the headings.
 */
const paragraphText = (blocks: TextBlock[]) =>
  blocks.map((block) => (block.type === 'paragraph' ? block.paragraph.rich_text.map((item) => item.text.content).join('') : '|')).join('');
/**
 * Measures the UTF-8 bytes of the JSON, not its characters: "€" is one character but three bytes.
 */
const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value), 'utf8');

describe('the page in requests Notion takes', () => {
  // The texts stress different measures. 50,000 emoji are 100,000 UTF-16 units and 200,000 bytes;
  // each "ü€" with its line break is 3 units but 7 bytes, 2 + 3 + 2 for the escaped break.
  it.each<[string, string]>([
    ['plain letters', 'a'.repeat(100_000)],
    ['characters JSON escapes to six bytes each', '\u0001'.repeat(100_000)],
    ['emoji, never parted', '😀'.repeat(50_000)],
    ['three-byte characters with line breaks', 'ü€\n'.repeat(33_333)],
  ])('keeps every request within the limits and loses nothing, for %s', (_, answer) => {
    const { create, appends } = planPageRequests(buildFeedbackPage(bug({ [DO]: answer, [HAPPENED]: 'short' }), READER, STAGING));
    for (const body of [create, ...appends.map((children) => ({ children }))]) {
      expect(bytes(body)).toBeLessThanOrEqual(MAX_REQUEST_BYTES);
      expect(body.children.length).toBeLessThanOrEqual(MAX_LIST_ITEMS);
      for (const block of body.children) {
        const items = block.type === 'paragraph' ? block.paragraph.rich_text : block.heading_2.rich_text;
        expect(items.length).toBeLessThanOrEqual(MAX_LIST_ITEMS);
      }
    }
    const blocks = [...create.children, ...appends.flat()];
    // An answer spread over several blocks must not repeat its heading, so exactly two headings
    // remain.
    expect(blocks.filter((block) => block.type === 'heading_2').map((block) => block.type === 'heading_2' && block.heading_2.rich_text[0].text.content)).toEqual([DO, HAPPENED]);
    expect(paragraphText(blocks)).toBe(`|${answer}|short`);
  });

  it('sends a page that fits as one creation, without appends', () => {
    const page = buildFeedbackPage(bug({ [DO]: 'x'.repeat(20_001) }), READER, STAGING);
    expect(planPageRequests(page)).toEqual({ create: page, appends: [] });
  });

  it('appends blocks past the first hundred in batches of at most a hundred, in order', () => {
    const page = buildFeedbackPage(bug({}), READER, STAGING);
    // Each block holds its own index, so a lost, repeated or misplaced block shows. 250 blocks
    // become 100 in the creation, then appends of 100 and 50.
    const many = Array.from({ length: 250 }, (_, index): TextBlock => ({ object: 'block', type: 'paragraph', paragraph: { rich_text: [{ type: 'text', text: { content: String(index) } }] } }));
    const { create, appends } = planPageRequests({ ...page, children: many });
    expect([create.children.length, ...appends.map((batch) => batch.length)]).toEqual([100, 100, 50]);
    expect([...create.children, ...appends.flat()]).toEqual(many);
    expect(create.properties).toEqual(page.properties);
  });
});

describe('the per-account limit', () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  const now = 10 * DAY;
  // Evenly spaced times, oldest first: times(4, now - 50_000, 1000) gives sends 50, 49, 48 and 47
  // seconds ago.
  const times = (count: number, start: number, step: number) => Array.from({ length: count }, (_, index) => start + index * step);

  // The limits are five sends a minute and thirty a day, the new one included. A send exactly a
  // minute old no longer counts: now - MINUTE and four later ones leave four in the window, so the
  // next is the fifth. Thirty sends ten minutes apart run from 1439 to 1149 minutes ago, which
  // keeps the minute limit out of play.
  it.each<[string, boolean, number[]]>([
    ['a first send', true, []],
    ['a fifth send within a minute', true, times(4, now - 50_000, 1000)],
    ['a sixth send within a minute', false, times(5, now - 50_000, 1000)],
    ['a sixth send once the first is a minute old', true, [now - MINUTE, ...times(4, now - 50_000, 1000)]],
    ['a thirtieth send within a day', true, times(29, now - DAY + MINUTE, 10 * MINUTE)],
    ['a thirty-first send within a day', false, times(30, now - DAY + MINUTE, 10 * MINUTE)],
    ['a send after thirty sends more than a day ago', true, times(30, now - 2 * DAY, MINUTE)],
  ])('%s is admitted: %s', (_, admitted, earlier) => {
    expect(admitSend(earlier, now).admitted).toBe(admitted);
  });

  it('keeps only the times within the longest window, the new send among them', () => {
    // A time exactly a day old is dropped, like the older one; so are a time in the future and
    // NaN, which is neither less nor greater than any number. What remains is the send of five
    // seconds ago and the new one.
    expect(admitSend([now - 2 * DAY, now - DAY, now - 5000, now + 5000, Number.NaN], now)).toEqual({ admitted: true, sentAt: [now - 5000, now] });
    // Five sends in the last five seconds fill the minute, so the new one is refused and its time
    // is not added: the list stays at five.
    expect(admitSend(times(5, now - 5000, 1000), now).sentAt).toHaveLength(5);
  });
});
