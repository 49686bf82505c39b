/*
 * Shows one book of the catalogue and lets the reader start or continue it. BookInfo turns the id
 * in the route into a listed book, or else into a loading, retry or not-found page. Only a listed
 * book reaches BookInfoPage, which then waits for the book's details. Choosing the book saves the
 * choice and, once that has succeeded, replaces the stack with the shelf. The catalogue entry
 * supplies the picture, texts and sample, while the details supply the author's name and the
 * chapter lengths.
 */
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MiniAudioPlayer } from '@/audio/views/AudioPlayer';
import { handleErrorSilently } from '@/logging/errorReporting';
import { fullName } from '@/screens/library/libraryBooks';
import { useBookDetailsState } from '@/screens/shelf/useBookDetails';
import type { BookInfoItem } from '@/services/catalogue/types';
import type { RootStackParamList } from '@/shell/routes';
import { selectBook } from '@/stores/userActions';
import { hasBook } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';
import { Box, Button, Colours, Copy, GradientImage, Icon, NewScreenContainer, Spacer, TagList } from '@/ui';
import { Loading } from '@/ui/display/Loading';
import { usePromiseTracker } from '@/ui/utils/usePromiseTracker';

import { bookLengthLine, sampleTrack } from './bookFacts';
import { Creators } from './Creators';
import { LoadFailure } from './LoadFailure';
import { PageNotFound } from './PageNotFound';
import { Reviews } from './Reviews';
import { useListedBook } from './useListedBook';

export const SAMPLE_MESSAGE = 'Listen to a sample from the book';
export const SELECT_BOOK_TITLE = 'Start this book';
export const CONTINUE_BOOK_TITLE = 'Continue this book';
/**
 * Used for an id that the catalogue does not list, and also for a book whose details name no
 * author.
 */
export const BOOK_NOT_FOUND_MESSAGE = "We couldn't find this book.";
export const BOOK_DETAILS_FAILED_MESSAGE = "We couldn't load this book. Check your connection and try again.";

const PICTURE_HEIGHT = 320;
const END_SPACE = 90;

type BookInfoProps = {
  navigation: StackNavigationProp<RootStackParamList, 'BookInfo'>;
  route: RouteProp<RootStackParamList, 'BookInfo'>;
};

export function BookInfo({ navigation, route }: BookInfoProps) {
  // The fallback keeps a route without params from throwing here. The flag is false unless the
  // opener sets it, so the sample and the button are normally shown.
  const { bookId, isBookAlreadySelected = false } = route.params ?? { bookId: '' };
  const listed = useListedBook(bookId);
  if (listed.status === 'looking') return <Loading isFullScreen />;
  if (listed.status === 'failed') return <BookLoadFailure onRetry={listed.retry} />;
  // A link may name a book the catalogue does not hold: that is a plain page, not a crash.
  if (listed.status === 'unlisted') return <PageNotFound message={BOOK_NOT_FOUND_MESSAGE} backId="book-info:back" />;
  return <BookInfoPage bookInfo={listed.bookInfo} isBookAlreadySelected={isBookAlreadySelected} navigation={navigation} />;
}

/**
 * Two different fetches can end here with the same text. Each passes its own retry: BookInfo the
 * catalogue's, BookInfoPage the one for the details.
 */
const BookLoadFailure = ({ onRetry }: { onRetry: () => void }) => (
  <LoadFailure message={BOOK_DETAILS_FAILED_MESSAGE} retryId="book-info:retry" onRetry={onRetry} />
);

type BookInfoPageProps = {
  bookInfo: BookInfoItem;
  isBookAlreadySelected: boolean;
  navigation: BookInfoProps['navigation'];
};

/**
 * Kept apart from BookInfo so that its hooks have a known book from the first render on.
 */
function BookInfoPage({ bookInfo, isBookAlreadySelected, navigation }: BookInfoPageProps) {
  const bookId = bookInfo._id;
  const { details, hasFailed, retry } = useBookDetailsState(bookId);
  // True for a finished book as well, so choosing one again is reported although the button offers
  // it as a new start.
  const isHeld = useUserStore((state) => hasBook(state, bookId));
  // A finished book chosen again starts afresh, so it is not offered as a continuation.
  const isBeingListened = useUserStore((state) => hasBook(state, bookId) && state.user.books[bookId].isFinished !== true);
  const tracker = usePromiseTracker();
  const sample = useMemo(() => sampleTrack(bookInfo), [bookInfo]);
  // Memoised so that a redraw, such as the one when the button turns busy, hands the player the
  // same array. Without a sample the array is empty and the player is not drawn.
  const tracks = useMemo(() => (sample ? [sample] : []), [sample]);

  // The hooks all stand above this line, because React needs the same hooks in every render and
  // these returns end some renders early. Details that are present win over a failed fetch.
  if (!details) return hasFailed ? <BookLoadFailure onRetry={retry} /> : <Loading isFullScreen />;
  const author = details.creators.find((creator) => creator.type === 'author');
  if (!author) return <PageNotFound message={BOOK_NOT_FOUND_MESSAGE} backId="book-info:back" />;

  const handleSelectBook = () => {
    const choose = async () => {
      if (isHeld) {
        handleErrorSilently(new Error(`User wants to add ${bookId} even though it's already in user.books`));
      }
      // The reset below waits for this write, so a rejected write skips it and the reader stays on
      // the page.
      await selectBook(bookId);
      // Leaves the shelf as the only route, so going back from it cannot return to this page.
      navigation.reset({ index: 0, routes: [{ name: 'BookShelf' }] });
    };
    // A failed write leaves the page as it was; the tracker drops the busy look.
    tracker.observePromise(choose()).catch(() => {});
  };

  // A page opened for a book that is already chosen gets no button; the same flag hides the sample
  // further down.
  const selectControl = isBookAlreadySelected ? undefined : (
    <Button
      id="book-info:select-book"
      type="dark"
      title={isBeingListened ? CONTINUE_BOOK_TITLE : SELECT_BOOK_TITLE}
      isFullWidth
      isLoading={tracker.isRunning()}
      onPress={handleSelectBook}
    />
  );

  return (
    <NewScreenContainer
      type="dark"
      isScrollable
      topElement={
        <GradientImage
          source={{ uri: bookInfo.illustration?.url }}
          style={styles.picture}
        />
      }
      stickyBottomElement={selectControl}
    >
      <Copy size="x-large" textColour="gray100" accessibilityRole="header">
        {bookInfo.title}
      </Copy>
      <Copy size="standard" textColour="gray150">
        {fullName(author)}
      </Copy>
      <Spacer axis="vertical" size={16} />
      <View style={styles.facts}>
        <TagList tags={bookInfo.themes.map((theme) => theme.name)} />
        <View style={styles.length}>
          <Icon name="listen" color="gray200" />
          <Spacer axis="horizontal" size={8} />
          <Copy size="small" textColour="gray150">
            {bookLengthLine(details.chapters)}
          </Copy>
        </View>
      </View>
      {!isBookAlreadySelected && sample ? (
        <>
          <Spacer axis="vertical" size={24} />
          <Box style={styles.sample}>
            <MiniAudioPlayer autoLoad tracks={tracks} initialMessage={SAMPLE_MESSAGE} />
          </Box>
        </>
      ) : null}
      <Spacer axis="vertical" size={24} />
      <Copy size="medium" textColour="gray150">
        {bookInfo.synopsis}
      </Copy>
      <Spacer axis="vertical" size={24} />
      <Reviews reviews={bookInfo.reviews} />
      <Spacer axis="vertical" size={24} />
      <Creators creators={bookInfo.creators} bookId={bookId} />
      <Spacer axis="vertical" size={END_SPACE} />
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  picture: { height: PICTURE_HEIGHT },
  facts: { backgroundColor: Colours.gray800, borderRadius: 8, padding: 16 },
  length: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  sample: { backgroundColor: Colours.gray700, boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)' },
});
