// The stored states are assets, so their 240 KB stay out of the JS bundle until the developer tools
// load one. jest reads the same files from disk (jest/resolver.js).
import { readBundledText } from '@/platform/bundledFile';

/* eslint-disable @typescript-eslint/no-require-imports -- assets are bundled by a `require` of their path */
const FILES = {
  0: require('./fixtures/oldBookStoreStateV0.storestate') as number,
  8: require('./fixtures/oldBookStoreStateV8.storestate') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type OldBookStoreStateVersion = keyof typeof FILES;

export async function readOldBookStoreState(version: OldBookStoreStateVersion): Promise<Readonly<Record<string, unknown>>> {
  return JSON.parse(await readBundledText(FILES[version])) as Record<string, unknown>;
}
