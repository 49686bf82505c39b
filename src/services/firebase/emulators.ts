import { getEmulatorHost } from '@/config/environment';
import { log } from '@/logging/logger';

import { firebase } from './sdk';

export const FIRESTORE_EMULATOR_PORT = 8080;
export const AUTH_EMULATOR_PORT = 9099;
export const FUNCTIONS_EMULATOR_PORT = 5001;

/** Points the database, authentication and functions clients at the local emulators; called once, in "dev". */
export function connectToEmulator(host: string = getEmulatorHost()): void {
  firebase.database.useEmulator(host, FIRESTORE_EMULATOR_PORT);
  firebase.auth.useEmulator(`http://${host}:${AUTH_EMULATOR_PORT}`);
  firebase.functions.useEmulator(host, FUNCTIONS_EMULATOR_PORT);
  log('main', `Running in the Emulator (host: ${host})`);
}

export function getProjectId(): string {
  return firebase.projectId;
}
