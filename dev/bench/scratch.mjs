// Scratch catalogues for the bench, written as datasets of the local content service's scratch
// folder (the catalogue function reads them when a figure's emulator project names them): the sample
// catalogue with many copies of a book, and the sample catalogue whose playable book carries about
// 100 MB of media, which a content server of its own serves from dev/bench/.out.
import { cpSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { DATASET_DIR, loadDocuments, MEDIA_DIR, SCRATCH_DATASETS_DIR, startContentServer, withMediaOrigin } from '../content/server.mjs';

export const BIG_BOOK_ID = 'book-alice';
// The playable book's introduction and chapters, each made about a quarter of the whole.
const BIG_AUDIO_IDS = ['file-alice-intro', 'file-alice-chapter-1', 'file-alice-chapter-2', 'file-alice-chapter-3'];

function freshDir(dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Writes `documents` as the content service's scratch dataset `name`; returns its folder. */
function writeDataset(name, documents) {
  const datasetDir = freshDir(path.join(SCRATCH_DATASETS_DIR, `dataset-${name}`));
  writeFileSync(path.join(datasetDir, 'documents.json'), JSON.stringify(documents));
  return datasetDir;
}

/** The sample catalogue and `count` copies of its first free book, titled "Generated Book <n>", as dataset `name`. */
export function makeCatalogue(name, count) {
  const documents = loadDocuments(DATASET_DIR);
  const books = documents.filter((document) => document._type === 'book');
  const template = books.find((book) => book.isFree) ?? books[0];
  const copies = Array.from({ length: count }, (_, index) => ({
    ...template,
    _id: `book-generated-${index}`,
    title: `Generated Book ${index}`,
    slug: { _type: 'slug', current: `generated-book-${index}` },
  }));
  const datasetDir = writeDataset(name, [...documents, ...copies]);
  return { dataset: name, datasetDir, books: books.length + count };
}

/**
 * The sample catalogue whose playable book's introduction and chapters are long recordings: each
 * its own sample recording repeated (MP3 frames follow one another), about `totalBytes` in all.
 * Its media are made under `dir` and named under `mediaOrigin`, where `serveMedia` serves them; the
 * catalogue is dataset `name`.
 */
export function makeBigBook({ dir, name, mediaOrigin }, totalBytes = 100 * 1024 * 1024) {
  const documents = loadDocuments(DATASET_DIR);
  const mediaDir = freshDir(path.join(dir, 'media'));
  cpSync(MEDIA_DIR, mediaDir, { recursive: true });
  const each = Math.ceil(totalBytes / BIG_AUDIO_IDS.length);
  const changed = documents.map((document) => {
    if (!BIG_AUDIO_IDS.includes(document._id)) return document;
    const file = path.join(mediaDir, document.path);
    const frames = readFileSync(file);
    const descriptor = openSync(file, 'w');
    for (let written = 0; written < each; written += frames.length) writeSync(descriptor, frames);
    closeSync(descriptor);
    return { ...document, size: statSync(file).size };
  });
  const datasetDir = writeDataset(name, withMediaOrigin(changed, mediaOrigin));
  const mediaBytes = changed
    .filter((document) => BIG_AUDIO_IDS.includes(document._id))
    .reduce((sum, document) => sum + document.size, 0);
  return { dataset: name, datasetDir, mediaDir, mediaBytes };
}

/** Serves the media of `mediaDir` on 127.0.0.1:`port` until `close`. */
export async function serveMedia(mediaDir, port) {
  // Queries are not its job: none has the token.
  const { server, origin } = await startContentServer({ port, mediaDir, readToken: randomUUID() });
  // A client keeps its connection through a whole round of downloads; a server that closed it
  // after Node's 5 idle seconds would race the client's next request.
  server.keepAliveTimeout = 120_000;
  return {
    host: new URL(origin).host,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
