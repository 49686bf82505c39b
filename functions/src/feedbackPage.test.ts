import { HttpsError } from 'firebase-functions/v2/https';

import { buildFeedbackPage, splitContent, type FeedbackPage, type FeedbackRequest, type Sender } from './feedbackPage';
import { handleSendFeedback, type Account } from './sendFeedback';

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

const bug = (answers: Record<string, string>): FeedbackRequest => ({ feedbackType: 'Bug', answers, appVersion: '0.42.0' });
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
    const text = `${'x'.repeat(1999)}😀${'y'.repeat(10)}`;
    const pieces = splitContent(text);
    expect(pieces.map((piece) => piece.length)).toEqual([1999, 12]);
    expect(pieces.join('')).toBe(text);
    expect(splitContent('')).toEqual(['']);
  });
});

describe('the relay', () => {
  const auth = { uid: 'uid-1', token: { email: 'token@example.com', name: 'Token Name' }, rawToken: 'raw' };

  function relay(account: Account | undefined = { email: 'reader@example.com', displayName: 'Ada' }) {
    const created: FeedbackPage[] = [];
    const reported: unknown[] = [];
    const dependencies = {
      settings: STAGING,
      lookUpAccount: async () => account,
      createPage: async (page: FeedbackPage) => {
        created.push(page);
        return { id: 'page-1' };
      },
      reportFailure: (...args: unknown[]) => reported.push(args),
    };
    return { created, reported, dependencies };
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
    ['an answer too long', { ...bug({}), answers: { [DO]: 'x'.repeat(20001) } }],
    ['too many answers', { ...bug({}), answers: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`Q${i}`, 'x'])) }],
    ['no app version', { feedbackType: 'Bug', answers: {} }],
    ['an app version too long', { ...bug({}), appVersion: '0'.repeat(65) }],
  ])('answers %s with invalid-argument and creates nothing', async (_, data) => {
    const { created, dependencies } = relay();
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
    expect(reported).toEqual([
      ['Notion refused the feedback page', { code: 'validation_error', status: 400, message: 'body failed validation', uid: 'uid-1' }],
    ]);
  });
});
