/*
 * Draws the row of dots under a carousel and slides a pill along it. The index becomes a pixel
 * offset through the shared layout helper; a changed offset starts a spring on a shared value, and
 * the animated style reads that value to place the pill.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { Colours } from '../theme/colours';
import { paginationPillOffset, paginationRowWidth } from './carouselLayout';

type PaginationDotsProps = { carouselIndex: number; numberOfItems: number; theme: 'light' | 'dark' };

/** One dot more than items; the pill covers dots k and k + 1 for index k. */
export function AnimagedPaginationDots({ carouselIndex, numberOfItems, theme }: PaginationDotsProps) {
  const target = paginationPillOffset(carouselIndex, numberOfItems);
  // Starts at the target, so the first drawing shows the pill in place without sliding in.
  const left = useSharedValue(target);
  useEffect(() => {
    // Clamping stops the spring at the target, so the pill does not swing past the dots it should
    // cover.
    left.value = withSpring(target, { overshootClamping: true });
  }, [left, target]);
  const pillPosition = useAnimatedStyle(() => ({ left: left.value }));
  return (
    <View style={styles.centre}>
      <View style={[styles.row, { width: paginationRowWidth(numberOfItems) }]}>
        {Array.from({ length: numberOfItems + 1 }, (_, dot) => (
          <View key={dot} testID="pagination-dot" style={styles.dot} />
        ))}
        <Animated.View
          testID="pagination-pill"
          style={[styles.pill, { backgroundColor: theme === 'light' ? Colours.nearlyBlack : Colours.white }, pillPosition]}
        />
      </View>
    </View>
  );
}

/**
 * The pill's 22 is two dots of 6 and the gap of 10 between them. With 3 items the row is 54 wide:
 * 4 dots and 3 gaps.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', height: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colours.gray300 },
  pill: { position: 'absolute', top: 0, width: 22, height: 6, borderRadius: 3 },
});
