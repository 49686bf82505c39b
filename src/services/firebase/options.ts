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

/**
 * The emulator serves the functions under the one project it runs; a journey's own emulator
 * project calls them there and names itself, so that they read and write its database. Nothing
 * outside the emulator heeds the name. Undefined for the emulator's own project.
 */
export function emulatorFunctionUrl(target: { host: string; port: number; projectId: string; name: string }): string | undefined {
  if (target.projectId === DEMO_PROJECT_ID || !target.projectId.startsWith('demo-')) return undefined;
  return `http://${target.host}:${target.port}/${DEMO_PROJECT_ID}/us-central1/${encodeURIComponent(target.name)}?emulatorProject=${encodeURIComponent(target.projectId)}`;
}
