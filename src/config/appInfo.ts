import { readAppManifest } from '@/platform/appManifest';
import { reloadApp } from '@/platform/appReload';

import type { Environment } from './environmentSettings';

const manifest = readAppManifest();

export function getAppVersion(): string {
  return manifest.version || 'no-app-version-in-devclient';
}

export type UserRole = 'user' | 'dev' | 'team';

/** Developer tools: everyone outside production, and the "dev" and "team" roles in it. */
export function canSeeDevTools(environment: Environment, role: UserRole): boolean {
  return environment !== 'production' || role === 'dev' || role === 'team';
}

/** When two keys differ only in case, the later one wins. */
export function getValueCaseInsensitive<T>(record: Record<string, T>, key: string): T | undefined {
  const lowered: Record<string, T> = {};
  for (const [name, value] of Object.entries(record)) lowered[name.toLowerCase()] = value;
  return lowered[key.toLowerCase()];
}

/** Restarts the script from the beginning: stores start again, an update fetched earlier applies. */
export function restartApp(): Promise<void> {
  return reloadApp();
}
