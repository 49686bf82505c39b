/*
 * Pins down the deliberate faults of the malformed catalogue, and checks which catalogue the
 * content service hands out. The first group reads the documents directly from their folder. The
 * second starts the real server script as a child process, waits for the address it prints and
 * queries it over HTTP, with one server per test that is stopped afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { datasetDirNamed, loadDocuments, LOCAL_READ_TOKEN, MALFORMED_DATASET_DIR } from './server.mjs';
import { httpRequest, jsonBody } from './testing/httpRequest';

type Doc = Record<string, any>;

const documents: Doc[] = loadDocuments(MALFORMED_DATASET_DIR);
/**
 * Gives a list because some ids stand for two documents on purpose; an index by id would hide the
 * second one.
 */
const withId = (id: string) => documents.filter((doc) => doc._id === id);
/**
 * Takes the first match, or undefined when there is none.
 */
const one = (id: string) => withId(id)[0];
const ofType = (type: string) => documents.filter((doc) => doc._type === type);
const SERVER = path.join(__dirname, 'server.mjs');

// The broken content each screen must survive; a change that mends the data would hide it.
describe('the malformed sample catalogue', () => {
  it('has a book without an author or a guide', () => {
    const book = one('book-without-author-or-guide');
    // The `?.` lets a creator that does not exist show up as undefined in the list, so the
    // comparison fails with a readable difference instead of a thrown error.
    const creatorTypes = book.creators.map((reference: Doc) => one(reference._ref)?.type);
    expect(creatorTypes).toEqual(['narrator']);
  });

  it('has a chapter without audio and one whose audio has size 0', () => {
    expect(one('chapter-without-audio')).not.toHaveProperty('audio');
    // Follows the chapter's audio reference to the asset document, which is where the size is
    // kept.
    expect(one(one('chapter-audio-size-0').audio.asset._ref).size).toBe(0);
  });

  it('has a note of an unknown type, a reference to a note that is not there, and null texts and recaps', () => {
    expect(one('note-of-an-unknown-type')._type).toBe('pollNote');
    // The reference has to be present and its target absent; the next line checks the second half.
    expect(one('chapter-without-audio').notes.map((reference: Doc) => reference._ref)).toContain('note-that-is-missing');
    expect(withId('note-that-is-missing')).toEqual([]);
    expect(one('note-text-null').text).toBeNull();
    expect(one('chapter-without-audio').recap).toBeNull();
    expect(one('character-alone').descriptions[0].text).toBeNull();
  });

  it('has two documents for one book id and for one chapter id', () => {
    expect(withId('book-twice')).toHaveLength(2);
    expect(withId('chapter-listed-twice')).toHaveLength(2);
  });

  it('has a character connection to a character that is not there, and no carousels', () => {
    const [connection] = one('book-without-author-or-guide').characterConnections;
    expect(withId(connection.characterB._ref)).toEqual([]);
    expect(ofType('carousel')).toEqual([]);
  });

  it('names its folder, and no folder outside dev/content', () => {
    expect(datasetDirNamed('dataset-malformed')).toBe(MALFORMED_DATASET_DIR);
    // Covers ways out of the folder, an absolute path, and names that are not those of a dataset;
    // each has to throw instead of falling back to a default.
    for (const name of ['../dataset', 'dataset/../..', '/etc', 'media', '']) expect(() => datasetDirNamed(name)).toThrow();
  });
});

describe('choosing the dataset when the server starts', () => {
  // Holds the server of the running test so that `afterEach` can stop it, even when the test fails
  // halfway.
  let child: ChildProcess | undefined;
  afterEach(() => child?.kill());

  /** Starts the server script as `npm start` would, and gives the origin it prints. */
  function startServer(env: Record<string, string>): Promise<string> {
    // Port 0 lets the system pick a free port, so test runs do not collide; the real port is known
    // only from what the server prints. `env` comes last and can override the inherited values.
    child = spawn(process.execPath, [SERVER], { env: { ...process.env, CONTENT_SERVICE_PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    return new Promise((resolve, reject) => {
      // The line can arrive in several chunks, so the text is collected and searched again each
      // time.
      let printed = '';
      child!.stdout!.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const origin = /content service on (http:\/\/127\.0\.0\.1:\d+)/.exec(printed)?.[1];
        if (origin) resolve(origin);
      });
      // Any error output before the address appears fails the start, with that output as the
      // message. Once the promise is resolved, later calls to `reject` have no effect, so stopping
      // the server in `afterEach` does no harm.
      child!.stderr!.on('data', (chunk: Buffer) => reject(new Error(chunk.toString())));
      child!.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
    });
  }

  const BOOK_IDS = `?query=${encodeURIComponent('*[_type == "book"]._id')}`;
  const bookIds = async (origin: string, dataset = 'production') =>
    jsonBody(await httpRequest(origin, `/v1/data/query/${dataset}${BOOK_IDS}`, { headers: { authorization: `Bearer ${LOCAL_READ_TOKEN}` } })).result;

  // The malformed case lists `book-twice` two times because both documents with that id have to be
  // served. The default case only asks that the two named books are among the results.
  it.each([
    ['the malformed one', { CONTENT_SERVICE_DATASET: 'dataset-malformed' }, ['book-twice', 'book-twice', 'book-without-author-or-guide']],
    ['the sample catalogue by default', {}, expect.arrayContaining(['book-alice', 'book-time-machine'])],
  ])('serves %s', async (_case, env, ids) => {
    const origin = await startServer(env);
    expect((await bookIds(origin)).sort()).toEqual(ids);
  });

  it('keeps its datasets private: a query without the read token gets nothing', async () => {
    const origin = await startServer({});
    // Tries no header, a wrong token, and the right token without the `Bearer` prefix; all three
    // have to be refused alike.
    for (const authorization of [undefined, 'Bearer wrong', LOCAL_READ_TOKEN]) {
      const reply = await httpRequest(origin, `/v1/data/query/production${BOOK_IDS}`, { headers: authorization ? { authorization } : {} });
      expect(reply.status).toBe(401);
      expect(jsonBody(reply)).toEqual({ error: { type: 'unauthorized', description: expect.stringMatching(/private/) } });
    }
    // Media files are served without a token, unlike queries.
    expect((await httpRequest(origin, '/media/audio/alice-sample.mp3')).status).toBe(200);
  });

  it('serves the malformed catalogue under the dataset name "malformed" beside the sample one', async () => {
    const origin = await startServer({});
    expect((await bookIds(origin, 'malformed')).sort()).toEqual(['book-twice', 'book-twice', 'book-without-author-or-guide']);
    // A dataset name such as `staging` gets the sample catalogue; `malformed` is the one shown
    // here to give another.
    expect(await bookIds(origin, 'staging')).toEqual(expect.arrayContaining(['book-alice']));
  });

  it('refuses a dataset outside dev/content', async () => {
    // The message comes from the server's error output, which `startServer` turns into the
    // rejection.
    await expect(startServer({ CONTENT_SERVICE_DATASET: '../../etc' })).rejects.toThrow('No dataset named "../../etc"');
  });
});
