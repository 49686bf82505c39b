/*
 * Runs the hook against a mocked `AsyncStorage` and follows the race between the first read and
 * the writes. The tests look both at the value the hook returns and at what reached storage, since
 * either can be right while the other is wrong. They wait for the initial default to be stored
 * where a later step must not be mixed up with that first write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { usePersistedState } from './usePersistedState';

const KEY = 'continousPlayButtonNotificationSeen';

beforeEach(async () => {
  // Storage is emptied before the mocks are cleared, so that call and those of earlier tests are
  // not counted.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

/**
 * The key travels as a prop so that `rerender` can change it; the default and the error handler
 * stay fixed by closure.
 */
function renderPersisted<T>(defaultValue: T, onError?: (message: string) => void, key = KEY) {
  return renderHook(({ storageKey }: { storageKey: string }) => usePersistedState(storageKey, defaultValue, onError), {
    initialProps: { storageKey: key },
  });
}

describe('usePersistedState', () => {
  it('takes a stored value once read, without writing the default over it first', async () => {
    await AsyncStorage.setItem(KEY, 'true');
    // Forgets the seeding write above, leaving only the hook's own writes to be examined.
    jest.mocked(AsyncStorage.setItem).mockClear();
    const { result } = renderPersisted(false);
    expect(result.current[0]).toBe(false);
    await waitFor(() => expect(result.current[0]).toBe(true));
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([, text]) => text)).not.toContain('false');
    expect(await AsyncStorage.getItem(KEY)).toBe('true');
  });

  // The three rows are the three ways a read can end: text, nothing, or a rejection. The change to
  // `true` has to win over each.
  it.each([
    ['a stored value', 'false'],
    ['no stored value', null],
    ['a read that fails', new Error('disk gone')],
  ])('keeps and stores a change made before the read answered, over %s', async (_case, answerWith) => {
    // `answer` is assigned when the hook calls `getItem` on mounting, which leaves the read
    // pending until the test lets it finish.
    let answer!: () => void;
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(
      () =>
        new Promise((resolve, reject) => {
          answer = () => (answerWith instanceof Error ? reject(answerWith) : resolve(answerWith));
        }),
    );
    const onError = jest.fn();
    const { result } = renderPersisted(false, onError);
    // The reader presses before the stored flag has been read.
    act(() => result.current[1](true));
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();

    await act(async () => answer());
    expect(result.current[0]).toBe(true);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('true'));
    // Exactly one write is expected. With nothing stored, the default `false` is not written
    // first, because the hook sees the earlier change and leaves the read step.
    expect(jest.mocked(AsyncStorage.setItem).mock.calls.map(([, text]) => text)).toEqual(['true']);
    // A failed read is still reported although the reader's change is kept.
    expect(onError).toHaveBeenCalledTimes(answerWith instanceof Error ? 1 : 0);
  });

  it('stores the default when nothing is stored, then every change', async () => {
    const { result } = renderPersisted(false);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('false'));
    act(() => result.current[1](true));
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('true'));
    expect(result.current[0]).toBe(true);
  });

  // `JSON.parse` throws inside the read's `try`, so bad text takes the same path as a failed read.
  it('falls back to the default and reports once when the stored text is no JSON', async () => {
    await AsyncStorage.setItem(KEY, 'not json');
    const onError = jest.fn();
    const { result } = renderPersisted('fallback', onError);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0]).toMatch(new RegExp(`^Could not get ${KEY} from AsyncStorage: .+`));
    expect(result.current[0]).toBe('fallback');
  });

  it('reports a failed write of a change', async () => {
    const onError = jest.fn();
    const { result } = renderPersisted(0, onError);
    // The default has to be stored before the rejection below is set up; otherwise that write
    // would use up the single failure and the change would succeed.
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('0'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    act(() => result.current[1](1));
    await waitFor(() => expect(onError).toHaveBeenCalledWith(`Could not set ${KEY} from AsyncStorage: disk full`));
  });

  // The hook holds the key in `useState`, which ignores later arguments, so 7 lands under the
  // first key and `another` stays empty.
  it('keeps the key of the first draw', async () => {
    const { result, rerender } = renderPersisted(0);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('0'));
    rerender({ storageKey: 'another' });
    act(() => result.current[1](7));
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('7'));
    expect(await AsyncStorage.getItem('another')).toBeNull();
  });

  it('neither keeps nor writes a value set after the component is gone', async () => {
    const { result, unmount } = renderPersisted(0);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBe('0'));
    // Taken before unmounting, as a late callback would hold it. The state setter checks its
    // mounted flag and drops the 3, so no effect runs to write it.
    const setValue = result.current[1];
    unmount();
    jest.mocked(AsyncStorage.setItem).mockClear();
    act(() => setValue(3));
    // An empty async `act` lets pending promises and effects finish, so the absence of a write
    // means something.
    await act(async () => {});
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
