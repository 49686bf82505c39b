// The catalogue's query texts and what leaves the server of their answers. Nothing here talks to
// a service.

export const TERRITORIES = ['US_CA', 'GB', 'REST'] as const;
export type Territory = (typeof TERRITORIES)[number];

export const CAROUSELS_QUERY = `*[_type == "carousel"]|order(orderRank)`;
export const CATEGORIES_QUERY = `*[_type == "category"]`;

// One element of an image list: an inline image, or a reference to an illustration or a creator.
const IMAGE_PROJECTION = `{
  _type == "image" => { altText, "size": asset->size, "url": asset->url },
  @->_type == "illustration" => @->{ altText, "size": image.asset->size, "url": image.asset->url },
  @->_type == "creator" => @->{ "altText": coalesce(portrait.altText, altText), "size": portrait.asset->size, "url": portrait.asset->url }
}`;

const BOOK_PROJECTION = `
  ...,
  "slug": slug.current,
  "bookSample": bookSample.asset->{ url, size },
  "themes": themes[]->,
  "categories": categories[]->,
  "creators": creators[]->{ ..., "portrait": portrait.asset->{ url, size } },
  "illustration": illustrations[0]->{ "url": image.asset->url, "size": image.asset->size, altText }`;

// Open to every reader, to the reader's role, or to the reader's e-mail. Without the null check a
// reader without an e-mail would match every access entry that has none.
const ACCESS_FILTER = `("user" in access[].roleName || $role in access[].roleName || ($email != null && $email in access[].emailAddress))`;

export function booksQuery({ withTerritory }: { withTerritory: boolean }): string {
  const territory = withTerritory ? ` && $territory in authorizedTerritories` : '';
  return `*[_type == "book"${territory} && ${ACCESS_FILTER}]{${BOOK_PROJECTION}
}`;
}

export const BOOK_LIST_QUERIES = (withTerritory: boolean) => ({
  carousels: CAROUSELS_QUERY,
  books: booksQuery({ withTerritory }),
  categories: CATEGORIES_QUERY,
});

// A book's details open to exactly the readers who see it in the list (territory aside: a book
// on the shelf keeps playing abroad).
export const BOOK_DETAILS_QUERY = `*[_type == "book" && _id == $id && ${ACCESS_FILTER}]{${BOOK_PROJECTION},
  "characters": characters[]->,
  "chapters": chapters[]->{
    ...,
    "illustration": illustration[0]${IMAGE_PROJECTION},
    "notes": notes[]->{
      ...,
      _type == "imageNote" => { "image": image[0]${IMAGE_PROJECTION} },
      _type == "audioNote" => { "audio": track.asset->{ url, size } }
    },
    "audio": audio.asset->{ url, size }
  }
}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const EMAIL_KEY = /e-?mail/i;

/**
 * A copy without the access lists and the keys named like an e-mail address, at any depth: the
 * only places readers' addresses are kept. Authored text stays whole, even text that is an address.
 */
export function withoutPrivateFields<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutPrivateFields) as T;
  if (isRecord(value)) {
    const kept = Object.entries(value).filter(([key]) => key !== 'access' && !EMAIL_KEY.test(key));
    return Object.fromEntries(kept.map(([key, item]) => [key, withoutPrivateFields(item)])) as T;
  }
  return value;
}
