// Readers of the catalogue for integration tests: accounts in the Auth emulator with reader
// documents written as the back end writes them, and the emulator-only choice of the catalogue
// that the catalogue function reads for the test project.
import { firebase } from '@/services/firebase/sdk';

import { adminDeleteDocument, adminSetDocument, adminVerifyEmail, uniqueEmail } from './emulators';

export const LISTED_EMAIL = 'early.reader@example.com';
const PASSWORD = 'a-long-password';

export type ReaderKind = { email?: 'unlisted' | 'listed-unverified' | 'listed-verified' | 'none'; role?: string };

/** Signs in a new account of the kind, with a reader document holding the role (none: no document). */
export async function signInReader({ email = 'unlisted', role }: ReaderKind): Promise<string> {
  await firebase.auth.signOut();
  let uid: string;
  if (email === 'none') {
    ({ uid } = await firebase.auth.signInAnonymously());
  } else {
    const address = email === 'unlisted' ? uniqueEmail('catalogue') : LISTED_EMAIL;
    ({ uid } = await firebase.auth.createAccount(address, PASSWORD));
    if (email === 'listed-verified') {
      await adminVerifyEmail(uid);
      // A new sign-in carries the verified claim.
      await firebase.auth.signOut();
      await firebase.auth.signIn(address, PASSWORD);
    }
  }
  if (role !== undefined) await adminSetDocument(`users/${uid}`, { version: 8, role });
  return uid;
}

/** Has the catalogue function read the local service's dataset of that name for the test project. */
export async function serveCatalogueDataset(dataset: string | undefined): Promise<void> {
  if (dataset === undefined) await adminDeleteDocument('emulator/catalogue');
  else await adminSetDocument('emulator/catalogue', { dataset });
}
