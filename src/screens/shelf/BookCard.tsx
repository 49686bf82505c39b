/*
 * Draws one book as a large pressable card, with a loading view or a retry view in its place until
 * there is enough to draw. The details come from one hook; the press handler, the cover address
 * and the download tracker come from another. Below the title and author, the foot follows the
 * book's state: a download line, the word for a finished book, or the progress bar. Presses go to
 * the hook's handler, and a rejection ends in a silent report.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { BookCreator, BookDetails } from '@/services/catalogue/types';
import { getBookStatus } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';
import { Button, CARD_PADDING, Colours, Copy, GradientImage, LinearGradients, Spacer } from '@/ui';
import { Loading } from '@/ui/display/Loading';

import { BookProgressBar } from './BookProgressBar';
import { DownloadIndicator } from './DownloadIndicator';
import { useBookDetailsState } from './useBookDetails';
import { useBookEntry } from './useBookEntry';

export const FINISHED = 'Finished';
export const LOAD_FAILED = 'This book could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** The book's author; nothing for a book that names none, whose card then has no author line. */
export function findAuthor(details: BookDetails): BookCreator | undefined {
  // A missing creators list counts as empty. When several creators are authors, the first in the
  // list is the one shown.
  return (details.creators ?? []).find((creator) => creator.type === 'author');
}

export const authorName = (author: BookCreator) => `${author.firstName} ${author.lastName}`;

/**
 * Takes the place of the whole card, so while it is shown the button is the one thing to press.
 * The caller decides what a retry does.
 */
export function BookLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Copy size="standard" textColour="gray150" textAlign="center">
        {LOAD_FAILED}
      </Copy>
      <Spacer axis="vertical" size={16} />
      <Button id="book-card:retry" type="dark" title={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}

/**
 * Picks the last line of the card. The download state is checked first, so a finished book that is
 * not on the device offers its download instead of saying it is finished.
 */
function CardFoot({ bookId, details, isDownloading }: { bookId: string; details: BookDetails; isDownloading: boolean }) {
  // The own-property check keeps an id such as "constructor" from finding something inherited. The
  // hook stands before the early return because React needs the same hooks in the same order on
  // each render.
  const stored = useUserStore((state) => (Object.hasOwn(state.user.books, bookId) ? state.user.books[bookId] : undefined));
  if (!details.isDownloaded) return <DownloadIndicator bookId={bookId} isDownloading={isDownloading} />;
  // The fallback for a book without a stored status is a plain read that does not subscribe. That
  // is enough, as the subscription above draws the foot again once a status is stored.
  const status = stored ?? getBookStatus(useUserStore.getState(), bookId);
  if (status.isFinished) {
    return (
      <Copy size="small" textColour="gray150" textAlign="center">
        {FINISHED}
      </Copy>
    );
  }
  return <BookProgressBar bookId={bookId} bookStatus={status} />;
}

/** The shelf's large card of one book: a press downloads it, or opens it once it is on the device. */
export function BookCard({ bookId, handlePressed }: { bookId: string; handlePressed?: () => void }) {
  const { details, hasFailed, retry } = useBookDetailsState(bookId);
  const { handleBookClick, illustrationUrl, downloadTracker } = useBookEntry(bookId);

  // An undefined address means the cover is not settled yet, so the card waits. An empty one
  // counts as settled, and the card is drawn with a plain area where the picture would be. A
  // failure matters only while something is missing; it does not take away a card that can be
  // drawn.
  if (!details || illustrationUrl === undefined) {
    return hasFailed ? <BookLoadFailure onRetry={retry} /> : <Loading />;
  }
  const author = findAuthor(details);
  // The handler returns a promise that the press does not wait for, so the catch is needed to keep
  // a failure from becoming an unhandled rejection.
  const handlePress = () => {
    handleBookClick(bookId, handlePressed).catch((error) => handleErrorSilently(error, { bookId }));
  };

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={details.title} onPress={handlePress} style={styles.card}>
      {illustrationUrl ? (
        <GradientImage
          source={{ uri: illustrationUrl }}
          gradient={LinearGradients.darkerMediumBottomToTop}
          style={styles.cover}
        />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.text}>
        <Copy size="x-large" textColour="gray50" textAlign="center">
          {details.title}
        </Copy>
        {author ? (
          <Copy size="standard" textColour="gray150" textAlign="center">
            {authorName(author)}
          </Copy>
        ) : null}
        <Spacer axis="vertical" size={16} />
        <CardFoot bookId={bookId} details={details} isDownloading={downloadTracker.isRunning()} />
      </View>
    </Pressable>
  );
}

/**
 * The card and its cover both flex, so the cover takes the height the text leaves. This needs a
 * parent of definite height, which the shelf gives as a fixed height in the carousel and as a
 * flexed view for a single card.
 */
const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: Colours.gray850, overflow: 'hidden' },
  cover: { flex: 1 },
  text: { paddingHorizontal: CARD_PADDING, paddingBottom: CARD_PADDING, alignItems: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: CARD_PADDING },
});
