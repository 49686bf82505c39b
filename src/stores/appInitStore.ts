import { create } from 'zustand';
import { immer } from 'zustand/middleware/immer';

import { log } from '@/logging/logger';

export type AppInitStoreState = { appIsInitialized: boolean };

/** Set once a main screen has gained focus; links are handled only from then on. */
export const useAppInitStore = create<AppInitStoreState>()(immer(() => ({ appIsInitialized: false })));

export const getAppIsInitialized = (state: AppInitStoreState) => state.appIsInitialized;

export async function setAppIsInitialized(initialized: boolean): Promise<void> {
  log('appInitStore', 'setState()');
  useAppInitStore.setState((state) => {
    log('appInitStore', 'setAppIsInitialized()', { initialized });
    state.appIsInitialized = initialized;
  });
}
