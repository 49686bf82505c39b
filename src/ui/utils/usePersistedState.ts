import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';

import { useSafeSetState } from './useSafeSetState';

const STORAGE_NAME = 'AsyncStorage';

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

/**
 * State mirrored to the device's key-value storage as JSON. Nothing is written until the stored
 * value has been read, so a failed or slow read cannot overwrite what was stored.
 */
export function usePersistedState<T>(
  key: string,
  defaultValue: T,
  onError?: (message: string) => void,
): [T, (next: T | ((current: T) => T)) => void] {
  const [fixedKey] = useState(key);
  const [initial] = useState(() => ({ defaultValue }));
  const [value, setValue] = useSafeSetState<T>(defaultValue);
  const hasRead = useRef(false);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  useEffect(() => {
    const readStoredValue = async () => {
      try {
        const stored = await AsyncStorage.getItem(fixedKey);
        if (stored === null) {
          await AsyncStorage.setItem(fixedKey, JSON.stringify(initial.defaultValue));
        } else {
          setValue(JSON.parse(stored) as T);
        }
      } catch (failure) {
        setValue(initial.defaultValue);
        reportError.current?.(`Could not get ${fixedKey} from ${STORAGE_NAME}: ${messageOf(failure)}`);
      } finally {
        hasRead.current = true;
      }
    };
    void readStoredValue();
  }, [fixedKey, initial, setValue]);

  useEffect(() => {
    if (!hasRead.current) return;
    AsyncStorage.setItem(fixedKey, JSON.stringify(value)).catch((failure: unknown) => {
      reportError.current?.(`Could not set ${fixedKey} from ${STORAGE_NAME}: ${messageOf(failure)}`);
    });
  }, [fixedKey, value]);

  return [value, setValue];
}
