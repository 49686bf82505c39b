/*
 * Holds a single boolean in a zustand store that starts loading from the device as soon as the
 * module is imported. The read is asynchronous, so until it ends the selector gives false. A
 * change is stored at once, without waiting for an idle thread.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { log } from '@/logging/logger';

import { persistedStorage } from './persistedStorage';

export type IosTrackingPermissionState = {
  iosUserTrackingPermission: boolean;
};

export const IOS_TRACKING_STORE_NAME = 'iosTrackingPermissionStore';
/**
 * Without a `migrate` option, zustand drops an entry stored under another version, so raising this
 * number forgets the answer.
 */
export const IOS_TRACKING_STORE_VERSION = 1;

export const getInitialIosTrackingPermissionStore = (): IosTrackingPermissionState => ({
  iosUserTrackingPermission: false,
});

export const useIosTrackingStore = create<IosTrackingPermissionState>()(
  persist(
    immer(() => getInitialIosTrackingPermissionStore()),
    {
      name: IOS_TRACKING_STORE_NAME,
      version: IOS_TRACKING_STORE_VERSION,
      storage: persistedStorage(getInitialIosTrackingPermissionStore),
    },
  ),
);

export const getIosUserTrackingPermission = (state: IosTrackingPermissionState): boolean =>
  state.iosUserTrackingPermission;

/** Records the reader's answer to the system's tracking prompt; the store persists it. */
export function setIosUserTrackingPermission(iosUserTrackingPermission: boolean): void {
  log(IOS_TRACKING_STORE_NAME, 'setState()');
  log(IOS_TRACKING_STORE_NAME, 'iosUserTrackingPermission', iosUserTrackingPermission);
  useIosTrackingStore.setState({ iosUserTrackingPermission });
}
