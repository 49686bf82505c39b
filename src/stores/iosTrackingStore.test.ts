/*
 * Checks the tracking-permission store from both sides: through its setter and selector in memory,
 * and through the JSON entry it leaves in the device's key-value storage. A reset runs before each
 * test, since the store is one object shared by them all.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getInitialIosTrackingPermissionStore,
  getIosUserTrackingPermission,
  setIosUserTrackingPermission,
  useIosTrackingStore,
} from './iosTrackingStore';
import { flushPersistedWrites } from './persistedStorage';

describe('tracking-permission store', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.clear();
    useIosTrackingStore.setState(getInitialIosTrackingPermissionStore());
    // Resetting is a change too, and the store writes it. Waiting here keeps that write from
    // landing later, over an entry the test has put there.
    await flushPersistedWrites();
  });

  afterEach(() => jest.restoreAllMocks());

  it('starts without permission', () => {
    expect(getIosUserTrackingPermission(useIosTrackingStore.getState())).toBe(false);
  });

  it('keeps the answer in its persisted entry', async () => {
    setIosUserTrackingPermission(true);
    expect(getIosUserTrackingPermission(useIosTrackingStore.getState())).toBe(true);
    await flushPersistedWrites();
    const stored = await AsyncStorage.getItem('iosTrackingPermissionStore');
    expect(JSON.parse(stored ?? 'null')).toEqual({ state: { iosUserTrackingPermission: true }, version: 1 });
  });

  it('reads an answer stored by an earlier start', async () => {
    await AsyncStorage.setItem(
      'iosTrackingPermissionStore',
      JSON.stringify({ state: { iosUserTrackingPermission: true }, version: 1 }),
    );
    // The store has loaded once on import already; this second read stands for a new start.
    await useIosTrackingStore.persist.rehydrate();
    expect(getIosUserTrackingPermission(useIosTrackingStore.getState())).toBe(true);
  });
});
