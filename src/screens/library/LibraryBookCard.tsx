/*
 * Draws one book as a large pressable card, with its picture behind a block of title, author and
 * themes at the bottom. The card holds no state: it gets the book and hands a press back through
 * handleSelectBook, so the parent decides what choosing means. Missing pictures and themes fall
 * back to an empty address and an empty list, so a sparse book still draws.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import type { BookInfoItem } from '@/services/catalogue/types';
import { CARD_PADDING, Colours, Copy, LinearGradients, Spacer, TagList } from '@/ui';
import { sizedImageUri } from '@/ui/utils/withSanityImageOptimizer';

import { authorName } from './libraryBooks';

/**
 * The frame has this height whatever the text needs; with the raise of 40 the picture behind it is
 * 440 tall.
 */
export const LIBRARY_BOOK_CARD_HEIGHT = 400;
const CORNER_RADIUS = 24;
// The picture starts above the frame so that its top is cut off.
const PICTURE_RAISE = 40;

type LibraryBookCardProps = { book: BookInfoItem; handleSelectBook: () => void };

export function LibraryBookCard({ book, handleSelectBook }: LibraryBookCardProps) {
  // Undefined when no creator is an author, and empty when the author has neither first nor last
  // name; the author line is left out in both cases.
  const author = authorName(book);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={book.title}
      onPress={handleSelectBook}
      style={styles.frame}
    >
      {/* One address, not the optimizer's list of sources, which the web's image does not draw. */}
      <ImageBackground
        source={{ uri: sizedImageUri(book.illustration?.url ?? '', 'M') }}
        accessibilityLabel={book.illustration?.altText}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.bottom}>
        <LinearGradient colors={LinearGradients.darkerMediumBottomToTop} style={styles.titles}>
          <Copy size="x-large" textColour="gray100">
            {book.title}
          </Copy>
          {author ? (
            <Copy size="standard" textColour="gray150">
              {author}
            </Copy>
          ) : null}
          <Spacer axis="vertical" size={16} />
        </LinearGradient>
        <View style={styles.themes}>
          <TagList tags={(book.themes ?? []).map((theme) => theme.name)} numberOfLines={2} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture is positioned absolutely, so it takes no room and flex-end puts the text block at
 * the bottom over it. The frame's hidden overflow cuts off the raised top and rounds the picture's
 * corners.
 */
const styles = StyleSheet.create({
  frame: {
    height: LIBRARY_BOOK_CARD_HEIGHT,
    borderRadius: CORNER_RADIUS,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: Colours.gray850,
  },
  picture: { position: 'absolute', top: -PICTURE_RAISE, left: 0, right: 0, bottom: 0 },
  bottom: { width: '100%' },
  titles: { paddingHorizontal: CARD_PADDING, paddingTop: 48 },
  themes: {
    backgroundColor: Colours.gray850,
    borderBottomLeftRadius: CORNER_RADIUS,
    borderBottomRightRadius: CORNER_RADIUS,
    paddingHorizontal: CARD_PADDING,
    paddingTop: 16,
    paddingBottom: 8,
  },
});
