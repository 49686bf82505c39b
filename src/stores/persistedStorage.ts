import AsyncStorage from '@react-native-async-storage/async-storage';
import { createJSONStorage, type PersistStorage } from 'zustand/middleware';

import { handleErrorSilently } from '@/logging/errorReporting';

/**
 * The storage of every persisted store: the JSON text of zustand's envelope {state, version}
 * under the store's name in the device's key-value storage. A write that fails (a full store, a
 * state too large to write) is reported silently: the state stays in memory, and nobody awaits
 * the store's writes, so the failure would otherwise go unseen.
 */
export function persistedStorage<S>(): PersistStorage<S> {
  const storage = createJSONStorage<S>(() => AsyncStorage);
  if (!storage) throw new Error('The device offers no key-value storage');
  return {
    ...storage,
    async setItem(name, value) {
      try {
        await storage.setItem(name, value);
      } catch (error) {
        handleErrorSilently(error, { operation: 'persistStore', store: name });
      }
    },
  };
}
