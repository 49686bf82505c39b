/*
 * Checks how the system's answer to a tracking request becomes the stored boolean, and that the
 * hook asks once per mount. The system call is replaced by a spy while the store is the real one,
 * shared by the tests, so each test sets its own starting value first.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { trackingTransparency, type TrackingPermissionStatus } from '@/platform/trackingTransparency';
import {
  getInitialIosTrackingPermissionStore,
  getIosUserTrackingPermission,
  useIosTrackingStore,
} from '@/stores/iosTrackingStore';

import { requestIosTrackingPermission, useIosTransparecyCheck } from './useIosTransparecyCheck';

const storedAnswer = () => getIosUserTrackingPermission(useIosTrackingStore.getState());

describe('iOS tracking request', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(trackingTransparency, 'requestPermission');
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[TrackingPermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
    ['unavailable', false],
  ])('stores %p as %p', async (status, allowed) => {
    // Starts from the opposite answer, so a request that stores nothing fails: for "granted" the
    // store has to go from false to true.
    useIosTrackingStore.setState({ iosUserTrackingPermission: !allowed });
    request.mockResolvedValue(status);
    await requestIosTrackingPermission();
    expect(storedAnswer()).toBe(allowed);
  });

  it('asks once when the root component mounts, however often it draws', async () => {
    useIosTrackingStore.setState(getInitialIosTrackingPermissionStore());
    request.mockResolvedValue('granted');
    const { rerender } = renderHook(() => useIosTransparecyCheck());
    rerender({});
    await waitFor(() => expect(storedAnswer()).toBe(true));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('keeps the earlier answer when the system cannot be asked', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    useIosTrackingStore.setState({ iosUserTrackingPermission: true });
    request.mockRejectedValue(new Error('no tracking service'));
    renderHook(() => useIosTransparecyCheck());
    // The reported error shows that the rejection has been handled; checked any earlier, an
    // unchanged store would prove nothing.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith(new Error('no tracking service')));
    expect(storedAnswer()).toBe(true);
  });
});
