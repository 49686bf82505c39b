import { readEmbeddedManifest, type AppManifest } from './embeddedManifest';

export type { AppManifest } from './embeddedManifest';

// In a browser the development machine is the page's own host.
export function readAppManifest(): AppManifest {
  const manifest = readEmbeddedManifest();
  const pageHost = typeof window === 'undefined' ? undefined : window.location.hostname;
  return { ...manifest, debuggerHost: manifest.debuggerHost ?? pageHost };
}
