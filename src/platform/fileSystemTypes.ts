// What the app needs of the device's file system: the document directory, downloads into it and
// a few reads. Addresses are absolute ("file:///…/Documents/name" on devices).

export type DownloadResult = {
  status: number;
  headers: Record<string, string>;
};

export type FileInfo = { exists: false } | { exists: true; size: number };

export interface FileSystem {
  /** Absolute address of the app's document directory, ending with "/". */
  readonly documentDirectory: string;
  /** Makes the stored files usable by `toPlayableUri`; call once before the first lookup. */
  prepare(): Promise<void>;
  /** Writes the response body to the file whatever its status, overwriting an existing file. */
  downloadToFile(url: string, fileUri: string, options?: { headers?: Record<string, string> }): Promise<DownloadResult>;
  getInfo(fileUri: string): Promise<FileInfo>;
  readAsText(fileUri: string): Promise<string>;
  /** Names of the entries directly inside the directory. */
  listDirectory(directoryUri: string): Promise<string[]>;
  /** Deletes a file or a directory with its content; nothing happens when it is missing. */
  deleteEntry(uri: string): Promise<void>;
  /** An address that the image and audio elements can load for a stored file. */
  toPlayableUri(fileUri: string): string;
}
