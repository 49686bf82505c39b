/*
 * Downloads a book of the local content service through a proxy that breaks transfers by rule, and
 * checks that only whole files and truthful marks are left behind. Before each test the directory
 * and both stores are emptied, the details are fetched, their media addresses are moved to the
 * proxy, and only then is the asset map built. The tests with faults press download twice, first
 * with the rules in force and then without them, and the second press has to finish the book.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { fileSystem } from '@/platform/fileSystem';
import { resetDocumentDirectory } from '@/platform/testing/nodeFileSystem';
import { getAssetFileName } from '@/services/assetFiles';
import { signInReader } from '@/services/testing/catalogueReaders';
import { connectTestClients } from '@/services/testing/emulators';
import { LOCAL_CONTENT_ORIGIN } from '@/services/testing/localContentService';
import { waitForRelay } from '@/services/testing/notionStandIn';

import { SIGN_IN_PAGE, startFaultProxy } from '../../dev/faultproxy/faultProxy.mjs';
import { useAssetCacheStore, type CachedAsset } from './assetCacheStore';
import { downloadBook, fetchBookDetails, initializeBookAssetCache } from './bookOperations';
import { useBookStore } from './bookStore';
import { getInitialState } from './bookStoreState';

// The book's details come from the catalogue function; its media addresses are then moved behind
// the proxy, as behind a media host of its own, so every medium of the book passes through it.

const BOOK = 'book-emperors-new-clothes';
/**
 * Derived from setRules itself, so the rules built here cannot drift from what the proxy accepts.
 */
type FaultRule = Parameters<Awaited<ReturnType<typeof startFaultProxy>>['setRules']>[0][number];

let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
/**
 * Kept across the tests: the proxy starts once, so a medium has the same address in each of them.
 */
const servedHashes = new Map<string, string>();

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const documentsPath = () => fileURLToPath(fileSystem.documentDirectory);
/**
 * Reads the store anew on each call, since marking replaces entries. The values come in the order
 * of the map, which is the download order.
 */
const assets = (): CachedAsset[] => Object.values(useAssetCacheStore.getState().assetCache[BOOK] ?? {});
/**
 * Moving the media behind the proxy changes only the origin, so the path names the same medium on
 * both sides.
 */
const mediaPath = (url: string) => new URL(url).pathname;
/**
 * The path becomes part of a regular expression, where a bare dot, as in ".mp3", would match any
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The bytes the content service itself serves for a medium, asked for directly. */
async function servedHash(url: string): Promise<string> {
  const known = servedHashes.get(url);
  if (known) return known;
  // Goes to the service's own origin and past the proxy, so an active fault cannot spoil the
  // reference bytes and the request does not count among the proxy's.
  const response = await fetch(`${LOCAL_CONTENT_ORIGIN}${mediaPath(url)}`, { headers: { 'Accept-Encoding': 'identity' } });
  const hash = sha256(new Uint8Array(await response.arrayBuffer()));
  servedHashes.set(url, hash);
  return hash;
}

/** Every file in the document directory is a whole medium of the book, byte for byte. */
async function expectOnlyWholeFiles(): Promise<string[]> {
  // A file's name is computed from its address, so files are matched by computing the name of
  // every asset.
  const byName = new Map(assets().map((asset) => [getAssetFileName(asset.url), asset]));
  const names = readdirSync(documentsPath());
  for (const name of names) {
    const asset = byName.get(name);
    // A file that belongs to no medium of the book, such as a leftover of a broken transfer, fails
    // here.
    expect(asset).toBeDefined();
    expect(sha256(readFileSync(`${documentsPath()}/${name}`))).toBe(await servedHash(asset!.url));
  }
  return names;
}

/** The media marked downloaded each have their whole file; the book is marked only when all are. */
async function expectMarksBackedByFiles(): Promise<void> {
  const names = new Set(readdirSync(documentsPath()));
  for (const asset of assets().filter((entry) => entry.isDownloaded)) {
    expect(asset.localPath).toBe(getAssetFileName(asset.url));
    expect(names.has(asset.localPath!)).toBe(true);
  }
  const allMarked = assets().every((asset) => asset.isDownloaded);
  // Compares in both directions: a book marked too early fails, and so does a complete book left
  // unmarked. A missing mark counts as false.
  expect(useBookStore.getState().books.bookDetails[BOOK].isDownloaded === true).toBe(allMarked);
}

beforeAll(async () => {
  proxy = await startFaultProxy({ upstream: LOCAL_CONTENT_ORIGIN.replace('http://', '') });
  await connectTestClients();
  await waitForRelay();
  await signInReader({ role: 'user' });
});

afterAll(() => proxy.close());

function mediaBehindProxy(): void {
  useBookStore.setState((draft) => {
    // Replacing within the JSON text reaches every address, however deep it lies in the details.
    const text = JSON.stringify(draft.books.bookDetails[BOOK]).replaceAll(LOCAL_CONTENT_ORIGIN, `http://${proxy.host}`);
    draft.books.bookDetails[BOOK] = JSON.parse(text);
  });
}

let transfers: jest.SpyInstance;

beforeEach(async () => {
  resetDocumentDirectory();
  useBookStore.setState(getInitialState(), true);
  useAssetCacheStore.setState({ assetCache: {} }, true);
  proxy.setRules([]);
  await fetchBookDetails(BOOK);
  // Has to come before the asset map is built, because the map takes its keys and addresses from
  // the details as they are at that moment.
  mediaBehindProxy();
  await initializeBookAssetCache(BOOK);
  // The spy still runs the real transfer and only records the calls.
  transfers = jest.spyOn(fileSystem, 'downloadToFile');
});

afterEach(() => jest.restoreAllMocks());

/** The second medium in download order, so that one finished file comes before the broken one. */
function brokenAsset(): CachedAsset {
  // Only makes sure that the book lists audio at all; the medium to break is chosen by its place.
  const audio = assets().filter((asset) => asset.type === 'audio');
  expect(audio.length).toBeGreaterThan(0);
  return assets()[1];
}

/**
 * Anchored at both ends, the pattern matches this one medium and leaves the others intact. Without
 * a count the fault applies to every request.
 */
const rule = (asset: CachedAsset, fault: FaultRule['fault'], times?: number): FaultRule => ({
  path: `^${escape(mediaPath(asset.url))}$`,
  fault,
  ...(times === undefined ? {} : { times }),
});

describe('downloading a book through a failing network', () => {
  // The outcome follows from three attempts per medium: a fault applied once or twice leaves an
  // attempt that succeeds, while one applied every time uses up all three. The plain stall only
  // delays the bytes, so it completes although it has no count.
  it.each([
    ['the connection cut after 1000 bytes, every time', { type: 'cut', afterBytes: 1000 }, undefined, 'fails'],
    ['the connection cut before the first byte, every time', { type: 'cut', afterBytes: 0 }, undefined, 'fails'],
    ['the connection cut after 1000 bytes, once', { type: 'cut', afterBytes: 1000 }, 1, 'completes'],
    ['a stall of a second after 1000 bytes', { type: 'stall', afterBytes: 1000, ms: 1000 }, undefined, 'completes'],
    ['a stall after 1000 bytes, then a cut, every time', { type: 'stall', afterBytes: 1000, ms: 300, thenCut: true }, undefined, 'fails'],
    ['a server error 500, every time', { type: 'status', status: 500 }, undefined, 'fails'],
    ['a server error 503, twice', { type: 'status', status: 503 }, 2, 'completes'],
    ['a Content-Length 5000 bytes above what is sent, every time', { type: 'overstatedLength', extraBytes: 5000 }, undefined, 'fails'],
    ['a copy cut short at 1000 bytes with a matching Content-Length, every time', { type: 'shortCopy', keepBytes: 1000 }, undefined, 'fails'],
    ['a copy cut short at 1000 bytes with a matching Content-Length, once', { type: 'shortCopy', keepBytes: 1000 }, 1, 'completes'],
  ] as const)('%s: leaves no short file and marks nothing early; a new press finishes', async (_case, fault, times, outcome) => {
    const broken = brokenAsset();
    proxy.setRules([rule(broken, fault, times)]);

    const firstPress = downloadBook(BOOK);
    if (outcome === 'fails') await expect(firstPress).rejects.toThrow();
    else await expect(firstPress).resolves.toBeUndefined();

    // A completed download needs the faulty attempts plus one good one: 503 twice gives 2 + 1 = 3
    // requests, a single cut 1 + 1 = 2, and the stall without a count 0 + 1 = 1.
    expect(proxy.requests.filter((request) => request.path === mediaPath(broken.url)).length).toBe(
      outcome === 'fails' ? 3 : (times ?? 0) + 1,
    );
    await expectOnlyWholeFiles();
    await expectMarksBackedByFiles();
    const brokenEntry = assets().find((asset) => asset.url === broken.url)!;
    expect(brokenEntry.isDownloaded).toBe(outcome === 'completes');

    // Must be taken before the second press, which marks the remaining media.
    const finishedBefore = new Set(assets().filter((asset) => asset.isDownloaded).map((asset) => asset.url));
    proxy.setRules([]);
    // Forgets the calls of the first press but keeps the spy in place.
    transfers.mockClear();
    await downloadBook(BOOK);

    const fetched = transfers.mock.calls.map(([url]) => url as string);
    // After a failure only the medium before the broken one is finished, so the new press starts
    // at the broken one. After a completed first press both lists are empty.
    expect(fetched).toEqual(assets().map((asset) => asset.url).filter((url) => !finishedBefore.has(url)));
    expect(useBookStore.getState().books.bookDetails[BOOK].isDownloaded).toBe(true);
    const names = await expectOnlyWholeFiles();
    expect(names.sort()).toEqual(assets().map((asset) => getAssetFileName(asset.url)).sort());
    await expectMarksBackedByFiles();
  });

  it("a network's sign-in page answered with status 200 for every address marks nothing; once signed in, a new press finishes", async () => {
    // An empty pattern matches every path, as such a network answers every address alike.
    proxy.setRules([{ path: '', fault: { type: 'signInPage' } }]);
    const [first] = assets();

    // The page arrives complete and with a good status; the expected size in the message is the
    // one recorded in the entry.
    await expect(downloadBook(BOOK)).rejects.toThrow(
      `Download size does not match expected asset size (url: "${first.url}", expected: ${first.size}, received: ${SIGN_IN_PAGE.length})`,
    );

    // The download gives up after the third attempt at the first medium, so no other address is
    // asked for.
    expect(proxy.requests.map((request) => request.path)).toEqual([first, first, first].map((asset) => mediaPath(asset.url)));
    expect(readdirSync(documentsPath())).toEqual([]);
    expect(assets().some((asset) => asset.isDownloaded)).toBe(false);
    expect(useBookStore.getState().books.bookDetails[BOOK].isDownloaded).toBeUndefined();

    proxy.setRules([]);
    await downloadBook(BOOK);
    expect(useBookStore.getState().books.bookDetails[BOOK].isDownloaded).toBe(true);
    expect((await expectOnlyWholeFiles()).length).toBe(assets().length);
    await expectMarksBackedByFiles();
  });

  it('downloads the whole book through the proxy when nothing breaks', async () => {
    await downloadBook(BOOK);
    expect(proxy.requests.filter((request) => request.path.startsWith('/media/')).map((request) => request.path)).toEqual(
      assets().map((asset) => mediaPath(asset.url)),
    );
    // Confirms that the addresses were really moved; otherwise the faults above would have had
    // nothing to act on.
    expect(assets().every((asset) => asset.url.startsWith(proxy.origin))).toBe(true);
    expect((await expectOnlyWholeFiles()).length).toBe(assets().length);
  });
});
