// The Firebase emulators: Authentication from firebase-tools, Cloud Firestore from the Google
// Cloud CLI's emulator (firebase-tools' own wants Java 21 and a download).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { freshProjectDocuments, seedFirestore } from './seed.mjs';
import { DEV_DIR, ROOT_DIR, commandOnPath } from './support.mjs';

/**
 * Both emulators, the seeding and the functions' addresses use this one id, so that they all work
 * on the same project. By Firebase's convention, a `demo-` id has no real project behind it.
 */
export const PROJECT_ID = 'demo-pelkin';

/**
 * Searched in order, so the environment variable wins. `filter(Boolean)` drops it when unset, as
 * `path.join` throws on undefined.
 */
const GCLOUD_EMULATOR_DIRS = [
  process.env.FIRESTORE_EMULATOR_DIR,
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator',
  '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator',
].filter(Boolean);

/**
 * A folder without the launcher is passed over, so a wrong FIRESTORE_EMULATOR_DIR falls back to
 * the system folders.
 */
function firestoreLauncher() {
  for (const dir of GCLOUD_EMULATOR_DIRS) {
    const launcher = path.join(dir, 'cloud_firestore_emulator');
    if (existsSync(launcher)) return launcher;
  }
  return undefined;
}

export const firestore = {
  name: 'firestore',
  host: '127.0.0.1',
  port: 8080,
  readyPath: '/',
  missing() {
    if (!commandOnPath('java')) return 'Java is missing: install a JRE (Debian: apt-get install default-jre-headless).';
    if (!firestoreLauncher()) {
      return 'The Firestore emulator is missing: install Debian\'s google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_DIR to the folder of "cloud_firestore_emulator".';
    }
    return undefined;
  },
  // Relies on `missing()` having found the launcher; otherwise `cmd` would be undefined.
  command() {
    return {
      cmd: firestoreLauncher(),
      args: [
        'start',
        '--host=127.0.0.1',
        `--port=${this.port}`,
        `--project_id=${PROJECT_ID}`,
        `--rules=${path.join(ROOT_DIR, 'firestore.rules')}`,
      ],
    };
  },
  // A minimum version that the app passes, as a project has from its first release on.
  seed() {
    // Read at each start, so the seeded minimum follows the package: at version 0.42.0 the
    // document holds "0.42.0".
    const { version } = JSON.parse(readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8'));
    return seedFirestore({ host: this.host, port: this.port, projectId: PROJECT_ID, documents: freshProjectDocuments(version) });
  },
};

export const auth = {
  name: 'auth',
  host: '127.0.0.1',
  port: 9099,
  readyPath: '/',
  missing() {
    const cli = path.join(ROOT_DIR, 'node_modules', '.bin', 'firebase');
    return existsSync(cli) ? undefined : 'firebase-tools is missing: run npm ci.';
  },
  // The port is not among the arguments: changing `port` above moves only where the runner looks
  // for an answer, not where the emulator listens.
  command() {
    return {
      cmd: path.join(ROOT_DIR, 'node_modules', '.bin', 'firebase'),
      args: ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', path.join(DEV_DIR, 'firebase.json')],
      env: { NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    };
  },
};
