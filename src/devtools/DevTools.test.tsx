/*
 * Renders the developer tools inside the error boundary, presses their buttons by group and title,
 * and checks what reaches the alert, the clipboard, the storage and the restart. Before each test
 * the storage, the document directory and the stores go back to their start, and spies take the
 * place of the restart, the alert, the clipboard and the version look-up. Most buttons start
 * asynchronous work, so the tests wait for a spy's call or a drawn text before they check the
 * outcome. Stored entries must be in place before the screen is drawn, because it reads them on
 * gaining focus.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import * as appInfo from '@/config/appInfo';
import * as appReload from '@/platform/appReload';
import * as clipboard from '@/platform/clipboard';
import { fileSystem } from '@/platform/fileSystem';
import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import * as auth from '@/services/auth';
import * as database from '@/services/database';
import { ErrorBoundary } from '@/shell/ErrorBoundary';
import { getInitialAssetCacheState, useAssetCacheStore } from '@/stores/assetCacheStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { flushPersistedWrites } from '@/stores/persistedStorage';
import { initialUserStoreState, useUserStore } from '@/stores/userStore';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { ACTION_TIME_LIMIT_MS, STORAGE_NAME } from './devToolsActions';
import { commitsUrl } from './devToolsSettings';
import { BUTTONS, DevTools, DEV_TOOLS_TEXTS, ERROR_TRIGGERS, GROUPS, TEST_ERROR_MESSAGES } from './DevTools';

/**
 * The asset cache is keyed by book id and then by asset address, so these two together lead to one
 * record.
 */
const BOOK = 'book-frankenstein';
const AUDIO = 'https://media.example.com/chapter-1.mp3';

let reload: jest.SpyInstance;
let alert: jest.SpyInstance;
let copied: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDocumentDirectory();
  // The second argument replaces the whole state instead of merging into it, so no member set by
  // an earlier test survives.
  useUserStore.setState(initialUserStoreState(), true);
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState(getInitialAssetCacheState(), true);
  // The resets above make persisted stores write in the background. Unless those writes finish
  // here, one could land later and replace a "bookStore" entry that a test has just stored.
  await flushPersistedWrites();
  jest.spyOn(database, 'getLatestVersion').mockResolvedValue(undefined);
  reload = jest.spyOn(appReload, 'reloadApp').mockResolvedValue();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  copied = jest.spyOn(clipboard, 'copyText').mockResolvedValue();
});

// Puts back every spied function, including the console spies that the error tests add, so those
// need no clean-up of their own. The shared spies are therefore made afresh in `beforeEach`.
afterEach(() => {
  jest.restoreAllMocks();
});

async function renderDevTools() {
  renderInRoute(
    <ErrorBoundary>
      <DevTools />
    </ErrorBoundary>,
    'DevTools',
  );
  // Waits for the title, so callers can query the screen at once.
  await screen.findByText(DEV_TOOLS_TEXTS.title);
}

const inGroup = (group: string) => within(screen.getByTestId(`section-${group}`));
const press = (group: string, title: string) => fireEvent.press(inGroup(group).getByRole('button', { name: title }));
/**
 * Gives title, message and buttons of the newest alert. Without any alert it is undefined and
 * reading from it throws, so wait for the call first.
 */
const lastAlert = () => alert.mock.calls[alert.mock.calls.length - 1] as [string, string, unknown];

describe('the facts table', () => {
  it('links the app version to the commits of its update branch', async () => {
    jest.spyOn(appInfo, 'getAppVersion').mockReturnValue('0.42.0');
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderDevTools();
    fireEvent.press(screen.getByRole('link', { name: 'App version: 0.42.0' }));
    expect(opened).toHaveBeenCalledWith(commitsUrl('update-0.42.0'));
    // The check above builds its expected address with `commitsUrl` too and would pass for any
    // address; this one pins the address's end independently.
    expect(commitsUrl('update-0.42.0')).toMatch(/\/pelkin-app\/commits\/update-0\.42\.0$/);
  });

  it('shows a development client version as plain text that copies on a long press', async () => {
    jest.spyOn(appInfo, 'getAppVersion').mockReturnValue('no-app-version-in-devclient');
    await renderDevTools();
    expect(screen.queryByRole('link', { name: /^App version/ })).toBeNull();
    fireEvent(screen.getByText('App version: no-app-version-in-devclient'), 'longPress');
    // Only the value is copied, without the "App version: " label in front of it.
    expect(copied).toHaveBeenCalledWith('no-app-version-in-devclient');
  });

  it('names an anonymous account in the Email row', async () => {
    useUserStore.setState({ uid: 'reader-1', email: undefined });
    await renderDevTools();
    expect(screen.getByText('Email: No / anonymous login')).toBeOnTheScreen();
    expect(screen.getByText('UserId: reader-1')).toBeOnTheScreen();
  });

  it('reads the stored book-store version when the screen gains focus', async () => {
    // Stored before the screen is drawn, because the version comes from the storage read at focus,
    // not from the store in memory.
    await AsyncStorage.setItem('bookStore', JSON.stringify({ state: {}, version: 14 }));
    await renderDevTools();
    expect(await screen.findByText('bookStoreVersion: 14')).toBeOnTheScreen();
  });
});

describe('the storage', () => {
  it('is read when the screen gains focus and after its own actions, not on every draw', async () => {
    // `readStorageContents` asks for the keys once per run, so the number of these calls is the
    // number of full reads.
    const reads = jest.spyOn(AsyncStorage, 'getAllKeys');
    await renderDevTools();
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    // A store change redraws the screen.
    act(() => useUserStore.setState({ uid: 'reader-2' }));
    expect(await screen.findByText('UserId: reader-2')).toBeOnTheScreen();
    expect(reads).toHaveBeenCalledTimes(1);
    press(GROUPS.sessionStorage, BUTTONS.showUserStorage);
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    expect(lastAlert()[0]).toBe('userState');
  });

  it('dumps a text that is no JSON as that text, and JSON as its value', async () => {
    // One entry for each way through the reading: text that fails to parse stays a string, JSON
    // becomes its value, and an empty text is left out.
    await AsyncStorage.multiSet([
      ['plainNote', 'not json {'],
      ['bookStore', JSON.stringify({ state: { books: {} }, version: 14 })],
      ['emptyEntry', ''],
    ]);
    await renderDevTools();
    press(GROUPS.localStorage, BUTTONS.showContent);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message] = lastAlert();
    expect(title).toBe(STORAGE_NAME);
    const dump = JSON.parse(message);
    // Matches loosely, because the dump may also hold entries that the stores wrote themselves.
    expect(dump).toMatchObject({ bookStore: { state: { books: {} }, version: 14 }, plainNote: 'not json {' });
    expect(dump).not.toHaveProperty('emptyEntry');
  });

  it('leaves secrets out of the dump, the shown object and the clipboard', async () => {
    // None of the names refreshToken, password and apiToken fits the pattern for secret build
    // settings, so this relies on the logs' own list being applied as well.
    const stored = { state: { session: { refreshToken: 'secret-1', password: 'secret-2', name: 'Ada' } }, version: 1 };
    await AsyncStorage.multiSet([
      ['sessionStore', JSON.stringify(stored)],
      ['bookInfoListStore', JSON.stringify({ state: { bookInfoList: [{ title: 'Frankenstein', apiToken: 'secret-3' }] }, version: 1 })],
    ]);
    await renderDevTools();
    press(GROUPS.localStorage, BUTTONS.showContent);
    press(GROUPS.localStorage, BUTTONS.copyToClipboard);
    press(GROUPS.localStorage, BUTTONS.showBookInfoList);
    await waitFor(() => expect(copied).toHaveBeenCalled());
    const shownGroup = await screen.findByTestId(`section-${DEV_TOOLS_TEXTS.bookInfoListPath}`);
    // The three ways out: the alert's message, the copied text and the text drawn in the group.
    // Every secret value starts with "secret-", so one search finds a leak under whatever name it
    // appears.
    const everything = [lastAlert()[1], copied.mock.calls[0][0], within(shownGroup).getByText(/Frankenstein/).props.children];
    everything.forEach((text) => expect(text).not.toMatch(/secret-/));
    // A name next to the secrets must still be there; otherwise an empty dump would pass too.
    expect(copied.mock.calls[0][0]).toContain('"name": "Ada"');
    expect(lastAlert()[1]).toContain('"name": "Ada"');
  });

  it('shows bookDetails shortened: 5 of 26 chapters, texts cut, no "_key"', async () => {
    const chapters = Array.from({ length: 26 }, (_, index) => ({ _key: `k${index}`, title: `Chapter ${index} of a very long book title` }));
    await AsyncStorage.setItem('bookStore', JSON.stringify({ state: { books: { bookDetails: { [BOOK]: { chapters } } } }, version: 14 }));
    await renderDevTools();
    press(GROUPS.localStorage, BUTTONS.showBookDetails);
    const group = await screen.findByTestId(`section-${DEV_TOOLS_TEXTS.bookDetailsPath}`);
    const shown = JSON.parse(within(group).getByText(/chapters/).props.children as string);
    // "Chapter 0 of a very long book title" has 35 characters; cut to 30 it loses "title" but
    // keeps the space before it. Chapters 0 to 4 remain of the 26, and a leftover "_key" would
    // fail the comparison.
    expect(shown[BOOK].chapters).toEqual(
      Array.from({ length: 5 }, (_, index) => ({ title: `Chapter ${index} of a very long book title`.slice(0, 30) })),
    );
  });
});

describe('"Delete content"', () => {
  it('deletes the files, then the record of them and the downloaded marks, then restarts', async () => {
    const directory = fileSystem.documentDirectory;
    const { writeFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    // The document directory is a file URL ending in a slash, so a name can be appended directly,
    // as `deleteContent` does.
    writeFileSync(new URL(`${directory}chapter.mp3`), 'audio');
    writeFileSync(new URL(`${directory}cover.png`), 'picture');
    useAssetCacheStore.setState({
      assetCache: { [BOOK]: { [AUDIO]: { type: 'audio', url: AUDIO, size: 5, isDownloaded: true, localPath: 'chapter.mp3' } } },
    });
    useBookStore.setState((draft) => {
      draft.books.bookDetails[BOOK] = { _id: BOOK, isDownloaded: true } as never;
    });
    // The checks run inside the restart, because only what is stored by then survives it. A
    // store's background write that landed later would come too late for the next start.
    reload.mockImplementation(async () => {
      // What the next start would read.
      const stored = await AsyncStorage.multiGet(['assetCacheStore', 'bookStore']);
      expect(await fileSystem.listDirectory(directory)).toEqual([]);
      // The pairs are in the order of the keys asked for: the asset cache first, then the book
      // store.
      expect(JSON.parse(stored[0][1]!).state.assetCache).toEqual({});
      expect(JSON.parse(stored[1][1]!).state.books.bookDetails[BOOK].isDownloaded).toBe(false);
    });
    await renderDevTools();
    press(GROUPS.assets, BUTTONS.deleteContent);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // A failed check inside the mock only rejects the promise given to the action, which may
    // swallow it. Awaiting the recorded result makes such a failure fail the test.
    await expect(reload.mock.results[0].value).resolves.toBeUndefined();
    expect(useAssetCacheStore.getState().assetCache).toEqual({});
    expect(Object.values(useBookStore.getState().books.bookDetails).filter((book) => book.isDownloaded)).toEqual([]);
    // The screen reads the storage again after its own action; let that finish inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
});

describe('"Logout"', () => {
  it('restarts once the sign-out is done, not before', async () => {
    // The promise's executor runs at once, so this holds the real resolver before the button is
    // pressed.
    let finishSignOut = () => {};
    jest.spyOn(auth, 'signOut').mockReturnValue(new Promise<void>((resolve) => (finishSignOut = resolve)));
    await renderDevTools();
    press(GROUPS.appInfo, BUTTONS.logout);
    await act(async () => {
      // 50 ms is far below the 3000 ms limit, so a restart in this time could not come from the
      // limit running out.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(reload).not.toHaveBeenCalled();
    await act(async () => finishSignOut());
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('restarts after the time limit when the sign-out does not answer', async () => {
    jest.spyOn(auth, 'signOut').mockReturnValue(new Promise<void>(() => {}));
    await renderDevTools();
    const pressedAt = Date.now();
    press(GROUPS.appInfo, BUTTONS.logout);
    // Real timers run here: the wait may last 3000 + 2000 = 5000 ms, which is why the test has its
    // own limit of 10 seconds.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: ACTION_TIME_LIMIT_MS + 2000 });
    // Allows 50 ms of timer inaccuracy, so a restart counts as on time from 2950 ms after the
    // press.
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(ACTION_TIME_LIMIT_MS - 50);
  }, 10_000);
});

describe('the error triggers', () => {
  let consoleError: jest.SpyInstance;
  let consoleLog: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it.each([
    [BUTTONS.renderingError, TEST_ERROR_MESSAGES.rendering],
    [BUTTONS.hookError, TEST_ERROR_MESSAGES.hook],
  ])('"%s" reaches the error boundary, which shows the error screen', async (button, message) => {
    await renderDevTools();
    press(GROUPS.errors, button);
    expect(await screen.findByTestId('error-screen')).toBeOnTheScreen();
    expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message }));
    // The component stack names the screen, which shows that the error came up from its drawing.
    expect(consoleLog).toHaveBeenCalledWith(expect.objectContaining({ componentStack: expect.stringContaining('DevTools') }));
  });

  it('"Trigger sync error" throws out of the press', async () => {
    await renderDevTools();
    // Error boundaries do not catch what an event handler throws, so the error comes straight back
    // out of the press.
    expect(() => press(GROUPS.errors, BUTTONS.syncError)).toThrow(TEST_ERROR_MESSAGES.sync);
  });

  it.each([
    ['async', ERROR_TRIGGERS.async, TEST_ERROR_MESSAGES.async],
    ['promise', ERROR_TRIGGERS.promise, TEST_ERROR_MESSAGES.promise],
  ])('the %s trigger ends in a rejection nothing catches', async (_kind, trigger, message) => {
    // Called directly, since a press does not hand back the promise whose rejection is checked.
    await expect(trigger()).rejects.toThrow(message);
  });

  it.each([
    [BUTTONS.silentString, TEST_ERROR_MESSAGES.silentString],
    [BUTTONS.silentError, expect.objectContaining({ message: TEST_ERROR_MESSAGES.silentError })],
  ])('"%s" reports through handleErrorSilently', async (button, reported) => {
    await renderDevTools();
    press(GROUPS.errors, button);
    // The string must arrive unchanged, while the error is matched by its message. There is no
    // waiting, so the report has to happen during the press itself.
    expect(consoleError).toHaveBeenCalledWith(reported);
  });
});
