// Small fixtures for the shelf's tests: books in the book store, their files in the asset cache,
// a reader in the user store, and a stack with the routes the shelf leads to.
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { getAssetFileName } from '@/services/assetFiles';
import type { BookDetails } from '@/services/catalogue/types';
import { useAssetCacheStore, type BookAssetCache } from '@/stores/assetCacheStore';
import { getAssetCacheForBook } from '@/stores/bookAssets';
import { useBookStore } from '@/stores/bookStore';
import { getInitialState } from '@/stores/bookStoreState';
import { createInitialBookState, createInitialUser, useUserStore, type BookStatus } from '@/stores/userStore';

export const MEDIA = 'https://media.example.com';

type BookOptions = {
  title?: string;
  chapterSizes?: number[];
  hasAuthor?: boolean;
  /** Origin of the media addresses (a local test server for real downloads). */
  origin?: string;
  isDownloaded?: boolean;
};

export function makeBook(id: string, options: BookOptions = {}): BookDetails {
  const { title = `Book ${id}`, chapterSizes = [8000, 8000], hasAuthor = true, origin = MEDIA } = options;
  const author = { _id: `${id}-author`, type: 'author', firstName: 'Mary', lastName: 'Shelley' };
  const narrator = { _id: `${id}-narrator`, type: 'narrator', firstName: 'Ned', lastName: 'Reader' };
  return {
    _id: id,
    title,
    slug: id,
    synopsis: '',
    illustration: { url: `${origin}/${id}/cover.png`, size: 300 },
    bookSample: { url: `${origin}/${id}/sample.mp3`, size: 1 },
    themes: [],
    categories: [],
    creators: hasAuthor ? [narrator, author] : [narrator],
    reviews: [],
    isFree: true,
    chapters: chapterSizes.map((size, index) => ({
      _id: `${id}-chapter-${index}`,
      title: `Chapter ${index + 1}`,
      recap: '',
      illustration: { url: `${origin}/${id}/chapter-${index}.png`, size: 200 },
      audio: { url: `${origin}/${id}/chapter-${index}.mp3`, size },
      notes: [],
    })),
    characters: [],
    characterConnections: [],
    isDownloaded: options.isDownloaded ?? false,
  } as unknown as BookDetails;
}

/** The book's files as the asset cache lists them; downloaded ones under their usual names. */
export function assetsOf(book: BookDetails, isDownloaded: boolean): BookAssetCache {
  const assets = getAssetCacheForBook(book);
  if (!isDownloaded) return assets;
  for (const asset of Object.values(assets)) {
    asset.isDownloaded = true;
    asset.localPath = getAssetFileName(asset.url);
  }
  return assets;
}

/** Puts the books in the book store with their asset maps (all downloaded for downloaded books). */
export function storeBooks(books: BookDetails[]): void {
  const initial = getInitialState();
  useBookStore.setState(
    { ...initial, books: { ...initial.books, bookDetails: Object.fromEntries(books.map((book) => [book._id, book])) } },
    true,
  );
  useAssetCacheStore.setState(
    { assetCache: Object.fromEntries(books.map((book) => [book._id, assetsOf(book, book.isDownloaded === true)])) },
    true,
  );
}

export function status(fields: Partial<BookStatus> = {}): BookStatus {
  return { ...createInitialBookState(), ...fields };
}

export function putReader(
  currentBookIds: string[],
  books: Record<string, BookStatus>,
  trackPosition: Record<string, number> = {},
): void {
  useUserStore.setState(
    { user: { ...createInitialUser(), currentBookIds, books, trackPosition }, isInitialized: true, uid: 'reader-1' },
    true,
  );
}

function RouteStandIn() {
  const route = useRoute();
  return <Text>{`${route.name} screen ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Draws `Screen` as the route "BookShelf" of a stack that also holds stand-ins of where it leads. */
export function renderShelfRoute(Screen: ComponentType) {
  const Stack = createStackNavigator();
  const navigation = createNavigationContainerRef();
  const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  const rendered = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="BookShelf" component={Screen} />
        {['InitialBookSelection', 'Library', 'BookNavigator', 'FeedbackChoice'].map((name) => (
          <Stack.Screen key={name} name={name} component={RouteStandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...rendered, routeNames };
}
