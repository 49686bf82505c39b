/*
 * Draws its children as a horizontal row of equal slots with pagination dots below. The window
 * width gives the slot width, the scroll range and, for the large type, the snap offsets; each
 * scroll event is turned into an index that moves the dots and goes to the caller. The caller can
 * also set the index, which moves the dots but scrolls the row only for 0.
 */
import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView as NativeScrollView,
} from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { Spacer } from '../theme/Spacer';
import { AnimagedPaginationDots } from './AnimagedPaginationDots';
import {
  CAROUSEL_GAP,
  carouselContentWidth,
  carouselIndexAt,
  carouselItemWidth,
  carouselSnapOffsets,
  type CarouselType,
} from './carouselLayout';
import { useSettleOnSnapOffsets } from './useSettleOnSnapOffsets';

const SCROLL_REPORT_INTERVAL_MS = 200;

type CarouselProps = {
  children?: ReactNode;
  type: CarouselType;
  theme: 'light' | 'dark';
  indexValue?: number;
  onIndexValueChange?: (index: number) => void;
};

export function Carousel({ children, type, theme, indexValue, onIndexValueChange }: CarouselProps) {
  // `toArray` drops null, undefined and booleans, so the item count matches the slots drawn and
  // the layout sums hold.
  const items = Children.toArray(children);
  const { width: screenWidth } = useWindowDimensions();
  const itemWidth = carouselItemWidth(type, screenWidth);
  // Zero or negative when the row fits the window: two small items on 390 pixels give 288 - 390 =
  // -102, and the index then stays 0.
  const scrollRange = carouselContentWidth(itemWidth, items.length) - screenWidth;
  const [index, setIndex] = useState(indexValue ?? 0);
  // The last value received from the caller, kept apart from `index` so that scrolling is not
  // undone by an unchanged `indexValue`.
  const [seenIndexValue, setSeenIndexValue] = useState(indexValue);
  const scroller = useRef<NativeScrollView>(null);
  const snapOffsets = type === 'large' ? carouselSnapOffsets(itemWidth, items.length) : undefined;
  useSettleOnSnapOffsets(scroller, snapOffsets);

  // A new number from the caller moves the dots; changing to nothing changes nothing.
  if (indexValue !== seenIndexValue) {
    // Recorded during the render itself; otherwise the comparison would stay unequal and the
    // component would redraw without end.
    setSeenIndexValue(indexValue);
    if (typeof indexValue === 'number') setIndex(indexValue);
  }
  // Runs on mount and when the value changes, so a caller that keeps passing 0 does not pull the
  // row back while it is being scrolled.
  useEffect(() => {
    if (indexValue === 0) scroller.current?.scrollTo({ x: 0, animated: true });
  }, [indexValue]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = carouselIndexAt(event.nativeEvent.contentOffset.x, items.length, scrollRange);
    setIndex(next);
    onIndexValueChange?.(next);
  };

  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        // Once the carousel has the gesture, an enclosing scroller or pager cannot take it over.
        disallowInterruption
        showsHorizontalScrollIndicator={false}
        decelerationRate="fast"
        scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
        onScroll={onScroll}
        snapToOffsets={snapOffsets}
        disableIntervalMomentum={type === 'large'}
        contentContainerStyle={styles.content}
      >
        {items.map((item, position) => (
          <View
            key={position}
            testID="carousel-item"
            style={[
              styles.item,
              { width: itemWidth, marginRight: position < items.length - 1 ? CAROUSEL_GAP : 0 },
            ]}
          >
            {item}
          </View>
        ))}
      </ScrollView>
      <Spacer axis="vertical" size={24} />
      <AnimagedPaginationDots carouselIndex={index} numberOfItems={items.length} theme={theme} />
    </View>
  );
}

/**
 * The padding of 16 must equal the end padding counted in `carouselContentWidth`, or the range and
 * the index drift from what is drawn.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  item: { borderWidth: 1, borderColor: 'transparent' },
});
