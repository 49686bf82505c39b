/*
 * Chooses and draws the reader's home from two lists in the user store, the current and the
 * finished books. getShelfLayout turns the lists into a single card or a carousel, plus what
 * stands at the foot, and the component renders that result. On focus the shelf marks the app as
 * initialised, and with no books at all it replaces itself by the first-book selection. A press on
 * a carousel card also moves that book to the front and turns the carousel back to its start; the
 * single card has no such extra step.
 */
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { handleErrorSilently } from '@/logging/errorReporting';
import { AppUpdater } from '@/screens/update/AppUpdater';
import type { RootStackParamList } from '@/shell/routes';
import { setAppIsInitialized } from '@/stores/appInitStore';
import { bookPressed } from '@/stores/userActions';
import { getFinishedBookIds } from '@/stores/userSelectors';
import { useUserStore, type UserStoreState } from '@/stores/userStore';
import { Button, Carousel, Colours, Copy, Logo, NewScreenContainer } from '@/ui';
import { BottomDrawer } from '@/ui/overlays/BottomDrawer';

import { BookCard } from './BookCard';
import { FinishedBookCard } from './FinishedBookCard';

export const FINISHED_BOOKS_TITLE = 'Finished Books';
export const START_NEW_BOOK = 'Start a new book';
export const LOGO_LABEL = 'Pelkin';
/**
 * The band keeps this height even when it is empty, as it is while the drawer is the foot.
 */
export const FOOT_BAND_HEIGHT = 100;
// The header's space, the body's top gap and the carousel's dots, above the foot band.
const CAROUSEL_SURROUNDS = 340;
const MIN_CAROUSEL_CARD_HEIGHT = 320;

export type ShelfLayout = {
  /** The one card drawn without a carousel, if any. */
  singleBookId?: string;
  /** The carousel's books, when there is no single card. */
  carouselBookIds: string[];
  /**
   * The logo goes with no finished books, the button with exactly one finished book and no current
   * one, and the drawer with the remaining cases.
   */
  foot: 'logo' | 'start-new-book' | 'drawer';
};

/** What the shelf draws for the reader's current and finished books. */
export function getShelfLayout(currentBookIds: string[], finishedBookIds: string[]): ShelfLayout {
  const hasCurrent = currentBookIds.length > 0;
  const hasFinished = finishedBookIds.length > 0;
  // One current book wins over any finished ones. Without a current book the first finished one is
  // used, and with several current books there is none, which sends them to the carousel.
  const singleBookId =
    currentBookIds.length === 1 ? currentBookIds[0] : !hasCurrent && hasFinished ? finishedBookIds[0] : undefined;
  // With nothing current and b and d finished, the single card is b and the foot is the drawer,
  // which lists b again. With b alone the drawer would only repeat the card, so the button takes
  // its place.
  const foot = !hasFinished ? 'logo' : !hasCurrent && finishedBookIds.length === 1 ? 'start-new-book' : 'drawer';
  // Without any books the carousel list is empty as well; the shelf then draws no card while the
  // focus effect moves the reader on.
  return { singleBookId, carouselBookIds: singleBookId ? [] : currentBookIds, foot };
}

/**
 * Takes the whole state so that the focus effect can test the store as it is at that moment.
 */
const hasNoBooks = (state: UserStoreState) =>
  state.user.currentBookIds.length === 0 && getFinishedBookIds(state).length === 0;

/**
 * Draws the logo, the button or nothing, while the band itself stays in each case and keeps the
 * body above it at the same height.
 */
function FootBand({ foot, onStartNewBook }: { foot: ShelfLayout['foot']; onStartNewBook: () => void }) {
  return (
    <View style={styles.band}>
      {foot === 'logo' ? (
        <View accessible accessibilityRole="image" accessibilityLabel={LOGO_LABEL}>
          <Logo tintColor={Colours.gray150} />
        </View>
      ) : null}
      {foot === 'start-new-book' ? (
        <Button id="book-shelf:start-new-book" type="dark" title={START_NEW_BOOK} isFullWidth onPress={onStartNewBook} />
      ) : null}
    </View>
  );
}

/**
 * Receives the full list of finished books, so the one drawn as the single card has a tile here
 * too.
 */
function FinishedBooksDrawer({ bookIds }: { bookIds: string[] }) {
  return (
    <BottomDrawer
      isScrollable
      isMaxHeight
      initialSnapPoints={[70]}
      DrawerTitle={
        <Copy size="standard" isBold textColour="gray50" textAlign="center">
          {FINISHED_BOOKS_TITLE}
        </Copy>
      }
    >
      <View style={styles.tiles}>
        {bookIds.map((bookId) => (
          <FinishedBookCard key={bookId} bookId={bookId} />
        ))}
      </View>
    </BottomDrawer>
  );
}

/** The reader's home: the books under way as large cards, the finished ones in a drawer. */
export function BookShelf() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The shallow comparison keeps the earlier array while the ids and their order are the same, so
  // other changes to the user do not draw the shelf again through these two lists.
  const currentBookIds = useUserStore(useShallow((state: UserStoreState) => state.user.currentBookIds));
  const finishedBookIds = useUserStore(useShallow(getFinishedBookIds));
  const [carouselIndex, setCarouselIndex] = useState(0);
  const { height: windowHeight } = useWindowDimensions();
  // A window of 800 gives cards of 460. One of 600 would give 260, so the minimum of 320 applies.
  const carouselCardHeight = Math.max(windowHeight - CAROUSEL_SURROUNDS, MIN_CAROUSEL_CARD_HEIGHT);
  const layout = getShelfLayout(currentBookIds, finishedBookIds);

  // The effect runs on each focus and again whenever its callback changes, so useCallback is
  // needed to keep it from running on every render.
  useFocusEffect(
    useCallback(() => {
      // Not awaited: the check for an empty shelf goes ahead whether or not this succeeds.
      setAppIsInitialized(true).catch((error) => handleErrorSilently(error));
      // Dispatched on the next turn: a replace sent while the navigator is still mounting its first
      // screen is dropped (seen in the web build).
      if (!hasNoBooks(useUserStore.getState())) return undefined;
      const replaceTimer = setTimeout(() => navigation.dispatch(StackActions.replace('InitialBookSelection')), 0);
      // Runs when the shelf loses focus or unmounts, so a replace still waiting cannot act on
      // whatever screen has come up since.
      return () => clearTimeout(replaceTimer);
    }, [navigation]),
  );

  // After a book is opened from the carousel, the carousel shows it first.
  const resetCarouselIndex = (bookId: string) => {
    setCarouselIndex(0);
    bookPressed(bookId).catch((error) => handleErrorSilently(error, { bookId }));
  };

  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <NewScreenContainer type="dark" paddingHorizontal="none">
          <AppUpdater />
          {layout.singleBookId ? (
            <View style={styles.single}>
              <BookCard bookId={layout.singleBookId} />
            </View>
          ) : (
            <Carousel type="large" theme="dark" indexValue={carouselIndex} onIndexValueChange={setCarouselIndex}>
              {layout.carouselBookIds.map((bookId) => (
                <View key={bookId} style={{ height: carouselCardHeight }}>
                  <BookCard bookId={bookId} handlePressed={() => resetCarouselIndex(bookId)} />
                </View>
              ))}
            </Carousel>
          )}
        </NewScreenContainer>
      </View>
      <FootBand foot={layout.foot} onStartNewBook={() => navigation.navigate('Library')} />
      {layout.foot === 'drawer' ? <FinishedBooksDrawer bookIds={finishedBookIds} /> : null}
    </View>
  );
}

/**
 * The screen and its body flex while the band has a fixed height, so the body gets what the band
 * leaves. The tiles wrap into rows, with the spare width between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.gray800 },
  body: { flex: 1 },
  single: { flex: 1 },
  band: {
    height: FOOT_BAND_HEIGHT,
    backgroundColor: Colours.gray800,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 16,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
