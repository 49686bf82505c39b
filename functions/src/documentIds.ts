// A caller's uid names their documents (users/<uid>, feedbackSends/<uid>), so it must be exactly
// one segment of a path: a uid with a "/" or a "." segment would reach another document.

/** Firebase uids are at most 128 characters. */
export const MAX_UID_LENGTH = 128;

export function isDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id.length > 0 &&
    id.length <= MAX_UID_LENGTH &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

/** The path of a caller's document in the collection; throws for a uid that is not one segment. */
export function callersDocumentPath(collection: 'users' | 'feedbackSends', uid: string): string {
  if (!isDocumentId(uid)) throw new Error(`A uid must be one document id to name a document in ${collection}`);
  return `${collection}/${uid}`;
}
