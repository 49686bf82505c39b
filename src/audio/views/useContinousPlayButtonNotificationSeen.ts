import { useCallback } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { usePersistedState } from '@/ui/utils/usePersistedState';

export const CONTINOUS_PLAY_BUTTON_NOTIFICATION_SEEN_KEY = 'continousPlayButtonNotificationSeen';

const reportStorageFailure = (message: string) => handleErrorSilently(new Error(message));

/** Whether the reader has opened the player settings once on this device; once seen, it stays seen. */
export function useContinousPlayButtonNotificationSeen(): {
  hasNotificationSeen: boolean;
  setNotificationSeen: () => void;
} {
  const [hasNotificationSeen, setSeen] = usePersistedState<boolean>(
    CONTINOUS_PLAY_BUTTON_NOTIFICATION_SEEN_KEY,
    false,
    reportStorageFailure,
  );
  const setNotificationSeen = useCallback(() => setSeen(true), [setSeen]);
  return { hasNotificationSeen, setNotificationSeen };
}
