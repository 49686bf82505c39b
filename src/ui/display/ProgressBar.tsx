/*
 * Turns a value and its maximum into a share from 0 to 1, then draws that share as the percentage
 * width of a fill.
 */
import { StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colours';

/** The filled share, kept inside the track whatever the numbers. */
export function progressShare(value: number, max: number): number {
  // `!(max > 0)` also catches NaN, which `max <= 0` would let through; an infinite value gives 0,
  // not a full bar.
  if (!(max > 0) || !Number.isFinite(value)) return 0;
  return Math.min(Math.max(value / max, 0), 1);
}

export function ProgressBar({ value, max }: { value: number; max: number }) {
  return (
    <View style={styles.track}>
      <View testID="progress-fill" style={[styles.fill, { width: `${progressShare(value, max) * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, marginTop: 8, backgroundColor: Colours.tintedWhite },
  fill: { height: 4, borderRadius: 2, backgroundColor: Colours.white },
});
