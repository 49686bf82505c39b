// The file system for jest: the native module cannot run there, so files live in a real temporary
// directory and downloads go over real HTTP. Use it in a test file with
//   jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/nodeFileSystem'));
import { closeSync, existsSync, mkdtempSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pipeline, type Readable, type Transform } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import type { DownloadResult, FileInfo, FileSystem } from '../fileSystemTypes';

export type { DownloadResult, FileInfo, FileSystem } from '../fileSystemTypes';

// Node's HTTP client rather than its fetch: like a device's native downloader it hands the body
// over without a layer of web streams, which cost about a millisecond a file here. What fetch and
// the devices do besides is done here too: redirects are followed and compressed bodies decoded.
const MAX_REDIRECTS = 20;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const agents = {
  'http:': new http.Agent({ keepAlive: true }),
  'https:': new https.Agent({ keepAlive: true }),
};

function request(url: URL, headers: Record<string, string>): Promise<http.IncomingMessage> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return Promise.reject(new Error(`Not a web address: "${url.href}"`));
  }
  const [client, agent] = url.protocol === 'https:' ? [https, agents['https:']] : [http, agents['http:']];
  return new Promise((resolve, reject) => {
    client.get(url, { agent, headers }, resolve).on('error', reject);
  });
}

async function requestFollowingRedirects(url: string, headers: Record<string, string>): Promise<http.IncomingMessage> {
  let address = new URL(url);
  for (let redirects = 0; ; redirects += 1) {
    const response = await request(address, headers);
    const location = response.headers.location;
    if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || location === undefined) return response;
    response.resume();
    if (redirects === MAX_REDIRECTS) throw new Error(`Too many redirects from "${url}"`);
    address = new URL(location, address);
  }
}

function decoders(contentEncoding: string | undefined): Transform[] {
  return (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .reverse()
    .map((coding) => {
      if (coding === 'gzip' || coding === 'x-gzip') return createGunzip();
      if (coding === 'deflate') return createInflate();
      if (coding === 'br') return createBrotliDecompress();
      throw new Error(`Unknown content encoding "${coding}"`);
    });
}

/** The body as its bytes, decoded; a transfer cut short ends the iteration with an error. */
function decoded(response: http.IncomingMessage): Readable {
  const steps = decoders(response.headers['content-encoding']);
  if (steps.length === 0) return response;
  return pipeline(response, ...(steps as [Transform]), () => {});
}

let directoryPath = '';

function makeDirectory(): string {
  return mkdtempSync(path.join(tmpdir(), 'pelkin-documents-'));
}

function currentDirectoryPath(): string {
  if (!directoryPath) directoryPath = makeDirectory();
  return directoryPath;
}

function toPath(uri: string): string {
  return fileURLToPath(uri);
}

function headersToRecord(headers: http.IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return record;
}

function writeWhole(file: number, bytes: Uint8Array): void {
  for (let written = 0; written < bytes.length; ) written += writeSync(file, bytes, written);
}

/** A fresh, empty document directory. */
export function resetDocumentDirectory(): void {
  if (directoryPath && existsSync(directoryPath)) rmSync(directoryPath, { recursive: true, force: true });
  directoryPath = makeDirectory();
}

/** Moves the document directory with its files elsewhere, as iOS does with an app's container. */
export function moveDocumentDirectory(): void {
  const moved = `${currentDirectoryPath()}-moved`;
  renameSync(currentDirectoryPath(), moved);
  directoryPath = moved;
}

export function removeDocumentDirectory(): void {
  if (directoryPath) rmSync(directoryPath, { recursive: true, force: true });
  directoryPath = '';
}

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return `${pathToFileURL(currentDirectoryPath()).href}/`;
  },
  async prepare() {},
  async downloadToFile(url, fileUri, options = {}): Promise<DownloadResult> {
    const response = await requestFollowingRedirects(url, options.headers ?? {});
    // Written as the bytes arrive, as on a device: a transfer cut short leaves a short file. The
    // writes are synchronous because a device's downloader writes on its own thread, outside the
    // app's JavaScript; awaiting a round trip through Node's thread pool for every chunk would
    // charge the app with waits it does not have there.
    const file = openSync(toPath(fileUri), 'w');
    try {
      for await (const chunk of decoded(response)) writeWhole(file, chunk as Buffer);
    } finally {
      closeSync(file);
    }
    return { status: response.statusCode ?? 0, headers: headersToRecord(response.headers) };
  },
  async getInfo(fileUri): Promise<FileInfo> {
    try {
      const stats = await stat(toPath(fileUri));
      return { exists: true, size: stats.size };
    } catch {
      return { exists: false };
    }
  },
  readAsText(fileUri) {
    return readFile(toPath(fileUri), 'utf8');
  },
  listDirectory(directoryUri) {
    return readdir(toPath(directoryUri));
  },
  deleteEntry(uri) {
    return rm(toPath(uri), { recursive: true, force: true });
  },
  toPlayableUri(fileUri) {
    return fileUri;
  },
};
