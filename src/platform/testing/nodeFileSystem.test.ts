/*
 * Exercises the file system used in tests against a real local HTTP server. `answer` picks the
 * server's behaviour from the request path, the download writes to `target()`, and `written()`
 * reads the same file back from disk to compare it with `BODY`.
 */
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { startHttpTestServer, type HttpTestServer } from '@/services/testing/httpTestServer';

import { fileSystem, resetDocumentDirectory } from './nodeFileSystem';

const BODY = Buffer.alloc(20_000, 'a');

function answer(path: string, response: http.ServerResponse): void {
  // Each path maps to the coding announced in the header and the body compressed to match.
  const encoded: Record<string, [string, Buffer]> = {
    '/gzip': ['gzip', gzipSync(BODY)],
    '/deflate': ['deflate', deflateSync(BODY)],
    '/br': ['br', brotliCompressSync(BODY)],
  };
  if (path in encoded) {
    const [coding, body] = encoded[path];
    response.writeHead(200, { 'Content-Encoding': coding, 'Content-Length': body.length });
    response.end(body);
  } else if (path === '/moved') {
    // The redirect has a body of its own, which must not end up in the file.
    response.writeHead(302, { Location: '/plain' });
    response.end('moved');
  } else if (path === '/loop') {
    // Points to itself: the downloader follows 20 redirects and gives up on the answer to its 21st
    // request.
    response.writeHead(301, { Location: '/loop' });
    response.end();
  } else if (path === '/cut') {
    response.writeHead(200, { 'Content-Length': BODY.length });
    // Announces 20,000 bytes but drops the connection once the first 1,000 are handed over, so the
    // client sees an incomplete body.
    response.write(BODY.subarray(0, 1000), () => response.socket?.destroy());
  } else {
    response.writeHead(200, { 'Content-Length': BODY.length, 'X-Kind': 'plain' });
    response.end(BODY);
  }
}

let server: HttpTestServer;
beforeAll(async () => {
  server = await startHttpTestServer((request, response) => answer(request.url, response));
});
afterAll(() => server.close());
// An empty directory for each test, so a file from an earlier download cannot satisfy a later
// check.
beforeEach(() => resetDocumentDirectory());

/**
 * A function, because the directory changes with each reset; its URI already ends in a slash.
 */
const target = () => `${fileSystem.documentDirectory}file.bin`;
// As text: a deep comparison of the bytes one by one takes jest a third of a second.
const written = () => readFileSync(fileURLToPath(target()), 'latin1');

describe('the test file system downloads as a device does', () => {
  it.each(['/plain', '/moved', '/gzip', '/deflate', '/br'])('%s: the whole body, decoded, after any redirect', async (path) => {
    const { status } = await fileSystem.downloadToFile(server.origin + path, target());
    expect(status).toBe(200);
    expect(written()).toBe(BODY.toString('latin1'));
  });

  it('answers with the status and the headers by lower-case name', async () => {
    const { headers } = await fileSystem.downloadToFile(`${server.origin}/plain`, target());
    // The server sends 'X-Kind'; the lower-case key shows the names are normalised.
    expect(headers).toMatchObject({ 'content-length': String(BODY.length), 'x-kind': 'plain' });
  });

  it('fails on a transfer cut short, leaving the bytes that came', async () => {
    await expect(fileSystem.downloadToFile(`${server.origin}/cut`, target())).rejects.toThrow();
    expect(written().length).toBeLessThan(BODY.length);
  });

  it('gives up on endless redirects', async () => {
    await expect(fileSystem.downloadToFile(`${server.origin}/loop`, target())).rejects.toThrow(/Too many redirects/);
  });
});
