/*
 * Sends read queries to the Sanity HTTP query endpoint and hands back the `result` member of the
 * JSON answer. A client holds a settings callback instead of values and runs it for each request,
 * so nothing is read from the environment at import. Several named queries are folded into one
 * query text and then take the same path as a single one. No state is kept between requests.
 */
import { contentServiceHost, environmentConfig, getEnvironment } from '@/config/environment';

export const CONTENT_API_VERSION = '2022-06-05';
/** Longer query strings go in a POST body: hosts and proxies cut long addresses. */
export const MAX_GET_QUERY_STRING_LENGTH = 11264;

export type QueryParams = Record<string, unknown>;

export type ContentClientSettings = {
  /** Scheme and host of the service, without a trailing "/". */
  baseUrl: string;
  dataset: string;
  /** Defaults to the platform's fetch at the time of each request. */
  fetch?: typeof globalThis.fetch;
};

export type ContentClient = {
  fetch<T = unknown>(query: string, params?: QueryParams): Promise<T>;
  fetchMulti<T extends Record<string, unknown>>(queries: Record<string, string>, params?: QueryParams): Promise<T>;
};

/**
 * The id becomes part of a host name, so a dot or slash would change which host is called. "abc-1"
 * passes; "", "-a" and "a.b" do not.
 */
const PROJECT_ID = /^[a-z0-9][a-z0-9-]*$/i;

/** The local service when the build names one, else the real service's API host (its CDN in production). */
export function contentServiceBaseUrl(settings: { host: string; projectId: string; useCdn: boolean }): string {
  // Comes before the id check, so a local service needs no project id.
  if (settings.host) return `http://${settings.host}`;
  if (!PROJECT_ID.test(settings.projectId)) {
    throw new Error(`The content service is not configured: invalid project id "${settings.projectId}"`);
  }
  return `https://${settings.projectId}.${settings.useCdn ? 'apicdn' : 'api'}.sanity.io`;
}

export function queryEndpoint(baseUrl: string, dataset: string): string {
  return `${baseUrl}/v${CONTENT_API_VERSION}/data/query/${encodeURIComponent(dataset)}`;
}

/** "?query=…&$name=<JSON>…"; every value travels as a parameter, never as query text. */
export function buildQueryString(query: string, params: QueryParams = {}): string {
  let queryString = `?query=${encodeURIComponent(query)}`;
  for (const [name, value] of Object.entries(params)) {
    // JSON.stringify(undefined) gives undefined, which would be sent as the text "undefined"; null
    // is still sent, as "null".
    if (value === undefined) continue;
    // For { id: 'a' } this appends `&%24id=%22a%22`.
    queryString += `&${encodeURIComponent(`$${name}`)}=${encodeURIComponent(JSON.stringify(value))}`;
  }
  return queryString;
}

/** One query text whose result holds a member per name, in the given order. */
export function combineQueries(queries: Record<string, string>): string {
  // { a: '*[0]', b: 'count(*)' } becomes `{'a': *[0],` and, on the next line, `'b': count(*)}`.
  const parts = Object.entries(queries).map(([name, query]) => `'${name}': ${query}`);
  return `{${parts.join(',\n')}}`;
}

type ErrorBody = { error?: { description?: string; type?: string } };

function failureMessage(response: Response, body: unknown): string {
  const error = (body as ErrorBody | undefined)?.error;
  const statusText = error?.type ?? response.statusText;
  const detail = error?.description ?? response.url;
  return `HTTP ${response.status} ${statusText}: ${detail}`;
}

async function readResult<T>(response: Response): Promise<T> {
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  // Checked before parsing, so an HTML error page is reported with its HTTP status and not as a
  // JSON syntax error. A non-JSON answer fails even with status 200.
  if (!isJson) throw new Error(failureMessage(response, undefined));
  const body = (await response.json()) as { result: T };
  // The body is parsed first because the message quotes the service's own error type and
  // description when it has them.
  if (response.status >= 400) throw new Error(failureMessage(response, body));
  return body.result;
}

export function createContentClient(settings: () => ContentClientSettings): ContentClient {
  async function fetchQuery<T>(query: string, params: QueryParams = {}): Promise<T> {
    // Runs inside the async function, so a configuration error rejects this request.
    const { baseUrl, dataset, fetch: fetchImplementation = globalThis.fetch } = settings();
    const endpoint = queryEndpoint(baseUrl, dataset);
    const queryString = buildQueryString(query, params);
    // The limit applies to the encoded string: 11264 characters still go by GET, 11265 by POST. In
    // the POST body the parameter names carry no "$", and JSON.stringify drops undefined values as
    // the loop in buildQueryString does.
    const response =
      queryString.length <= MAX_GET_QUERY_STRING_LENGTH
        ? await fetchImplementation(endpoint + queryString, { method: 'GET' })
        : await fetchImplementation(endpoint, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ query, params }),
          });
    return readResult<T>(response);
  }
  return {
    fetch: fetchQuery,
    fetchMulti: (queries, params) => fetchQuery(combineQueries(queries), params),
  };
}

function environmentSettings(): ContentClientSettings {
  const { projectId, dataset } = environmentConfig.sanity;
  const useCdn = getEnvironment() === 'production';
  return { baseUrl: contentServiceBaseUrl({ host: contentServiceHost, projectId, useCdn }), dataset };
}

export const sanityClient: ContentClient = createContentClient(environmentSettings);

export const fetch = sanityClient.fetch;
export const fetchMulti = sanityClient.fetchMulti;
