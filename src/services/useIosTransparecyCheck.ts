import { useEffect } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { trackingTransparency } from '@/platform/trackingTransparency';
import { setIosUserTrackingPermission } from '@/stores/iosTrackingStore';

const TAG = 'useIosTransparecyCheck';

/** Asks the system for tracking permission and stores the answer; only "granted" allows tracking. */
export async function requestIosTrackingPermission(): Promise<void> {
  const status = await trackingTransparency.requestPermission();
  if (status === 'granted') {
    setIosUserTrackingPermission(true);
    log(TAG, 'Permission for ios app tracking set');
  } else {
    setIosUserTrackingPermission(false);
    log(TAG, 'Permission for ios app tracking denied or unset');
  }
}

/** Once per start, when the root component mounts. */
export function useIosTransparecyCheck(): void {
  useEffect(() => {
    requestIosTrackingPermission().catch((error) => handleErrorSilently(error, { operation: TAG }));
  }, []);
}
