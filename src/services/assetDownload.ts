import { getValueCaseInsensitive } from '@/config/appInfo';
import { log } from '@/logging/logger';
import { fileSystem } from '@/platform/fileSystem';

import { getAssetFilePath, getAssetFileName } from './assetFiles';

export type RemoteAsset = { url: string; size: number };

// Without it a server may compress, and Content-Length would count the compressed bytes.
const MEDIA_REQUEST_HEADERS = { 'Accept-Encoding': 'identity' };

/**
 * The names of the files in the document directory, read once before a book's downloads: only a
 * medium whose file is there needs a look at its size, which spares a fresh download one file
 * query per medium.
 */
export async function listStoredAssetFiles(): Promise<ReadonlySet<string> | undefined> {
  try {
    return new Set(await fileSystem.listDirectory(fileSystem.documentDirectory));
  } catch (error) {
    // Without the listing each medium's file is looked at on its own.
    log('download', `listStoredAssetFiles(): ${String(error)}`);
    return undefined;
  }
}

async function hasCompleteFile(fileUri: string, size: number): Promise<boolean> {
  const info = await fileSystem.getInfo(fileUri);
  return info.exists && info.size === size;
}

/** Content-Length when the response gives a whole number, else the size the catalogue gives. */
export function expectedDownloadSize(headers: Record<string, string>, assetSize: number): number {
  const contentLength = getValueCaseInsensitive(headers, 'Content-Length')?.trim();
  return contentLength !== undefined && /^\d+$/.test(contentLength) ? Number(contentLength) : assetSize;
}

/** A failed attempt leaves no file, or a saved error page would later pass as the asset. */
async function removeFailedFile(fileUri: string): Promise<void> {
  try {
    await fileSystem.deleteEntry(fileUri);
  } catch {
    // The attempt's own error is the one to report.
  }
}

async function transfer(url: string, fileUri: string): Promise<Record<string, string>> {
  log('download', `downloadAsset(): ${url}: Start download to ${fileUri}`);
  try {
    const { status, headers } = await fileSystem.downloadToFile(url, fileUri, { headers: MEDIA_REQUEST_HEADERS });
    if (status < 200 || status > 299) {
      const content = await fileSystem.readAsText(fileUri);
      throw new Error(`Download resulted in status ${status}: "${content}"`);
    }
    return headers;
  } catch (error) {
    log('download', `downloadAsset(): ${url}: Start download to ${fileUri} error: ${String(error)}`);
    await removeFailedFile(fileUri);
    throw error;
  }
}

/** The catalogue's size, when it gives one: 0 or no whole number means it does not know. */
function statedSize(asset: RemoteAsset): number | undefined {
  return Number.isSafeInteger(asset.size) && asset.size > 0 ? asset.size : undefined;
}

/**
 * The file must match its Content-Length and the catalogue's size both: a copy cut short, or a
 * network's sign-in page answered with status 200, comes with a Content-Length of its own.
 */
async function checkDownloadedSize(url: string, fileUri: string, sizes: (number | undefined)[]): Promise<void> {
  log('download', `downloadAsset(): ${url} Download finished`);
  try {
    const info = await fileSystem.getInfo(fileUri);
    if (!info.exists) throw new Error('Asset does not exists in Filesystem after download');
    const expected = sizes.find((size) => size !== undefined && size !== info.size);
    if (expected !== undefined) {
      throw new Error(
        `Download size does not match expected asset size (url: "${url}", expected: ${expected}, received: ${info.size})`,
      );
    }
  } catch (error) {
    log('download', `downloadAsset(): different asset sizes error after comparison - error: ${String(error)}`);
    await removeFailedFile(fileUri);
    throw error;
  }
}

/**
 * Brings one asset's file into the document directory, unless a file of its size is there
 * already, and resolves with the file's name relative to the directory. Given the listing of
 * `listStoredAssetFiles`, a name missing from it is known to have no file yet.
 */
export async function downloadAssetFile(asset: RemoteAsset, storedFiles?: ReadonlySet<string>): Promise<string> {
  const fileName = getAssetFileName(asset.url);
  const fileUri = getAssetFilePath(fileName);
  const mayBeStored = storedFiles === undefined || storedFiles.has(fileName);
  if (mayBeStored && (await hasCompleteFile(fileUri, asset.size))) return fileName;
  const headers = await transfer(asset.url, fileUri);
  await checkDownloadedSize(asset.url, fileUri, [expectedDownloadSize(headers, asset.size), statedSize(asset)]);
  return fileName;
}
