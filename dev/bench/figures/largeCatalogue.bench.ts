// A catalogue of 5,000 books, each with its own cover, sample, creators and portraits as a real one
// has: the size of the catalogue's answer, the app's fetch of it and the write of the book list to
// the device's key-value store, where it is one entry.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import * as catalogue from '@/services/contentCatalogue';
import { BOOK_INFO_LIST_STORE_NAME, setBookInfoList, useBookInfoListStore } from '@/stores/bookInfoListStore';

import { loadDocuments, MEDIA_DIR, startContentServer } from '../../content/server.mjs';

import { BENCH_RUNS, median, recordFigures } from './benchResults';

const BOOKS = 5_000;
const CATALOGUE_PORT = 8098;
jest.mock('@/config/environment', () => ({
  ...jest.requireActual('@/config/environment'),
  contentServiceHost: '127.0.0.1:8098',
}));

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
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelkin-large-catalogue-'));
  writeFileSync(path.join(dir, 'documents.json'), JSON.stringify([...documents, ...generated]));
  return dir;
}

type Answer = { wireBytes: number; answerBytes: number; serviceMs: number };

/** The catalogue's answer as the app receives it, measured on its way in. */
function watchAnswers(): Answer[] {
  const answers: Answer[] = [];
  const platformFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const response = await platformFetch(...args);
    const text = await response.clone().text();
    answers.push({
      wireBytes: Number(response.headers.get('content-length') ?? Number.NaN),
      answerBytes: Buffer.byteLength(text),
      serviceMs: Number(/"ms":(\d+)}\s*$/.exec(text)?.[1] ?? Number.NaN),
    });
    return response;
  });
  return answers;
}

/** Stores the book list and waits for its write to the device. */
async function timeStore(books: catalogue.BookList['books']): Promise<{ ms: number; storedBytes: number }> {
  const writes = jest.mocked(AsyncStorage.setItem);
  writes.mockClear();
  const started = now();
  setBookInfoList(books);
  await Promise.all(writes.mock.results.map((result) => result.value));
  const ms = now() - started;
  const written = writes.mock.calls.find(([name]) => name === BOOK_INFO_LIST_STORE_NAME);
  if (!written) throw new Error('The book list was not written');
  return { ms, storedBytes: Buffer.byteLength(written[1]) };
}

test('a catalogue of 5,000 books: its answer, its fetch and its store', async () => {
  const dir = largeDataset(BOOKS);
  const { server } = await startContentServer({ port: CATALOGUE_PORT, datasetDir: dir, mediaDir: MEDIA_DIR });
  try {
    const answers = watchAnswers();
    const fetches: number[] = [];
    const stores: number[] = [];
    let storedBytes = 0;
    let books = 0;
    for (let run = 0; run < BENCH_RUNS; run += 1) {
      useBookInfoListStore.setState({ bookInfoList: [] }, true);
      const started = now();
      const list = await catalogue.fetchBookList({ role: 'user', email: undefined });
      fetches.push(now() - started);
      books = list.books.length;
      const stored = await timeStore(list.books);
      stores.push(stored.ms);
      storedBytes = stored.storedBytes;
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
      serviceMs: median(answers.map((answer) => answer.serviceMs)),
      storeMs: median(stores),
      runs: { fetches, stores },
    });
  } finally {
    jest.restoreAllMocks();
    await new Promise((resolve) => {
      (server as Server).close(resolve);
      (server as Server).closeAllConnections();
    });
    rmSync(dir, { recursive: true, force: true });
  }
}, 600_000);
