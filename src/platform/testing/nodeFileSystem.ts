// The file system for jest: the native module cannot run there, so files live in a real temporary
// directory and downloads go over real HTTP. Use it in a test file with
//   jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/nodeFileSystem'));
import { closeSync, existsSync, mkdtempSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { DownloadResult, FileInfo, FileSystem } from '../fileSystemTypes';

export type { DownloadResult, FileInfo, FileSystem } from '../fileSystemTypes';

type NodeFetch = { fetch: typeof fetch };

// The react-native test environment replaces fetch; the environment keeps Node's own aside.
function nodeFetch(): typeof fetch {
  const kept = (globalThis as unknown as { __nodeFetch?: NodeFetch }).__nodeFetch;
  return kept?.fetch ?? fetch;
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

function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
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
    const response = await nodeFetch()(url, { headers: options.headers });
    // Written as the bytes arrive, as on a device: a transfer cut short leaves a short file. The
    // writes are synchronous because a device's downloader writes on its own thread, outside the
    // app's JavaScript; awaiting a round trip through Node's thread pool for every chunk would
    // charge the app with waits it does not have there.
    const file = openSync(toPath(fileUri), 'w');
    try {
      const reader = response.body?.getReader();
      for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
        writeWhole(file, chunk.value);
      }
    } finally {
      closeSync(file);
    }
    return { status: response.status, headers: headersToRecord(response.headers) };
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
