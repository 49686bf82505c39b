import { deleteApp, getApps } from 'firebase/app';

/**
 * Ends every Firebase app of this module registry with its clients: the database client's
 * streams, polls and timers stop, and the sign-in stops refreshing its token.
 */
export async function closeFirebaseClients(): Promise<void> {
  await Promise.all(getApps().map((app) => deleteApp(app)));
}
