/*
 * Draws a titled horizontal row of small book tiles with pagination dots below. Every slot has the
 * same fixed width, which lets the list work out positions without measuring the tiles. Scroll
 * events turn the horizontal offset into an index, and that index moves the dots.
 */
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BookInfoItem } from '@/services/catalogue/types';
import { Colours, Copy, Spacer } from '@/ui';
import { AnimagedPaginationDots } from '@/ui/display/AnimagedPaginationDots';
import {
  CAROUSEL_GAP,
  carouselContentWidth,
  carouselIndexAt,
  carouselItemWidth,
} from '@/ui/display/carouselLayout';

import { MiniBookTile } from './MiniBookTile';

type MiniBookCarouselProps = { title: string; theme: 'light' | 'dark' | string; books: BookInfoItem[] };

/**
 * Worked out once when the module loads, not from the window's width, so that slotLayout and the
 * styles share one value.
 */
const SLOT_WIDTH = carouselItemWidth('small', 0);
const SLOT_STEP = SLOT_WIDTH + CAROUSEL_GAP;
const SCROLL_REPORT_INTERVAL_MS = 200;

const keyOf = (book: BookInfoItem) => book._id;
/**
 * The length is a slot's width plus its right margin, as set in styles.slot, and must change
 * together with them or the list would draw the wrong tiles for an offset. The slot at index 2
 * starts two steps after the first.
 */
const slotLayout = (_data: ArrayLike<BookInfoItem> | null | undefined, index: number) => ({
  length: SLOT_STEP,
  offset: CAROUSEL_GAP + SLOT_STEP * index,
  index,
});

/** A titled row of small tiles; only the tiles near the visible ones are drawn. */
export function MiniBookCarousel({ title, theme, books }: MiniBookCarouselProps) {
  // Any theme other than 'light' is drawn as dark, here and in the tile.
  const isLight = theme === 'light';
  const { width: screenWidth } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The distance left to scroll once one window's width is in view; it is below zero when the
  // content is narrower than the window.
  const scrollRange = carouselContentWidth(SLOT_WIDTH, books.length) - screenWidth;

  const renderItem: ListRenderItem<BookInfoItem> = useCallback(
    ({ item }) => (
      <View testID="carousel-item" style={styles.slot}>
        <MiniBookTile book={item} theme={theme} />
      </View>
    ),
    [theme],
  );
  // Runs at most about every 200 ms while scrolling. Setting the same index again changes no
  // state, so the dots move only when another index is reached.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(carouselIndexAt(event.nativeEvent.contentOffset.x, books.length, scrollRange));

  return (
    <View
      accessibilityRole="list"
      accessibilityLabel={title}
      style={[styles.block, { backgroundColor: isLight ? Colours.transparent : Colours.gray750 }]}
    >
      <View style={styles.title}>
        <Copy size="standard" isBold textColour={isLight ? 'gray850' : 'gray100'}>
          {title}
        </Copy>
      </View>
      <Spacer axis="vertical" size={16} />
      <FlatList
        horizontal
        data={books}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={slotLayout}
        initialNumToRender={6}
        windowSize={5}
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
        contentContainerStyle={styles.content}
      />
      <Spacer axis="vertical" size={24} />
      <AnimagedPaginationDots carouselIndex={index} numberOfItems={books.length} theme={isLight ? 'light' : 'dark'} />
    </View>
  );
}

/**
 * The last slot keeps its right margin, so the content's right padding is reduced by that gap and
 * the row ends 16 from the edge.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 16, paddingBottom: 24 },
  title: { paddingHorizontal: 16 },
  content: { paddingLeft: 16, paddingRight: 16 - CAROUSEL_GAP },
  slot: { width: SLOT_WIDTH, marginRight: CAROUSEL_GAP },
});
