// A catalogue of 5,000 books, each with its own cover, sample, creators and portraits as a real one
// has, fetched as the app fetches it: the catalogue function in the Functions emulator runs the
// book-list query against the local content service, with the read token, over a scratch dataset
// that the emulator-only document `emulator/catalogue` names. Measured: the size of the function's
// answer, the app's fetch through it, the content service's own time for the same query (asked
// directly, apart from the fetch) and the write of the book list to the device's key-value store,
// where it is one entry.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getRegion } from '@/platform/region';
import * as catalogue from '@/services/contentCatalogue';
import { firebase } from '@/services/firebase/sdk';
import { serveCatalogueDataset, signInReader } from '@/services/testing/catalogueReaders';
import { connectTestClients } from '@/services/testing/emulators';
import { LOCAL_CONTENT_ORIGIN } from '@/services/testing/localContentService';
import { waitForRelay } from '@/services/testing/notionStandIn';
import { getDeviceTerritory } from '@/services/territory';
import { BOOK_INFO_LIST_STORE_NAME, setBookInfoList, useBookInfoListStore } from '@/stores/bookInfoListStore';
import { flushPersistedWrites } from '@/stores/persistedStorage';

import { BOOK_LIST_QUERIES } from '../../../functions/src/catalogueQueries';
import { combineQueries, queryEndpoint } from '../../../functions/src/contentQuery';
import { loadDocuments, LOCAL_READ_TOKEN, SCRATCH_DATASETS_DIR } from '../../content/server.mjs';

import { BENCH_RUNS, median, recordFigures } from './benchResults';

const BOOKS = 5_000;
const DATASET = 'large-catalogue';
const READ_TOKEN = process.env.CONTENT_SERVICE_READ_TOKEN || LOCAL_READ_TOKEN;

type ContentDocument = Record<string, unknown> & { _id: string; _type: string };

const now = () => Number(process.hrtime.bigint()) / 1e6;

/** The ids `value` refers to, at any depth. */
function referencesIn(value: unknown): string[] {
  const found: string[] = [];
  JSON.stringify(value, (key, inner: unknown) => {
    if (key === '_ref' && typeof inner === 'string') found.push(inner);
    return inner;
  });
  return found;
}

/**
 * The sample catalogue and `count` books made from its first free one, each followed by its own
 * copies of the documents its cover, sample and creators lead to (themes and categories stay shared).
 */
function largeDataset(count: number): string {
  const documents = loadDocuments() as ContentDocument[];
  const byId = new Map(documents.map((document) => [document._id, document]));
  const template = documents.find((document) => document._type === 'book' && document.isFree === true)!;
  const own = new Set<string>();
  const follow = (id: string) => {
    const document = byId.get(id);
    if (!document || own.has(id) || document._type === 'theme' || document._type === 'category') return;
    own.add(id);
    referencesIn(document).forEach(follow);
  };
  referencesIn([template.illustrations, template.bookSample, template.creators]).forEach(follow);

  const renamed = <T>(value: T, index: number): T =>
    JSON.parse(
      JSON.stringify(value, (key, inner: unknown) =>
        (key === '_id' || key === '_ref') && typeof inner === 'string' && own.has(inner) ? `${inner}-${index}` : inner,
      ),
    ) as T;
  const generated: ContentDocument[] = [];
  for (let index = 0; index < count; index += 1) {
    const book = { ...template, _id: `book-large-${index}`, title: `Large Catalogue Book ${index}`, slug: { _type: 'slug', current: `large-${index}` } };
    generated.push(renamed(book, index), ...[...own].map((id) => renamed(byId.get(id)!, index)));
  }
  const dir = path.join(SCRATCH_DATASETS_DIR, `dataset-${DATASET}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'documents.json'), JSON.stringify([...documents, ...generated]));
  return dir;
}

type Answer = { wireBytes: number; answerBytes: number };

/** The catalogue function's answers as the app receives them, measured on their way in. */
function watchAnswers(): Answer[] {
  const answers: Answer[] = [];
  const platformFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const response = await platformFetch(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (new URL(url).pathname.endsWith(`/${catalogue.CATALOGUE_FUNCTION}`)) {
      const text = await response.clone().text();
      answers.push({ wireBytes: Number(response.headers.get('content-length') ?? Number.NaN), answerBytes: Buffer.byteLength(text) });
    }
    return response;
  });
  return answers;
}

/** The content service's own time for the book-list query the function runs for a plain reader here. */
async function serviceMs(): Promise<number> {
  const territory = getDeviceTerritory(getRegion()) ?? null;
  const params = territory === null ? { role: 'user', email: null } : { territory, role: 'user', email: null };
  const response = await fetch(queryEndpoint(LOCAL_CONTENT_ORIGIN, DATASET), {
    method: 'POST',
    headers: { authorization: `Bearer ${READ_TOKEN}`, 'content-type': 'application/json' },
    body: JSON.stringify({ query: combineQueries(BOOK_LIST_QUERIES(territory !== null)), params }),
  });
  if (!response.ok) throw new Error(`The content service refused the book-list query: ${response.status}`);
  return ((await response.json()) as { ms: number }).ms;
}

/** Stores the book list and writes it to the device at once, without waiting for an idle thread. */
async function timeStore(books: catalogue.BookList['books']): Promise<{ ms: number; storedBytes: number }> {
  const writes = jest.mocked(AsyncStorage.setItem);
  writes.mockClear();
  const started = now();
  setBookInfoList(books);
  await flushPersistedWrites();
  const ms = now() - started;
  const written = writes.mock.calls.find(([name]) => name === BOOK_INFO_LIST_STORE_NAME);
  if (!written) throw new Error('The book list was not written');
  return { ms, storedBytes: Buffer.byteLength(written[1]) };
}

beforeAll(async () => {
  await connectTestClients();
  await waitForRelay();
});

test('a catalogue of 5,000 books: its answer, its fetch and its store', async () => {
  const dir = largeDataset(BOOKS);
  try {
    await serveCatalogueDataset(DATASET);
    await signInReader({ role: 'user' });
    // Uncounted: the service reads the new dataset and the function starts on the first query.
    await catalogue.fetchBookList({ role: 'user' });
    const answers = watchAnswers();
    const fetches: number[] = [];
    const services: number[] = [];
    const stores: number[] = [];
    let storedBytes = 0;
    let books = 0;
    for (let run = 0; run < BENCH_RUNS; run += 1) {
      useBookInfoListStore.setState({ bookInfoList: [] }, true);
      const started = now();
      const list = await catalogue.fetchBookList({ role: 'user' });
      fetches.push(now() - started);
      books = list.books.length;
      const stored = await timeStore(list.books);
      stores.push(stored.ms);
      storedBytes = stored.storedBytes;
      services.push(await serviceMs());
    }
    expect(books).toBeGreaterThanOrEqual(BOOKS);
    expect(answers).toHaveLength(BENCH_RUNS);
    recordFigures('largeCatalogue', {
      books,
      answerBytes: answers[0].answerBytes,
      wireBytes: answers[0].wireBytes,
      storedBytes,
      bytesPerBook: Math.round(storedBytes / books),
      fetchMs: median(fetches),
      serviceMs: median(services),
      storeMs: median(stores),
      runs: { fetches, services, stores },
    });
  } finally {
    jest.restoreAllMocks();
    await serveCatalogueDataset(undefined);
    await firebase.auth.signOut();
    rmSync(dir, { recursive: true, force: true });
  }
}, 600_000);
