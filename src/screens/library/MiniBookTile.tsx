/*
 * Draws a small book tile of picture, title and author, and opens the book's page when pressed. It
 * does its own navigation, so the lists that use it pass no press handler, but it must be drawn
 * inside a navigation container.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import type { BookInfoItem } from '@/services/catalogue/types';
import { Copy, Spacer } from '@/ui';
import { sizedImageUri } from '@/ui/utils/withSanityImageOptimizer';

import { authorName } from './libraryBooks';

const PICTURE_HEIGHT = 172;

/**
 * Without tileWidth the tile fills its parent, as in the carousel's fixed slots; the grid passes a
 * width because its cells set none.
 */
type MiniBookTileProps = { book: BookInfoItem; theme: 'light' | 'dark' | string; tileWidth?: number };

/**
 * The literal types kept by "as const" let these names be passed as text colours; a plain string
 * type would be too wide.
 */
const COLOURS = {
  light: { title: 'gray850', author: 'gray600' },
  dark: { title: 'gray100', author: 'gray300' },
} as const;

// Kept pure so a long list redraws a tile only when its own book changes.
export const MiniBookTile = memo(function MiniBookTile({ book, theme, tileWidth }: MiniBookTileProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const colours = theme === 'light' ? COLOURS.light : COLOURS.dark;
  // An undefined or empty name leaves out the whole author line, its top margin included.
  const author = authorName(book);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={book.title}
      onPress={() => navigation.navigate('BookInfo', { bookId: book._id })}
      style={tileWidth === undefined ? styles.fill : { width: tileWidth }}
    >
      {/* One address, not the optimizer's list of sources, which the web's image does not draw. */}
      <Image
        source={{ uri: sizedImageUri(book.illustration?.url ?? '', 'S') }}
        accessibilityLabel={book.illustration?.altText}
        accessibilityIgnoresInvertColors
        style={styles.picture}
      />
      <Spacer axis="vertical" size={8} />
      <Copy size="small-serif" isBold textColour={colours.title} numberOfLines={2}>
        {book.title}
      </Copy>
      {author ? (
        <View style={styles.author}>
          <Copy size="x-small" textColour={colours.author} numberOfLines={1}>
            {author}
          </Copy>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The fixed picture height starts the titles of a grid row at the same level, whatever the shape
 * of each picture.
 */
const styles = StyleSheet.create({
  fill: { width: '100%' },
  picture: { width: '100%', height: PICTURE_HEIGHT, borderRadius: 16 },
  author: { marginTop: 4 },
});
