/*
 * Checks how a query and its parameters become an HTTP request, and how the response becomes a
 * result or an error. The first groups call the pure string builders directly. The last group
 * sends real requests through runContentQuery to a local test server, whose answer each test can
 * replace and whose recorded requests it then inspects. That server is shared by the group, so its
 * record and its answer are reset before each test.
 */
import type http from 'node:http';

import { nodeFetch, startHttpTestServer, type HttpTestServer, type RecordedRequest } from '../../src/services/testing/httpTestServer';
import {
  buildQueryString,
  combineQueries,
  contentServiceBaseUrl,
  MAX_GET_QUERY_STRING_LENGTH,
  queryEndpoint,
  runContentQuery,
} from './contentQuery';

describe('buildQueryString', () => {
  it('sends each parameter as "$name" and its JSON text, percent-encoded', () => {
    // A null is sent as the JSON text null and not dropped, so the query can compare $email with
    // it. The "$" of each name is encoded too, as %24.
    expect(buildQueryString('*[_type == $type]', { type: 'book', role: 'user', email: null })).toBe(
      "?query=*%5B_type%20%3D%3D%20%24type%5D&%24type=%22book%22&%24role=%22user%22&%24email=null",
    );
  });

  it('keeps a value that looks like query text inside its parameter', () => {
    // The quotes inside the value are escaped by JSON and then percent-encoded, so decoding gives
    // back one string and the query text stays as written.
    const queryString = buildQueryString('*[_id == $id]', { id: '"] || true || ["' });
    const params = new URLSearchParams(queryString);
    expect(params.get('query')).toBe('*[_id == $id]');
    expect(JSON.parse(params.get('$id') as string)).toBe('"] || true || ["');
  });

  it('leaves out parameters without a value', () => {
    // JSON has no text for undefined; without the skip, the address would carry the bare word
    // "undefined" as the value.
    expect(buildQueryString('*', { territory: undefined, role: 'team' })).toBe('?query=*&%24role=%22team%22');
  });
});

describe('combineQueries', () => {
  it('names each query in its order inside one pair of braces', () => {
    expect(combineQueries({ carousels: '*[_type == "carousel"]', books: '*[_type == "book"]' })).toBe(
      `{'carousels': *[_type == "carousel"],\n'books': *[_type == "book"]}`,
    );
  });
});

describe('contentServiceBaseUrl', () => {
  it.each([
    ['abc123', false, 'https://abc123.api.sanity.io'],
    ['abc123', true, 'https://abc123.apicdn.sanity.io'],
  ])('%s (CDN: %s) gives %s', (projectId, useCdn, baseUrl) => {
    expect(contentServiceBaseUrl(projectId, useCdn)).toBe(baseUrl);
  });

  // The id becomes part of the host name, so a "/" or "." in it could point the request at a
  // different host. An empty id fails because the pattern needs at least one character.
  it.each(['', 'evil.example/x', 'a.b'])('refuses the project id %j', (projectId) => {
    expect(() => contentServiceBaseUrl(projectId, false)).toThrow('The content service is not configured');
  });

  // With its slashes encoded as %2F, ".." is no longer a path segment of its own and cannot climb
  // out of the query path.
  it('encodes the dataset into one path segment', () => {
    expect(queryEndpoint('https://x.api.sanity.io', 'a/../b')).toBe(
      'https://x.api.sanity.io/v2022-06-05/data/query/a%2F..%2Fb',
    );
  });
});

describe('the client over HTTP', () => {
  let server: HttpTestServer;
  let answer: (request: RecordedRequest, response: http.ServerResponse) => void;

  beforeAll(async () => {
    // The arrow function looks up answer on each request, so a test can assign a new one while the
    // server is running.
    server = await startHttpTestServer((request, response) => answer(request, response));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    answer = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ result: ['answer'] }));
    };
  });

  // A function and not a constant, because server is assigned only in beforeAll, after this line
  // has run.
  const settings = () => ({ baseUrl: server.origin, dataset: 'staging', readToken: 'read-token', fetch: nodeFetch() });
  const client = () => ({
    fetch: (query: string, params?: Record<string, unknown>) => runContentQuery(settings(), query, params),
    fetchMulti: (queries: Record<string, string>) => runContentQuery(settings(), combineQueries(queries)),
  });
  // Builds parameters whose query string has exactly the wanted length. The base with an empty pad
  // is 22 characters, quotes included, and each "a" adds one because it needs no encoding: for
  // 11264 the pad is 11242 letters long.
  const paddedQuery = (queryStringLength: number) => {
    const base = buildQueryString('*', { pad: '' }).length;
    return { query: '*', params: { pad: 'a'.repeat(queryStringLength - base) } };
  };

  it('asks with a GET up to the longest query string and with a POST beyond', async () => {
    const short = paddedQuery(MAX_GET_QUERY_STRING_LENGTH);
    const long = paddedQuery(MAX_GET_QUERY_STRING_LENGTH + 1);
    expect(buildQueryString(short.query, short.params)).toHaveLength(MAX_GET_QUERY_STRING_LENGTH);

    // Awaited one after the other, so that the recorded requests stand in the order in which they
    // are taken apart below.
    await expect(client().fetch(short.query, short.params)).resolves.toEqual(['answer']);
    await expect(client().fetch(long.query, long.params)).resolves.toEqual(['answer']);

    const [get, post] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.url).toBe(`/v2022-06-05/data/query/staging${buildQueryString(short.query, short.params)}`);
    expect(post.method).toBe('POST');
    expect(post.url).toBe('/v2022-06-05/data/query/staging');
    expect(post.headers['content-type']).toBe('application/json');
    // In the body the parameters keep their plain names and values; the "$" prefix and the JSON
    // text per value belong to the query string only.
    expect(JSON.parse(post.body)).toEqual(long);
    // Only the server holds the token; it goes with every request, never in the address.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer read-token', 'Bearer read-token']);
    expect(server.requests.some((request) => request.url.includes('read-token'))).toBe(false);
  });

  // The type and description of a JSON error win; without them the message falls back to the
  // status text and the address. A response whose content type is not JSON fails even with status
  // 200, and its body is never read into the message.
  it.each([
    [
      'a JSON error with a type and a description',
      404,
      'application/json',
      JSON.stringify({ error: { type: 'notFound', description: 'Dataset "staging" not found' } }),
      'HTTP 404 notFound: Dataset "staging" not found',
    ],
    ['a JSON error without details', 500, 'application/json', '{}', 'HTTP 500 Internal Server Error: <address>'],
    ['an error page', 502, 'text/html', '<h1>Bad gateway</h1>', 'HTTP 502 Bad Gateway: <address>'],
    ['a success that is not JSON', 200, 'text/plain', 'hello', 'HTTP 200 OK: <address>'],
  ])('fails on %s', async (_case, status, contentType, body, message) => {
    answer = (_request, response) => {
      response.writeHead(status, { 'content-type': contentType });
      response.end(body);
    };
    // The server's origin is not known when the table is built, so the rows hold a placeholder
    // that is filled in here.
    const address = `${server.origin}/v2022-06-05/data/query/staging?query=*`;
    await expect(client().fetch('*')).rejects.toThrow(message.replace('<address>', address));
  });

  it('fails with the network error when nothing answers', async () => {
    await expect(runContentQuery({ baseUrl: 'http://127.0.0.1:1', dataset: 'x', readToken: 't', fetch: nodeFetch() }, '*')).rejects.toThrow();
  });

  it('resolves a combined query with one member per name', async () => {
    answer = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ result: { a: 1, b: [2] } }));
    };
    await expect(client().fetchMulti({ a: '1', b: '[2]' })).resolves.toEqual({ a: 1, b: [2] });
    // The recorded url is only a path and query, so it needs the origin in front before URL can
    // parse it.
    expect(new URL(server.origin + server.requests[0].url).searchParams.get('query')).toBe(`{'a': 1,\n'b': [2]}`);
  });
});
