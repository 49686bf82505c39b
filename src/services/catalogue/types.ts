// Content types as the catalogue queries shape them. Every record also carries the stored fields
// of its document (such as `_type`), which the app ignores.

export type MediaAsset = {
  url: string;
  /** Bytes; for audio, seconds = size / 8000. */
  size: number;
};

export type ImageAsset = MediaAsset & {
  altText?: string;
};

export type Reference = { _ref: string };

export type CreatorType = 'author' | 'guide' | 'narrator' | 'illustrator' | 'translator';

export type BookCreator = {
  _id: string;
  type: CreatorType | string;
  firstName: string;
  lastName: string;
  description: string;
  portrait: MediaAsset;
};

export type CatalogueCategory = {
  name: string;
  [field: string]: unknown;
};

export type CatalogueCarousel = {
  title: string;
  /** Books in display order, resolved by the screens against the book-info list. */
  books: Reference[];
  orderRank: string;
  [field: string]: unknown;
};

export type Territory = 'US_CA' | 'GB' | 'REST';

export type BookTheme = { name: string; [field: string]: unknown };

export type BookReview = { name: string; description: string };

export type BookAccess = { roleName?: string; emailAddress?: string };

export type BookInfoItem = {
  _id: string;
  title: string;
  slug: string;
  synopsis: string;
  illustration: ImageAsset;
  bookSample: MediaAsset;
  themes: BookTheme[];
  categories: CatalogueCategory[];
  creators: BookCreator[];
  reviews: BookReview[];
  isFree: boolean;
  authorizedTerritories?: Territory[];
  /** Never sent by the catalogue function; only catalogues stored before may still hold it. */
  access?: BookAccess[];
  [field: string]: unknown;
};

/** Portable Text as the content service gives it; rendering is the screens' business. */
export type PortableText = Record<string, unknown>[];

export type RichText = PortableText | string;

export type AudioNote = { _type: 'audioNote'; title: string; text: RichText; audio: MediaAsset };
export type ImageNote = { _type: 'imageNote'; image: ImageAsset; caption?: RichText | null };
export type TextNote = { _type: 'textNote'; text: RichText };
export type VideoNote = { _type: 'videoNote'; url: string; caption?: RichText | null };
export type SpotifyNote = { _type: 'spotifyNote'; title: string; url: string };

export type BookNote = (AudioNote | ImageNote | TextNote | VideoNote | SpotifyNote) & {
  _id?: string;
  _key?: string;
};

export type Chapter = {
  _id: string;
  title: string;
  recap: RichText;
  illustration: ImageAsset;
  audio: MediaAsset;
  notes: BookNote[];
  [field: string]: unknown;
};

export type CharacterDescription = { text: string; startsAfter?: Reference };

export type Character = {
  _id: string;
  name: string;
  descriptions: CharacterDescription[];
  [field: string]: unknown;
};

export type CharacterConnection = {
  characterA: Reference;
  characterB: Reference;
  /** What B is to A: the label shown with B among A's relationships. */
  relationshipTypeATowardsB: string;
  /** What A is to B. */
  relationshipTypeBTowardsA: string;
  startsAfter?: Reference;
  [field: string]: unknown;
};

export type BookDetails = BookInfoItem & {
  chapters: Chapter[];
  characters: Character[];
  characterConnections: CharacterConnection[];
  /** Set once every medium of the book is on the device. */
  isDownloaded?: boolean;
};
