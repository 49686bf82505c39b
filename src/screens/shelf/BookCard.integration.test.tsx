import { fireEvent, screen } from '@testing-library/react-native';

import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';

import { BookCard, LOAD_FAILED, TRY_AGAIN } from './BookCard';
import { DOWNLOAD_AUDIOBOOK } from './DownloadIndicator';
import { putReader, renderShelfRoute, status } from './testing/shelfFixtures';

// The card loads the book's details and its media list from the local content service; a host
// with nothing listening stands for a service out of reach.
let mockHost = '';
jest.mock('@/config/environment', () =>
  Object.defineProperty(
    jest.requireActual('@/services/testing/localContentService').localContentEnvironment(),
    'contentServiceHost',
    { get: () => mockHost, enumerable: true },
  ),
);
jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));

const { LOCAL_CONTENT_SERVICE_HOST } = jest.requireActual('@/services/testing/localContentService');
const UNREACHABLE_HOST = '127.0.0.1:9';
const ALICE = 'book-alice';

beforeEach(() => {
  mockHost = LOCAL_CONTENT_SERVICE_HOST;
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
  const assets = Object.values(useAssetCacheStore.getState().assetCache[ALICE]);
  expect(assets.length).toBeGreaterThan(4);
  expect(assets.every((asset) => !asset.isDownloaded)).toBe(true);
});

it('offers another try when the details cannot be loaded, and draws the card once they can', async () => {
  mockHost = UNREACHABLE_HOST;
  renderShelfRoute(() => <BookCard bookId={ALICE} />);

  expect(await screen.findByText(LOAD_FAILED, {}, { timeout: 10_000 })).toBeTruthy();
  mockHost = LOCAL_CONTENT_SERVICE_HOST;
  fireEvent.press(screen.getByText(TRY_AGAIN));

  expect(await screen.findByText("Alice's Adventures in Wonderland", {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED)).toBeNull();
});
