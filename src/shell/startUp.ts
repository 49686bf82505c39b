import { environmentConfig, getEnvironment } from '@/config/environment';
import { initCrashReporter } from '@/logging/errorReporting';
import { connectToEmulator } from '@/services/firebase/emulators';

/** Runs once when the root module loads, before the root component is registered. */
export function startUp(): void {
  initCrashReporter(environmentConfig.sentryDsn);
  if (getEnvironment() === 'dev') connectToEmulator();
}
