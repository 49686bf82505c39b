/*
 * Runs database operations through the app's own client against the Firestore emulator and checks
 * which of them the security rules let through. Before each test the emulators are emptied, two
 * accounts are created and documents are written past the rules, so an operation meets the same
 * starting data whatever ran before. Tables pair an operation with the expected outcome: an
 * allowed one must resolve, a refused one must reject with `firestore/permission-denied`. The
 * first group acts as the account created last, the second after signing out.
 */
import { firebase } from '@/services/firebase/sdk';
import {
  adminDeleteDocument,
  adminSetDocument,
  clearEmulators,
  connectTestClients,
  uniqueEmail,
} from '@/services/testing/emulators';

const { database } = firebase;

/**
 * `own` and `other` are uids; `ownEvent` is the id of an event document seeded under both readers.
 */
type Ids = { own: string; other: string; ownEvent: string };

const reader = (role = 'user') => ({ version: 8, role, books: {}, hasCompletedOnboarding: false });

// Must come before the first `beforeEach`, which already signs out and creates accounts through
// these clients.
beforeAll(connectTestClients);

// The catalogue choice is read by the catalogue function for every later test of the project.
afterAll(() => adminDeleteDocument('emulator/catalogue'));

/**
 * Still unset while the tables below are built, so their operations take it as an argument or read
 * it only when they run.
 */
let ids: Ids;

beforeEach(async () => {
  await firebase.auth.signOut();
  await clearEmulators();
  // Creating an account also signs it in. `own` therefore has to be created last: with the order
  // swapped, the tests would act as the other reader.
  const other = (await firebase.auth.createAccount(uniqueEmail('other'), 'secret-password')).uid;
  await firebase.auth.signOut();
  const own = (await firebase.auth.createAccount(uniqueEmail('own'), 'secret-password')).uid;
  // Both readers get the same documents, so a refused read of the other reader's data concerns a
  // document that exists.
  for (const uid of [own, other]) {
    await adminSetDocument(`users/${uid}`, reader());
    await adminSetDocument(`users/${uid}/readonly/access`, { group: 'g' });
    await adminSetDocument(`users/${uid}/events/first`, { name: 'book_selected' });
  }
  // Only `own` gets a counter: resetting it overwrites an existing document, while the case for
  // `other` tries to create one.
  await adminSetDocument(`feedbackSends/${own}`, { sentAt: [new Date()] });
  await adminSetDocument('notionRequests/0-0', { requests: 1 });
  await adminSetDocument('emulator/catalogue', { dataset: 'malformed' });
  // The query for published versions sorts by `createdAt`, and Firestore leaves documents without
  // the sorted field out of the result.
  await adminSetDocument('currentVersions/0.42.0', { versionNumber: '0.42.0', createdAt: new Date() });
  ids = { own, other, ownEvent: 'first' };
});

/**
 * Each row holds the end of the test's name, whether the rules allow the operation, and the
 * operation. Single reads ask for `source: 'server'`, because an answer from the local cache would
 * not put the rules to the test. Without `mergeFields` a write replaces the whole document, which
 * is how writing `{ version: 8 }` over the seeded reader drops the role.
 */
const cases: [string, boolean, (ids: Ids) => Promise<unknown>][] = [
  ['read their own document', true, ({ own }) => database.getDocument(`users/${own}`, { source: 'server' })],
  ['change their own progress', true, ({ own }) => database.setDocument(`users/${own}`, { books: { b: {} } }, { mergeFields: ['books'] })],
  ['delete their own document', true, ({ own }) => database.deleteDocument(`users/${own}`)],
  ['give themselves a role', false, ({ own }) => database.setDocument(`users/${own}`, { role: 'dev' }, { mergeFields: ['role'] })],
  ['remove their role', false, ({ own }) => database.setDocument(`users/${own}`, { version: 8 })],
  ["read another reader's document", false, ({ other }) => database.getDocument(`users/${other}`, { source: 'server' })],
  ["change another reader's document", false, ({ other }) => database.setDocument(`users/${other}`, { version: 9 }, { mergeFields: ['version'] })],
  ["delete another reader's document", false, ({ other }) => database.deleteDocument(`users/${other}`)],
  ['read their access document', true, ({ own }) => database.getDocument(`users/${own}/readonly/access`, { source: 'server' })],
  ['change their access document', false, ({ own }) => database.setDocument(`users/${own}/readonly/access`, { group: 'vip' })],
  ['add to their read-only data', false, ({ own }) => database.setDocument(`users/${own}/readonly/other`, { group: 'vip' })],
  ["read another reader's access document", false, ({ other }) => database.getDocument(`users/${other}/readonly/access`, { source: 'server' })],
  ['add an event of their own', true, ({ own }) => database.addDocument(`users/${own}/events`, { name: 'book_finished' })],
  ['change an event', false, ({ own, ownEvent }) => database.setDocument(`users/${own}/events/${ownEvent}`, { name: 'forged' })],
  ["add an event for another reader", false, ({ other }) => database.addDocument(`users/${other}/events`, { name: 'book_finished' })],
  ["list another reader's events", false, ({ other }) => database.listDocumentIds(`users/${other}/events`)],
  ['read their feedback send counter', false, ({ own }) => database.getDocument(`feedbackSends/${own}`, { source: 'server' })],
  ['reset their feedback send counter', false, ({ own }) => database.setDocument(`feedbackSends/${own}`, { sentAt: [] })],
  ['delete their feedback send counter', false, ({ own }) => database.deleteDocument(`feedbackSends/${own}`)],
  ['start a feedback send counter for another reader', false, ({ other }) => database.setDocument(`feedbackSends/${other}`, { sentAt: [] })],
  ['read the count of Notion requests', false, () => database.getDocument('notionRequests/0-0', { source: 'server' })],
  ['reset the count of Notion requests', false, () => database.setDocument('notionRequests/0-0', { requests: 0 })],
  ["choose the emulator's catalogue", false, () => database.setDocument('emulator/catalogue', { dataset: 'production' })],
  ['write into another collection', false, () => database.setDocument('elsewhere/doc', { a: 1 })],
  ['publish a version', false, () => database.setDocument('currentVersions/9.9.9', { versionNumber: '9.9.9' })],
  ['set a minimum version', false, () => database.addDocument('minAppVersions', { versionNumber: '9.9.9' })],
  ['read the published versions', true, () => database.queryDocuments('currentVersions', { field: 'createdAt', direction: 'desc' }, 1)],
];

describe('a signed-in reader', () => {
  it.each(cases)('may %s: %p', async (_case, allowed, operation) => {
    const attempt = operation(ids);
    // Passes for whatever value the operation resolves with, a document or nothing; a rejection
    // fails at `resolves`.
    if (allowed) await expect(attempt).resolves.not.toThrow();
    else await expect(attempt).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });

  it('may create their document only with the "user" role', async () => {
    // The seeded document has to go first, or the writes below would be updates instead of
    // creations. The two refused attempts store nothing, so the last write is still a creation.
    await database.deleteDocument(`users/${ids.own}`);
    await expect(database.setDocument(`users/${ids.own}`, reader('team'))).rejects.toMatchObject({ code: 'firestore/permission-denied' });
    await expect(database.setDocument(`users/${ids.own}`, { version: 7 })).rejects.toMatchObject({ code: 'firestore/permission-denied' });
    await expect(database.setDocument(`users/${ids.own}`, reader('user'))).resolves.toBeUndefined();
  });
});

describe('a visitor who is not signed in', () => {
  // Runs after the outer `beforeEach`, which leaves `own` signed in; the seeded documents stay in
  // place.
  beforeEach(() => firebase.auth.signOut());

  // Nothing seeds `minAppVersions`, so its allowed query shows only that reading is permitted, not
  // that a version is found.
  it.each([
    ['reads the published versions', true, () => database.queryDocuments('currentVersions', { field: 'createdAt', direction: 'desc' }, 1)],
    ['reads the minimum versions', true, () => database.queryDocuments('minAppVersions', { field: 'createdAt', direction: 'desc' }, 1)],
    ["reads a reader's document", false, () => database.getDocument(`users/${ids.own}`, { source: 'server' })],
    ['publishes a version', false, () => database.setDocument('minAppVersions/9.9.9', { versionNumber: '9.9.9' })],
  ] as [string, boolean, () => Promise<unknown>][])('%s: %p', async (_case, allowed, operation) => {
    if (allowed) await expect(operation()).resolves.not.toThrow();
    else await expect(operation()).rejects.toMatchObject({ code: 'firestore/permission-denied' });
  });
});
