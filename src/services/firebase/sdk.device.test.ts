// The device adapter over fakes of the native SDK's modules, whose failures are the device SDK's
// own error classes: the callers' one spelling must hold there as it does on the web.
import { deleteUserData, updateUser } from '@/services/database';
import { firebase as appFirebase } from '@/services/firebase/sdk';

import type { FirebaseClients } from './types';

type Operation = (...args: unknown[]) => Promise<unknown>;

/** The native SDK's functions the adapter calls; each test gives the ones it needs their answers. */
const mockNative: Record<string, jest.Mock> = {};
/**
 * Jest lets a hoisted mock factory use outer variables whose names begin with "mock", so the
 * factories below can call this helper. It returns a forwarder and not the mock itself.
 */
const mockNativeFunction = (name: string) => {
  // One mock per name: asking again for the same name keeps the first, so the adapter and a test's
  // expectations share it.
  mockNative[name] ??= jest.fn();
  return (...args: unknown[]) => mockNative[name](...args);
};

const NODE_MODULES = `${__dirname}/../../../node_modules`;

// Of the native app's internals the callable's error class takes only the native error class.
jest.mock('@react-native-firebase/app/dist/module/internal', () => ({
  NativeFirebaseError: jest.requireActual('@react-native-firebase/app/dist/module/internal/NativeFirebaseError').default,
}));
// The project id is present because the adapter reads getApp().options.projectId while its module
// loads.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ options: { projectId: 'demo-device' } }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  initializeAppCheck: () => undefined,
  ReactNativeFirebaseAppCheckProvider: class {},
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: null }),
  EmailAuthProvider: { credential: () => ({}) },
}));
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: () => ({}),
  doc: (_db: unknown, path: string) => ({ path }),
  collection: (_db: unknown, path: string) => ({ path }),
  FieldPath: class {
    /**
     * The segments stay readable so that a test can compare the exact path handed to updateDoc.
     */
    readonly segments: string[];
    constructor(...segments: string[]) {
      this.segments = segments;
    }
  },
  deleteField: () => 'deleteField',
  arrayRemove: (item: unknown) => ({ arrayRemove: item }),
  ...Object.fromEntries(
    ['getDoc', 'getDocFromServer', 'getDocs', 'getDocsFromServer', 'setDoc', 'updateDoc', 'addDoc', 'deleteDoc', 'runTransaction', 'onSnapshot', 'enableNetwork', 'disableNetwork'].map(
      (name) => [name, mockNativeFunction(name)],
    ),
  ),
}));
// All function names share one callable mock, so a test sets the failure once whatever name it
// calls.
jest.mock('@react-native-firebase/functions', () => {
  const callable = mockNativeFunction('callable');
  return { getFunctions: () => ({}), httpsCallable: () => callable };
});
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
  hasPermission: mockNativeFunction('hasPermission'),
  getToken: mockNativeFunction('getToken'),
}));

// The file itself, past jest's swap for the web adapter.
const device = (require('./sdk.ts') as { firebase: FirebaseClients }).firebase;
/**
 * The constructor's shape as these tests need it; requireActual gives an untyped module.
 */
type NativeErrorClass = new (nativeError: { userInfo: { code: string; message: string } }, jsStack: string, namespace: string) => Error;
const NativeFirebaseError = (jest.requireActual('@react-native-firebase/app/dist/module/internal/NativeFirebaseError') as { default: NativeErrorClass })
  .default;
// The callable's error class, from its own file: the package's index would start the native app.
const { HttpsError } = jest.requireActual(`${NODE_MODULES}/@react-native-firebase/functions/dist/module/HttpsError.js`) as {
  HttpsError: new (code: string, message: string) => Error;
};

/** A failure as the device SDK's bridge gives it: "<namespace>/<code>". */
const nativeError = (namespace: string, code: string) =>
  new NativeFirebaseError({ userInfo: { code, message: `The ${namespace} call failed.` } }, new Error().stack ?? '', namespace);
/**
 * A function and not a constant, so each use gets a fresh error with its own stack.
 */
const offline = () => nativeError('firestore', 'unavailable');

/**
 * Kept so that afterEach can put back the client that the swap in beforeEach replaces.
 */
const databaseOfTheApp = appFirebase.database;

beforeEach(() => {
  // mockReset drops answers as well as recorded calls, so an answer set by one test cannot reach
  // the next and call counts start at zero.
  Object.values(mockNative).forEach((mock) => mock.mockReset());
  // The services read the database from this shared object, so replacing the property makes
  // updateUser and deleteUserData run over the device adapter and its mocks.
  appFirebase.database = device.database;
});
afterEach(() => {
  appFirebase.database = databaseOfTheApp;
});

it('gives the device SDK its own spelling of a database failure', () => {
  // Read from the installed SDK, so a change of its spelling shows here first.
  expect(offline()).toMatchObject({ code: 'firestore/unavailable', namespace: 'firestore' });
});

describe('the device database client', () => {
  // Picks the operation by name; the cast drops the separate parameter types so that one table can
  // drive methods with different arguments.
  const call = (operation: keyof FirebaseClients['database'], ...args: unknown[]) =>
    (device.database[operation] as Operation)(...args);

  // Each row names the adapter's method, the native function it must reach and arguments that lead
  // there. updateFields needs one change, since an empty list returns before updateDoc, and the
  // reads need source "server" to choose the FromServer variants.
  it.each([
    ['getDocument', 'getDocFromServer', ['users/u', { source: 'server' }]],
    ['setDocument', 'setDoc', ['users/u', { role: 'user' }]],
    ['updateFields', 'updateDoc', ['users/u', [{ path: ['books'], value: {} }]]],
    ['updateFieldsFromStored', 'runTransaction', ['users/u', () => []]],
    ['addDocument', 'addDoc', ['users/u/events', {}]],
    ['deleteDocument', 'deleteDoc', ['users/u']],
    ['listDocumentIds', 'getDocsFromServer', ['users/u/events', { source: 'server' }]],
    ['setNetworkEnabled', 'enableNetwork', [true]],
  ] as const)('%s fails with the one spelling', async (operation, nativeName, args) => {
    mockNative[nativeName].mockRejectedValue(offline());
    // The message keeps the native class's own "[code] text" form, because toServiceError copies
    // the message and rebuilds only the code.
    await expect(call(operation, ...args)).rejects.toMatchObject({ code: 'firestore/unavailable', message: '[firestore/unavailable] The firestore call failed.' });
  });

  it('hands a listener its failure in the one spelling', () => {
    // Fails at once, during the subscription, and still returns an unsubscribe function as the
    // real call does.
    mockNative.onSnapshot.mockImplementation((_ref, _next, onError: (error: unknown) => void) => {
      onError(nativeError('firestore', 'permission-denied'));
      return () => undefined;
    });
    const onError = jest.fn();
    // A listener's failure arrives through its callback and is neither thrown nor rejected, so
    // withServiceErrors cannot see it; this checks the conversion that onDocument does itself.
    device.database.onDocument('users/u/readonly/access', () => undefined, onError);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'firestore/permission-denied' }));
  });

  it('passes on an error of the app as it is', async () => {
    // It has no code, so toServiceError must return the same object, which toBe checks by
    // identity.
    const ownError = new Error('Invalid chapter index: -1');
    mockNative.runTransaction.mockRejectedValue(ownError);
    await expect(device.database.updateFieldsFromStored('users/u', () => [])).rejects.toBe(ownError);
  });
});

describe('the reader data on a device without a connection', () => {
  it('keeps a change made offline in the cache instead of failing it', async () => {
    // The transaction fails as it does without a connection, while the plain update succeeds, so
    // the change can only arrive through updateDoc.
    mockNative.runTransaction.mockRejectedValue(offline());
    mockNative.updateDoc.mockResolvedValue(undefined);
    // The value tells which route computed it: 0 if a stored document was handed in, 75 if none
    // was. The 75 expected below shows that the change was computed without the document.
    await updateUser('reader', (stored) => [{ path: ['trackPosition', 'chapter-5.mp3'], value: stored ? 0 : 75 }]);
    expect(mockNative.updateDoc).toHaveBeenCalledTimes(1);
    // updateDoc takes the reference first and then alternating path and value, so one change makes
    // three arguments.
    const [ref, field, value] = mockNative.updateDoc.mock.calls[0];
    expect([ref, field, value]).toEqual([{ path: 'users/reader' }, { segments: ['trackPosition', 'chapter-5.mp3'] }, 75]);
  });

  it('asks the server again for the events to delete when its first answer fails for a moment', async () => {
    // Only the first listing fails; later ones answer with a single event.
    mockNative.getDocsFromServer.mockRejectedValueOnce(offline()).mockResolvedValue({ docs: [{ id: 'event-1' }] });
    mockNative.deleteDoc.mockResolvedValue(undefined);
    await deleteUserData('reader');
    expect(mockNative.getDocsFromServer).toHaveBeenCalledTimes(2);
    // The order matters here: the event's document goes first and the user's own document last.
    expect(mockNative.deleteDoc.mock.calls.map(([ref]) => ref.path)).toEqual(['users/reader/events/event-1', 'users/reader']);
  });
});

describe('the device functions and messaging clients', () => {
  it('gives a callable failure the service before its code, as the web SDK does', async () => {
    // The callable's error carries the bare code "invalid-argument", so the prefix expected below
    // must come from the adapter.
    mockNative.callable.mockRejectedValue(new HttpsError('invalid-argument', 'The answers are too long.'));
    await expect(device.functions.call('sendFeedback', {})).rejects.toMatchObject({
      code: 'functions/invalid-argument',
      message: 'The answers are too long.',
    });
  });

  it('keeps the messaging namespace before its code', async () => {
    // This code already reads "messaging/unregistered"; the prefix is stripped and put back, so it
    // does not become "messaging/messaging/unregistered".
    mockNative.getToken.mockRejectedValue(nativeError('messaging', 'unregistered'));
    // The messaging client may be null in the shared type. Were it null here, the expectation
    // would fail, since rejects needs a promise.
    await expect(device.messaging?.getToken()).rejects.toMatchObject({ code: 'messaging/unregistered' });
  });
});
