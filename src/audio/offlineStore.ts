import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { persistedStorage } from '@/stores/persistedStorage';

import { getTrackPositionKey } from '@/services/assetFiles';

export type OfflineStoreState = {
  /** Seconds by position key, for every track ever saved on this device. */
  trackPosition: Record<string, number>;
};

export const OFFLINE_STORE_NAME = 'pelkin-app-offline-store';
export const OFFLINE_STORE_VERSION = 0;

export const getInitialOfflineState = (): OfflineStoreState => ({ trackPosition: {} });

let markLoaded: () => void = () => {};
const loaded = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

/** Settles once the stored map is in memory, or its reading failed and the store goes on without it. */
export function whenOfflinePositionsLoaded(): Promise<void> {
  return loaded;
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Stored keys of older builds may be absolute file locations; they are brought to the stable
 * key, and a position saved before the map was read wins over the stored one.
 */
function mergeStored(stored: unknown, current: OfflineStoreState): OfflineStoreState {
  const storedPositions = (stored as Partial<OfflineStoreState> | undefined)?.trackPosition ?? {};
  const trackPosition: Record<string, number> = {};
  for (const [url, seconds] of Object.entries(storedPositions)) {
    if (!isSeconds(seconds)) continue;
    const key = getTrackPositionKey(url);
    trackPosition[key] = Object.hasOwn(trackPosition, key) ? Math.max(seconds, trackPosition[key]) : seconds;
  }
  return { ...current, trackPosition: { ...trackPosition, ...current.trackPosition } };
}

export const useOfflineStore = create<OfflineStoreState>()(
  persist(
    immer(() => getInitialOfflineState()),
    {
      name: OFFLINE_STORE_NAME,
      version: OFFLINE_STORE_VERSION,
      storage: persistedStorage(getInitialOfflineState),
      merge: mergeStored,
      onRehydrateStorage: () => (_state, error) => {
        if (error) handleErrorSilently(error, { store: OFFLINE_STORE_NAME });
        markLoaded();
      },
    },
  ),
);

/** The saved seconds for a track's url or key; 0 when none. */
export function getTrackPosition(state: OfflineStoreState, url: string): number {
  const key = getTrackPositionKey(url);
  return Object.hasOwn(state.trackPosition, key) ? state.trackPosition[key] : 0;
}

export function persistTrackPosition(url: string, position: number): Promise<void> {
  if (!isSeconds(position)) return Promise.reject(new Error(`Invalid track position: ${position}`));
  const key = getTrackPositionKey(url);
  log('offlineStore', 'setState()');
  useOfflineStore.setState((draft) => {
    draft.trackPosition[key] = position;
  });
  log('offlineStore', 'persistTrackPosition()', { position, url: key });
  return Promise.resolve();
}
