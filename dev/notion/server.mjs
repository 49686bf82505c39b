#!/usr/bin/env node
// A local stand-in for Notion's page creation and block appends, as the feedback relay uses them:
// checks the integration token and the API version, validates the page and the blocks the way
// Notion's API reference describes them (at most 100 items in any list, 500 KB a request),
// answers with Notion's error object, and keeps each page it accepts with every block appended.
//
//   node dev/notion/server.mjs         listens on 127.0.0.1:$NOTION_STAND_IN_PORT (8095)
//
// Test endpoints: GET /__stand-in/pages (the accepted pages: `body` as created, `children` every
// block in order, `appends` how many appends it took), DELETE /__stand-in/pages (forget
// them), PUT /__stand-in/failure {status, code, message} (answer every page creation with that
// error until DELETE /__stand-in/failure).
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PORT = 8095;
export const STAND_IN_TOKEN = 'ntn_localstandin0000000000000000000000000000000';
export const STAND_IN_DATABASE_ID = '00000000-0000-4000-8000-00000000f00d';
export const NOTION_VERSION = '2022-06-28';

// Notion refuses a request body above 500 KB.
export const MAX_BODY_BYTES = 500_000;
/**
 * Counted with `length`, in UTF-16 units rather than bytes, and applied to URLs and email values
 * as well as to text.
 */
const MAX_TEXT_CONTENT = 2000;
const MAX_ARRAY_ITEMS = 100;
const MAX_SELECT_NAME = 100;

/** The feedback database's properties and their types. */
export const FEEDBACK_DATABASE_SCHEMA = {
  'User Name': 'title',
  'User ID': 'rich_text',
  Email: 'email',
  Status: 'select',
  'App Version': 'rich_text',
  'Mixpanel Link': 'url',
  Type: 'select',
};

/**
 * A block of one of these types keeps its `rich_text` list under a key with the type's own name,
 * which `checkBlock` relies on.
 */
const TEXT_BLOCK_TYPES = ['paragraph', 'heading_1', 'heading_2', 'heading_3', 'bulleted_list_item', 'numbered_list_item', 'quote'];

/**
 * Carries the HTTP status and error code along with the message, so a check at any depth can throw
 * and the request handler can turn it into the answer. Errors of other classes are answered as a
 * 500.
 */
class NotionError extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

/**
 * Builds the error without throwing it; the `throw` stays with the caller.
 */
const invalid = (message) => new NotionError(400, 'validation_error', message);

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The limit is inclusive: 100 items pass, 101 are refused. `where` is the path to the value and
 * grows at each level, as in `body.children[2].paragraph.rich_text[0]`, so the message points at
 * the exact item.
 */
function checkArray(value, where, max = MAX_ARRAY_ITEMS) {
  if (!Array.isArray(value)) throw invalid(`${where} should be an array, instead was \`${JSON.stringify(value)}\`.`);
  if (value.length > max) throw invalid(`${where}.length should be ≤ \`${max}\`, instead was \`${value.length}\`.`);
}

/**
 * Looks at type and length, not at URL syntax, so email values can go through it too.
 */
function checkUrl(value, where) {
  if (typeof value !== 'string') throw invalid(`${where} should be a string, instead was \`${JSON.stringify(value)}\`.`);
  if (value.length > MAX_TEXT_CONTENT) throw invalid(`${where}.length should be ≤ \`${MAX_TEXT_CONTENT}\`, instead was \`${value.length}\`.`);
}

/** One rich-text item of type "text" (the only type the relay sends). */
function checkRichTextItem(item, where) {
  if (!isRecord(item)) throw invalid(`${where} should be an object, instead was \`${JSON.stringify(item)}\`.`);
  if (item.type !== undefined && item.type !== 'text') {
    throw invalid(`${where}.type should be \`"text"\`, instead was \`${JSON.stringify(item.type)}\`.`);
  }
  const { text } = item;
  if (!isRecord(text)) throw invalid(`${where}.text should be defined, instead was \`${JSON.stringify(text)}\`.`);
  if (typeof text.content !== 'string') {
    throw invalid(`${where}.text.content should be a string, instead was \`${JSON.stringify(text.content)}\`.`);
  }
  if (text.content.length > MAX_TEXT_CONTENT) {
    throw invalid(`${where}.text.content.length should be ≤ \`${MAX_TEXT_CONTENT}\`, instead was \`${text.content.length}\`.`);
  }
  // A link may be absent or null, both meaning plain text; otherwise it must be an object with a
  // `url`.
  if (text.link !== undefined && text.link !== null) {
    if (!isRecord(text.link)) throw invalid(`${where}.text.link should be an object or \`null\`.`);
    checkUrl(text.link.url, `${where}.text.link.url`);
  }
  // Any other key is refused, so a misspelt field shows up as an error. `annotations`,
  // `plain_text` and `href` are let through without a look at their values.
  for (const key of Object.keys(item)) {
    if (!['type', 'text', 'annotations', 'plain_text', 'href'].includes(key)) {
      throw invalid(`${where}.${key} should be not present, instead was \`${JSON.stringify(item[key])}\`.`);
    }
  }
}

function checkRichText(value, where) {
  checkArray(value, where);
  value.forEach((item, index) => checkRichTextItem(item, `${where}[${index}]`));
}

function checkPropertyValue(name, type, value) {
  const where = `body.properties.${name}`;
  if (!isRecord(value)) throw invalid(`${where} should be an object, instead was \`${JSON.stringify(value)}\`.`);
  // `type` and `id` are optional extras; what remains must be exactly one key, named after the
  // schema's type. `{ type: 'select', select: { name: 'Bug' } }` leaves `['select']` and passes
  // for Status, while `{ rich_text: [] }` for Email is refused.
  const given = Object.keys(value).filter((key) => key !== 'type' && key !== 'id');
  if (given.length !== 1 || given[0] !== type || (value.type !== undefined && value.type !== type)) {
    throw invalid(`${name} is expected to be ${type}.`);
  }
  const content = value[type];
  switch (type) {
    case 'title':
    case 'rich_text':
      checkRichText(content, `${where}.${type}`);
      break;
    case 'email':
    case 'url':
      if (content !== null) checkUrl(content, `${where}.${type}`);
      break;
    case 'select':
      // Null stands for no choice and is accepted, so it has to leave before the check for a name.
      if (content === null) break;
      if (!isRecord(content) || typeof content.name !== 'string') {
        throw invalid(`${where}.select.name should be a string, instead was \`${JSON.stringify(content?.name)}\`.`);
      }
      // A name such as "Bug, crash" is refused for its comma, whatever its length.
      if (content.name.length > MAX_SELECT_NAME || content.name.includes(',')) {
        throw invalid(`${where}.select.name should be at most ${MAX_SELECT_NAME} characters and hold no comma.`);
      }
      break;
    // Reached only when a caller passes a schema with another type; those in
    // `FEEDBACK_DATABASE_SCHEMA` each have a case above.
    default:
      throw invalid(`${name} has a type the stand-in does not know.`);
  }
}

function checkBlock(block, where) {
  if (!isRecord(block)) throw invalid(`${where} should be an object, instead was \`${JSON.stringify(block)}\`.`);
  if (block.object !== undefined && block.object !== 'block') {
    throw invalid(`${where}.object should be \`"block"\`, instead was \`${JSON.stringify(block.object)}\`.`);
  }
  // `type` may be left out: `{ paragraph: { … } }` is then read as a paragraph from its key. If no
  // known key is found, `type` stays undefined and the next check refuses the block.
  const type = block.type ?? Object.keys(block).find((key) => TEXT_BLOCK_TYPES.includes(key));
  if (!TEXT_BLOCK_TYPES.includes(type)) {
    throw invalid(`${where}.type should be one of ${TEXT_BLOCK_TYPES.map((name) => `\`"${name}"\``).join(', ')}, instead was \`${JSON.stringify(block.type)}\`.`);
  }
  if (!isRecord(block[type])) throw invalid(`${where}.${type} should be defined, instead was \`undefined\`.`);
  checkRichText(block[type].rich_text, `${where}.${type}.rich_text`);
}

/** Throws the error Notion would answer for a page of the feedback database. */
export function validatePage(body, databaseId = STAND_IN_DATABASE_ID, schema = FEEDBACK_DATABASE_SCHEMA) {
  if (!isRecord(body)) throw invalid('body should be an object.');
  const parentId = body.parent?.database_id;
  if (typeof parentId !== 'string') throw invalid('body.parent.database_id should be defined, instead was `undefined`.');
  if (parentId !== databaseId) {
    throw new NotionError(404, 'object_not_found', `Could not find database with ID: ${parentId}. Make sure the relevant pages and databases are shared with your integration.`);
  }
  if (!isRecord(body.properties)) throw invalid('body.properties should be an object.');
  for (const [name, value] of Object.entries(body.properties)) {
    const type = schema[name];
    if (!type) throw invalid(`${name} is not a property that exists.`);
    checkPropertyValue(name, type, value);
  }
  // Looks for the `title` key rather than the name 'User Name', so it holds for another schema. It
  // must follow the loop, which has made sure that each value is an object; `in` throws a
  // TypeError on a string or number. A page with no properties at all ends here.
  if (!Object.values(body.properties).some((value) => 'title' in value)) {
    throw invalid('Title is not provided');
  }
  if (body.children !== undefined) {
    checkArray(body.children, 'body.children');
    body.children.forEach((block, index) => checkBlock(block, `body.children[${index}]`));
  }
}

/** Throws the error Notion would answer for an append of blocks to a page. */
export function validateAppend(body) {
  if (!isRecord(body)) throw invalid('body should be an object.');
  checkArray(body.children, 'body.children');
  body.children.forEach((block, index) => checkBlock(block, `body.children[${index}]`));
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    // Read to the end, so that the client gets the answer rather than a cut connection.
    request.on('data', (chunk) => {
      size += chunk.length;
      // Past the limit the size is still counted but the chunks are dropped, so a huge body does
      // not fill memory. A body of exactly 500,000 bytes is accepted.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new NotionError(413, 'payload_too_large', 'Request body too large.'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.on('error', reject);
  });
}

/**
 * Gives a syntax error its own 400; left as a SyntaxError it would be answered as a 500. An empty
 * body ends here too.
 */
function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    throw new NotionError(400, 'invalid_json', 'Error parsing JSON body.');
  }
}

function send(response, status, body) {
  const text = JSON.stringify(body);
  // The length must be in bytes: the `≤` in the error messages is one character but three bytes in
  // UTF-8, and a count of characters would cut the JSON short.
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

function sendError(response, error) {
  const requestId = randomUUID();
  send(response, error.status, { object: 'error', status: error.status, code: error.code, message: error.message, request_id: requestId });
}

/** A stand-in server; `listen` it yourself. */
export function createNotionStandIn({ token = STAND_IN_TOKEN, databaseId = STAND_IN_DATABASE_ID } = {}) {
  const pages = [];
  // The error to answer with while failing is switched on; undefined means normal service.
  let failure;

  const server = http.createServer(async (request, response) => {
    // `request.url` holds only path and query, so `URL` needs some base; the host is not used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    try {
      if (url.pathname === '/' && request.method === 'GET') return send(response, 200, { service: 'notion-stand-in' });
      // The test endpoints are handled before the token and version checks, so they need neither
      // header. A method they don't handle falls through to the invalid URL error below.
      if (url.pathname === '/__stand-in/pages') {
        if (request.method === 'GET') return send(response, 200, { pages });
        if (request.method === 'DELETE') {
          // Empties the array in place, because the caller of `createNotionStandIn` holds the same
          // one.
          pages.splice(0);
          return send(response, 200, { pages });
        }
      }
      if (url.pathname === '/__stand-in/failure') {
        if (request.method === 'PUT') {
          const wanted = parseJson(await readBody(request));
          // Each missing field gets its own default, so `{}` makes a 503 `service_unavailable`; a
          // status that is not a number becomes 503 as well.
          failure = new NotionError(
            Number(wanted.status) || 503,
            String(wanted.code || 'service_unavailable'),
            String(wanted.message || 'Notion is unavailable, please try again later.'),
          );
          return send(response, 200, { failing: true });
        }
        if (request.method === 'DELETE') {
          failure = undefined;
          return send(response, 200, { failing: false });
        }
      }
      // Captures the page id as a single path segment, still percent-encoded; it is decoded for
      // the lookup.
      const appendTo = /^\/v1\/blocks\/([^/]+)\/children$/.exec(url.pathname);
      const creates = url.pathname === '/v1/pages' && request.method === 'POST';
      if (!creates && !(appendTo && request.method === 'PATCH')) {
        throw new NotionError(400, 'invalid_request_url', 'Invalid request URL.');
      }
      // Token, version, body, switched-on failure and content are checked in that order, so a
      // wrong token gets its 401 even while a failure is set.
      if (request.headers.authorization !== `Bearer ${token}`) {
        throw new NotionError(401, 'unauthorized', 'API token is invalid.');
      }
      const version = request.headers['notion-version'];
      if (version === undefined) {
        throw new NotionError(400, 'missing_version', 'Notion-Version header failed validation: Notion-Version header should be defined, instead was `undefined`.');
      }
      if (version !== NOTION_VERSION) {
        throw invalid(`Notion-Version header failed validation: the stand-in answers only \`${NOTION_VERSION}\`, instead was \`${version}\`.`);
      }
      const body = parseJson(await readBody(request));
      // Applies to appends as well as creations, and comes before validation, so a malformed page
      // gets the set failure too. The same error is thrown each time until it is cleared.
      if (failure) throw failure;
      if (appendTo) {
        // Only ids of pages created here are found; the block ids returned by an append are not
        // stored.
        const page = pages.find((item) => item.id === decodeURIComponent(appendTo[1]));
        if (!page) {
          throw new NotionError(404, 'object_not_found', `Could not find block with ID: ${appendTo[1]}. Make sure the relevant pages and databases are shared with your integration.`);
        }
        // The whole list is checked before anything is stored, so a refused append leaves the
        // page's blocks and its `appends` count as they were.
        validateAppend(body);
        page.children.push(...body.children);
        page.appends += 1;
        return send(response, 200, { object: 'list', results: body.children.map((block) => ({ object: 'block', id: randomUUID(), ...block })), next_cursor: null, has_more: false });
      }
      validatePage(body, databaseId);
      const id = randomUUID();
      const createdTime = new Date().toISOString();
      // `children` is a copy, so appends do not alter `body`. A page created with 3 blocks and
      // given 2 more has 5 in `children`, still 3 in `body.children`, and `appends` at 1.
      pages.push({ id, createdTime, body, children: [...(body.children ?? [])], appends: 0 });
      return send(response, 200, {
        object: 'page',
        id,
        created_time: createdTime,
        last_edited_time: createdTime,
        archived: false,
        in_trash: false,
        parent: { type: 'database_id', database_id: databaseId },
        properties: body.properties,
        url: `https://www.notion.so/${id.replaceAll('-', '')}`,
      });
    } catch (error) {
      if (error instanceof NotionError) return sendError(response, error);
      // An unexpected error is logged here in full, while the client gets only a general message.
      console.error(error);
      return sendError(response, new NotionError(500, 'internal_server_error', 'Unexpected error.'));
    }
  });
  // The caller gets the live `pages` array and can inspect accepted pages without going through
  // HTTP.
  return { server, pages };
}

const MODULE_FILE = import.meta.url ? fileURLToPath(import.meta.url) : undefined;
// Listens only when run directly; an import just gets the exports. Where `import.meta` has no url,
// `MODULE_FILE` is undefined and nothing starts.
if (MODULE_FILE && process.argv[1] === MODULE_FILE) {
  const port = Number(process.env.NOTION_STAND_IN_PORT || DEFAULT_PORT);
  const { server } = createNotionStandIn({
    token: process.env.NOTION_STAND_IN_TOKEN || STAND_IN_TOKEN,
    databaseId: process.env.NOTION_STAND_IN_DATABASE_ID || STAND_IN_DATABASE_ID,
  });
  server.listen(port, '127.0.0.1', () => console.log(`Notion stand-in on http://127.0.0.1:${port}`));
}
