/*
 * Implements the same client interface over the Firebase web SDK, for browsers and for Node under
 * jest. The app, database and authentication handles are created on load, and whether indexedDB
 * exists decides between persistent and in-memory storage. Two pieces of state change later: the
 * network flag, which keeps repeated switches from reaching the SDK, and the function URL builder,
 * which is set on connecting to the emulator and consulted by each callable. Messaging is null
 * here, so callers must check for it.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  disableNetwork,
  enableNetwork,
  doc,
  FieldPath,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, httpsCallableFromURL } from 'firebase/functions';

import { emulatorFunctionUrl, firebaseWebOptions } from './options';
import { toServiceError, withServiceErrors } from './errors';
import type { AuthAccount, DatabaseClient, DocumentRead, FieldChange, FirebaseClients, FunctionsClient } from './types';

const app: FirebaseApp = initializeApp(firebaseWebOptions());

// The browser keeps an offline copy in IndexedDB. Outside a browser (jest) there is none: the
// client runs from memory and polls, since its streams over Node's XMLHttpRequest stall now and then.
const isBrowser = typeof indexedDB !== 'undefined';
/**
 * The settings must be given before anything else asks for this app's database, since the SDK
 * accepts them only on initialisation. The multiple-tab manager lets several open tabs share one
 * offline copy.
 */
const firestore = initializeFirestore(app, {
  localCache: isBrowser ? persistentLocalCache({ tabManager: persistentMultipleTabManager() }) : memoryLocalCache(),
  ...(isBrowser ? {} : { experimentalForceLongPolling: true }),
});
// Outside a browser the sign-in lives in memory, said outright so that the SDK does not warn.
const auth = isBrowser ? getAuth(app) : initializeAuth(app, { persistence: inMemoryPersistence });
const cloudFunctions = getFunctions(app);

/**
 * Mirrors the SDK's network state, which starts as online. It stays right only while
 * setNetworkEnabled is the one place that switches the network.
 */
let isNetworkEnabled = true;

function toAccount(user: User): AuthAccount {
  return { uid: user.uid, email: user.email, displayName: user.displayName, isAnonymous: user.isAnonymous };
}

function toRead(snapshot: DocumentSnapshot): DocumentRead {
  return { exists: snapshot.exists(), data: snapshot.data(), fromCache: snapshot.metadata.fromCache };
}

// The update form of field paths: path, value, path, value, ...
function toUpdateArguments(changes: readonly FieldChange[]): [FieldPath, unknown, ...unknown[]] {
  // Two changes give four entries in order: path, value, path, value. flatMap flattens just one
  // level, so a value that is itself an array stays whole.
  const pairs = changes.flatMap((change) => [
    new FieldPath(...change.path),
    'remove' in change ? deleteField() : 'removeFromList' in change ? arrayRemove(change.removeFromList) : change.value,
  ]);
  return pairs as [FieldPath, unknown, ...unknown[]];
}

/**
 * Narrows the nullable current user for calls that need one.
 */
function requireUser(): User {
  const user = auth.currentUser;
  if (!user) throw new Error('No account is signed in');
  return user;
}

/**
 * The wrapper replaces each method by one that converts its failures and passes its results
 * through, so the methods below can let SDK errors escape.
 */
const database: DatabaseClient = withServiceErrors('firestore', {
  async getDocument(path, options) {
    const ref = doc(firestore, path);
    return toRead(options?.source === 'server' ? await getDocFromServer(ref) : await getDoc(ref));
  },
  async setDocument(path, data, options) {
    const ref = doc(firestore, path);
    // The full replacement: storing { a: 1 } over { a: 0, b: 2 } leaves only a.
    if (!options?.mergeFields && !options?.deleteFields) return setDoc(ref, data);
    const deletions = Object.fromEntries((options.deleteFields ?? []).map((field) => [field, deleteField()]));
    // A field to delete must be named in the mask beside the merged ones; data fields that are in
    // neither list are not written.
    const mergeFields = [...(options.mergeFields ?? []), ...Object.keys(deletions)];
    await setDoc(ref, { ...data, ...deletions }, { mergeFields });
  },
  async updateFields(path, changes) {
    // Returns before toUpdateArguments, whose result is typed as holding at least one pair.
    if (changes.length === 0) return;
    const [field, value, ...more] = toUpdateArguments(changes);
    await updateDoc(doc(firestore, path), field, value, ...more);
  },
  async updateFieldsFromStored(path, compute) {
    const ref = doc(firestore, path);
    // Reading and writing in one transaction keeps a change made elsewhere in between from being
    // overwritten: the SDK then runs the function again on fresh data.
    await runTransaction(firestore, async (transaction) => {
      const snapshot = await transaction.get(ref);
      const stored = snapshot.data();
      // Already in the callers' spelling; the wrapper strips the prefix and puts it back, so the
      // code stays "firestore/not-found".
      if (!snapshot.exists() || !stored) throw Object.assign(new Error(`No document at ${path}`), { code: 'firestore/not-found' });
      const changes = compute(stored);
      if (changes.length === 0) return;
      const [field, value, ...more] = toUpdateArguments(changes);
      transaction.update(ref, field, value, ...more);
    });
  },
  async addDocument(collectionPath, data) {
    return (await addDoc(collection(firestore, collectionPath), data)).id;
  },
  async deleteDocument(path) {
    await deleteDoc(doc(firestore, path));
  },
  async listDocumentIds(collectionPath, options) {
    const ref = collection(firestore, collectionPath);
    // A listing that must be complete needs source "server", since the cache may hold only some of
    // the collection's documents.
    const snapshot = options?.source === 'server' ? await getDocsFromServer(ref) : await getDocs(ref);
    return snapshot.docs.map((item) => item.id);
  },
  async queryDocuments(collectionPath, order, count) {
    const snapshot = await getDocs(
      query(collection(firestore, collectionPath), orderBy(order.field, order.direction), limit(count)),
    );
    // Returns the documents' data without their ids, in the order asked for and at most count of
    // them.
    return snapshot.docs.map((item) => item.data());
  },
  onDocument(path, onNext, onError) {
    // onNext can run several times for one change, first from the cache and then from the server;
    // fromCache tells them apart.
    return onSnapshot(
      doc(firestore, path),
      (snapshot) => onNext(toRead(snapshot)),
      (error) => onError(toServiceError('firestore', error) as Error),
    );
  },
  async setNetworkEnabled(enabled) {
    // The SDK takes an enable of an online client for a fresh start: it opens a second write
    // stream and leaves the first one open, with its channel and timers, until the page goes.
    if (enabled === isNetworkEnabled) return;
    // Set before the await, so a second call with the same value made during the switch finds it
    // done and does not enable the network twice.
    isNetworkEnabled = enabled;
    await (enabled ? enableNetwork(firestore) : disableNetwork(firestore));
  },
  useEmulator(host, port) {
    connectFirestoreEmulator(firestore, host, port);
  },
});

/**
 * Undefined until useEmulator sets it, so outside the emulator each function is called by its
 * name.
 */
let functionUrl: ((name: string) => string | undefined) | undefined;

const functionsClient: FunctionsClient = withServiceErrors('functions', {
  async call<Result>(name: string, data: unknown) {
    // For a separate emulator project such as "demo-journey" this is a URL that ends in
    // emulatorProject=demo-journey; for the default demo project it is undefined and the call goes
    // by name.
    const url = functionUrl?.(name);
    const callable = url ? httpsCallableFromURL<unknown, Result>(cloudFunctions, url) : httpsCallable<unknown, Result>(cloudFunctions, name);
    return (await callable(data)).data;
  },
  useEmulator(host, port) {
    connectFunctionsEmulator(cloudFunctions, host, port);
    // Keeps the host and port in a closure, because the URL can be built only once the function's
    // name is known.
    functionUrl = (name) => emulatorFunctionUrl({ host, port, projectId: app.options.projectId ?? '', name });
  },
});

export const firebase: FirebaseClients = {
  database,
  auth: {
    currentAccount: () => (auth.currentUser ? toAccount(auth.currentUser) : null),
    // The SDK's user never leaves this module: the listener gets the plain copy, or null after
    // signing out.
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(user ? toAccount(user) : null)),
    createAccount: async (email, password) => toAccount((await createUserWithEmailAndPassword(auth, email, password)).user),
    signIn: async (email, password) => toAccount((await signInWithEmailAndPassword(auth, email, password)).user),
    signInAnonymously: async () => toAccount((await signInAnonymously(auth)).user),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    updateDisplayName: (displayName) => updateProfile(requireUser(), { displayName }),
    // Proves the password again for the signed-in user, which the SDK asks for before sensitive
    // steps such as deleting the account. The credential it returns is dropped.
    reauthenticate: async (email, password) => {
      await reauthenticateWithCredential(requireUser(), EmailAuthProvider.credential(email, password));
    },
    deleteCurrentAccount: () => requireUser().delete(),
    signOut: () => signOut(auth),
    // disableWarnings keeps the SDK from adding its emulator notice to the page.
    useEmulator: (url) => connectAuthEmulator(auth, url, { disableWarnings: true }),
  },
  functions: functionsClient,
  messaging: null,
  projectId: app.options.projectId ?? '',
};
