/*
 * Runs the library screens against the test services, from a press on a book to the reader's
 * document in the database. Each test signs in a new reader, draws the screens in a navigation
 * stack and waits for the results to show. The stores are shared between the tests: beforeEach
 * resets the catalogue, asset and book list stores, while signedInReader replaces the user store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as errorReporting from '@/logging/errorReporting';
import { BookInfo, SELECT_BOOK_TITLE } from '@/screens/book/BookInfo';
import { BookShelf } from '@/screens/shelf/BookShelf';
import * as upgradeCheck from '@/screens/update/upgradeCheck';
import * as database from '@/services/database';
import { firebase } from '@/services/firebase/sdk';
import { adminGetDocument, adminSetDocument, connectTestClients, uniqueEmail, waitFor } from '@/services/testing/emulators';
import { waitForRelay } from '@/services/testing/notionStandIn';
import { useAssetCacheStore } from '@/stores/assetCacheStore';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { getInitialState, useBookStore } from '@/stores/bookStore';
import { createInitialUser, initialBookState, initialUserStoreState, useUserStore, type UserRole } from '@/stores/userStore';

import { Library } from './Library';
import { LibraryAllBooks } from './LibraryAllBooks';
import { renderRoutes } from './testing/renderRoutes';

/**
 * Both titles must match the served catalogue exactly, since buttons are found by their accessible
 * name.
 */
const ALICE = "Alice's Adventures in Wonderland";
const TREASURE_ISLAND = 'Treasure Island';

/** A signed-in reader past onboarding, with a stored document and no book. */
async function signedInReader(role: UserRole = 'user') {
  // A unique address for each call keeps the accounts of different tests apart.
  const account = await firebase.auth.createAccount(uniqueEmail(), 'secret-password');
  const user = { ...createInitialUser(), version: 8, hasCompletedOnboarding: true, areNotificationsPermitted: false, role };
  // The same user object goes to the database and to the store, so both start out equal.
  await adminSetDocument(`users/${account.uid}`, user);
  // The final true replaces the whole state instead of merging, so nothing from an earlier reader
  // remains.
  useUserStore.setState({ ...initialUserStoreState(), uid: account.uid, email: account.email ?? undefined, user, isInitialized: true }, true);
  return account;
}

/**
 * Reads the document again until the condition holds; the condition must cope with undefined,
 * which is what a missing document may give.
 */
function untilStored(uid: string, condition: (reader: Record<string, unknown> | undefined) => boolean): Promise<void> {
  return waitFor(async () => condition(await adminGetDocument(`users/${uid}`)));
}

beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
});

// The stores live as long as the module, so books loaded by one test would otherwise still be
// there in the next.
beforeEach(async () => {
  await firebase.auth.signOut();
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  useBookInfoListStore.setState({ bookInfoList: [] }, true);
  jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

describe('the library against the content service and the database', () => {
  it('chooses a book with one write of the reader document, and the shelf then holds it first', async () => {
    const account = await signedInReader();
    const emperor = 'book-emperors-new-clothes';
    // Gives the reader one book already on the shelf, so the test can tell putting the new book
    // first from replacing the list.
    useUserStore.setState((state) => {
      state.user.books[emperor] = { ...initialBookState, chapters: {} };
      state.user.currentBookIds = [emperor];
    });
    // The change above touched the store alone; this brings the stored document level with it
    // before any screen is drawn.
    await adminSetDocument(`users/${account.uid}`, useUserStore.getState().user);
    // Both spies still call the real functions; they only record the calls and their results.
    const writes = jest.spyOn(database, 'updateUser');
    const versionChecks = jest.spyOn(upgradeCheck, 'checkForLatestCurrentVersion');
    let routeNames: string[] = [];
    renderRoutes({ Library, BookInfo, BookShelf }, [{ name: 'Library' }], (state) => {
      routeNames = state?.routes.map((route) => route.name) ?? [];
    });

    // The title can belong to more than one button, in the large cards and in the small carousels,
    // so the first match is pressed.
    fireEvent.press((await screen.findAllByRole('button', { name: ALICE }, { timeout: 10_000 }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: SELECT_BOOK_TITLE }, { timeout: 10_000 }));
    // The write, the step to the shelf once the client hears the write acknowledged, and the
    // shelf's loading all happen inside act: the server may hold the write before the client
    // hears of it, and the book page hides its button while it waits.
    let stored: Record<string, unknown> | undefined;
    await act(async () => {
      await untilStored(account.uid, (reader) => (reader?.currentBookIds as string[])[0] === 'book-alice');
      // The joined names equal 'BookShelf' only when it is the sole route left; a shelf on top of
      // the library would give 'Library,BookShelf'.
      await waitFor(() => routeNames.join() === 'BookShelf');
      stored = await adminGetDocument(`users/${account.uid}`);
    });

    // The count is taken after the shelf has been reached, so a second write on the way there
    // would show up.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored?.currentBookIds).toEqual(['book-alice', emperor]);
    // The new book starts from the plain initial state, without the chapters entry that the seeded
    // book was given.
    expect((stored?.books as Record<string, unknown>)['book-alice']).toEqual(initialBookState);
    // The shelf alone is left, showing both books once their details have come.
    expect(await screen.findAllByText(ALICE, undefined, { timeout: 10_000 })).not.toHaveLength(0);
    expect(await screen.findAllByText("The Emperor's New Clothes", undefined, { timeout: 10_000 })).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: SELECT_BOOK_TITLE })).toBeNull();
    // The shelf goes on loading after its first cards show: each card's details and media map, and
    // the new-version card's read of the published versions. Their redraws belong to this test.
    expect(versionChecks).toHaveBeenCalled();
    // Waits until both ids are keys in both stores, whatever their values.
    await act(async () => {
      await waitFor(() =>
        ['book-alice', emperor].every(
          (id) => Object.hasOwn(useBookStore.getState().books.bookDetails, id) && Object.hasOwn(useAssetCacheStore.getState().assetCache, id),
        ),
      );
      // Waits for the promises the spied checks returned; allSettled lets a rejected one pass
      // without failing the test.
      await Promise.allSettled(versionChecks.mock.results.map(({ value }) => value));
    });
  });

  it.each<[UserRole, boolean]>([
    ['team', true],
    ['user', false],
  ])('lists the team-only book for a reader of role %p: %p', async (role, isListed) => {
    await signedInReader(role);
    renderRoutes({ LibraryAllBooks }, [{ name: 'LibraryAllBooks' }]);
    // Finding this book first proves that the list has loaded, so the missing team-only book below
    // cannot be mistaken for one still on its way.
    expect(await screen.findByRole('button', { name: ALICE }, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: TREASURE_ISLAND }) !== null).toBe(isListed);
  });
});
