// The stored states for tests that need them at once: read from disk as jest does for the loaders.
import { readFileSync } from 'node:fs';
import path from 'node:path';

function readState(version: 0 | 8): Readonly<Record<string, unknown>> {
  const file = path.join(__dirname, '..', 'fixtures', `oldBookStoreStateV${version}.storestate`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

export const oldBookStoreStateV0 = readState(0);
export const oldBookStoreStateV8 = readState(8);
