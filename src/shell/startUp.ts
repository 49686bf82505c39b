import { setup as setUpPlayerEngine } from '@/audio/audioPlayer';
import { registerPlaybackService } from '@/audio/playbackService';
import { environmentConfig, getEnvironment } from '@/config/environment';
import { initCrashReporter } from '@/logging/errorReporting';
import { connectToEmulator } from '@/services/firebase/emulators';

/** Runs once when the root module loads, before the root component is registered. */
export function startUp(): void {
  setUpPlayerEngine();
  registerPlaybackService();
  initCrashReporter(environmentConfig.sentryDsn);
  if (getEnvironment() === 'dev') connectToEmulator();
}
