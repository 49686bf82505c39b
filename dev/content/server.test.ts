/*
 * Checks the content service mostly over real HTTP: servers are started in-process on free ports,
 * queried and asked for media, then closed. One server on the default sample folders is shared by
 * the first groups of tests, and its origin is known once `beforeAll` has run, so requests are
 * made inside functions called later. Tests that need other options (media compression, a
 * temporary media folder, scratch datasets) start a server of their own. The reference tests skip
 * HTTP and compare the indexed lookup with the scan groq-js does by itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { evaluate, parse } from 'groq-js';

import { DATASET_DIR, indexedDereference, loadDocuments, MALFORMED_DATASET_DIR, MEDIA_DIR, startContentServer } from './server.mjs';
import { httpRequest, jsonBody, type HttpReply } from './testing/httpRequest';

const QUERY_PATH = '/v2022-06-05/data/query/production';
/**
 * Counts the characters of the encoded query string, with its leading `?`. It stays well under the
 * 64 KiB that the server allows for the headers of a request.
 */
const GET_LIMIT = 11264;

/**
 * Builds the form that `queryFromSearch` reads back: each name gets a `$` prefix and each value is
 * JSON. `{ name: 'Classic' }` becomes `&%24name=%22Classic%22`; without the JSON quotes the server
 * would refuse the text.
 */
function queryString(query: string, params: Record<string, unknown> = {}): string {
  let text = `?query=${encodeURIComponent(query)}`;
  for (const [name, value] of Object.entries(params)) {
    text += `&${encodeURIComponent(`$${name}`)}=${encodeURIComponent(JSON.stringify(value))}`;
  }
  return text;
}

/** A categories query padded with names that match nothing, so its query string is `length` long. */
function paddedCategoryQuery(length: number): string {
  // The filler is made of `x`, which URL encoding leaves as one character, so each one adds
  // exactly one to the length. With an empty filler the query string has 110 characters, so a
  // `length` of 11264 takes 11154 of them. A `length` below 110 would make `repeat` throw.
  const base = (filler: string) => `*[_type == "category" && name in ["Classic", "${filler}"]]{name}`;
  const fillerLength = length - queryString(base('')).length;
  return base('x'.repeat(fillerLength));
}

let server: Server;
let origin: string;

beforeAll(async () => {
  // Port 0 lets parallel test runs coexist. No read token is given, so queries need no
  // authorisation. The outer parentheses are needed because a statement that starts with a brace
  // would be read as a block.
  ({ server, origin } = await startContentServer({ port: 0 }));
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Reads `origin` when called, not when defined, as it is still unset while the tests are being
 * collected.
 */
const get = (pathAndQuery: string, headers?: Record<string, string>) => httpRequest(origin, pathAndQuery, { headers });
const post = (body: string, contentType = 'application/json') =>
  httpRequest(origin, QUERY_PATH, { method: 'POST', headers: { 'content-type': contentType }, body });

describe('the query endpoint', () => {
  it('answers a GET with the result, the query and the time it took', async () => {
    const query = '*[_type == "category" && name == $name]{name}';
    const reply = await get(QUERY_PATH + queryString(query, { name: 'Classic' }));

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = jsonBody(reply);
    // The whole body is compared, so an extra field would fail too; the time varies and is checked
    // by type alone.
    expect(body).toEqual({ query, result: [{ name: 'Classic' }], ms: expect.any(Number) });
  });

  it('answers a GET whose query string is 11264 characters long', async () => {
    const query = paddedCategoryQuery(GET_LIMIT);
    // Guards the helper itself: if the padding were off, the request below would no longer test
    // the stated length.
    expect(queryString(query)).toHaveLength(GET_LIMIT);

    const reply = await get(QUERY_PATH + queryString(query));

    expect(reply.status).toBe(200);
    expect(jsonBody(reply).result).toEqual([{ name: 'Classic' }]);
  });

  it('answers a POST of a longer query with its parameters in the JSON body', async () => {
    // The replacement text `$name` is inserted literally, since `$n` followed by letters is no
    // special pattern of `replace`. The query then takes its first name from the body's `params`,
    // and the filler still matches nothing.
    const query = paddedCategoryQuery(GET_LIMIT + 1).replace('"Classic"', '$name');
    const reply = await post(JSON.stringify({ query, params: { name: 'Fantasy' } }));

    expect(reply.status).toBe(200);
    expect(jsonBody(reply)).toEqual({ query, result: [{ name: 'Fantasy' }], ms: expect.any(Number) });
  });

  // These names have neither a named nor a scratch dataset, so the server falls back to its
  // default documents. The paths also cover both version forms, `v1` and a date, and a dataset
  // name with an underscore, a hyphen and a digit.
  it.each(['/v2022-06-05/data/query/staging', '/v2021-03-25/data/query/any_name-1', '/v1/data/query/production'])(
    'answers %s with the same documents',
    async (endpoint) => {
      const query = 'count(*[_type == "book"])';
      // The count is compared with the usual endpoint's answer, so adding books to the sample does
      // not break the test.
      const [reply, reference] = await Promise.all([get(endpoint + queryString(query)), get(QUERY_PATH + queryString(query))]);

      expect(reply.status).toBe(200);
      expect(jsonBody(reply).result).toBe(jsonBody(reference).result);
    },
  );

  it('points media addresses at its own origin', async () => {
    // The stored address starts with the placeholder origin, which the server replaces once it is
    // listening and knows its port.
    const reply = await get(QUERY_PATH + queryString('*[_id == $id][0].url', { id: 'file-alice-chapter-1' }));

    expect(jsonBody(reply).result).toBe(`${origin}/media/audio/alice-chapter-1.mp3`);
  });

  it('keeps parameter values out of the query text', async () => {
    // Pasted into the query text, this value would give `name == "" || true || ""` and match far
    // more than one name. As a parameter it is just a string that no category is called, hence the
    // empty list.
    const reply = await get(QUERY_PATH + queryString('*[_type == "category" && name == $name]', { name: '" || true || "' }));

    expect(jsonBody(reply).result).toEqual([]);
  });

  // Requests are wrapped in functions because this table is built before `beforeAll` has set
  // `origin`. Position 10 in the first row is the trailing space of `*[_type == `, counted from
  // zero.
  const badRequests: [string, () => Promise<HttpReply>, number, string | RegExp][] = [
    ['a syntax error', () => get(QUERY_PATH + queryString('*[_type == ')), 400, /^Syntax error in GROQ query at position 10/],
    ['an unknown function', () => get(QUERY_PATH + queryString('nosuch(1)')), 400, /nosuch/],
    [
      'a parameter that was not given',
      () => get(QUERY_PATH + queryString('*[_type == $type]')),
      400,
      'param $type referenced, but not provided',
    ],
    [
      'a parameter value that is not JSON',
      () => get(`${QUERY_PATH}?query=${encodeURIComponent('*[_type == $type]')}&%24type=book`),
      400,
      'The value of parameter $type is not JSON',
    ],
    ['no query', () => get(`${QUERY_PATH}?%24type=%22book%22`), 400, 'The request has no query'],
    ['a POST body that is not JSON', () => post('{"query": '), 400, 'The request body is not JSON'],
    ['a POST without a query', () => post('{"params": {}}'), 400, 'The request has no query'],
    ['a POST whose params are a list', () => post('{"query": "*", "params": [1]}'), 400, 'The query parameters must be an object'],
    ['a POST that is not JSON at all', () => post('query=*', 'application/x-www-form-urlencoded'), 415, 'A query sent by POST must be a JSON body'],
    ['another method', () => httpRequest(origin, QUERY_PATH, { method: 'DELETE' }), 405, 'DELETE is not allowed here'],
    ['an unknown path', () => get('/v2022-06-05/data/mutate/production'), 404, 'Nothing at /v2022-06-05/data/mutate/production'],
  ];

  it.each(badRequests)('refuses %s with a JSON error', async (_case, send, status, description) => {
    const reply = await send();

    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const { error } = jsonBody(reply);
    expect(error.type).toEqual(expect.any(String));
    // A plain string here needs only to occur in the description, while a regular expression can
    // also anchor its start.
    expect(error.description).toMatch(description);
  });

  it('lets a web page on another origin ask', async () => {
    // A browser sends this preflight before a cross-origin POST of JSON, and gives up unless
    // `content-type` is among the allowed headers. The server answers OPTIONS before it looks at
    // the path.
    const reply = await httpRequest(origin, QUERY_PATH, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });

    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-headers']).toContain('content-type');
  });
});

describe('following references', () => {
  // References several levels deep, to documents that are gone and to ids that two documents share.
  const QUERY = `*[_type == "book"]{ _id, "creators": creators[]->{ ..., "portrait": portrait.asset->{ url, size } },
    "illustration": illustrations[0]->{ "url": image.asset->url }, "chapters": chapters[]->{ _id, title, "notes": notes[]->, "audio": audio.asset->size } }`;

  it.each([
    ['the sample catalogue', DATASET_DIR],
    ['the malformed catalogue', MALFORMED_DATASET_DIR],
  ])('gives what a scan of the whole dataset gives, over %s', async (_case, datasetDir) => {
    const dataset = loadDocuments(datasetDir);
    // With no `dereference` option groq-js resolves each `->` by its own scan, so `run({})` yields
    // the reference result.
    const run = async (options: object) => (await evaluate(parse(QUERY), { dataset, ...options })).get();

    const indexed = await run({ dereference: indexedDereference(dataset) });
    expect(indexed).toEqual(await run({}));
    // Two results in which no reference resolved would also be equal; this proves that at least
    // one portrait was really followed.
    expect(JSON.stringify(indexed)).toContain('"portrait":{"url"');
  });

  it('takes the first of two documents with one id, and null for an id no document has', () => {
    const first = { _id: 'twice', _type: 'book', title: 'first' };
    // The `null` entry checks that the index skips items that are not documents instead of failing
    // on their `_id`.
    const dereference = indexedDereference([first, { _id: 'twice', _type: 'book', title: 'second' }, null]);
    expect(dereference({ _ref: 'twice' })).toBe(first);
    expect(dereference({ _ref: 'gone' })).toBeNull();
  });
});

describe('media files', () => {
  // Read while the tests are collected, not in `beforeAll`, because the table below needs the
  // bytes at that point.
  const cover = readFileSync(path.join(MEDIA_DIR, 'images', 'alice-cover.png'));
  const chapterAudio = readFileSync(path.join(MEDIA_DIR, 'audio', 'alice-chapter-1.mp3'));

  // The row with `?h=344` expects the same bytes: the file is looked up by the path alone, and the
  // search part is ignored.
  it.each([
    ['/media/images/alice-cover.png', 'image/png', cover],
    ['/media/images/alice-cover.png?h=344', 'image/png', cover],
    ['/media/audio/alice-chapter-1.mp3', 'audio/mpeg', chapterAudio],
  ])('serves %s whole, with its length and type, to a client asking for identity', async (mediaPath, type, bytes) => {
    const reply = await get(mediaPath, { 'accept-encoding': 'identity' });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-length']).toBe(String(bytes.length));
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(bytes)).toBe(true);
  });

  // Without `compressMedia` only text types may be compressed, so for a PNG the server never
  // weighs what the client accepts.
  it.each(['gzip, deflate, br', '*'])('serves pictures and audio as they are, even to a client that accepts %p', async (acceptEncoding) => {
    const reply = await get('/media/images/alice-cover.png', { 'accept-encoding': acceptEncoding });

    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-length']).toBe(String(cover.length));
    expect(reply.body.equals(cover)).toBe(true);
  });

  describe('with media compression on (a test mode)', () => {
    let compressing: Server;
    let compressingOrigin: string;

    beforeAll(async () => {
      ({ server: compressing, origin: compressingOrigin } = await startContentServer({ port: 0, compressMedia: true }));
    });

    afterAll(() => new Promise((resolve) => compressing.close(resolve)));

    // A coding that is not listed takes the quality of `*`, or 0 without one, except that
    // `identity` ignores `*`. So `*` alone gives gzip 1 and identity 0 and compresses, while
    // `gzip, identity` gives 1 and 1 and stays plain, because any positive identity wins.
    it.each([
      [undefined, false],
      ['identity', false],
      ['identity;q=1, *;q=0', false],
      ['gzip, identity', false],
      ['gzip;q=0, deflate', false],
      ['gzip, deflate, br', true],
      ['*', true],
    ])('with Accept-Encoding %p compresses: %p', async (acceptEncoding, compressed) => {
      const reply = await httpRequest(compressingOrigin, '/media/images/alice-cover.png', {
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });

      expect(reply.status).toBe(200);
      if (compressed) {
        expect(reply.headers['content-encoding']).toBe('gzip');
        // The gzip output is streamed, so its size is unknown when the headers are sent.
        expect(reply.headers['content-length']).toBeUndefined();
        expect(gunzipSync(reply.body).equals(cover)).toBe(true);
      } else {
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(reply.headers['content-length']).toBe(String(cover.length));
        expect(reply.body.equals(cover)).toBe(true);
      }
    });
  });

  it('answers a byte range with that part alone', async () => {
    const reply = await get('/media/audio/alice-chapter-1.mp3', { range: 'bytes=192-383' });

    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes 192-383/${chapterAudio.length}`);
    // Both ends of an HTTP range are included, but `subarray` excludes its end: 192-383 is 192
    // bytes, cut here with 384.
    expect(reply.body.equals(chapterAudio.subarray(192, 384))).toBe(true);
  });

  it('refuses a range beyond the end of the file', async () => {
    // Offsets start at zero, so the file's length is the first position past its last byte and the
    // smallest start that must be refused.
    const reply = await get('/media/audio/alice-chapter-1.mp3', { range: `bytes=${chapterAudio.length}-` });

    expect(reply.status).toBe(416);
    expect(reply.headers['content-range']).toBe(`bytes */${chapterAudio.length}`);
  });

  it('answers HEAD with the headers of the file and no body', async () => {
    const reply = await httpRequest(origin, '/media/images/alice-cover.png', { method: 'HEAD', headers: { 'accept-encoding': 'identity' } });

    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(cover.length));
    expect(reply.body).toHaveLength(0);
  });

  // The rows fail at different steps. Plain `..` and `%2e%2e` segments are folded by URL parsing,
  // so those paths no longer start with `/media/`. Encoded slashes survive until
  // `resolveMediaFile` decodes and splits them, and the last row is a broken escape that cannot be
  // decoded. A folder and a missing file fail at the disk lookup.
  it.each([
    '/media/images/missing.png',
    '/media/images',
    '/media/images/',
    '/media/../content/server.mjs',
    '/media/%2e%2e/server.mjs',
    '/media/images/..%2f..%2fserver.mjs',
    '/media/images/%2e%2e%2f%2e%2e%2fdataset%2fbooks.json',
    '/media/..%5cserver.mjs',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/media/images/alice-cover.png%00.txt',
    '/media/%E0%A4%A',
  ])('answers %s with 404 and nothing from the disk', async (mediaPath) => {
    const reply = await get(mediaPath, { 'accept-encoding': 'identity' });

    expect(reply.status).toBe(404);
    expect(jsonBody(reply).error.type).toBe('notFound');
  });

  describe('in a folder with a link that leads out of it', () => {
    let folder: string;
    let linked: { server: Server; origin: string };

    beforeAll(async () => {
      folder = mkdtempSync(path.join(os.tmpdir(), 'content-media-'));
      const media = path.join(folder, 'media');
      mkdirSync(media);
      writeFileSync(path.join(folder, 'secret.txt'), 'outside the media folder');
      writeFileSync(path.join(media, 'inside.txt'), 'inside');
      // The link's target comes first, then the link. Its own path lies in the media folder, so
      // only resolving it to the real path shows that it leads out.
      symlinkSync(path.join(folder, 'secret.txt'), path.join(media, 'escape.txt'));
      linked = await startContentServer({ port: 0, mediaDir: media });
    });

    afterAll(async () => {
      await new Promise((resolve) => linked.server.close(resolve));
      rmSync(folder, { recursive: true, force: true });
    });

    it('serves its own files but not the file the link points to', async () => {
      const inside = await httpRequest(linked.origin, '/media/inside.txt');
      const escape = await httpRequest(linked.origin, '/media/escape.txt');

      // Shows that the temporary folder is really being served; otherwise the 404 for the link
      // could come from a wrong `mediaDir`.
      expect(inside.status).toBe(200);
      expect(inside.body.toString()).toBe('inside');
      expect(escape.status).toBe(404);
      expect(escape.body.toString()).not.toContain('outside');
    });
  });
});

describe('scratch datasets written while the service runs', () => {
  let folder: string;
  let scratch: { server: Server; origin: string };
  const titles = async (name: string) =>
    jsonBody(await httpRequest(scratch.origin, `/v1/data/query/${name}${queryString('*[_type == "book"].title')}`)).result;
  // Replaces the whole file, with ids `b0`, `b1` and so on by position. The `dataset-big` folder
  // must exist first, or the write fails.
  const writeBooks = (...books: string[]) =>
    writeFileSync(path.join(folder, 'dataset-big', 'books.json'), JSON.stringify(books.map((title, index) => ({ _id: `b${index}`, _type: 'book', title }))));

  beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'content-scratch-'));
    scratch = await startContentServer({ port: 0, scratchDir: folder });
  });

  afterAll(async () => {
    // The server is closed before its folder is deleted, so no request can still be reading from
    // it.
    await new Promise((resolve) => scratch.server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves a folder written after the start under its name, as it is at each query, and the sample catalogue once it is gone', async () => {
    mkdirSync(path.join(folder, 'dataset-big'));
    writeBooks('First');
    expect(await titles('big')).toEqual(['First']);
    // The server reloads when a file's name, size or modification time changes. The longer list
    // grows the file from 45 to 106 bytes, so the change is noticed even if both writes carry the
    // same time.
    writeBooks('First', 'Second, a longer title');
    expect(await titles('big')).toEqual(['First', 'Second, a longer title']);
    expect(await titles('production')).toContain("Alice's Adventures in Wonderland");

    rmSync(path.join(folder, 'dataset-big'), { recursive: true });
    // With the folder gone the server drops its cached copy and falls back to the default
    // documents, so the name still answers.
    expect(await titles('big')).toContain("Alice's Adventures in Wonderland");
  });
});
