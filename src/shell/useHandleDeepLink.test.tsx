import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import * as errorReporting from '@/logging/errorReporting';
import { setAppIsInitialized, useAppInitStore } from '@/stores/appInitStore';
import { useBookStore } from '@/stores/bookStore';

import { useHandleDeepLink } from './useHandleDeepLink';

jest.mock('expo-linking', () => ({ addEventListener: jest.fn(), getInitialURL: jest.fn() }));

const addEventListener = Linking.addEventListener as jest.Mock;
const getInitialURL = Linking.getInitialURL as jest.Mock;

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
    useAppInitStore.setState({ appIsInitialized: false });
    remove = jest.fn();
    addEventListener.mockImplementation((_type, listener) => {
      deliver = listener;
      return { remove };
    });
    getInitialURL.mockResolvedValue('pelkin://BookNavigator?bookId=downloaded');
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
    await act(() => setAppIsInitialized(true));
    expect(addEventListener).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('BookNavigator', { bookId: 'downloaded' });

    act(() => deliver({ url: 'pelkin://Library' }));
    act(() => deliver({ url: 'pelkin://DeleteAccount' }));
    expect(navigate).toHaveBeenLastCalledWith('Library', undefined);
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(report.mock.calls).toEqual([['Ignored link: the route "DeleteAccount" does not open from links']]);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'opens no book screen for the book id %p',
    async (bookId) => {
      const { ref, navigate } = fakeNavigation();
      getInitialURL.mockResolvedValue(null);
      renderHook(() => useHandleDeepLink(ref));
      await act(() => setAppIsInitialized(true));
      act(() => deliver({ url: `pelkin://BookInfo?bookId=${bookId}` }));
      act(() => deliver({ url: `pelkin://BookNavigator?bookId=${bookId}` }));
      expect(navigate).not.toHaveBeenCalled();
      expect(report.mock.calls).toEqual([
        [`Ignored link: the book "${bookId}" is not on the device`],
        [`Ignored link: the book "${bookId}" is not on the device`],
      ]);
    },
  );

  it('removes only its own listener on clean-up', async () => {
    const { ref } = fakeNavigation();
    const { unmount } = renderHook(() => useHandleDeepLink(ref));
    await act(() => setAppIsInitialized(true));
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
