export { readEmbeddedManifest as readAppManifest, type AppManifest } from './embeddedManifest';
