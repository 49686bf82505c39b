import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { useSafeSetState } from './useSafeSetState';

const STORAGE_NAME = 'AsyncStorage';

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

/**
 * State mirrored to the device's key-value storage as JSON. Nothing is written until the stored
 * value has been read, so a failed or slow read cannot overwrite what was stored; a change made
 * before the read answered is newer than what it finds, so it wins and is written once it has.
 */
export function usePersistedState<T>(
  key: string,
  defaultValue: T,
  onError?: (message: string) => void,
): [T, (next: SetStateAction<T>) => void] {
  const [fixedKey] = useState(key);
  const [initial] = useState(() => ({ defaultValue }));
  const [value, setValue] = useSafeSetState<T>(defaultValue);
  const [hasRead, setHasRead] = useSafeSetState(false);
  const isChangedBeforeRead = useRef(false);
  const hasReadNow = useRef(false);
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  }, [onError]);

  const setPersisted = useCallback(
    (next: SetStateAction<T>) => {
      if (!hasReadNow.current) isChangedBeforeRead.current = true;
      setValue(next);
    },
    [setValue],
  );

  useEffect(() => {
    const readStoredValue = async () => {
      try {
        const stored = await AsyncStorage.getItem(fixedKey);
        if (isChangedBeforeRead.current) return;
        if (stored === null) {
          await AsyncStorage.setItem(fixedKey, JSON.stringify(initial.defaultValue));
        } else {
          setValue(JSON.parse(stored) as T);
        }
      } catch (failure) {
        if (!isChangedBeforeRead.current) setValue(initial.defaultValue);
        reportError.current?.(`Could not get ${fixedKey} from ${STORAGE_NAME}: ${messageOf(failure)}`);
      } finally {
        hasReadNow.current = true;
        setHasRead(true);
      }
    };
    void readStoredValue();
  }, [fixedKey, initial, setValue, setHasRead]);

  const isFirstWrite = useRef(true);
  useEffect(() => {
    if (!hasRead) return;
    const isReadBack = isFirstWrite.current;
    isFirstWrite.current = false;
    // What the read found (or wrote) is stored already; only a newer change needs writing.
    if (isReadBack && !isChangedBeforeRead.current) return;
    AsyncStorage.setItem(fixedKey, JSON.stringify(value)).catch((failure: unknown) => {
      reportError.current?.(`Could not set ${fixedKey} from ${STORAGE_NAME}: ${messageOf(failure)}`);
    });
  }, [fixedKey, value, hasRead]);

  return [value, setPersisted];
}
