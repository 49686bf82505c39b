// Requests to the content service's GROQ query endpoint, with the read token only this server
// holds. Every value travels as a parameter, never as query text.

export const CONTENT_API_VERSION = '2022-06-05';
/** Longer query strings go in a POST body: hosts and proxies cut long addresses. */
export const MAX_GET_QUERY_STRING_LENGTH = 11264;

export type QueryParams = Record<string, unknown>;

export type ContentServiceSettings = {
  /** Scheme and host of the service, without a trailing "/". */
  baseUrl: string;
  dataset: string;
  readToken: string;
  fetch?: typeof globalThis.fetch;
};

const PROJECT_ID = /^[a-z0-9][a-z0-9-]*$/i;

/** The service's API host for the project, or its CDN host. */
export function contentServiceBaseUrl(projectId: string, useCdn: boolean): string {
  if (!PROJECT_ID.test(projectId)) throw new Error(`The content service is not configured: invalid project id "${projectId}"`);
  return `https://${projectId}.${useCdn ? 'apicdn' : 'api'}.sanity.io`;
}

export function queryEndpoint(baseUrl: string, dataset: string): string {
  return `${baseUrl}/v${CONTENT_API_VERSION}/data/query/${encodeURIComponent(dataset)}`;
}

/** "?query=…&$name=<JSON>…". */
export function buildQueryString(query: string, params: QueryParams = {}): string {
  let queryString = `?query=${encodeURIComponent(query)}`;
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    queryString += `&${encodeURIComponent(`$${name}`)}=${encodeURIComponent(JSON.stringify(value))}`;
  }
  return queryString;
}

/** One query text whose result holds a member per name, in the given order. */
export function combineQueries(queries: Record<string, string>): string {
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
  if (!isJson) throw new Error(failureMessage(response, undefined));
  const body = (await response.json()) as { result: T };
  if (response.status >= 400) throw new Error(failureMessage(response, body));
  return body.result;
}

/** Runs one query; fails with "HTTP <status> <type>: <description>" on a refusal. */
export async function runContentQuery<T>(settings: ContentServiceSettings, query: string, params: QueryParams = {}): Promise<T> {
  const { baseUrl, dataset, readToken, fetch: fetchImplementation = globalThis.fetch } = settings;
  const endpoint = queryEndpoint(baseUrl, dataset);
  const queryString = buildQueryString(query, params);
  const authorization = { authorization: `Bearer ${readToken}` };
  const response =
    queryString.length <= MAX_GET_QUERY_STRING_LENGTH
      ? await fetchImplementation(endpoint + queryString, { method: 'GET', headers: authorization })
      : await fetchImplementation(endpoint, {
          method: 'POST',
          headers: { ...authorization, 'content-type': 'application/json' },
          body: JSON.stringify({ query, params }),
        });
  return readResult<T>(response);
}
