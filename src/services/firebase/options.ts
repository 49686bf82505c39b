import type { FirebaseOptions } from 'firebase/app';

import { getEnvironment } from '@/config/environment';
import { readAppManifest } from '@/platform/appManifest';
import { readEmulatorProjectOverride } from '@/platform/emulatorProject';

/** A "demo-" project never reaches a real one: only the local emulators answer it. */
export const DEMO_PROJECT_ID = 'demo-pelkin';

export function firebaseWebOptions(): FirebaseOptions {
  const settings = readAppManifest().deployment ?? {};
  const isDev = getEnvironment() === 'dev';
  const projectId = settings.firebaseProjectId || (isDev ? (readEmulatorProjectOverride() ?? DEMO_PROJECT_ID) : '');
  return {
    projectId,
    apiKey: settings.firebaseApiKey || (isDev ? 'demo-api-key' : ''),
    appId: settings.firebaseAppId || undefined,
    authDomain: projectId ? `${projectId}.firebaseapp.com` : undefined,
  };
}
