/*
 * Runs the asset cache store through its public setters and lookups, and checks what reaches
 * AsyncStorage. Each test begins with an empty store and storage, and a spy takes the place of the
 * silent error reporter, so lookups that give nothing can be told apart by their messages. The
 * persistence tests flush pending writes before they read the stored record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as errorReporting from '@/logging/errorReporting';
import { moveDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import { fileSystem } from '@/platform/fileSystem';

import {
  getAssetCache,
  getCachedUrl,
  setAssetCache,
  setAssetCacheEntry,
  setLocalPath,
  useAssetCacheStore,
  type BookAssetCache,
} from './assetCacheStore';
import { flushPersistedWrites } from './persistedStorage';


const BOOK = 'book-1';
const AUDIO = 'https://cdn.example/files/chapter-1.mp3';
const PICTURE = 'https://cdn.example/images/cover.png';
const AUDIO_NAME = '0123456789abcdef0123456789abcdef.mp3';

/**
 * Builds a new map at each call, so expected values are never the objects handed to the store. The
 * picture comes before the audio, which the order test relies on.
 */
const entries = (): BookAssetCache => ({
  [PICTURE]: { type: 'book.illustration', url: PICTURE, size: 300, isDownloaded: false },
  [AUDIO]: { type: 'audio', url: AUDIO, size: 8000, isDownloaded: false },
});

let reports: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  useAssetCacheStore.setState({ assetCache: {} });
  // Resetting the store queues a write of its own; it has to land before the test begins, or it
  // could mix with the test's record.
  await flushPersistedWrites();
  reports = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

const reportedMessages = () => reports.mock.calls.map(([error]) => (error as Error).message);

describe('getCachedUrl', () => {
  it('forms the address from the document directory at each lookup', () => {
    setAssetCacheEntry(entries(), BOOK);
    setLocalPath(BOOK, AUDIO, AUDIO_NAME);
    const before = getCachedUrl(useAssetCacheStore.getState(), BOOK, AUDIO);
    expect(before).toBe(fileSystem.documentDirectory + AUDIO_NAME);

    // The entry holds only a file name, so the same record must resolve to the new directory
    // without being written again.
    moveDocumentDirectory();

    const after = getCachedUrl(useAssetCacheStore.getState(), BOOK, AUDIO);
    expect(after).toBe(fileSystem.documentDirectory + AUDIO_NAME);
    expect(after).not.toBe(before);
    expect(reports).not.toHaveBeenCalled();
  });

  // The rows follow the order of the checks in getCachedUrl, where the first failure ends the
  // lookup. Only a missing map gives two reports: getAssetCache reports it and returns an empty
  // map, then the address is not found in that map either.
  it.each([
    ['the book has no map', {}, [`No asset cache for book ${BOOK}`, `No asset for url ${AUDIO}`]],
    ['the address has no entry', { [BOOK]: { [PICTURE]: entries()[PICTURE] } }, [`No asset for url ${AUDIO}`]],
    ['the entry is not downloaded', { [BOOK]: entries() }, [`Asset ${AUDIO} is not downloaded`]],
    [
      'the entry has no local path',
      { [BOOK]: { [AUDIO]: { url: AUDIO, size: 8000, isDownloaded: true } } },
      [`Asset ${AUDIO} has no local path`],
    ],
    [
      'the local path is not a downloaded file name',
      { [BOOK]: { [AUDIO]: { url: AUDIO, size: 8000, isDownloaded: true, localPath: '../../secrets.txt' } } },
      [`Asset ${AUDIO} has an invalid local path`],
    ],
  ])('gives nothing when %s, with silent reports', (_case, assetCache, messages) => {
    setAssetCache(assetCache as Record<string, BookAssetCache>);
    expect(getCachedUrl(useAssetCacheStore.getState(), BOOK, AUDIO)).toBeUndefined();
    expect(reportedMessages()).toEqual(messages);
  });

  it('passes the entry along with the report', () => {
    setAssetCacheEntry(entries(), BOOK);
    getCachedUrl(useAssetCacheStore.getState(), BOOK, AUDIO);
    expect(reports).toHaveBeenCalledWith(expect.any(Error), { asset: entries()[AUDIO] });
  });

  it('uses entries of an older record without types like any other', () => {
    setAssetCache({ [BOOK]: { [AUDIO]: { url: AUDIO, size: 8000, isDownloaded: true, localPath: AUDIO_NAME } } });
    expect(getCachedUrl(useAssetCacheStore.getState(), BOOK, AUDIO)).toBe(fileSystem.documentDirectory + AUDIO_NAME);
  });
});

describe('getAssetCache', () => {
  it('gives an empty map and a silent report for a book without one', () => {
    expect(getAssetCache(useAssetCacheStore.getState(), BOOK)).toEqual({});
    expect(reportedMessages()).toEqual([`No asset cache for book ${BOOK}`]);
  });

  // A plain object inherits "constructor", so a bare index would return a function here; the
  // own-key check gives the empty map.
  it('finds no map under names of the object prototype', () => {
    expect(getAssetCache(useAssetCacheStore.getState(), 'constructor')).toEqual({});
  });
});

describe('setLocalPath', () => {
  it('marks the entry downloaded with its name, keeping the order of the map', () => {
    setAssetCacheEntry(entries(), BOOK);
    setLocalPath(BOOK, AUDIO, AUDIO_NAME);
    const book = useAssetCacheStore.getState().assetCache[BOOK];
    // Key order is the download order, and toEqual ignores it, so the keys are compared as a list.
    expect(Object.keys(book)).toEqual([PICTURE, AUDIO]);
    expect(book[AUDIO]).toEqual({ ...entries()[AUDIO], isDownloaded: true, localPath: AUDIO_NAME });
  });

  it('fails for an address the map lacks and leaves the record unchanged', () => {
    setAssetCacheEntry(entries(), BOOK);
    const before = useAssetCacheStore.getState();
    const missing = 'https://cdn.example/other.mp3';
    expect(() => setLocalPath(BOOK, missing, AUDIO_NAME)).toThrow(`No asset for url ${missing}`);
    // Same object, not just equal content: the lookup throws before setState is called.
    expect(useAssetCacheStore.getState()).toBe(before);
  });
});

describe('persistence', () => {
  const stored = async () => JSON.parse((await AsyncStorage.getItem('assetCacheStore')) as string);

  it('writes the latest change in the envelope of version 1', async () => {
    setAssetCacheEntry(entries(), BOOK);
    setLocalPath(BOOK, AUDIO, AUDIO_NAME);
    await flushPersistedWrites();
    // The later audio key replaces the one from the spread; the picture stays unmarked.
    expect(await stored()).toEqual({
      state: { assetCache: { [BOOK]: { ...entries(), [AUDIO]: { ...entries()[AUDIO], isDownloaded: true, localPath: AUDIO_NAME } } } },
      version: 1,
    });
  });

  it('keeps the marks made before a restart', async () => {
    setAssetCacheEntry(entries(), BOOK);
    setLocalPath(BOOK, PICTURE, '0123456789abcdef0123456789abcdef.png');
    await flushPersistedWrites();
    // A copy is kept because emptying the store, which stands for the restart, also writes the
    // empty map over this record.
    const written = (await AsyncStorage.getItem('assetCacheStore')) as string;
    useAssetCacheStore.setState({ assetCache: {} }, true);
    // The empty map must be written before the copy goes back, or it could overwrite the copy.
    await flushPersistedWrites();
    await AsyncStorage.setItem('assetCacheStore', written);

    // The store skips loading by itself, so the test asks for it. Memory was empty, so the
    // picture's mark can only come from the record.
    await useAssetCacheStore.persist.rehydrate();

    const book = useAssetCacheStore.getState().assetCache[BOOK];
    expect(book[PICTURE].isDownloaded).toBe(true);
    expect(book[AUDIO].isDownloaded).toBe(false);
  });
});
