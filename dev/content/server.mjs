#!/usr/bin/env node
// A local stand-in for the headless content service: answers GROQ queries over the sample
// catalogue and serves the media files that the catalogue points to.
//
//   node dev/content/server.mjs        listens on 127.0.0.1:$CONTENT_SERVICE_PORT (8090)
import { timingSafeEqual } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';

import { evaluate, parse } from 'groq-js';

// jest loads this file as CommonJS, where import.meta carries no url.
const MODULE_FILE = import.meta.url ? fileURLToPath(import.meta.url) : __filename;
const CONTENT_DIR = path.dirname(MODULE_FILE);
export const DATASET_DIR = path.join(CONTENT_DIR, 'dataset');
// The second sample catalogue, of broken content, for the journeys that check the screens survive it.
export const MALFORMED_DATASET_DIR = path.join(CONTENT_DIR, 'dataset-malformed');

/** A dataset folder of dev/content by name ("dataset", "dataset-malformed"); nothing outside it. */
export function datasetDirNamed(name) {
  if (!/^dataset(-[a-z0-9]+)*$/.test(name)) throw new Error(`No dataset named "${name}"`);
  return path.join(CONTENT_DIR, name);
}
export const MEDIA_DIR = path.join(CONTENT_DIR, 'media');
// Catalogues written while the service runs (the bench's large one): each `dataset-<name>` folder here
// is served as `<name>`, read when first asked for and again after it changes.
export const SCRATCH_DATASETS_DIR = path.join(CONTENT_DIR, '..', '.data', 'content-scratch');
export const DEFAULT_PORT = 8090;
// The local read token of the private dataset, which only the catalogue function is given.
export const LOCAL_READ_TOKEN = 'sk-local-content-read-0000000000000000000000000000';

/** Every other catalogue folder ("dataset-malformed") by the dataset name that serves it ("malformed"). */
export function namedDatasetDirs() {
  return Object.fromEntries(
    readdirSync(CONTENT_DIR, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && /^dataset(-[a-z0-9]+)+$/.test(entry.name))
      .map((entry) => [entry.name.slice('dataset-'.length), path.join(CONTENT_DIR, entry.name)]),
  );
}

// The documents name their media under this origin; each server swaps in its own address, so the
// same files work on any port.
export const MEDIA_ORIGIN_PLACEHOLDER = 'https://media.pelkin.invalid';

const QUERY_PATH = /^\/v(1|\d{4}-\d{2}-\d{2})\/data\/query\/([A-Za-z0-9_-]+)$/;
const MAX_BODY_BYTES = 1024 * 1024;
// Long GET query strings must fit in the request line.
const MAX_HEADER_BYTES = 64 * 1024;

const CONTENT_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.json': 'application/json',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, accept-encoding, range',
  'Access-Control-Expose-Headers': 'content-length, content-range, content-encoding',
};

class RequestError extends Error {
  constructor(status, type, description, extra = {}) {
    super(description);
    this.status = status;
    this.type = type;
    this.extra = extra;
  }
}

/**
 * Every document of the dataset folder: each file holds a list of documents.
 * @returns {Record<string, any>[]}
 */
export function loadDocuments(datasetDir = DATASET_DIR) {
  const files = readdirSync(datasetDir)
    .filter((name) => name.endsWith('.json'))
    .sort();
  return files.flatMap((name) => {
    const documents = JSON.parse(readFileSync(path.join(datasetDir, name), 'utf8'));
    if (!Array.isArray(documents)) throw new Error(`${name} must hold a list of documents`);
    return documents;
  });
}

/** A deep copy in which every text that starts with the placeholder origin starts with `origin`. */
export function withMediaOrigin(value, origin) {
  if (typeof value === 'string') {
    return value.startsWith(MEDIA_ORIGIN_PLACEHOLDER) ? origin + value.slice(MEDIA_ORIGIN_PLACEHOLDER.length) : value;
  }
  if (Array.isArray(value)) return value.map((item) => withMediaOrigin(item, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withMediaOrigin(item, origin)]));
  }
  return value;
}

function sendJson(response, status, body, method = 'GET') {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(method === 'HEAD' ? undefined : text);
}

function sendError(response, error, method) {
  if (error instanceof RequestError) {
    sendJson(response, error.status, { error: { type: error.type, description: error.message, ...error.extra } }, method);
    return;
  }
  console.error(error);
  sendJson(response, 500, { error: { type: 'internalError', description: 'The content service failed to answer' } }, method);
}

// The real service refuses a query that names a parameter it was not given.
function parameterNames(node, names = new Set()) {
  if (Array.isArray(node)) {
    node.forEach((item) => parameterNames(item, names));
  } else if (node && typeof node === 'object') {
    if (node.type === 'Parameter' && typeof node.name === 'string') names.add(node.name);
    Object.values(node).forEach((item) => parameterNames(item, names));
  }
  return names;
}

/**
 * Follows a reference by a lookup in an index of the dataset by id, where groq-js alone scans the
 * whole dataset for every `->` (a catalogue of thousands of books took minutes). The first document
 * with an id wins, as in the scan.
 */
export function indexedDereference(dataset) {
  const byId = new Map();
  for (const document of dataset) {
    if (document && typeof document === 'object' && typeof document._id === 'string' && !byId.has(document._id)) {
      byId.set(document._id, document);
    }
  }
  return ({ _ref }) => byId.get(_ref) ?? null;
}

async function runQuery(query, params, { dataset, dereference }) {
  if (typeof query !== 'string' || query.trim() === '') {
    throw new RequestError(400, 'queryParseError', 'The request has no query');
  }
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new RequestError(400, 'queryParseError', 'The query parameters must be an object');
  }
  let tree;
  try {
    tree = parse(query, { params });
  } catch (error) {
    const position = typeof error.position === 'number' ? { start: error.position, end: error.position + 1 } : {};
    throw new RequestError(400, 'queryParseError', error.message, { query, ...position });
  }
  for (const name of parameterNames(tree)) {
    if (!Object.hasOwn(params, name)) {
      throw new RequestError(400, 'queryParseError', `param $${name} referenced, but not provided`, { query });
    }
  }
  try {
    const value = await evaluate(tree, { dataset, params, dereference });
    return await value.get();
  } catch (error) {
    throw new RequestError(400, 'queryExecutionError', error.message, { query });
  }
}

function queryFromSearch(searchParams) {
  const params = {};
  for (const [key, text] of searchParams) {
    if (!key.startsWith('$')) continue;
    try {
      params[key.slice(1)] = JSON.parse(text);
    } catch {
      throw new RequestError(400, 'queryParseError', `The value of parameter ${key} is not JSON`);
    }
  }
  return { query: searchParams.get('query'), params };
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let length = 0;
    request.on('data', (chunk) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        reject(new RequestError(413, 'requestTooLarge', `The request body is larger than ${MAX_BODY_BYTES} bytes`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function queryFromBody(request) {
  const type = request.headers['content-type'] ?? '';
  if (!type.toLowerCase().includes('application/json')) {
    throw new RequestError(415, 'unsupportedMediaType', 'A query sent by POST must be a JSON body');
  }
  let body;
  try {
    body = JSON.parse(await readBody(request));
  } catch (error) {
    if (error instanceof RequestError) throw error;
    throw new RequestError(400, 'queryParseError', 'The request body is not JSON');
  }
  if (body === null || typeof body !== 'object') {
    throw new RequestError(400, 'queryParseError', 'The request body must be an object {query, params}');
  }
  return { query: body.query, params: body.params ?? {} };
}

function hasReadToken(request, readToken) {
  if (readToken === undefined) return true;
  const given = Buffer.from(request.headers.authorization ?? '');
  const wanted = Buffer.from(`Bearer ${readToken}`);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

async function answerQuery(request, response, url, contentOf, readToken) {
  const started = process.hrtime.bigint();
  if (!hasReadToken(request, readToken)) {
    throw new RequestError(401, 'unauthorized', 'This dataset is private: the request needs a read token');
  }
  let asked;
  if (request.method === 'GET' || request.method === 'HEAD') {
    asked = queryFromSearch(url.searchParams);
  } else if (request.method === 'POST') {
    asked = await queryFromBody(request);
  } else {
    throw new RequestError(405, 'methodNotAllowed', `${request.method} is not allowed here`);
  }
  const result = await runQuery(asked.query, asked.params, contentOf());
  const ms = Number((process.hrtime.bigint() - started) / 1_000_000n);
  sendJson(response, 200, { query: asked.query, result: result ?? null, ms }, request.method);
}

/**
 * The file under `mediaDir` that a request path names, or nothing when it names none there.
 * @param {string} mediaDir
 * @param {string} requestPath
 * @returns {string | undefined}
 */
export function resolveMediaFile(mediaDir, requestPath) {
  let relative;
  try {
    relative = decodeURIComponent(requestPath.slice('/media/'.length));
  } catch {
    return undefined;
  }
  const segments = relative.split('/');
  if (relative.includes('\0') || relative.includes('\\') || segments.some((part) => part === '' || part === '.' || part === '..')) {
    return undefined;
  }
  try {
    const root = realpathSync(mediaDir);
    const file = realpathSync(path.join(root, ...segments));
    if (!file.startsWith(root + path.sep) || !statSync(file).isFile()) return undefined;
    return file;
  } catch {
    return undefined;
  }
}

// Compresses only when the client accepts gzip and has not asked for the identity encoding, so a
// client that wants the file's own length in Content-Length gets it by asking for identity.
function wantsGzip(acceptEncoding = '') {
  const codings = new Map(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter(Boolean)
      .map((part) => {
        const [name, ...options] = part.split(';').map((item) => item.trim());
        const quality = options.find((option) => option.startsWith('q='));
        return [name, quality ? Number(quality.slice(2)) : 1];
      }),
  );
  const gzip = codings.get('gzip') ?? codings.get('*') ?? 0;
  const identity = codings.get('identity') ?? 0;
  return gzip > 0 && identity <= 0;
}

function byteRange(rangeHeader, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

// Pictures and audio are compressed already; a media CDN serves them as they are.
const TEXT_TYPE = /^(text\/|application\/json)/;

function serveMedia(request, response, url, mediaDir, compressMedia) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    throw new RequestError(405, 'methodNotAllowed', `${request.method} is not allowed for media`);
  }
  const file = resolveMediaFile(mediaDir, url.pathname);
  if (!file) throw new RequestError(404, 'notFound', `No media file at ${url.pathname}`);
  const size = statSync(file).size;
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
  };
  const head = request.method === 'HEAD';

  const range = request.headers.range ? byteRange(request.headers.range, size) : undefined;
  if (range === null) {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    response.end();
    return;
  }
  if (range) {
    response.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': range.end - range.start + 1,
    });
    if (head) response.end();
    else send(response, createReadStream(file, range));
    return;
  }
  const compressible = compressMedia || TEXT_TYPE.test(headers['Content-Type']);
  if (compressible && wantsGzip(request.headers['accept-encoding'])) {
    response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    if (head) response.end();
    else send(response, createReadStream(file), createGzip());
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': size });
  if (head) response.end();
  else send(response, createReadStream(file));
}

// A read failure half-way cuts the connection, so the client sees a failed transfer, not a short file.
function send(response, ...streams) {
  pipeline(...streams, response, (error) => {
    if (error) response.destroy(error);
  });
}

/**
 * The content service over the documents of `datasetDir` and the files of `mediaDir`. Media
 * addresses in the documents take the origin of the address the server listens on.
 * `compressMedia` gzips every media answer a client accepts gzip for (a test mode: the answers then
 * carry no Content-Length); otherwise only text is compressed. With a `readToken` the datasets are
 * private: a query without it as bearer authorisation is refused (media stay public).
 * `datasets` serves other folders under their dataset names, then each `dataset-<name>` folder of
 * `scratchDir` is served as `<name>` as it is when asked for; every other name gets `datasetDir`.
 * @param {{ datasetDir?: string, mediaDir?: string, compressMedia?: boolean, readToken?: string, datasets?: Record<string, string>, scratchDir?: string }} [options]
 * @returns {http.Server}
 */
export function createContentServer({ datasetDir = DATASET_DIR, mediaDir = MEDIA_DIR, compressMedia = false, readToken, datasets = {}, scratchDir } = {}) {
  const documents = loadDocuments(datasetDir);
  const namedDocuments = Object.entries(datasets).map(([name, dir]) => [name, loadDocuments(dir)]);
  let origin = '';
  const served = (items) => {
    const dataset = withMediaOrigin(items, origin);
    return { dataset, dereference: indexedDereference(dataset) };
  };
  let content = served([]);
  let named = new Map();
  const scratch = new Map();
  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (request, response) => {
    handle(request, response).catch((error) => sendError(response, error, request.method));
  });
  server.on('listening', () => {
    const { address, port } = server.address();
    origin = `http://${address}:${port}`;
    content = served(documents);
    named = new Map(namedDocuments.map(([name, items]) => [name, served(items)]));
  });

  /** The scratch dataset of that name as its files are now, or nothing when there is none. */
  function scratchContent(name) {
    if (scratchDir === undefined) return undefined;
    const dir = path.join(scratchDir, `dataset-${name}`);
    let stamp;
    try {
      stamp = readdirSync(dir)
        .filter((file) => file.endsWith('.json'))
        .sort()
        .map((file) => {
          const { size, mtimeMs } = statSync(path.join(dir, file));
          return `${file}:${size}:${mtimeMs}`;
        })
        .join('|');
    } catch {
      scratch.delete(name);
      return undefined;
    }
    if (scratch.get(name)?.stamp !== stamp) scratch.set(name, { stamp, content: served(loadDocuments(dir)) });
    return scratch.get(name).content;
  }

  async function handle(request, response) {
    const url = new URL(request.url ?? '/', 'http://content-service');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    if (url.pathname === '/') {
      sendJson(response, 200, { status: 'ok', documents: content.dataset.length }, request.method);
      return;
    }
    if (url.pathname.startsWith('/media/')) {
      serveMedia(request, response, url, mediaDir, compressMedia);
      return;
    }
    const query = QUERY_PATH.exec(url.pathname);
    if (query) {
      const name = query[2];
      await answerQuery(request, response, url, () => named.get(name) ?? scratchContent(name) ?? content, readToken);
      return;
    }
    throw new RequestError(404, 'notFound', `Nothing at ${url.pathname}`);
  }

  return server;
}

/**
 * Starts a content service on 127.0.0.1; port 0 picks a free one. Resolves with its origin.
 * @param {{ port?: number, datasetDir?: string, mediaDir?: string, compressMedia?: boolean, readToken?: string, datasets?: Record<string, string>, scratchDir?: string }} [options]
 * @returns {Promise<{ server: http.Server, origin: string }>}
 */
export async function startContentServer({ port = DEFAULT_PORT, ...options } = {}) {
  const server = createContentServer(options);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  return { server, origin: `http://${address.address}:${address.port}` };
}

function isMainModule() {
  return process.argv[1] !== undefined && path.resolve(process.argv[1]) === MODULE_FILE;
}

if (isMainModule()) {
  const port = Number(process.env.CONTENT_SERVICE_PORT || DEFAULT_PORT);
  const compressMedia = process.env.CONTENT_SERVICE_COMPRESS_MEDIA === '1';
  const datasetName = process.env.CONTENT_SERVICE_DATASET || 'dataset';
  const readToken = process.env.CONTENT_SERVICE_READ_TOKEN || LOCAL_READ_TOKEN;
  Promise.resolve()
    .then(() =>
      startContentServer({ port, compressMedia, datasetDir: datasetDirNamed(datasetName), readToken, datasets: namedDatasetDirs(), scratchDir: SCRATCH_DATASETS_DIR }),
    )
    .then(
      ({ origin }) => console.log(`content service on ${origin} with ${datasetName}`),
      (error) => {
        console.error(`content service could not start: ${error.message}`);
        process.exit(1);
      },
    );
}
