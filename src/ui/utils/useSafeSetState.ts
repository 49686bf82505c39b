import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

/** State whose setter does nothing once the component is gone (or before it has mounted). */
export function useSafeSetState<T>(initialValue: T | (() => T)): [T, (next: SetStateAction<T>) => void] {
  const [value, setValue] = useState(initialValue);
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const setSafely = useCallback((next: SetStateAction<T>) => {
    if (isMounted.current) setValue(next);
  }, []);
  return [value, setSafely];
}
