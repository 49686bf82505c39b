// What the app needs of Firebase, the same on devices and on the web.

export type DocumentData = Record<string, unknown>;

export type DocumentRead = {
  exists: boolean;
  data: DocumentData | undefined;
  fromCache: boolean;
};

export type QueryOrder = { field: string; direction: 'asc' | 'desc' };

export type Unsubscribe = () => void;

export type SetOptions = { mergeFields?: string[]; deleteFields?: readonly string[] };

/** One field of a document, named by its map keys in order (a key may hold dots or slashes). */
export type FieldChange =
  | { path: readonly string[]; value: unknown }
  | { path: readonly string[]; remove: true }
  /** Takes every occurrence of the item out of a list, whatever else the list holds by then. */
  | { path: readonly string[]; removeFromList: unknown };

/** The changes to write, computed from the document as the server holds it. */
export type ChangesFromStored = (stored: DocumentData) => readonly FieldChange[];

/** Its failures carry the service and the SDK's code, such as "firestore/unavailable". */
export interface DatabaseClient {
  /** `source: 'server'` fails when the server cannot be reached instead of answering from the cache. */
  getDocument(path: string, options?: { source?: 'default' | 'server' }): Promise<DocumentRead>;
  /**
   * Replaces the document, or with `mergeFields` only those top-level fields (each replaced whole);
   * `deleteFields` are removed in the same write.
   */
  setDocument(path: string, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes only the named fields of an existing document; everything else stays as stored. */
  updateFields(path: string, changes: readonly FieldChange[]): Promise<void>;
  /**
   * Reads the existing document on the server and writes the changes computed from it, in one
   * transaction (run again when the document changed in between). Fails offline.
   */
  updateFieldsFromStored(path: string, compute: ChangesFromStored): Promise<void>;
  addDocument(collectionPath: string, data: DocumentData): Promise<string>;
  deleteDocument(path: string): Promise<void>;
  /** `source: 'server'` fails offline instead of listing only what the cache holds. */
  listDocumentIds(collectionPath: string, options?: { source?: 'default' | 'server' }): Promise<string[]>;
  queryDocuments(collectionPath: string, order: QueryOrder, limit: number): Promise<DocumentData[]>;
  onDocument(path: string, onNext: (read: DocumentRead) => void, onError: (error: Error) => void): Unsubscribe;
  /** Off: reads answer from the offline cache and writes wait there, as on a device without a connection. */
  setNetworkEnabled(enabled: boolean): Promise<void>;
  useEmulator(host: string, port: number): void;
}

export type AuthAccount = {
  uid: string;
  email: string | null;
  displayName: string | null;
  isAnonymous: boolean;
};

/** Errors of the authentication service carry Firebase's code, such as "auth/wrong-password". */
export type AuthError = Error & { code?: string };

export interface AuthClient {
  currentAccount(): AuthAccount | null;
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): Unsubscribe;
  createAccount(email: string, password: string): Promise<AuthAccount>;
  signIn(email: string, password: string): Promise<AuthAccount>;
  signInAnonymously(): Promise<AuthAccount>;
  sendPasswordResetEmail(email: string): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  reauthenticate(email: string, password: string): Promise<void>;
  deleteCurrentAccount(): Promise<void>;
  signOut(): Promise<void>;
  useEmulator(url: string): void;
}

export interface MessagingClient {
  /** Authorised or provisional. */
  hasPermission(): Promise<boolean>;
  getToken(): Promise<string>;
}

/** Errors of a callable function carry its code, such as "functions/invalid-argument", on every platform. */
export type FunctionsError = Error & { code?: string };

export interface FunctionsClient {
  /** Calls a callable Cloud Function as the signed-in account and resolves with what it returns. */
  call<Result>(name: string, data: unknown): Promise<Result>;
  useEmulator(host: string, port: number): void;
}

export type FirebaseClients = {
  database: DatabaseClient;
  auth: AuthClient;
  functions: FunctionsClient;
  /** Push messaging exists only on devices. */
  messaging: MessagingClient | null;
  projectId: string;
};
