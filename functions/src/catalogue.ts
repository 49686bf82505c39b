// The catalogue's two queries, run on the server for a signed-in reader: the reader's role comes
// from their reader document and their e-mail from their token, never from the request, and no
// access list, key named like an e-mail address or reference to a book the reader may not see
// leaves the server.
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import { BOOK_DETAILS_QUERY, BOOK_LIST_QUERIES, TERRITORIES, withoutPrivateFields, type Territory } from './catalogueQueries';
import { combineQueries, type QueryParams } from './contentQuery';
import { isDocumentId } from './documentIds';

export const MAX_BOOK_ID_LENGTH = 200;

export type CatalogueRequest = { query: 'bookList'; territory: Territory | null } | { query: 'bookDetails'; id: string };

export class CatalogueRequestError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The request as the app sends it: a query's name and its plain values, never query text. */
export function parseCatalogueRequest(data: unknown): CatalogueRequest {
  if (!isRecord(data)) throw new CatalogueRequestError('The request must be an object');
  const { query } = data;
  if (query === 'bookList') {
    const territory = data.territory ?? null;
    if (territory !== null && !(TERRITORIES as readonly unknown[]).includes(territory)) {
      throw new CatalogueRequestError(`territory must be one of ${TERRITORIES.join(', ')}, or null`);
    }
    return { query, territory: territory as Territory | null };
  }
  if (query === 'bookDetails') {
    const { id } = data;
    if (typeof id !== 'string' || id.length === 0 || id.length > MAX_BOOK_ID_LENGTH) {
      throw new CatalogueRequestError(`id must be text of 1 to ${MAX_BOOK_ID_LENGTH} characters`);
    }
    return { query, id };
  }
  throw new CatalogueRequestError('query must be "bookList" or "bookDetails"');
}

export type CatalogueReader = { role: string; email: string | null };

export type CatalogueDependencies = {
  /** The `role` of the caller's reader document, if any. */
  readRole(uid: string): Promise<unknown>;
  query<T>(query: string, params: QueryParams): Promise<T>;
  reportFailure(message: string, details: Record<string, unknown>): void;
};

export type BookListAnswer = { carousels: unknown[]; books: unknown[]; categories: unknown[] };

/**
 * The carousels with only the references to books of the answer: the rest name books the reader
 * may not see, or not in this territory.
 */
export function carouselsOfBooks(carousels: unknown[], books: unknown[]): unknown[] {
  const listed = new Set<unknown>(books.map((book) => (isRecord(book) ? book._id : undefined)).filter((id) => typeof id === 'string'));
  return carousels.map((carousel) => {
    if (!isRecord(carousel) || carousel.books === undefined) return carousel;
    const references = Array.isArray(carousel.books) ? carousel.books : [];
    return { ...carousel, books: references.filter((reference) => isRecord(reference) && listed.has(reference._ref)) };
  });
}

export type BookDetailsAnswer = { book: Record<string, unknown> | null };

/** Who asks: the role of the reader document ("user" without one) and the token's e-mail. */
export async function catalogueReader(auth: NonNullable<CallableRequest['auth']>, dependencies: CatalogueDependencies): Promise<CatalogueReader> {
  const role = await dependencies.readRole(auth.uid);
  const email = auth.token.email;
  return {
    role: typeof role === 'string' && role !== '' ? role : 'user',
    email: typeof email === 'string' && email !== '' ? email : null,
  };
}

export async function handleCatalogue(
  request: Pick<CallableRequest<unknown>, 'auth' | 'data'>,
  dependencies: CatalogueDependencies,
): Promise<BookListAnswer | BookDetailsAnswer> {
  const { auth } = request;
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in to read the catalogue.');
  if (!isDocumentId(auth.uid)) throw new HttpsError('permission-denied', 'This account cannot read the catalogue.');
  let wanted: CatalogueRequest;
  try {
    wanted = parseCatalogueRequest(request.data);
  } catch (error) {
    if (error instanceof CatalogueRequestError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
  const { role, email } = await catalogueReader(auth, dependencies);
  try {
    if (wanted.query === 'bookList') {
      const { territory } = wanted;
      const params = territory === null ? { role, email } : { territory, role, email };
      const result = await dependencies.query<BookListAnswer>(combineQueries(BOOK_LIST_QUERIES(territory !== null)), params);
      const { books, categories } = result;
      const carousels = Array.isArray(result.carousels) ? carouselsOfBooks(result.carousels, Array.isArray(books) ? books : []) : result.carousels;
      return withoutPrivateFields({ carousels, books, categories });
    }
    const [book] = await dependencies.query<Record<string, unknown>[]>(BOOK_DETAILS_QUERY, { id: wanted.id, role, email });
    return { book: book ? withoutPrivateFields(book) : null };
  } catch (error) {
    dependencies.reportFailure('The content service refused a catalogue query', {
      query: wanted.query,
      message: error instanceof Error ? error.message : String(error),
      uid: auth.uid,
    });
    throw new HttpsError('unavailable', 'The catalogue could not be read. Please try again.');
  }
}
