/*
 * Implements the shared client interface over the native Firebase SDKs. Loading the module creates
 * the service handles and starts App Check, and the exported object then offers database,
 * authentication, functions and messaging calls as plain data, with no SDK objects in their
 * results. The database, functions and messaging clients are wrapped so that their failures share
 * one spelling, while authentication errors leave as the SDK gives them. Emulator connections have
 * to be made before the first database operation, since the SDK fixes its settings on first use.
 */
import { getApp } from '@react-native-firebase/app';
import { initializeAppCheck, ReactNativeFirebaseAppCheckProvider } from '@react-native-firebase/app-check';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from '@react-native-firebase/auth';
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
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  type DocumentSnapshot,
} from '@react-native-firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from '@react-native-firebase/functions';
import { AuthorizationStatus, getMessaging, getToken, hasPermission } from '@react-native-firebase/messaging';

import { toServiceError, withServiceErrors } from './errors';
import type { AuthAccount, DatabaseClient, DocumentRead, FieldChange, FirebaseClients, FunctionsClient, MessagingClient } from './types';

// Devices use the native SDKs, with their own offline persistence; the app comes from the
// Firebase configuration files of the build.
const firestore = getFirestore();
const auth = getAuth();
const messaging = getMessaging();
const cloudFunctions = getFunctions();

// The callable functions refuse calls without an App Check token where the deployment enforces it;
// development builds prove themselves with a debug token registered in the console.
initializeAppCheck(getApp(), {
  provider: new ReactNativeFirebaseAppCheckProvider({
    android: { provider: __DEV__ ? 'debug' : 'playIntegrity' },
    apple: { provider: __DEV__ ? 'debug' : 'appAttestWithDeviceCheckFallback' },
  }),
  isTokenAutoRefreshEnabled: true,
});


/**
 * Copies the four fields, so callers hold a snapshot that does not follow later changes to the
 * SDK's user object.
 */
function toAccount(user: User): AuthAccount {
  return { uid: user.uid, email: user.email, displayName: user.displayName, isAnonymous: user.isAnonymous };
}

/**
 * For a missing document exists is false and data is undefined. fromCache tells a caller whether
 * the answer came from the local copy.
 */
function toRead(snapshot: DocumentSnapshot): DocumentRead {
  return { exists: snapshot.exists(), data: snapshot.data(), fromCache: snapshot.metadata.fromCache };
}

// The update form of field paths: path, value, path, value, ...
function toUpdateArguments(changes: readonly FieldChange[]): [FieldPath, unknown, ...unknown[]] {
  // Each change gives two entries: a change of ["books", "a.b"] to 5 becomes FieldPath("books",
  // "a.b"), 5. Separate segments keep the dot in "a.b" part of the name, where a dotted string
  // would split it. A change with "remove" is tested first, then "removeFromList", and the rest
  // carry a value.
  const pairs = changes.flatMap((change) => [
    new FieldPath(...change.path),
    'remove' in change ? deleteField() : 'removeFromList' in change ? arrayRemove(change.removeFromList) : change.value,
  ]);
  // The tuple type promises at least one pair, which holds only for a non-empty list; callers
  // return early on an empty one.
  return pairs as [FieldPath, unknown, ...unknown[]];
}

/**
 * Gives the signed-in user or throws. The error has no code, so callers can tell it from an SDK
 * failure.
 */
function requireUser(): User {
  const user = auth.currentUser;
  if (!user) throw new Error('No account is signed in');
  return user;
}

const database: DatabaseClient = withServiceErrors('firestore', {
  async getDocument(path, options) {
    const ref = doc(firestore, path);
    return toRead(options?.source === 'server' ? await getDocFromServer(ref) : await getDoc(ref));
  },
  async setDocument(path, data, options) {
    const ref = doc(firestore, path);
    // With neither option the whole document is replaced, and stored fields absent from data are
    // lost. An empty list still counts as given and takes the merge route below.
    if (!options?.mergeFields && !options?.deleteFields) return setDoc(ref, data);
    const deletions = Object.fromEntries((options.deleteFields ?? []).map((field) => [field, deleteField()]));
    // The mask limits the write to the fields it lists. With mergeFields ["role"] and deleteFields
    // ["old"] it is ["role", "old"]: role is written, old is removed and other stored fields stay.
    // Deleted fields must be in the mask, or their markers would have no effect.
    const mergeFields = [...(options.mergeFields ?? []), ...Object.keys(deletions)];
    await setDoc(ref, { ...data, ...deletions }, { mergeFields });
  },
  async updateFields(path, changes) {
    // An empty list means nothing to write, and updateDoc needs at least one path and value.
    if (changes.length === 0) return;
    const [field, value, ...more] = toUpdateArguments(changes);
    await updateDoc(doc(firestore, path), field, value, ...more);
  },
  async updateFieldsFromStored(path, compute) {
    const ref = doc(firestore, path);
    // The SDK may run this function again when the document changes meanwhile, so compute can be
    // called more than once and should have no side effects.
    await runTransaction(firestore, async (transaction) => {
      const snapshot = await transaction.get(ref);
      const stored = snapshot.data();
      // The code is attached by hand so that a missing document reaches callers as a ServiceError
      // with "firestore/not-found", like a failure of the SDK. Throwing ends the transaction
      // without a write.
      if (!snapshot.exists() || !stored) throw Object.assign(new Error(`No document at ${path}`), { code: 'firestore/not-found' });
      const changes = compute(stored);
      // Lets compute decide, from the stored data, that no write is needed.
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
    // Without source "server" the SDK may answer from its local copy when offline; with it, the
    // call fails instead.
    const snapshot = options?.source === 'server' ? await getDocsFromServer(ref) : await getDocs(ref);
    return snapshot.docs.map((item) => item.id);
  },
  async queryDocuments(collectionPath, order, count) {
    const snapshot = await getDocs(
      query(collection(firestore, collectionPath), orderBy(order.field, order.direction), limit(count)),
    );
    return snapshot.docs.map((item) => item.data());
  },
  onDocument(path, onNext, onError) {
    // Returns the SDK's unsubscribe function. The error handler converts the failure itself,
    // because it arrives after the wrapper's try block has ended.
    return onSnapshot(
      doc(firestore, path),
      (snapshot) => onNext(toRead(snapshot)),
      (error) => onError(toServiceError('firestore', error) as Error),
    );
  },
  // While the network is off, reads come from the cache and writes wait in a queue until it is on
  // again.
  setNetworkEnabled: (enabled) => (enabled ? enableNetwork(firestore) : disableNetwork(firestore)),
  useEmulator(host, port) {
    connectFirestoreEmulator(firestore, host, port);
  },
});

const functionsClient: FunctionsClient = withServiceErrors('functions', {
  async call<Result>(name: string, data: unknown) {
    // Unwraps the callable's result, so callers get the function's returned value alone.
    return (await httpsCallable<unknown, Result>(cloudFunctions, name)(data)).data;
  },
  useEmulator(host, port) {
    connectFunctionsEmulator(cloudFunctions, host, port);
  },
});

const messagingClient: MessagingClient = withServiceErrors('messaging', {
  async hasPermission() {
    const status = await hasPermission(messaging);
    // Provisional permission, which iOS grants for quiet delivery, counts as permission too.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: () => getToken(messaging),
});

export const firebase: FirebaseClients = {
  database,
  auth: {
    currentAccount: () => (auth.currentUser ? toAccount(auth.currentUser) : null),
    // The listener gets null when nobody is signed in, and the returned function ends the
    // subscription.
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(user ? toAccount(user) : null)),
    // Creating an account also signs it in, so currentAccount then gives the new one.
    createAccount: async (email, password) => toAccount((await createUserWithEmailAndPassword(auth, email, password)).user),
    signIn: async (email, password) => toAccount((await signInWithEmailAndPassword(auth, email, password)).user),
    signInAnonymously: async () => toAccount((await signInAnonymously(auth)).user),
    sendPasswordResetEmail: (email) => sendPasswordResetEmail(auth, email),
    // requireUser throws at once when nobody is signed in, so the caller sees a throw here and not
    // a rejected promise.
    updateDisplayName: (displayName) => updateProfile(requireUser(), { displayName }),
    reauthenticate: async (email, password) => {
      await reauthenticateWithCredential(requireUser(), EmailAuthProvider.credential(email, password));
    },
    // The SDK refuses this when the last sign-in is too long ago; reauthenticate renews it first.
    deleteCurrentAccount: () => deleteUser(requireUser()),
    signOut: () => signOut(auth),
    useEmulator: (url) => connectAuthEmulator(auth, url),
  },
  functions: functionsClient,
  messaging: messagingClient,
  projectId: getApp().options.projectId ?? '',
};
