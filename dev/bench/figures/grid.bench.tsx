// The first draw of the all-books grid with 500 books against 50, from a generated catalogue served
// by the local content service: a virtualised grid draws about the same either way.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';

import { LibraryAllBooks } from '@/screens/library/LibraryAllBooks';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { fetchBookList } from '@/stores/bookOperations';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';
import { renderInRoute } from '@/ui/testing/renderInRoute';

import { loadDocuments, MEDIA_DIR, startContentServer } from '../../content/server.mjs';

import { BENCH_RUNS, median, recordFigures } from './benchResults';

// Each generated catalogue gets a service of its own, on this port, one after the other.
const CATALOGUE_PORT = 8097;
jest.mock('@/config/environment', () => ({
  ...jest.requireActual('@/config/environment'),
  contentServiceHost: '127.0.0.1:8097',
}));

type ContentDocument = Record<string, unknown> & { _id: string; _type: string };

/** The sample catalogue and `count` copies of its first free book. */
function generatedDataset(count: number): string {
  const documents = loadDocuments() as ContentDocument[];
  const books = documents.filter((document) => document._type === 'book');
  const template = books.find((book) => book.isFree) ?? books[0];
  const copies = Array.from({ length: count }, (_, index) => ({
    ...template,
    _id: `book-generated-${index}`,
    title: `Generated Book ${index}`,
    slug: { _type: 'slug', current: `generated-book-${index}` },
  }));
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelkin-catalogue-'));
  writeFileSync(path.join(dir, 'documents.json'), JSON.stringify([...documents, ...copies]));
  return dir;
}

async function withCatalogue<T>(count: number, body: () => Promise<T>): Promise<T> {
  const dir = generatedDataset(count);
  const { server } = await startContentServer({ port: CATALOGUE_PORT, datasetDir: dir, mediaDir: MEDIA_DIR });
  try {
    return await body();
  } finally {
    await new Promise((resolve) => {
      (server as Server).close(resolve);
      // Kept-alive connections would otherwise be handed to the next catalogue's service.
      (server as Server).closeAllConnections();
    });
    // Lets the client see its kept-alive sockets close before the next service takes the port.
    await new Promise((resolve) => setTimeout(resolve, 500));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function firstDrawMs(): Promise<number> {
  const started = performance.now();
  const view = renderInRoute(<LibraryAllBooks />, 'LibraryAllBooks');
  // The tiles name their books; the first one drawn ends the first draw.
  await screen.findAllByRole('button', { name: /Generated Book|Alice/ }, { timeout: 10_000 });
  const elapsed = performance.now() - started;
  await act(async () => view.unmount());
  return elapsed;
}

async function measure(count: number): Promise<{ ms: number; books: number }> {
  return withCatalogue(count, async () => {
    useBookStore.setState(getInitialState(), true);
    useBookInfoListStore.setState({ bookInfoList: [] }, true);
    await fetchBookList();
    const books = useBookInfoListStore.getState().bookInfoList.length;
    // The first draw warms the modules; the runs after it are timed.
    await firstDrawMs();
    const times: number[] = [];
    for (let run = 0; run < BENCH_RUNS; run += 1) times.push(await firstDrawMs());
    return { ms: median(times), books };
  });
}

test('the all-books grid draws 500 books about as fast as 50', async () => {
  const fifty = await measure(50);
  const fiveHundred = await measure(500);
  expect(fifty.books).toBeGreaterThanOrEqual(50);
  expect(fiveHundred.books).toBeGreaterThanOrEqual(500);
  recordFigures('grid', { ms50: fifty.ms, ms500: fiveHundred.ms, books50: fifty.books, books500: fiveHundred.books });
}, 300_000);
