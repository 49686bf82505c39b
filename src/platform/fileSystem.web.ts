/*
 * Keeps the app's files in the browser's Cache Storage and hands out object URLs for playing them.
 * A download writes the body to the cache and registers its object URL in a map shared by the
 * whole module. That map lives only as long as the page, so prepare has to rebuild it from the
 * cache before toPlayableUri can answer for files stored earlier.
 */
import type { DownloadResult, FileInfo, FileSystem } from './fileSystemTypes';

export type { DownloadResult, FileInfo, FileSystem } from './fileSystemTypes';

// A browser has no document directory: files are responses in the Cache Storage under addresses
// below one prefix of the page's origin. The audio and image elements cannot load those addresses
// (no service worker answers them), so every stored file also gets an object URL.
const CACHE_NAME = 'pelkin-documents';
const SIZE_HEADER = 'x-pelkin-file-size';

/**
 * Keyed by the stored file's address. Each entry keeps its blob alive until it is revoked.
 */
const objectUrls = new Map<string, string>();

function origin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

const documentDirectory = `${origin()}/${CACHE_NAME}/`;

function openCache(): Promise<Cache> {
  if (typeof caches === 'undefined') {
    throw new Error('This browser offers no file storage: Cache Storage needs a secure page (https or localhost)');
  }
  return caches.open(CACHE_NAME);
}

function forgetObjectUrl(fileUri: string): void {
  const objectUrl = objectUrls.get(fileUri);
  if (objectUrl === undefined) return;
  URL.revokeObjectURL(objectUrl);
  objectUrls.delete(fileUri);
}

function rememberObjectUrl(fileUri: string, body: Blob): void {
  // Revoking the previous URL first lets the browser release the overwritten file's blob;
  // replacing the entry alone would leave it held.
  forgetObjectUrl(fileUri);
  objectUrls.set(fileUri, URL.createObjectURL(body));
}

function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

async function storedKeys(cache: Cache, directoryUri: string): Promise<string[]> {
  const requests = await cache.keys();
  return requests.map((request) => request.url).filter((url) => url.startsWith(directoryUri));
}

export const fileSystem: FileSystem = {
  documentDirectory,

  async prepare() {
    // Without Cache Storage this returns quietly, while the operations that need a file reject
    // through openCache.
    if (typeof caches === 'undefined') return;
    const cache = await openCache();
    for (const key of await storedKeys(cache, documentDirectory)) {
      const stored = await cache.match(key);
      if (stored) rememberObjectUrl(key, await stored.blob());
    }
  },

  async downloadToFile(url, fileUri, options = {}): Promise<DownloadResult> {
    const cache = await openCache();
    const response = await fetch(url, { headers: options.headers });
    const body = await response.blob();
    // A new response carries only the type and the size, with status 200 whatever the server said.
    // Cache Storage would refuse to store some originals, such as a 206.
    const stored = new Response(body, {
      headers: { 'content-type': body.type || 'application/octet-stream', [SIZE_HEADER]: String(body.size) },
    });
    await cache.put(fileUri, stored);
    rememberObjectUrl(fileUri, body);
    return { status: response.status, headers: headersToRecord(response.headers) };
  },

  async getInfo(fileUri): Promise<FileInfo> {
    const stored = await (await openCache()).match(fileUri);
    if (!stored) return { exists: false };
    // Number(null) would be 0 and pass for an empty file, so a missing header becomes NaN and the
    // blob is measured instead.
    const size = Number(stored.headers.get(SIZE_HEADER) ?? Number.NaN);
    return { exists: true, size: Number.isFinite(size) ? size : (await stored.blob()).size };
  },

  async readAsText(fileUri) {
    const stored = await (await openCache()).match(fileUri);
    if (!stored) throw new Error(`No file at ${fileUri}`);
    return stored.text();
  },

  async listDirectory(directoryUri) {
    const prefix = directoryUri.endsWith('/') ? directoryUri : `${directoryUri}/`;
    const names = new Set<string>();
    for (const key of await storedKeys(await openCache(), prefix)) {
      // Directories exist only as parts of addresses: below "books/", the keys "books/a/1" and
      // "books/a/2" both yield "a", which the set keeps once.
      names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  },

  async deleteEntry(uri) {
    const cache = await openCache();
    // The closing slash keeps deleting "books" from also taking "books2/x".
    const prefix = uri.endsWith('/') ? uri : `${uri}/`;
    const keys = [uri, ...(await storedKeys(cache, prefix))];
    for (const key of keys) {
      await cache.delete(key);
      forgetObjectUrl(key);
    }
  },

  toPlayableUri(fileUri) {
    return objectUrls.get(fileUri) ?? fileUri;
  },
};
