/*
 * Runs the `useHandleDeepLink` hook against a mocked `expo-linking`, with the real app-init and
 * book stores. The mocked listener registration hands its callback to `deliver`, through which a
 * test plays an incoming link, while `getInitialURL` supplies the launch link. `mockPage.isWeb`
 * switches between phone and browser behaviour. What opened is read from the fake `navigate`, and
 * `report` shows that ignored links stay silent.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import * as errorReporting from '@/logging/errorReporting';
import { setAppIsInitialized, useAppInitStore } from '@/stores/appInitStore';
import { useBookStore } from '@/stores/bookStore';

import { useHandleDeepLink } from './useHandleDeepLink';

jest.mock('expo-linking', () => ({ addEventListener: jest.fn(), getInitialURL: jest.fn() }));
// The browser's own origin and its events, which repeat the page's address on every window message.
const mockPage = { isWeb: false };
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock".
jest.mock('@/platform/linkAddress', () => ({
  getLinkPrefixes: () => (mockPage.isWeb ? ['http://localhost:8081/'] : []),
  // A getter, so each read sees the present `isWeb`; a plain value would be fixed when the factory
  // runs.
  get LINK_EVENTS_REPEAT_THE_ADDRESS() {
    return mockPage.isWeb;
  },
}));

const addEventListener = Linking.addEventListener as jest.Mock;
const getInitialURL = Linking.getInitialURL as jest.Mock;

/**
 * `getRootState` has to return something truthy, or the handler drops the link before it resolves
 * it.
 */
function fakeNavigation() {
  const navigate = jest.fn();
  return { ref: { current: { getRootState: () => ({ routes: [] }), navigate } } as never, navigate };
}

describe('useHandleDeepLink', () => {
  let remove: jest.Mock;
  let deliver: (event: { url: string }) => void;
  let report: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    report = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
    // The store outlives a test, so the flag is lowered again or the next hook would start
    // listening at once.
    useAppInitStore.setState({ appIsInitialized: false });
    mockPage.isWeb = false;
    remove = jest.fn();
    addEventListener.mockImplementation((_type, listener) => {
      deliver = listener;
      return { remove };
    });
    getInitialURL.mockResolvedValue('pelkin://BookNavigator?bookId=downloaded');
    // One downloaded book: `BookNavigator` links open for this id, as the launch link below relies
    // on.
    useBookStore.setState((state) => {
      state.books.bookDetails = { downloaded: { _id: 'downloaded', isDownloaded: true } as never };
    });
  });

  it('listens only once a main screen has set the flag, then opens the launch link', async () => {
    const { ref, navigate } = fakeNavigation();
    renderHook(() => useHandleDeepLink(ref));
    expect(addEventListener).not.toHaveBeenCalled();
    expect(getInitialURL).not.toHaveBeenCalled();

    await act(() => setAppIsInitialized(true));
    // Raising the flag a second time changes no effect dependency, so no second listener is added.
    await act(() => setAppIsInitialized(true));
    expect(addEventListener).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('BookNavigator', { bookId: 'downloaded' });

    act(() => deliver({ url: 'pelkin://Library' }));
    act(() => deliver({ url: 'pelkin://DeleteAccount' }));
    expect(navigate).toHaveBeenLastCalledWith('Library', undefined);
    // The launch link and `Library` make two calls; the `DeleteAccount` link added none.
    expect(navigate).toHaveBeenCalledTimes(2);
    // Ignored without a word: no report, nothing on the console.
    expect(report).not.toHaveBeenCalled();
  });

  it('on the web opens the route the page address names, once, and ignores the plain page', async () => {
    mockPage.isWeb = true;
    const { ref, navigate } = fakeNavigation();
    getInitialURL.mockResolvedValue('http://localhost:8081/BookInfo?bookId=book-alice');
    renderHook(() => useHandleDeepLink(ref));
    await act(() => setAppIsInitialized(true));
    // The whole call list is compared, so an extra navigation fails the test as well as a wrong
    // one.
    expect(navigate.mock.calls).toEqual([['BookInfo', { bookId: 'book-alice' }]]);

    // Every window message repeats the address: the reader, who has gone back since, stays put.
    act(() => deliver({ url: 'http://localhost:8081/BookInfo?bookId=book-alice' }));
    // The plain page opens nothing but is still remembered as the last address. The sequence runs:
    // `BookInfo` repeated, dropped; plain page, new but no route; plain page repeated, dropped;
    // `Library`, new and opened.
    act(() => deliver({ url: 'http://localhost:8081/' }));
    act(() => deliver({ url: 'http://localhost:8081/' }));
    act(() => deliver({ url: 'http://localhost:8081/Library' }));
    expect(navigate.mock.calls).toEqual([['BookInfo', { bookId: 'book-alice' }], ['Library', undefined]]);
    expect(report).not.toHaveBeenCalled();
  });

  it('on a phone opens the same link again when the reader opens it again', async () => {
    const { ref, navigate } = fakeNavigation();
    // Without a launch link the hook handles nothing at start, so the calls counted below come
    // from `deliver` alone.
    getInitialURL.mockResolvedValue(null);
    renderHook(() => useHandleDeepLink(ref));
    await act(() => setAppIsInitialized(true));
    act(() => deliver({ url: 'pelkin://Library' }));
    // Here events do not repeat the address, so an identical link is a fresh request and is opened
    // again.
    act(() => deliver({ url: 'pelkin://Library' }));
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'opens no book for the book id %p, and only the book page, which holds no such book',
    async (bookId) => {
      const { ref, navigate } = fakeNavigation();
      getInitialURL.mockResolvedValue(null);
      renderHook(() => useHandleDeepLink(ref));
      await act(() => setAppIsInitialized(true));
      // `BookNavigator` needs a downloaded book among the store's own keys, so none of these ids
      // opens it.
      act(() => deliver({ url: `pelkin://BookNavigator?bookId=${bookId}` }));
      act(() => deliver({ url: `pelkin://BookInfo?bookId=${bookId}` }));
      // `BookInfo` does not require the book to be on the device and opens for three of the ids;
      // `__proto__` is refused there too.
      expect(navigate.mock.calls).toEqual(bookId === '__proto__' ? [] : [['BookInfo', { bookId }]]);
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('removes only its own listener on clean-up', async () => {
    const { ref } = fakeNavigation();
    const { unmount } = renderHook(() => useHandleDeepLink(ref));
    await act(() => setAppIsInitialized(true));
    unmount();
    // The mocked subscription counts its own `remove`, which shows that clean-up goes through the
    // subscription the hook was given.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
