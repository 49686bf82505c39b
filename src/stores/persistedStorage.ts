import AsyncStorage from '@react-native-async-storage/async-storage';
import { createJSONStorage, type PersistStorage } from 'zustand/middleware';

/**
 * The storage of every persisted store: the JSON text of zustand's envelope {state, version}
 * under the store's name in the device's key-value storage.
 */
export function persistedStorage<S>(): PersistStorage<S> {
  const storage = createJSONStorage<S>(() => AsyncStorage);
  if (!storage) throw new Error('The device offers no key-value storage');
  return storage;
}
