/*
 * Exercises the offline position store through whole app launches. Each test starts with empty
 * storage, may seed the raw entry, calls startApp and then checks either the state in memory or
 * the JSON written back. Launches share no module state, so a position reaches a second launch
 * only through AsyncStorage, and only after the pending writes are flushed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type OfflineStoreModule = typeof import('./offlineStore') & Pick<typeof import('@/stores/persistedStorage'), 'flushPersistedWrites'>;

/**
 * Spelled out instead of imported from the store, so these tests fail if the store's name changes
 * and positions already saved on devices would no longer be found.
 */
const STORAGE_KEY = 'pelkin-app-offline-store';
const CHAPTER_FILE = '0123456789abcdef0123456789abcdef.mp3';

/** The module as a fresh app start loads it, from what the storage holds now, with that start's writes. */
async function startApp(): Promise<OfflineStoreModule> {
  let module: OfflineStoreModule | undefined;
  // A fresh module registry creates the store and its loaded promise anew. With the cached module,
  // a second start would still hold the first one's positions in memory and prove nothing about
  // storage.
  jest.isolateModules(() => {
    // Has to come from the same isolated registry as the store; a copy imported at the top would
    // be another module instance than the one this store writes through.
    const { flushPersistedWrites } = jest.requireActual('@/stores/persistedStorage');
    module = { ...jest.requireActual('./offlineStore'), flushPersistedWrites };
  });
  // Until the stored map is merged in, the state is the empty initial one and every lookup gives
  // 0.
  await module!.whenOfflinePositionsLoaded();
  return module!;
}

/**
 * A missing entry becomes the text 'null' and so parses to null instead of throwing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('device-local positions', () => {
  it('reads 0 for a track never saved', async () => {
    const { getTrackPosition, useOfflineStore } = await startApp();
    expect(getTrackPosition(useOfflineStore.getState(), 'https://media.example.com/sample.mp3')).toBe(0);
  });

  it('keeps every saved position over a restart, in the envelope of version 0', async () => {
    const first = await startApp();
    await first.persistTrackPosition('https://media.example.com/note.mp3', 12.5);
    await first.persistTrackPosition(`file:///data/user/0/app/files/${CHAPTER_FILE}`, 301);
    // persistTrackPosition resolves as soon as memory is updated, so the write to storage has to
    // be waited for separately.
    await first.flushPersistedWrites();

    expect(await stored()).toEqual({
      state: { trackPosition: { 'https://media.example.com/note.mp3': 12.5, [CHAPTER_FILE]: 301 } },
      version: 0,
    });
    const second = await startApp();
    const state = second.useOfflineStore.getState();
    expect(second.getTrackPosition(state, 'https://media.example.com/note.mp3')).toBe(12.5);
    expect(second.getTrackPosition(state, CHAPTER_FILE)).toBe(301);
  });

  it('finds a chapter by its file name wherever the app container has moved', async () => {
    const { getTrackPosition, persistTrackPosition, useOfflineStore } = await startApp();
    await persistTrackPosition(`file:///var/mobile/Containers/Data/Application/OLD/Documents/${CHAPTER_FILE}`, 42);
    const moved = `file:///var/mobile/Containers/Data/Application/NEW/Documents/${CHAPTER_FILE}`;
    expect(getTrackPosition(useOfflineStore.getState(), moved)).toBe(42);
  });

  it('brings absolute keys of older builds to the file name, keeping the larger of two', async () => {
    // Both file locations reduce to CHAPTER_FILE, so 80 is stored first and Math.max(95, 80) then
    // leaves 95; the remote address stays its own key.
    await AsyncStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({
        state: {
          trackPosition: {
            [`file:///old/container/${CHAPTER_FILE}`]: 80,
            [`file:///older/container/${CHAPTER_FILE}`]: 95,
            'https://media.example.com/sample.mp3': 7,
          },
        },
        version: 0,
      }),
    );
    const { useOfflineStore } = await startApp();
    expect(useOfflineStore.getState().trackPosition).toEqual({
      [CHAPTER_FILE]: 95,
      'https://media.example.com/sample.mp3': 7,
    });
  });

  it.each([
    ['the larger first', [[`file:///old/container/${CHAPTER_FILE}`, 95], [`file:///older/container/${CHAPTER_FILE}`, 80]], 95],
    ['the larger last', [[`file:///old/container/${CHAPTER_FILE}`, 80], [`file:///older/container/${CHAPTER_FILE}`, 95]], 95],
    ['the larger under the bare name first', [[CHAPTER_FILE, 120], [`file:///old/container/${CHAPTER_FILE}`, 60]], 120],
    ['the larger under the bare name last', [[`file:///old/container/${CHAPTER_FILE}`, 60], [CHAPTER_FILE, 120]], 120],
    ['a tie of a bare name and a location', [[`file:///old/container/${CHAPTER_FILE}`, 44.5], [CHAPTER_FILE, 44.5]], 44.5],
  ] as const)('keeps the larger of two stored positions of one file with %s', async (_case, entries, expected) => {
    // Object.fromEntries and JSON keep the order of these keys, so the merge meets the entries in
    // the order the case lists them.
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ state: { trackPosition: Object.fromEntries(entries) }, version: 0 }));
    const { useOfflineStore } = await startApp();
    expect(useOfflineStore.getState().trackPosition).toEqual({ [CHAPTER_FILE]: expected });
  });

  // Every plain object inherits these names. Without the own-key check the merge would compute
  // Math.max(5, a function), which is NaN.
  it.each(['constructor', 'toString'])('keeps a stored position under the key %p', async (key) => {
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify({ state: { trackPosition: { [key]: 5 } }, version: 0 }));
    const { getTrackPosition, useOfflineStore } = await startApp();
    expect(getTrackPosition(useOfflineStore.getState(), key)).toBe(5);
  });

  it('goes on with an empty map when the stored entry cannot be read', async () => {
    await AsyncStorage.setItem(STORAGE_KEY, '{not json');
    // The dev build prints the report: the error, then the store it came from.
    const printedError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both spies must be in place before startApp, because the report is printed while the store
    // loads.
    const printedExtra = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { getTrackPosition, persistTrackPosition, useOfflineStore } = await startApp();
    expect(printedError).toHaveBeenCalledWith(expect.any(SyntaxError));
    expect(printedExtra).toHaveBeenCalledWith({ operation: 'loadStore', store: STORAGE_KEY });
    await persistTrackPosition('https://media.example.com/note.mp3', 3);
    expect(getTrackPosition(useOfflineStore.getState(), 'https://media.example.com/note.mp3')).toBe(3);
  });

  it.each([NaN, -1, Infinity])('refuses the position %p and keeps the saved one', async (position) => {
    const { getTrackPosition, persistTrackPosition, useOfflineStore } = await startApp();
    await persistTrackPosition('https://media.example.com/note.mp3', 9);
    // The refusal arrives as a rejected promise before setState runs, which is why the 9 saved
    // above survives.
    await expect(persistTrackPosition('https://media.example.com/note.mp3', position)).rejects.toThrow(
      'Invalid track position',
    );
    expect(getTrackPosition(useOfflineStore.getState(), 'https://media.example.com/note.mp3')).toBe(9);
  });
});
