import { md5 } from 'js-md5';

import { fileSystem } from '@/platform/fileSystem';

// Names come from remote addresses, so they are built from a digest and a short, plain extension
// only: nothing in an address can reach outside the document directory or make an odd name.
const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const ASSET_FILE_NAME = /^[0-9a-f]{32}(\.[A-Za-z0-9]{1,10})?$/;

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  const withoutQuery = end === -1 ? url : url.slice(0, end);
  const schemeEnd = withoutQuery.indexOf('://');
  if (schemeEnd === -1) return withoutQuery;
  const pathStart = withoutQuery.indexOf('/', schemeEnd + 3);
  return pathStart === -1 ? '' : withoutQuery.slice(pathStart);
}

function extensionOf(url: string): string | undefined {
  const path = pathOf(url);
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  if (dot === -1) return undefined;
  const extension = lastSegment.slice(dot + 1);
  return EXTENSION.test(extension) ? extension : undefined;
}

/** The downloaded file's name: the MD5 of its address and the extension of the address's path. */
export function getAssetFileName(url: string): string {
  const extension = extensionOf(url);
  return extension === undefined ? md5(url) : `${md5(url)}.${extension}`;
}

export function isAssetFileName(name: string): boolean {
  return ASSET_FILE_NAME.test(name);
}

/** The file's absolute address, formed anew at each use: the directory moves between app versions on iOS. */
export function getAssetFilePath(fileName: string): string {
  if (!isAssetFileName(fileName)) throw new Error(`Not an asset file name: "${fileName}"`);
  return fileSystem.documentDirectory + fileName;
}

/** What the image and audio elements load for a stored file (on the web, an object URL). */
export function getPlayableAssetUrl(fileName: string): string {
  return fileSystem.toPlayableUri(getAssetFilePath(fileName));
}

/** Readies the stored files for `getPlayableAssetUrl`; once at start, before the first lookup. */
export function prepareAssetFiles(): Promise<void> {
  return fileSystem.prepare();
}

function isLocalAddress(url: string): boolean {
  return url.startsWith('file:') || url.startsWith('/');
}

/**
 * The key of a saved playback position. A downloaded file's absolute location changes when iOS
 * moves the app's container and differs per device, so a local asset file is keyed by its name;
 * every other track (samples, notes, remote test tracks) keeps its URL.
 */
export function getTrackPositionKey(trackUrl: string): string {
  if (!isLocalAddress(trackUrl)) return trackUrl;
  const name = trackUrl.slice(trackUrl.lastIndexOf('/') + 1);
  return isAssetFileName(name) ? name : trackUrl;
}
