/*
 * Upgrades a persisted book-store state to the current version, one version at a time. The step at
 * index n of the list takes version n to n + 1, and the loop at the end runs the steps from the
 * stored version onwards, handing the result of one to the next. Steps mostly change the state in
 * place and rely on the fields that earlier steps left, so their order is fixed. Full books and
 * list entries are separate records, and a step treats both kinds or just one. The last step also
 * writes to two other stores.
 */
import { nanoid } from 'nanoid/non-secure';

import { slugify } from '@/config/formatting';
import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';

import { setAssetCache } from '../assetCacheStore';
import { setBookInfoList } from '../bookInfoListStore';
import { getInitialState } from '../bookStoreState';
import { BOOK_IDS, PLACEHOLDER_PORTRAIT } from './bookIds';
import { markdownToPortableText, type MakeId } from './markdownToPortableText';
import { recursivelyUnpackObject } from './recursivelyUnpackObject';

// Stored states of earlier versions have the shapes of their time; the steps read them as loose
// records and fail (ending the migration) wherever a field they need is missing.
type Loose = any;

/**
 * A step may change the state it gets, but must return it, because the loop goes on with the
 * returned value. Just the steps that create ids or rich text use `makeId`.
 */
export type MigrationStep = (state: Loose, makeId: MakeId) => Loose;

/**
 * The array is new but its records are those of the state, so changing a record changes the state.
 * A record present in both places would be visited twice, and steps that delete what they read
 * would fail on the second visit.
 */
function everyBook(state: Loose): Loose[] {
  return [...Object.values(state.books.bookDetails), ...state.books.bookInfoList];
}

function everyDetailedBook(state: Loose): Loose[] {
  return Object.values(state.books.bookDetails);
}

/**
 * Splits at single spaces and ignores what follows the second word: "Mary Shelley" gives ["Mary",
 * "Shelley"], and "Homer" gives ["Homer", ""].
 */
function firstTwoWords(text: string): [string, string] {
  const pieces = text.split(' ');
  return [pieces[0] ?? '', pieces[1] ?? ''];
}

export const migrate_0_to_1: MigrationStep = (state) => {
  // `typeof null` is also "object", so null needs its own test. The error ends the migration with
  // the initial state.
  if (typeof state.books.assetCache !== 'object' || state.books.assetCache === null) {
    throw new Error('The stored book store has no asset cache');
  }
  for (const bookAssets of Object.values<Loose>(state.books.assetCache)) {
    for (const asset of Object.values<Loose>(bookAssets)) {
      if (typeof asset.localPath === 'string' && asset.localPath.startsWith('file:///')) {
        asset.localPath = asset.localPath.slice(asset.localPath.lastIndexOf('/') + 1);
      }
    }
  }
  return state;
};

/**
 * Later steps read `book.id`, `book.chapters` and `book.themes` as plain members and lists, which
 * this unpacking provides. Members of the state outside `books` are left alone.
 */
export const migrate_1_to_2: MigrationStep = (state) => {
  state.books = recursivelyUnpackObject(state.books);
  return state;
};

export const migrate_2_to_3: MigrationStep = (state) => {
  for (const book of everyBook(state)) {
    [book.guide.firstName, book.guide.lastName] = firstTwoWords(book.guide.name);
    delete book.guide.name;
  }
  return state;
};

/**
 * The step from 9 to 10 maps over both lists, so they have to exist on each detailed book, even
 * when empty.
 */
export const migrate_3_to_4: MigrationStep = (state) => {
  for (const book of everyDetailedBook(state)) {
    book.characters = [];
    book.characterConnections = [];
  }
  return state;
};

/**
 * Has to come before the step from 6 to 7, which deletes the guide and the audio with it.
 */
export const migrate_4_to_5: MigrationStep = (state) => {
  for (const book of everyBook(state)) {
    book.bookSample = book.guide.introAudio;
    delete book.guide.introAudio;
    delete book.guide.outroAudio;
  }
  return state;
};

const BOOKS_WITH_PLAIN_CHAPTER_NUMBERS: readonly string[] = [
  BOOK_IDS.TEST,
  BOOK_IDS.BEEKEEPER,
  BOOK_IDS.SOFT_IN_THE_HEAD,
  BOOK_IDS.SHOULD_WE_FALL_BEHIND,
  BOOK_IDS.DRIVE_YOUR_PLOW,
];

export const migrate_5_to_6: MigrationStep = (state) => {
  for (const book of everyDetailedBook(state)) {
    if (!BOOKS_WITH_PLAIN_CHAPTER_NUMBERS.includes(book.id)) continue;
    for (const chapter of book.chapters) {
      // The number may be stored as a number or as text, hence `String`. 3 becomes "Chapter 3",
      // while "Chapter 3" is kept and gets no second prefix. This text later becomes the chapter's
      // title.
      if (!String(chapter.number).startsWith('Chapter')) chapter.number = `Chapter ${chapter.number}`;
    }
  }
  return state;
};

export const migrate_6_to_7: MigrationStep = (state) => {
  for (const book of everyBook(state)) {
    const { guide } = book;
    book.creators = [
      {
        id: '',
        firstName: guide.firstName,
        lastName: guide.lastName,
        description: guide.aboutTheGuide,
        portrait: guide.portrait,
        type: 'guide',
      },
    ];
    delete book.guide;
  }
  return state;
};

const ALL_OLD_TERRITORIES = ['America & Canada', 'Rest of the World', 'UK'];

export const migrate_7_to_8: MigrationStep = (state) => {
  for (const book of everyBook(state)) {
    // An empty list counts as an answer and is kept; just undefined and null are filled in. The
    // copy keeps books from sharing one array.
    if (book.authorizedTerritories === undefined || book.authorizedTerritories === null) {
      book.authorizedTerritories = [...ALL_OLD_TERRITORIES];
    }
  }
  return state;
};

const TERRITORY_BY_OLD_NAME: Readonly<Record<string, string>> = {
  'America & Canada': 'US_CA',
  UK: 'GB',
  'Rest of the World': 'REST',
};

/** The texts of an old rich-text document in order; paragraphs are separated by an empty line. */
function richTextToPlainText(document: Loose): string {
  // One entry per top-level block; a block without text adds an empty entry. Blocks with the texts
  // "Hello ", "world" and "Bye", the first two in one block, give "Hello world", an empty line and
  // "Bye".
  const paragraphs: string[] = [];
  const texts = (node: Loose): string[] =>
    node.nodeType === 'text' ? [node.value] : (node.content ?? []).flatMap(texts);
  for (const block of document.content ?? []) paragraphs.push(texts(block).join(''));
  return paragraphs.join('\n\n');
}

export const migrate_8_to_9: MigrationStep = (state, makeId) => {
  for (const book of everyDetailedBook(state)) {
    // The recap turns from a document into a string, so this step can't run twice on the same
    // state. Notes of other types pass through unchanged, and `__typename` stays because the next
    // step derives `_type` from it.
    book.chapters = book.chapters.map((chapter: Loose) => ({
      ...chapter,
      recap: richTextToPlainText(chapter.recap.json),
      bookNotes: chapter.bookNotes.map((note: Loose) =>
        note.__typename === 'TextNote' ? { ...note, text: markdownToPortableText(note.text, makeId) } : note,
      ),
    }));
  }
  for (const book of state.books.bookInfoList) {
    // ["UK", "Rest of the World"] becomes ["GB", "REST"]. An unknown name gives an empty string,
    // so the list keeps its length. `Object.hasOwn` keeps names such as "constructor" from finding
    // an inherited member.
    book.authorizedTerritories = book.authorizedTerritories.map(
      (name: string) => (Object.hasOwn(TERRITORY_BY_OLD_NAME, name) ? TERRITORY_BY_OLD_NAME[name] : ''),
    );
  }
  return state;
};

/**
 * Renames `id` to `_id` and makes sure that an author is among the creators. If none has that
 * type, one is made from the first two words of `book.author`, with empty names when that is
 * absent.
 */
function creatorsWithAuthor(book: Loose, makeId: MakeId): Loose[] {
  const creators = book.creators.map((creator: Loose) => ({
    _id: creator.id,
    firstName: creator.firstName,
    lastName: creator.lastName,
    description: creator.description,
    portrait: creator.portrait,
    type: creator.type,
  }));
  if (creators.some((creator: Loose) => creator.type === 'author')) return creators;
  const [firstName, lastName] = firstTwoWords(book.author ?? '');
  creators.push({
    _id: makeId(),
    firstName,
    lastName,
    type: 'author',
    description: '',
    portrait: { ...PLACEHOLDER_PORTRAIT },
  });
  return creators;
}

/**
 * Builds a new record from the members named here and drops the others, so a member that later
 * steps need must be listed. The title, for one, is needed for the slug.
 */
function toBook(book: Loose, makeId: MakeId): Loose {
  return {
    _id: book.id,
    illustration: book.backgroundImage,
    synopsis: book.plainSynopsis,
    themes: book.themes.map((theme: Loose) => ({ name: theme.theme })),
    creators: creatorsWithAuthor(book, makeId),
    reviews: book.reviews,
    bookSample: book.bookSample,
    title: book.title,
  };
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

const reference = (record: Loose) => ({ _ref: record.id });
/**
 * Guards `reference`, which would throw on an absent record when reading its id.
 */
const hasStartsAfter = (record: Loose) => record.startsAfter !== undefined && record.startsAfter !== null;

/**
 * Takes `__typename` out of each note and puts it back as `_type` with a small first letter:
 * "TextNote" becomes "textNote".
 */
function toChapter(chapter: Loose): Loose {
  return {
    _id: chapter.id,
    title: chapter.number,
    illustration: chapter.backgroundIllustration,
    notes: chapter.bookNotes.map(({ __typename, ...note }: Loose) => ({ _type: lowerFirst(__typename), ...note })),
    audio: chapter.audio,
    recap: chapter.recap,
  };
}

function toCharacter(character: Loose): Loose {
  return {
    _id: character.id,
    name: character.name,
    descriptions: character.descriptions.map((description: Loose) =>
      hasStartsAfter(description)
        ? { text: description.text, startsAfter: reference(description.startsAfter) }
        : { text: description.text },
    ),
  };
}

/**
 * Spreading an empty object adds nothing, so a connection without a start has no `startsAfter` key
 * at all, rather than one holding undefined.
 */
function toConnection(connection: Loose): Loose {
  return {
    characterA: reference(connection.characterA),
    characterB: reference(connection.characterB),
    ...(hasStartsAfter(connection) ? { startsAfter: reference(connection.startsAfter) } : {}),
    relationshipTypeATowardsB: connection.relationshipTypeATowardsB,
    relationshipTypeBTowardsA: connection.relationshipTypeBTowardsA,
  };
}

/**
 * Both collections go through `toBook`; the detailed books also get their chapters, characters and
 * connections. The keys of `bookDetails` stay the same.
 */
export const migrate_9_to_10: MigrationStep = (state, makeId) => {
  state.books.bookInfoList = state.books.bookInfoList.map((book: Loose) => toBook(book, makeId));
  const bookDetails: Record<string, Loose> = {};
  for (const [key, book] of Object.entries<Loose>(state.books.bookDetails)) {
    bookDetails[key] = {
      ...toBook(book, makeId),
      chapters: book.chapters.map(toChapter),
      characters: book.characters.map(toCharacter),
      characterConnections: book.characterConnections.map(toConnection),
    };
  }
  state.books.bookDetails = bookDetails;
  return state;
};

/**
 * The step from 12 to 13 looks up categories by this slug, so it has to be set first.
 */
export const migrate_10_to_11: MigrationStep = (state) => {
  for (const book of everyBook(state)) book.slug = slugify(book.title);
  return state;
};

export const migrate_11_to_12: MigrationStep = (state) => {
  for (const book of everyBook(state)) book.isFree = true;
  return state;
};

const CATEGORIES_BY_SLUG: Readonly<Record<string, readonly string[]>> = {
  drive_your_plow_over_the_bones_of_the_dead: ['Contemporary'],
  shatila_stories: ['Contemporary', 'Short Stories'],
  the_picture_of_dorian_gray: ['Classic'],
  should_we_fall_behind: ['Contemporary'],
  the_great_gatsby: ['Classic'],
  soft_in_the_head: ['Contemporary'],
  frankenstein: ['Classic'],
  dubliners: ['Classic'],
};

export const migrate_12_to_13: MigrationStep = (state) => {
  for (const book of everyBook(state)) {
    // A slug outside the table gives an empty list, so `categories` is a list on each book.
    // "shatila_stories" gives [{ name: "Contemporary" }, { name: "Short Stories" }].
    const names = Object.hasOwn(CATEGORIES_BY_SLUG, book.slug) ? CATEGORIES_BY_SLUG[book.slug] : [];
    book.categories = names.map((name) => ({ name }));
  }
  return state;
};

// The receiving stores must have loaded before the book store, or their loading would overwrite this.
export const mirgrate_13_to_14: MigrationStep = (state) => {
  // Hand the data over before clearing it. The lines below assign new empty values instead of
  // emptying the old ones, so what was passed to the other stores stays intact.
  setAssetCache(state.books.assetCache ?? {});
  setBookInfoList(state.books.bookInfoList ?? []);
  state.books.bookInfoList = [];
  state.books.assetCache = {};
  return state;
};

/**
 * The position is the version a step starts from. Add new steps at the end; inserting or
 * reordering would apply the wrong step to stored states.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  migrate_0_to_1,
  migrate_1_to_2,
  migrate_2_to_3,
  migrate_3_to_4,
  migrate_4_to_5,
  migrate_5_to_6,
  migrate_6_to_7,
  migrate_7_to_8,
  migrate_8_to_9,
  migrate_9_to_10,
  migrate_10_to_11,
  migrate_11_to_12,
  migrate_12_to_13,
  mirgrate_13_to_14,
];

/**
 * Fourteen steps make version 14, so adding a step raises the version by itself.
 */
export const CURRENT_STORE_VERSION = MIGRATIONS.length;

const makeShortId: MakeId = () => nanoid();

/** Brings a stored book-store state of an older version to the current one; a failure gives the initial state. */
export function migrateBookStore(persistedState: unknown, fromVersion: number, makeId: MakeId = makeShortId): Loose {
  let state: Loose = persistedState;
  let version = fromVersion;
  try {
    // A state of version 12 runs the steps at 12 and 13. One that is already at the current
    // version or above runs none and is returned as it came.
    for (; version < CURRENT_STORE_VERSION; version++) {
      log('bookStore', 'migrate', version);
      // A negative or fractional version has no step and ends in the error below.
      const step = Number.isInteger(version) && version >= 0 ? MIGRATIONS[version] : undefined;
      if (!step) throw new Error(`Couldn't find migration function for ${version}`);
      state = step(state, makeId);
    }
  } catch (error) {
    // Steps change the state in place, so after a failure it may be half migrated; it is given up
    // as a whole.
    handleErrorSilently(error);
    return getInitialState();
  }
  // Catches an empty state that came with the current version, where no step ran that could have
  // failed on it.
  if (state === undefined || state === null) {
    handleErrorSilently(new Error(`Missing migration for version "${version}`));
    return getInitialState();
  }
  return state;
}
