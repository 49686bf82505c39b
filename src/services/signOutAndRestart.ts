import { restartApp } from '@/config/appInfo';
import { handleErrorSilently } from '@/logging/errorReporting';

import { signOut } from './auth';

export const SIGN_OUT_TIME_LIMIT_MS = 3000;

/**
 * Signs out, then restarts. A restart that came first would find the reader still signed in, so
 * it waits for the sign-out, but never longer than the time limit: offline the answer may never
 * come. A failed sign-out is reported and the restart follows all the same.
 */
export async function signOutAndRestart(timeLimitMs = SIGN_OUT_TIME_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeLimitMs);
  });
  try {
    await Promise.race([signOut().catch(handleErrorSilently), limit]);
  } finally {
    clearTimeout(timer);
  }
  await restartApp();
}
