// What one reader-document write of an action sets, for tests that stand in for the database.
import type { ReaderWrite } from '@/services/database';
import type { DocumentData } from '@/services/firebase/types';

/**
 * The changes of a write by field path ("books.b.maxChapterIndex"), computed from the server's
 * document when the write reads one (null: the server cannot be asked).
 */
export function writtenFields(write: ReaderWrite, stored: DocumentData | null = null): Record<string, unknown> {
  const changes = typeof write === 'function' ? write(stored) : write;
  return Object.fromEntries(
    changes.map((change) => [
      change.path.join('.'),
      'remove' in change ? 'removed' : 'removeFromList' in change ? { removeFromList: change.removeFromList } : change.value,
    ]),
  );
}
