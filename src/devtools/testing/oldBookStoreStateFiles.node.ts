// jest's stand-in for the asset loader: the same stored states, read from disk.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { OldBookStoreStateVersion } from '../oldBookStoreStateFiles';

export async function readOldBookStoreState(version: OldBookStoreStateVersion): Promise<Readonly<Record<string, unknown>>> {
  const file = path.join(__dirname, '..', 'fixtures', `oldBookStoreStateV${version}.storestate`);
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
}
