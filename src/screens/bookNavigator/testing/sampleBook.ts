// The sample catalogue's books as the app receives them: the book-details query of the catalogue
// code evaluated over dev/content/dataset, without a running content service.
import { evaluate, parse } from 'groq-js';

import { BOOK_DETAILS_QUERY, fixNullValuesInBookDetails } from '@/services/contentCatalogue';
import type { BookDetails } from '@/services/catalogue/types';
import { LOCAL_CONTENT_ORIGIN } from '@/services/testing/localContentService';

import { loadDocuments, withMediaOrigin } from '../../../../dev/content/server.mjs';

export const SAMPLE_BOOK_ID = 'book-alice';

export async function loadSampleBook(bookId = SAMPLE_BOOK_ID): Promise<BookDetails> {
  const dataset = withMediaOrigin(loadDocuments(), LOCAL_CONTENT_ORIGIN);
  const result = await (await evaluate(parse(BOOK_DETAILS_QUERY), { dataset, params: { id: bookId } })).get();
  const [book] = result as BookDetails[];
  if (!book) throw new Error(`No sample book with id ${bookId}`);
  return fixNullValuesInBookDetails(book);
}
