/*
 * Gives devices their file system by passing calls on to Expo's legacy module and narrowing its
 * answers to the shared types. Stored files have real addresses here, so playback uses them
 * unchanged and there is nothing to prepare.
 */
import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { DownloadResult, FileInfo, FileSystem } from './fileSystemTypes';

export type { DownloadResult, FileInfo, FileSystem } from './fileSystemTypes';

// The legacy module is the one whose download answers with the response's status and headers.
function requireDocumentDirectory(): string {
  const directory = LegacyFileSystem.documentDirectory;
  if (!directory) throw new Error('The device offers no document directory');
  return directory;
}

export const fileSystem: FileSystem = {
  // A getter, so that a missing directory throws when the address is read and not when the module
  // is imported.
  get documentDirectory() {
    return requireDocumentDirectory();
  },
  async prepare() {},
  async downloadToFile(url, fileUri, options = {}): Promise<DownloadResult> {
    const { status, headers } = await LegacyFileSystem.downloadAsync(url, fileUri, { headers: options.headers });
    return { status, headers };
  },
  async getInfo(fileUri): Promise<FileInfo> {
    const info = await LegacyFileSystem.getInfoAsync(fileUri);
    return info.exists ? { exists: true, size: info.size } : { exists: false };
  },
  readAsText(fileUri) {
    return LegacyFileSystem.readAsStringAsync(fileUri);
  },
  listDirectory(directoryUri) {
    return LegacyFileSystem.readDirectoryAsync(directoryUri);
  },
  deleteEntry(uri) {
    // With idempotent set, deleting a missing entry succeeds.
    return LegacyFileSystem.deleteAsync(uri, { idempotent: true });
  },
  toPlayableUri(fileUri) {
    return fileUri;
  },
};
