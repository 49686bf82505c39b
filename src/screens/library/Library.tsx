/*
 * Draws the library's front page: a band of large cards for the featured carousel, the further
 * carousels below it, and a button to the full list. The catalogue fetch decides first whether a
 * loading view or a retry view stands in for the page; only then do the books from the store
 * count. Band and button are the list's header and footer, so they scroll along with the
 * carousels. Choosing a featured card or the button navigates away; the smaller carousels get no
 * handler from here.
 */
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import { setAppIsInitialized } from '@/stores/appInitStore';
import { Button, Carousel, Copy, NewScreenContainer, Spacer } from '@/ui';
import { Loading } from '@/ui/display/Loading';

import { CatalogueUnavailable } from './CatalogueUnavailable';
import { LIBRARY_BOOK_CARD_HEIGHT, LibraryBookCard } from './LibraryBookCard';
import type { ResolvedCarousel } from './libraryBooks';
import { MiniBookCarousel } from './MiniBookCarousel';
import { useCatalogueFetch } from './useCatalogueFetch';
import { useLibraryCarousels } from './useAvailableBooks';

export const LIBRARY_EMPTY_FIGURE = '🐶';
export const LIBRARY_EMPTY_TEXT = "Sorry, we haven't got any more books for now. Please check back in soon!";
export const SEE_ALL_BOOKS_TITLE = 'See all books';

const FEATURED_BAND_HEIGHT = 450;

type LibraryProps = { navigation: NavigationProp<RootStackParamList> };

/**
 * The index keeps keys distinct when two carousels share a title: "0-New" and "3-New".
 */
const keyOf = (carousel: ResolvedCarousel, index: number) => `${index}-${carousel.title}`;
/**
 * Defined outside the component, so the list gets the same function on each draw and has no cause
 * to redraw its rows for it.
 */
const renderCarousel: ListRenderItem<ResolvedCarousel> = ({ item }) => (
  <MiniBookCarousel title={item.title} books={item.books} theme="dark" />
);

export function Library({ navigation }: LibraryProps) {
  const { status, retry } = useCatalogueFetch();
  const { availableBooks, featured, further } = useLibraryCarousels();

  // Stands above the early returns, as hooks must run on every draw; the app therefore counts as
  // initialised on focus even while the catalogue is loading or has failed.
  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback the same; a new one per draw would run the
      // focus effect again each time.
      void setAppIsInitialized(true);
    }, []),
  );

  // The order matters: an empty catalogue is announced only when the fetch is neither loading nor
  // failed, so the reader is not told there are no books too early.
  if (status === 'loading') return <Loading isFullScreen />;
  if (status === 'failed') return <CatalogueUnavailable retryId="library:retry" onRetry={retry} />;
  if (availableBooks.length === 0) {
    return (
      <NewScreenContainer type="dark">
        <View style={styles.empty}>
          <Copy size="x-large" textColour="gray150" textAlign="center">
            {LIBRARY_EMPTY_FIGURE}
          </Copy>
          <Copy size="medium" textColour="gray150" textAlign="center">
            {LIBRARY_EMPTY_TEXT}
          </Copy>
        </View>
      </NewScreenContainer>
    );
  }

  // Without a featured carousel the header is null and the list starts with the further ones.
  const featuredBand = featured ? (
    <View style={styles.band} accessibilityRole="list" accessibilityLabel={featured.title}>
      <Carousel type="large" theme="dark">
        {featured.books.map((book) => (
          <LibraryBookCard
            key={book._id}
            book={book}
            handleSelectBook={() => navigation.navigate('BookInfo', { bookId: book._id })}
          />
        ))}
      </Carousel>
    </View>
  ) : null;

  return (
    <NewScreenContainer type="dark" paddingHorizontal="none">
      {/* A list, so that a catalogue of many carousels draws only those near the screen. */}
      <FlatList
        style={styles.list}
        data={further}
        keyExtractor={keyOf}
        renderItem={renderCarousel}
        ListHeaderComponent={featuredBand}
        ListFooterComponent={
          <View style={styles.seeAll}>
            <Spacer axis="vertical" size={24} />
            <Button
              id="library:select-book"
              type="dark"
              title={SEE_ALL_BOOKS_TITLE}
              isFullWidth
              onPress={() => navigation.navigate('LibraryAllBooks')}
            />
          </View>
        }
        initialNumToRender={4}
        windowSize={5}
        showsVerticalScrollIndicator={false}
      />
    </NewScreenContainer>
  );
}

/**
 * In band, minHeight wins over height, so cards taller than 450 still get their full height.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  band: { height: FEATURED_BAND_HEIGHT, minHeight: LIBRARY_BOOK_CARD_HEIGHT },
  seeAll: { paddingHorizontal: 16 },
  empty: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', maxWidth: 240 },
});
