import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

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
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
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
  });

  it('removes only its own listener on clean-up', async () => {
    const { ref } = fakeNavigation();
    const { unmount } = renderHook(() => useHandleDeepLink(ref));
    await act(() => setAppIsInitialized(true));
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
