/*
 * Derives what screens and the player need from the stored books: single lookups, what a reader
 * may see at a given chapter, the track list and the download progress. Book details come from the
 * state passed in, while asset records and the book list are read from their own stores at the
 * moment of the call. Visibility rests on one rule in isUnlocked, which
 * getEarliestChapterIndexForCharacter restates as a first index, so the two must change together.
 * Connections pass through that rule twice, once for the connection and once for the character at
 * its other end.
 */
import type {
  BookCreator,
  BookDetails,
  Chapter,
  Character,
  CharacterConnection,
  Reference,
} from '@/services/catalogue/types';
import { getAssetFileName, isAssetFileName } from '@/services/assetFiles';

import { getAssetCache, getCachedUrl, useAssetCacheStore } from './assetCacheStore';
import { getBookInfo, useBookInfoListStore } from './bookInfoListStore';
import type { BookStoreState } from './bookStoreState';

type BookArgs = { bookId: string };
type ChapterArgs = { bookId: string; chapterIndex: number };

export type VisibleCharacter = { name: string; id: string; descriptions: string[] };
export type VisibleConnection = { name: string; id: string; type: string };
export type DownloadProgress = { currentSize: number; totalSize: number };
export type BookIdentifiers = { bookTitle: string; bookSlug: string };

/** A chapter as the player plays it; `positionKey` is the stable key of its saved positions. */
export type ChapterTrack = {
  url: string;
  title: string;
  artist: string;
  artworkUrl: string;
  meta: { bookId: string; chapterIndex: number; type: 'chapter' };
  fileSize: number;
  positionKey: string;
};

/**
 * Result for a character without descriptions; it has to stay above any real chapter index, so
 * that isRevealed keeps such a character hidden.
 */
const NO_EARLIEST_CHAPTER = 9999;
const MISSING_NAME = 'Name missing';

export function getBook(state: BookStoreState, { bookId }: BookArgs): BookDetails {
  const { bookDetails } = state.books;
  // An own-property check, so that an id such as "constructor" is reported as missing and does not
  // return what plain objects inherit.
  if (!Object.hasOwn(bookDetails, bookId)) throw new Error(`No book found with id "${bookId}"`);
  return bookDetails[bookId];
}

export function getChapter(state: BookStoreState, { bookId, chapterIndex }: ChapterArgs): Chapter {
  const chapter = getBook(state, { bookId }).chapters[chapterIndex];
  // Indexes below zero or past the end read as undefined and end here too.
  if (!chapter) throw new Error(`No chapter found in book "${bookId} with index ${chapterIndex}`);
  return chapter;
}

export function getCharacter(
  state: BookStoreState,
  { bookId, characterId }: { bookId: string; characterId: string },
): Character {
  const character = getBook(state, { bookId }).characters.find((candidate) => candidate._id === characterId);
  if (!character) throw new Error(`No character found in book "${bookId} with id ${characterId}`);
  return character;
}

export function getCreatorByType(
  state: BookStoreState,
  { bookId, type }: { bookId: string; type: string },
): BookCreator {
  const creator = getBook(state, { bookId }).creators.find((candidate) => candidate.type === type);
  if (!creator) throw new Error(`No creator with type ${type} found in book "${bookId}`);
  return creator;
}

/**
 * Searches the book list store, not the book details as getCreatorByType does, so it also works
 * for a book whose details are not loaded. The state argument is ignored.
 */
export function getCreator(_state: unknown, { bookId, creatorId }: { bookId: string; creatorId: string }): BookCreator {
  const bookInfo = getBookInfo(useBookInfoListStore.getState(), { bookId });
  const creator = bookInfo.creators.find((candidate) => candidate._id === creatorId);
  if (!creator) throw new Error(`No creator found in book "${bookId} with id ${creatorId}`);
  return creator;
}

export function isLastChapter(state: BookStoreState, { bookId, chapterIndex }: ChapterArgs): boolean {
  return chapterIndex === getBook(state, { bookId }).chapters.length - 1;
}

/**
 * Gives -1 for an id that no chapter has, which compares as lying before the first chapter.
 */
export function getChapterIndex(bookDetails: BookDetails, chapterId: string): number {
  return bookDetails.chapters.findIndex((chapter) => chapter._id === chapterId);
}

/** Shown to a reader at chapter index c when it names no chapter, or a chapter before c. */
function isUnlocked(bookDetails: BookDetails, startsAfter: Reference | undefined, chapterIndex: number): boolean {
  // The comparison is strict: a text that starts after chapter index 2 is hidden at index 2 and
  // shown from index 3.
  return !startsAfter || getChapterIndex(bookDetails, startsAfter._ref) < chapterIndex;
}

/**
 * The first chapter index at which at least one description is unlocked. Descriptions starting
 * after indexes 5 and 2 give min(9999, 6) = 6, then min(6, 3) = 3.
 */
export function getEarliestChapterIndexForCharacter(bookDetails: BookDetails, characterId: string): number {
  const character = bookDetails.characters.find((candidate) => candidate._id === characterId);
  if (!character) throw new Error(`Couldn't find character ${characterId}`);
  let earliest = NO_EARLIEST_CHAPTER;
  for (const description of character.descriptions) {
    // A description without a start is visible from the beginning, and no other one can lower the
    // result below 0.
    if (!description.startsAfter) return 0;
    earliest = Math.min(earliest, getChapterIndex(bookDetails, description.startsAfter._ref) + 1);
  }
  return earliest;
}

/**
 * Characters keep the book's order, and one whose descriptions are all still locked is left out
 * entirely, so that not even the name shows early. The array is new at each call and cannot be
 * compared by reference.
 */
export function getVisibleCharacters(state: BookStoreState, { bookId, chapterIndex }: ChapterArgs): VisibleCharacter[] {
  const book = getBook(state, { bookId });
  return book.characters
    .map((character) => ({
      name: character.name,
      id: character._id,
      descriptions: character.descriptions
        .filter((description) => isUnlocked(book, description.startsAfter, chapterIndex))
        .map((description) => description.text),
    }))
    .filter((character) => character.descriptions.length > 0);
}

/**
 * `unlockedAt` serves only to choose between entries and is stripped before they are returned.
 */
type ConnectionEntry = VisibleConnection & { unlockedAt: number };

/** A character the book lacks has nothing to show, so its connections stay hidden. */
function isRevealed(bookDetails: BookDetails, characterId: string, chapterIndex: number): boolean {
  // Must come first, because getEarliestChapterIndexForCharacter throws for a character the book
  // lacks.
  if (!bookDetails.characters.some((character) => character._id === characterId)) return false;
  return getEarliestChapterIndexForCharacter(bookDetails, characterId) <= chapterIndex;
}

function characterName(bookDetails: BookDetails, characterId: string): string {
  const name = bookDetails.characters.find((character) => character._id === characterId)?.name;
  // `||` also replaces an empty name, where `??` would let it through.
  return name || MISSING_NAME;
}

function toEntry(
  bookDetails: BookDetails,
  connection: CharacterConnection,
  otherId: string,
  type: string,
): ConnectionEntry {
  // The index of the chapter the connection starts after, not the first index where it shows;
  // without a start it counts as 0.
  const unlockedAt = connection.startsAfter ? getChapterIndex(bookDetails, connection.startsAfter._ref) : 0;
  return { name: characterName(bookDetails, otherId), id: otherId, type, unlockedAt };
}

/** One entry per related character, labelled by the connection unlocked latest. */
function keepLatestPerCharacter(entries: ConnectionEntry[]): VisibleConnection[] {
  // A Map keeps a key's first position when its value is replaced, so the result follows the order
  // in which the characters first appeared.
  const kept = new Map<string, ConnectionEntry>();
  for (const entry of entries) {
    const current = kept.get(entry.id);
    // On equal values the entry already kept stays. With entries for one character at 0, 4 and 4,
    // the second one wins.
    if (!current || entry.unlockedAt > current.unlockedAt) kept.set(entry.id, entry);
  }
  return [...kept.values()].map(({ name, id, type }) => ({ name, id, type }));
}

/**
 * Connections are stored once per pair, so the character is looked for at both ends. The label is
 * the one running from this character towards the other, whichever end it stands at.
 */
export function getVisibleConnections(
  bookDetails: BookDetails,
  characterId: string,
  chapterIndex: number,
): VisibleConnection[] {
  const unlocked = bookDetails.characterConnections.filter((connection) =>
    isUnlocked(bookDetails, connection.startsAfter, chapterIndex),
  );
  const backward = unlocked
    .filter((connection) => connection.characterB._ref === characterId)
    .filter((connection) => isRevealed(bookDetails, connection.characterA._ref, chapterIndex))
    .map((connection) =>
      toEntry(bookDetails, connection, connection.characterA._ref, connection.relationshipTypeBTowardsA),
    );
  const forward = unlocked
    .filter((connection) => connection.characterA._ref === characterId)
    .filter((connection) => isRevealed(bookDetails, connection.characterB._ref, chapterIndex))
    .map((connection) =>
      toEntry(bookDetails, connection, connection.characterB._ref, connection.relationshipTypeATowardsB),
    );
  // The order matters for ties: a backward entry beats a forward one unlocked at the same chapter.
  return keepLatestPerCharacter([...backward, ...forward]);
}

/**
 * The key of a chapter's saved positions: its audio file's name in the document directory, which
 * stays the same when the directory moves and on the web, where the track's address is an object URL.
 */
function chapterPositionKey(bookId: string, audioUrl: string): string {
  const assets = useAssetCacheStore.getState().assetCache[bookId];
  const localPath = assets && Object.hasOwn(assets, audioUrl) ? assets[audioUrl].localPath : undefined;
  // A recorded path counts only if isAssetFileName accepts it as a bare file name; otherwise, and
  // for an asset with no record, the name is worked out from the audio address.
  return localPath && isAssetFileName(localPath) ? localPath : getAssetFileName(audioUrl);
}

export function getChapterTracks(state: BookStoreState, { bookId }: BookArgs): ChapterTrack[] {
  const book = getBook(state, { bookId });
  const assetCacheState = useAssetCacheStore.getState();
  // Each chapter yields a track, even one without audio, so a track's position in the list equals
  // its chapter index.
  return book.chapters.map((chapter, chapterIndex) => {
    const audioUrl = chapter.audio?.url ?? '';
    return {
      url: getCachedUrl(assetCacheState, bookId, audioUrl) ?? '',
      title: chapter.title,
      artist: book.title,
      artworkUrl: getCachedUrl(assetCacheState, book._id, chapter.illustration?.url ?? '') ?? '',
      meta: { bookId, chapterIndex, type: 'chapter' },
      fileSize: chapter.audio?.size ?? 0,
      positionKey: chapterPositionKey(bookId, audioUrl),
    };
  });
}

/**
 * Adds up the recorded sizes: a downloaded asset of 100 and a pending one of 300 give 100 of 400.
 * An asset counts in full or not at all. Without assets both sums are 0, so guard against that
 * before dividing.
 */
export function getDownloadProgress(_state: unknown, bookId: string): DownloadProgress {
  const assets = Object.values(getAssetCache(useAssetCacheStore.getState(), bookId));
  const totalSize = assets.reduce((sum, asset) => sum + asset.size, 0);
  const currentSize = assets.filter((asset) => asset.isDownloaded).reduce((sum, asset) => sum + asset.size, 0);
  return { currentSize, totalSize };
}

export function getIdentifiers(state: BookStoreState, bookId: string): BookIdentifiers {
  const { bookDetails } = state.books;
  // The details win when the book has them; the list entry serves for books known only from the
  // list.
  const book = Object.hasOwn(bookDetails, bookId)
    ? bookDetails[bookId]
    : getBookInfo(useBookInfoListStore.getState(), { bookId });
  return { bookTitle: book.title, bookSlug: book.slug };
}
