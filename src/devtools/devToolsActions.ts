// What the developer tools' buttons do to stored state. Each action that changes what the stores
// start from waits for its writes (or a short time limit) before it restarts the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistStorage } from 'zustand/middleware';

import { restartApp } from '@/config/appInfo';
import { handleErrorSilently, removeBlacklistedKeys } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { fileSystem } from '@/platform/fileSystem';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { fetchBookDetails } from '@/stores/bookOperations';
import { BOOK_STORE_NAME, useBookStore } from '@/stores/bookStore';
import { flushPersistedWrites } from '@/stores/persistedStorage';
import { resetBooks, selectBookAfresh } from '@/stores/userActions';

/** The name the storage dump goes by. */
export const STORAGE_NAME = 'AsyncStorage';
/** How long a restart waits for a sign-out or a database write that does not answer. */
export const ACTION_TIME_LIMIT_MS = 3000;

export type StorageContents = Record<string, unknown>;
/** An old stored book store; its state is read only when it is loaded. */
export type OldBookStoreState = { loadState(): Promise<Readonly<Record<string, unknown>>>; version: number; bookId: string };
type Restart = () => Promise<void>;

function parseStoredText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every key of the device's key-value storage with a stored text, parsed as JSON where it is JSON. */
export async function readStorageContents(): Promise<StorageContents> {
  const keys = [...(await AsyncStorage.getAllKeys())].sort();
  const entries = await AsyncStorage.multiGet(keys);
  const contents: StorageContents = {};
  for (const [key, text] of entries) {
    if (text) contents[key] = parseStoredText(text);
  }
  return contents;
}

/** The stored envelope's version of the book store, when there is one. */
export function getBookStoreVersion(contents: StorageContents): number | undefined {
  const envelope = contents[BOOK_STORE_NAME] as { version?: unknown } | undefined;
  return typeof envelope?.version === 'number' ? envelope.version : undefined;
}

/** The value at a dotted path ("bookStore.state.books"), or nothing when a step is missing. */
export function valueAtPath(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((inner, step) => {
    if (inner === null || typeof inner !== 'object') return undefined;
    return (inner as Record<string, unknown>)[step];
  }, value);
}

// Build settings that the logs' list does not name but that are secret all the same.
const SECRET_SETTING_NAME = /dsn$|secret|(api|write|private|access)key$/i;

function withoutSecretSettings(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecretSettings);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !SECRET_SETTING_NAME.test(key))
      .map(([key, member]) => [key, withoutSecretSettings(member)]),
  );
}

/** What the screen shows or copies: without members that name a secret, as the logs leave them out. */
export function redactForDisplay(value: unknown): unknown {
  return withoutSecretSettings(removeBlacklistedKeys({ value }).value);
}

export function toDisplayJson(value: unknown): string {
  return JSON.stringify(redactForDisplay(value), null, 2) ?? 'undefined';
}

/** Waits for the work, but no longer than the limit; its failure is reported, not thrown. */
export async function withinTimeLimit(work: Promise<unknown>, limitMs = ACTION_TIME_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  try {
    await Promise.race([work.then(() => undefined).catch(handleErrorSilently), limit]);
  } finally {
    clearTimeout(timer);
  }
}

type PersistedStore<S> = {
  getState(): S;
  persist: { getOptions(): { name?: string; version?: number; storage?: PersistStorage<S> } };
};

// A persisted store writes after each change without being waited for; a restart must not overtake it.
async function writePersistedNow<S>(store: PersistedStore<S>): Promise<void> {
  const { name, version, storage } = store.persist.getOptions();
  if (!name || !storage) throw new Error(`The store ${name ?? '(unnamed)'} is not persisted`);
  await storage.setItem(name, { state: store.getState(), version });
}

/** Stores an old book-store state as the persisted one, puts its book first and restarts. */
export async function loadOldBookStoreState({ loadState, version, bookId }: OldBookStoreState, restart: Restart = restartApp) {
  const state = await loadState();
  // A store's write still waiting would land over what is put here.
  await flushPersistedWrites();
  await AsyncStorage.setItem(BOOK_STORE_NAME, JSON.stringify({ state, version }));
  await withinTimeLimit(selectBookAfresh(bookId));
  await restart();
}

/** Deletes the files of the document directory, then every record of them, then restarts. */
export async function deleteContent(restart: Restart = restartApp): Promise<void> {
  const directory = fileSystem.documentDirectory;
  const names = await fileSystem.listDirectory(directory);
  for (const name of names) await fileSystem.deleteEntry(`${directory}${name}`);
  useAssetCacheStore.setState({ assetCache: {} });
  useBookStore.setState((draft) => {
    Object.values(draft.books.bookDetails).forEach((book) => {
      book.isDownloaded = false;
    });
  });
  await writePersistedNow(useAssetCacheStore);
  await writePersistedNow(useBookStore);
  log('main', 'done');
  await restart();
}

export async function clearStorage(restart: Restart = restartApp): Promise<void> {
  await flushPersistedWrites();
  await AsyncStorage.clear();
  log('main', 'done');
  await restart();
}

export async function resetBooksAndRestart(restart: Restart = restartApp): Promise<void> {
  await withinTimeLimit(resetBooks());
  await restart();
}

/** Fetches every stored book's details again, all at once; nobody waits for them. */
export function updateBookContent(): void {
  Object.keys(useBookStore.getState().books.bookDetails).forEach((bookId) => {
    fetchBookDetails(bookId).catch((error: unknown) => handleErrorSilently(error, { bookId }));
  });
}
