/*
 * Fixes the dev tools' paths from this module's location, whatever the working directory, and
 * looks commands up.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEV_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT_DIR = path.resolve(DEV_DIR, '..');
export const DATA_DIR = path.join(DEV_DIR, '.data');

export function commandOnPath(name) {
  try {
    // `command -v` exits non-zero for an unknown name, which makes execFileSync throw.
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
