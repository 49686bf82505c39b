// A database client whose reads the test scripts, for answers the JS SDK cannot give in jest: the
// device SDK answers a cache miss while offline with a document that "does not exist", from the
// cache, where the JS SDK fails instead. Writes are kept, not sent.
import type { ChangesFromStored, DatabaseClient, DocumentData, DocumentRead, FieldChange, SetOptions } from '@/services/firebase/types';

export type ReadSource = 'default' | 'server';
export type ScriptedRead = (path: string, source: ReadSource) => Promise<DocumentRead>;

export const missingFromCache = (): DocumentRead => ({ exists: false, data: undefined, fromCache: true });
export const missingOnServer = (): DocumentRead => ({ exists: false, data: undefined, fromCache: false });
export const foundOnServer = (data: DocumentData): DocumentRead => ({ exists: true, data, fromCache: false });

export class ScriptedDatabase implements DatabaseClient {
  readonly reads: { path: string; source: ReadSource }[] = [];
  readonly writes: { path: string; data: DocumentData; options?: SetOptions }[] = [];
  readonly fieldWrites: { path: string; changes: readonly FieldChange[] }[] = [];

  constructor(private readonly answer: ScriptedRead) {}

  getDocument(path: string, options?: { source?: ReadSource }): Promise<DocumentRead> {
    const source = options?.source ?? 'default';
    this.reads.push({ path, source });
    return this.answer(path, source);
  }

  async setDocument(path: string, data: DocumentData, options?: SetOptions): Promise<void> {
    this.writes.push({ path, data, options });
  }

  async updateFields(path: string, changes: readonly FieldChange[]): Promise<void> {
    this.fieldWrites.push({ path, changes });
  }

  async updateFieldsFromStored(path: string, compute: ChangesFromStored): Promise<void> {
    const read = await this.answer(path, 'server');
    if (!read.exists || !read.data) throw Object.assign(new Error(`No document at ${path}`), { code: 'firestore/not-found' });
    this.fieldWrites.push({ path, changes: compute(read.data) });
  }

  async addDocument(collectionPath: string): Promise<string> {
    return `${collectionPath}/scripted`;
  }

  async deleteDocument(): Promise<void> {}

  async listDocumentIds(): Promise<string[]> {
    return [];
  }

  async queryDocuments(): Promise<DocumentData[]> {
    return [];
  }

  onDocument(): () => void {
    return () => undefined;
  }

  async setNetworkEnabled(): Promise<void> {}

  useEmulator(): void {}
}
