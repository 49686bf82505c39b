#!/usr/bin/env node
// A proxy that stands between the app and the local content service and breaks chosen answers the
// way networks and servers do: a connection cut after some bytes, a stall, a server error, a
// Content-Length that promises more than is sent, a copy cut short whose Content-Length counts only
// what is sent, and a public network's sign-in page answered with status 200. Query answers name the proxy in place of the
// service, so the media the app downloads come through it too.
//
//   node dev/faultproxy/faultProxy.mjs    listens on 127.0.0.1:$FAULT_PROXY_PORT (8097) in front of
//                                         $FAULT_PROXY_UPSTREAM (127.0.0.1:8090)
//   POST /__faults with a JSON list of rules replaces the rules; GET /__faults lists the requests seen.
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// jest loads this file as CommonJS, where import.meta carries no url.
const MODULE_FILE = import.meta.url ? fileURLToPath(import.meta.url) : __filename;
export const DEFAULT_PORT = 8097;
const CONTROL_PATH = '/__faults';
const MAX_CONTROL_BODY = 64 * 1024;
// What a café's or a train's network answers to every address until the reader signs in.
export const SIGN_IN_PAGE = Buffer.from(
  '<!doctype html><html><head><title>Sign in</title></head><body><h1>Welcome aboard</h1>' +
    '<form method="post" action="/login"><button>Connect to the free Wi-Fi</button></form></body></html>',
  'utf8',
);

/**
 * @typedef {{ type: 'cut', afterBytes: number }
 *   | { type: 'stall', afterBytes: number, ms: number, thenCut?: boolean }
 *   | { type: 'status', status: number }
 *   | { type: 'overstatedLength', extraBytes: number }
 *   | { type: 'shortCopy', keepBytes: number }
 *   | { type: 'signInPage' }} Fault
 * @typedef {{ path: string, times?: number, fault: Fault }} FaultRule
 *   `path` is a regular expression source matched against the request path; `times` limits how
 *   many matching requests the rule breaks (every one when absent).
 */

function isFault(value) {
  if (!value || typeof value !== 'object') return false;
  const whole = (n) => Number.isInteger(n) && n >= 0;
  switch (value.type) {
    case 'cut':
      return whole(value.afterBytes);
    case 'stall':
      return whole(value.afterBytes) && whole(value.ms) && (value.thenCut === undefined || typeof value.thenCut === 'boolean');
    case 'status':
      return Number.isInteger(value.status) && value.status >= 400 && value.status <= 599;
    case 'overstatedLength':
      return Number.isInteger(value.extraBytes) && value.extraBytes > 0;
    case 'shortCopy':
      return whole(value.keepBytes);
    case 'signInPage':
      return true;
    default:
      return false;
  }
}

/** Checks a rule list from outside; a bad one is refused whole. */
export function parseRules(value) {
  if (!Array.isArray(value)) throw new Error('The rules must be a list');
  return value.map((rule, index) => {
    if (!rule || typeof rule.path !== 'string' || !isFault(rule.fault)) throw new Error(`Rule ${index} is not a fault rule`);
    if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) throw new Error(`Rule ${index} has a bad count`);
    return { pattern: new RegExp(rule.path), left: rule.times ?? Infinity, fault: rule.fault };
  });
}

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function forward(upstream, request, body) {
  return new Promise((resolve, reject) => {
    const headers = { ...request.headers, host: upstream };
    // Query answers are rewritten, so they must come as plain text.
    if (!request.url?.startsWith('/media/')) headers['accept-encoding'] = 'identity';
    const outgoing = http.request(`http://${upstream}${request.url}`, { method: request.method, headers }, (answer) => {
      readBody(answer, Infinity).then((bytes) => resolve({ answer, bytes }), reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** Writes the bytes, then waits until they have left, so that a cut comes after them. */
function writeAndFlush(response, bytes) {
  return new Promise((resolve) => {
    if (bytes.length === 0) resolve();
    else response.write(bytes, () => resolve());
  });
}

async function sendWithFault(response, status, headers, bytes, fault) {
  if (fault.type === 'status') {
    response.writeHead(fault.status, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
    response.end(`injected failure ${fault.status}`);
    return;
  }
  if (fault.type === 'signInPage') {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(SIGN_IN_PAGE.length),
      // Lets a browser's app read the page as a phone's app would.
      'access-control-allow-origin': '*',
    });
    response.end(SIGN_IN_PAGE);
    return;
  }
  if (fault.type === 'shortCopy') {
    const kept = bytes.subarray(0, Math.min(fault.keepBytes, bytes.length));
    response.writeHead(status, { ...headers, 'content-length': String(kept.length) });
    response.end(kept);
    return;
  }
  if (fault.type === 'overstatedLength') {
    response.writeHead(status, { ...headers, 'content-length': String(bytes.length + fault.extraBytes) });
    await writeAndFlush(response, bytes);
    response.socket?.destroy();
    return;
  }
  response.writeHead(status, { ...headers, 'content-length': String(bytes.length) });
  // The head goes out even when the cut comes before the first byte of the body.
  response.flushHeaders();
  const head = bytes.subarray(0, Math.min(fault.afterBytes, bytes.length));
  await writeAndFlush(response, head);
  if (fault.type === 'cut') {
    response.socket?.destroy();
    return;
  }
  await delay(fault.ms);
  if (fault.thenCut) {
    response.socket?.destroy();
    return;
  }
  response.end(bytes.subarray(head.length));
}

/**
 * The proxy in front of `upstream` ("host:port"). Resolves with its origin and the means to break
 * what it passes on.
 * @param {{ upstream: string, port?: number }} options
 */
export async function startFaultProxy({ upstream, port = 0 }) {
  let rules = [];
  /** @type {{ method: string, path: string, fault: string | undefined }[]} */
  const requests = [];
  let origin = '';

  function takeFault(requestPath) {
    const rule = rules.find((candidate) => candidate.left > 0 && candidate.pattern.test(requestPath));
    if (!rule) return undefined;
    rule.left -= 1;
    return rule.fault;
  }

  async function control(request, response) {
    const reply = (status, body) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.method === 'GET') return reply(200, { requests });
    if (request.method !== 'POST') return reply(405, { error: 'GET or POST' });
    try {
      rules = parseRules(JSON.parse((await readBody(request, MAX_CONTROL_BODY)).toString('utf8')));
      requests.length = 0;
      reply(200, { rules: rules.length });
    } catch (error) {
      reply(400, { error: error.message });
    }
  }

  async function handle(request, response) {
    const url = new URL(request.url ?? '/', 'http://proxy');
    if (url.pathname === CONTROL_PATH) return control(request, response);
    const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await readBody(request, Infinity);
    const fault = takeFault(url.pathname);
    requests.push({ method: request.method ?? 'GET', path: url.pathname, fault: fault?.type });
    // The sign-in page stands in for the whole network: nothing reaches the service.
    if (fault?.type === 'signInPage') return sendWithFault(response, 200, {}, Buffer.alloc(0), fault);
    const { answer, bytes } = await forward(upstream, request, body);
    const headers = { ...answer.headers };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    delete headers.connection;
    let payload = bytes;
    if (String(headers['content-type'] ?? '').includes('json') && !headers['content-encoding']) {
      payload = Buffer.from(bytes.toString('utf8').split(`http://${upstream}`).join(origin), 'utf8');
    }
    if (fault) return sendWithFault(response, answer.statusCode ?? 502, headers, payload, fault);
    response.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': String(payload.length) });
    response.end(payload);
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch((error) => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end(`fault proxy: ${error.message}`);
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  origin = `http://127.0.0.1:${address.port}`;

  return {
    origin,
    host: `127.0.0.1:${address.port}`,
    server,
    /** Replaces the rules and forgets the requests seen so far. */
    setRules(list) {
      rules = parseRules(list);
      requests.length = 0;
    },
    requests,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function isMainModule() {
  return process.argv[1] !== undefined && path.resolve(process.argv[1]) === MODULE_FILE;
}

if (isMainModule()) {
  const port = Number(process.env.FAULT_PROXY_PORT || DEFAULT_PORT);
  const upstream = process.env.FAULT_PROXY_UPSTREAM || '127.0.0.1:8090';
  startFaultProxy({ upstream, port }).then(
    ({ origin }) => console.log(`fault proxy on ${origin} in front of ${upstream}`),
    (error) => {
      console.error(`fault proxy could not start: ${error.message}`);
      process.exit(1);
    },
  );
}
