import type { AddressInfo } from 'node:net';

import { httpRequest, jsonBody } from '../content/testing/httpRequest';
import { createNotionStandIn, NOTION_VERSION, STAND_IN_DATABASE_ID, STAND_IN_TOKEN } from './server.mjs';

const { server } = createNotionStandIn();
let origin: string;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

// Both resets are needed: leftover pages would break the exact comparisons of the stored list, and
// a failure still set by a test that stopped halfway would make later creations fail.
beforeEach(async () => {
  await httpRequest(origin, '/__stand-in/pages', { method: 'DELETE' });
  await httpRequest(origin, '/__stand-in/failure', { method: 'DELETE' });
});

/**
 * The keys are lower case, and overrides must be too: `{ ...HEADERS, authorization: ... }`
 * replaces the value, while `Authorization` would add a second key beside it.
 */
const HEADERS = { authorization: `Bearer ${STAND_IN_TOKEN}`, 'notion-version': NOTION_VERSION, 'content-type': 'application/json' };
const text = (content: string) => [{ type: 'text', text: { content } }];

/**
 * Builds a new valid body on each call, so equal calls can be compared deeply. `changes` replaces
 * whole top-level keys: passing `properties` drops all the default ones, which is why cases that
 * alter one property spread the defaults first. The paragraph of 2000 characters sits exactly on
 * the accepted limit; a refusal case below sends 2001.
 */
function page(changes: Record<string, unknown> = {}) {
  return {
    parent: { database_id: STAND_IN_DATABASE_ID },
    properties: {
      'User Name': { title: text('Ada') },
      'User ID': { rich_text: [{ text: { content: 'uid-1', link: { url: 'http://localhost:4002/firestore/data/~2Fusers~2Fuid-1' } } }] },
      Email: { email: 'no email' },
      Status: { select: { name: 'open' } },
      'App Version': { rich_text: text('0.42.0') },
      'Mixpanel Link': { url: '#distinct_id=uid-1' },
      Type: { select: { name: 'Bug' } },
    },
    children: [
      { object: 'block', type: 'heading_2', heading_2: { rich_text: text('What did you do?') } },
      { object: 'block', type: 'paragraph', paragraph: { rich_text: text('x'.repeat(2000)) } },
    ],
    ...changes,
  };
}

/**
 * A string goes out untouched, which lets a case send broken JSON; anything else is serialised.
 */
const create = (body: unknown, headers: Record<string, string> = HEADERS) =>
  httpRequest(origin, '/v1/pages', { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) });
const pages = async () => jsonBody(await httpRequest(origin, '/__stand-in/pages')).pages;

describe('the Notion stand-in', () => {
  it('accepts a valid page, answers a page object and keeps it', async () => {
    const reply = await create(page());
    expect(reply.status).toBe(200);
    expect(jsonBody(reply)).toMatchObject({ object: 'page', parent: { database_id: STAND_IN_DATABASE_ID } });
    expect((await pages()).map((kept: { body: unknown }) => kept.body)).toEqual([page()]);
  });

  // Evaluated while the tests are being collected, before `beforeAll` has run, so the table may
  // build bodies but cannot use `origin`.
  const properties = page().properties;
  // Each row holds the label, body, headers, expected status, error code and message pattern. A
  // row should break one rule only: the oversized body has 100 blocks of three 1700-character
  // texts, about 510,000 characters, so it passes the block and text limits and fails on size
  // alone.
  it.each<[string, unknown, Record<string, string>, number, string, RegExp]>([
    ['a wrong token', page(), { ...HEADERS, authorization: 'Bearer ntn_wrong' }, 401, 'unauthorized', /API token is invalid/],
    ['no version header', page(), { authorization: HEADERS.authorization }, 400, 'missing_version', /Notion-Version/],
    ['another version', page(), { ...HEADERS, 'notion-version': '2025-09-03' }, 400, 'validation_error', /Notion-Version/],
    ['broken JSON', '{"parent":', HEADERS, 400, 'invalid_json', /JSON/],
    ['another database', page({ parent: { database_id: 'elsewhere' } }), HEADERS, 404, 'object_not_found', /elsewhere/],
    ['an unknown property', page({ properties: { ...properties, Mood: { select: { name: 'x' } } } }), HEADERS, 400, 'validation_error', /Mood is not a property/],
    ['a property of the wrong type', page({ properties: { ...properties, Email: { rich_text: text('x') } } }), HEADERS, 400, 'validation_error', /Email is expected to be email/],
    ['no title', page({ properties: { Email: { email: 'x' } } }), HEADERS, 400, 'validation_error', /Title is not provided/],
    [
      'a rich text of 2001 characters',
      page({ children: [{ object: 'block', type: 'paragraph', paragraph: { rich_text: text('x'.repeat(2001)) } }] }),
      HEADERS,
      400,
      'validation_error',
      /children\[0\]\.paragraph\.rich_text\[0\]\.text\.content\.length should be ≤ `2000`, instead was `2001`/,
    ],
    ['a block of an unknown type', page({ children: [{ object: 'block', type: 'video', video: {} }] }), HEADERS, 400, 'validation_error', /children\[0\]\.type/],
    ['a block without its content', page({ children: [{ object: 'block', type: 'heading_2' }] }), HEADERS, 400, 'validation_error', /heading_2 should be defined/],
    [
      '101 blocks',
      page({ children: Array.from({ length: 101 }, () => ({ object: 'block', type: 'paragraph', paragraph: { rich_text: text('x') } })) }),
      HEADERS,
      400,
      'validation_error',
      /body\.children\.length should be ≤ `100`, instead was `101`/,
    ],
    [
      'a body above 500 KB',
      page({ children: Array.from({ length: 100 }, () => ({ object: 'block', type: 'paragraph', paragraph: { rich_text: Array(3).fill(text('x'.repeat(1700))[0]) } })) }),
      HEADERS,
      413,
      'payload_too_large',
      /too large/,
    ],
    ['a select name with a comma', page({ properties: { ...properties, Type: { select: { name: 'Bug,Message' } } } }), HEADERS, 400, 'validation_error', /comma/],
  ])('refuses %s with Notion\'s error object', async (_, body, headers, status, code, message) => {
    const reply = await create(body, headers);
    expect(reply.status).toBe(status);
    // `toEqual` makes this the complete error object: an additional field would fail the test. The
    // status is expected in the body as well as on the reply.
    expect(jsonBody(reply)).toEqual({ object: 'error', status, code, message: expect.stringMatching(message), request_id: expect.any(String) });
    expect(await pages()).toEqual([]);
  });

  describe('appending blocks', () => {
    // The index in each text (`a0`, `a1`, ...) makes the blocks distinguishable, so a wrong order
    // shows up in the comparison.
    const paragraphs = (count: number, label: string) =>
      Array.from({ length: count }, (_, index) => ({ object: 'block', type: 'paragraph', paragraph: { rich_text: text(`${label}${index}`) } }));
    const append = (pageId: string, body: unknown, headers: Record<string, string> = HEADERS) =>
      httpRequest(origin, `/v1/blocks/${pageId}/children`, { method: 'PATCH', headers, body: JSON.stringify(body) });

    it('adds the blocks after the page\'s own, in order, and counts the appends', async () => {
      const { id } = jsonBody(await create(page()));
      expect((await append(id, { children: paragraphs(100, 'a') })).status).toBe(200);
      const reply = await append(id, { children: paragraphs(2, 'b') });
      // `toMatchObject` also compares array lengths, so the reply must list just the two blocks of
      // this request, not the page's earlier ones.
      expect(jsonBody(reply)).toMatchObject({ object: 'list', results: [{ object: 'block', type: 'paragraph' }, { object: 'block' }] });
      const [kept] = await pages();
      // The creation body stays as it was sent, while `children` grows apart from it: 2 + 100 + 2
      // = 104 blocks. The limit of 100 therefore applies to one request, not to the page.
      expect(kept.body).toEqual(page());
      expect(kept.appends).toBe(2);
      expect(kept.children).toEqual([...page().children, ...paragraphs(100, 'a'), ...paragraphs(2, 'b')]);
    });

    // The request is a function because the page id exists only once the test has created its
    // page.
    it.each<[string, (id: string) => Promise<Awaited<ReturnType<typeof httpRequest>>>, number, string]>([
      ['101 blocks', (id) => append(id, { children: paragraphs(101, 'a') }), 400, 'validation_error'],
      ['a page it does not hold', () => append('00000000-0000-4000-8000-000000000000', { children: paragraphs(1, 'a') }), 404, 'object_not_found'],
      ['a wrong token', (id) => append(id, { children: paragraphs(1, 'a') }, { ...HEADERS, authorization: 'Bearer ntn_wrong' }), 401, 'unauthorized'],
      ['a block of an unknown type', (id) => append(id, { children: [{ object: 'block', type: 'video', video: {} }] }), 400, 'validation_error'],
    ])('refuses %s and keeps the page as it was', async (_, send, status, code) => {
      const { id } = jsonBody(await create(page()));
      const reply = await send(id);
      expect(reply.status).toBe(status);
      expect(jsonBody(reply)).toMatchObject({ object: 'error', code });
      // A refused append must leave nothing behind, not even in part: 101 blocks are not cut down
      // to 100.
      const [kept] = await pages();
      expect(kept.children).toEqual(page().children);
      expect(kept.appends).toBe(0);
    });
  });

  it('fails every creation when told to, until told to stop', async () => {
    await httpRequest(origin, '/__stand-in/failure', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 502, code: 'bad_gateway', message: 'Down' }),
    });
    expect(jsonBody(await create(page()))).toMatchObject({ object: 'error', status: 502, code: 'bad_gateway', message: 'Down' });
    await httpRequest(origin, '/__stand-in/failure', { method: 'DELETE' });
    expect((await create(page())).status).toBe(200);
    // One page, not two: the creation that was made to fail was not kept.
    expect(await pages()).toHaveLength(1);
  });
});
