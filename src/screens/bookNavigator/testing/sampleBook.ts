// The sample catalogue's books as the app receives them: the catalogue function's book-details
// query evaluated over dev/content/dataset for a "team" reader, and cleaned as the function cleans
// it, without a running service.
import { evaluate, parse } from 'groq-js';

import { fixNullValuesInBookDetails } from '@/services/contentCatalogue';
import type { BookDetails } from '@/services/catalogue/types';
import { LOCAL_CONTENT_ORIGIN } from '@/services/testing/localContentService';

import { loadDocuments, withMediaOrigin } from '../../../../dev/content/server.mjs';
import { BOOK_DETAILS_QUERY, withoutPrivateFields } from '../../../../functions/src/catalogueQueries';

export const SAMPLE_BOOK_ID = 'book-alice';

export async function loadSampleBook(bookId = SAMPLE_BOOK_ID): Promise<BookDetails> {
  const dataset = withMediaOrigin(loadDocuments(), LOCAL_CONTENT_ORIGIN);
  const params = { id: bookId, role: 'team', email: null };
  const result = await (await evaluate(parse(BOOK_DETAILS_QUERY), { dataset, params })).get();
  const [book] = result as BookDetails[];
  if (!book) throw new Error(`No sample book with id ${bookId}`);
  return fixNullValuesInBookDetails(withoutPrivateFields(book));
}
