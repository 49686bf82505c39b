/*
 * Starts the content server and a fault proxy in front of it, then checks what a client on the
 * wire receives through the pair. Both run for the whole suite, while the proxy's rules and
 * request log are emptied before each test. Most tests set a rule, fetch the sample MP3 with
 * `receive` and compare status, declared length, byte count and error with the file on disk. The
 * rest read whole answers through `httpRequest`, drive the control path over HTTP, or call
 * `parseRules` directly.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { MEDIA_DIR, startContentServer } from '../content/server.mjs';
import { httpRequest, jsonBody } from '../content/testing/httpRequest';
import { parseRules, SIGN_IN_PAGE, startFaultProxy } from './faultProxy.mjs';

const MEDIA = '/media/mp3/sample-15s.mp3';
const MEDIA_BYTES = readFileSync(path.join(MEDIA_DIR, 'mp3', 'sample-15s.mp3'));
const QUERY = `/v2022-06-05/data/query/production?query=${encodeURIComponent('*[_type == "sanity.fileAsset"][0].url')}`;

let content: { server: http.Server; origin: string };
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;

beforeAll(async () => {
  content = await startContentServer({ port: 0 });
  proxy = await startFaultProxy({ upstream: content.origin.replace('http://', '') });
});

afterAll(async () => {
  // The proxy stops first, so nothing can be forwarded to a content server that is already
  // closing.
  await proxy.close();
  await new Promise((resolve) => content.server.close(resolve));
});

// `setRules` also empties `proxy.requests`, which lets a test compare the whole log with
// `toEqual`.
beforeEach(() => proxy.setRules([]));

/**
 * `declared` is the Content-Length header and `bytes` what really arrived; a status of 0 with an
 * error means the request failed without an answer.
 */
type Received = { status: number; declared: number | undefined; bytes: number; error?: string; ms: number };

/** What a client on the wire gets, also when the connection breaks under it. */
function receive(requestPath: string): Promise<Received> {
  const started = Date.now();
  return new Promise((resolve) => {
    // With `agent: false` each call opens its own connection, so a socket the proxy destroyed is
    // not reused by the next one.
    const request = http.get(`${proxy.origin}${requestPath}`, { agent: false, headers: { 'accept-encoding': 'identity' } }, (response) => {
      let bytes = 0;
      const declared = response.headers['content-length'] === undefined ? undefined : Number(response.headers['content-length']);
      // Resolves even for a broken answer, with the bytes counted so far. A cut can raise both
      // `aborted` and `error`; the promise settles once, so the first event decides.
      const done = (error?: string) => resolve({ status: response.statusCode ?? 0, declared, bytes, error, ms: Date.now() - started });
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => done());
      response.on('aborted', () => done('aborted'));
      response.on('error', (error) => done(error.message));
    });
    request.on('error', (error) => resolve({ status: 0, declared: undefined, bytes: 0, error: error.message, ms: Date.now() - started }));
  });
}

describe('the fault proxy', () => {
  it('passes media on whole and names itself in query answers', async () => {
    expect(await receive(MEDIA)).toMatchObject({ status: 200, declared: MEDIA_BYTES.length, bytes: MEDIA_BYTES.length, error: undefined });
    const answer = jsonBody(await httpRequest(proxy.origin, QUERY));
    expect(answer.result).toMatch(new RegExp(`^${proxy.origin}/media/`));
    expect(proxy.requests.map((request) => request.path)).toEqual([MEDIA, '/v2022-06-05/data/query/production']);
  });

  // The expected objects are partial, so a field left out is not checked, while `error: undefined`
  // demands an answer that ended normally.
  it.each([
    ['a cut after 1000 bytes', { type: 'cut', afterBytes: 1000 }, { status: 200, declared: MEDIA_BYTES.length, bytes: 1000, error: 'aborted' }],
    ['a cut before any byte', { type: 'cut', afterBytes: 0 }, { status: 200, bytes: 0, error: 'aborted' }],
    ['a server error', { type: 'status', status: 500 }, { status: 500, error: undefined }],
    ['a Content-Length above the bytes sent', { type: 'overstatedLength', extraBytes: 10 }, { declared: MEDIA_BYTES.length + 10, bytes: MEDIA_BYTES.length, error: 'aborted' }],
    ['a stall that carries on', { type: 'stall', afterBytes: 500, ms: 300 }, { status: 200, bytes: MEDIA_BYTES.length, error: undefined }],
    ['a stall, then a cut', { type: 'stall', afterBytes: 500, ms: 300, thenCut: true }, { bytes: 500, error: 'aborted' }],
    ['a copy cut short with a matching Content-Length', { type: 'shortCopy', keepBytes: 1000 }, { status: 200, declared: 1000, bytes: 1000, error: undefined }],
    ['a sign-in page', { type: 'signInPage' }, { status: 200, declared: SIGN_IN_PAGE.length, bytes: SIGN_IN_PAGE.length, error: undefined }],
  ] as const)('breaks an answer with %s', async (_case, fault, expected) => {
    proxy.setRules([{ path: '^/media/mp3/', fault }]);
    const received = await receive(MEDIA);
    expect(received).toMatchObject(expected);
    // The 20 ms of slack allows for timer and clock rounding: a 300 ms stall must take at least
    // 280 ms.
    if (fault.type === 'stall') expect(received.ms).toBeGreaterThanOrEqual(fault.ms - 20);
    expect(proxy.requests).toEqual([{ method: 'GET', path: MEDIA, fault: fault.type }]);
  });

  it('breaks only as many answers as a rule counts, and only those its path matches', async () => {
    proxy.setRules([{ path: '^/media/mp3/', times: 2, fault: { type: 'status', status: 503 } }]);
    const statuses = [];
    // One request at a time, so the count runs down 2, 1, 0 and the third answer passes whole.
    for (let turn = 0; turn < 3; turn++) statuses.push((await receive(MEDIA)).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await receive('/media/images/none.png')).status).toBe(404);
  });

  it('answers every address with the sign-in page, queries and unknown media too', async () => {
    proxy.setRules([{ path: '', fault: { type: 'signInPage' } }]);
    // Without the rule the unknown image would get the service's 404, so a 200 shows that the
    // proxy answered by itself.
    for (const requestPath of [MEDIA, QUERY, '/media/images/none.png']) {
      const answer = await httpRequest(proxy.origin, requestPath);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toEqual(SIGN_IN_PAGE);
    }
  });

  it('takes its rules over HTTP and refuses a bad list whole', async () => {
    const post = (body: unknown) =>
      httpRequest(proxy.origin, '/__faults', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await post([{ path: 'mp3', fault: { type: 'status', status: 502 } }])).status).toBe(200);
    expect((await receive(MEDIA)).status).toBe(502);
    // The POST cleared the log and control requests are not logged, so only the media request is
    // listed.
    expect(jsonBody(await httpRequest(proxy.origin, '/__faults')).requests).toEqual([{ method: 'GET', path: MEDIA, fault: 'status' }]);

    expect((await post([{ path: 'mp3', fault: { type: 'status', status: 200 } }])).status).toBe(400);
    expect((await post({ path: 'mp3' })).status).toBe(400);
    // `parseRules` throws before the proxy assigns its result, so the 502 rule set earlier still
    // applies.
    expect((await receive(MEDIA)).status).toBe(502);
  });

  it.each([
    ['not a list', {}],
    ['a rule without a path', [{ fault: { type: 'cut', afterBytes: 1 } }]],
    ['an unknown fault', [{ path: 'x', fault: { type: 'explode' } }]],
    ['a negative byte count', [{ path: 'x', fault: { type: 'cut', afterBytes: -1 } }]],
    ['a short copy without its byte count', [{ path: 'x', fault: { type: 'shortCopy' } }]],
    ['a count of 0', [{ path: 'x', times: 0, fault: { type: 'cut', afterBytes: 1 } }]],
    ['a path that is no pattern', [{ path: '(', fault: { type: 'cut', afterBytes: 1 } }]],
  ])('refuses %s', (_case, rules) => {
    // No message is checked, since the errors differ in origin: the pattern `(` fails in the
    // `RegExp` constructor, the others in the proxy's own checks.
    expect(() => parseRules(rules)).toThrow();
  });
});
