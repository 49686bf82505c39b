/*
 * Runs the card against the functions emulator, from the call for a book's details to the text on
 * screen. The clients are connected and a reader signed in once for the file, while before each
 * test the functions port, both stores and the reader's shelf are set again. The first test
 * follows a load that succeeds. The second moves the functions client to a dead port, waits for
 * the failure text, then moves it back and presses the retry button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { firebase } from '@/services/firebase/sdk';
import { FUNCTIONS_EMULATOR_PORT } from '@/services/firebase/emulators';
import { signInReader } from '@/services/testing/catalogueReaders';
import { connectTestClients, EMULATOR_HOST } from '@/services/testing/emulators';
import { waitForRelay } from '@/services/testing/notionStandIn';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';

import { BookCard, LOAD_FAILED, TRY_AGAIN } from './BookCard';
import { DOWNLOAD_AUDIOBOOK } from './DownloadIndicator';
import { putReader, renderShelfRoute, status } from './testing/shelfFixtures';

// The card loads the book's details through the catalogue function and its media list from them; a
// port with nothing listening stands for functions out of reach.
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

const UNREACHABLE_PORT = 9;

// The order counts: the clients are pointed at the emulators before the sign-in uses them.
beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
  await signInReader({ role: 'user' });
});

const ALICE = 'book-alice';

// The second test leaves a changed port behind if it fails halfway, so the port is set here and
// not at the end of that test. Passing true makes setState replace the whole state instead of
// merging, so details loaded by one test cannot spare the next one its load.
beforeEach(() => {
  firebase.functions.useEmulator(EMULATOR_HOST, FUNCTIONS_EMULATOR_PORT);
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  putReader([ALICE], { [ALICE]: status() });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it("loads a book's details and media list, then draws its card", async () => {
  renderShelfRoute(() => <BookCard bookId={ALICE} />);

  expect(await screen.findByText("Alice's Adventures in Wonderland", {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText('Lewis Carroll')).toBeTruthy();
  expect(await screen.findByText(DOWNLOAD_AUDIOBOOK)).toBeTruthy();
  // Read after the download line has appeared, because the cache starts out as an empty object and
  // has no entry for the book until the load fills it.
  const assets = Object.values(useAssetCacheStore.getState().assetCache[ALICE]);
  expect(assets.length).toBeGreaterThan(4);
  expect(assets.every((asset) => !asset.isDownloaded)).toBe(true);
});

it('offers another try when the details cannot be loaded, and draws the card once they can', async () => {
  // Must come before the render, since the card asks for its details as soon as it mounts.
  firebase.functions.useEmulator(EMULATOR_HOST, UNREACHABLE_PORT);
  renderShelfRoute(() => <BookCard bookId={ALICE} />);

  expect(await screen.findByText(LOAD_FAILED, {}, { timeout: 10_000 })).toBeTruthy();
  // The port is restored before the press, so that the retry itself meets a working function.
  firebase.functions.useEmulator(EMULATOR_HOST, FUNCTIONS_EMULATOR_PORT);
  fireEvent.press(screen.getByText(TRY_AGAIN));

  expect(await screen.findByText("Alice's Adventures in Wonderland", {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
});
