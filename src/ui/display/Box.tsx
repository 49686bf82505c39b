/*
 * Lays the caller's style over a shared frame, so the caller's values win, and keeps styles given
 * as a function of the press state working.
 */
import { Pressable, StyleSheet, type PressableProps } from 'react-native';

import { Colours } from '../theme/colours';

/** A framed, pressable container; pressing it only runs `onPress`. */
export function Box({ style, ...pressableProps }: PressableProps) {
  return (
    <Pressable
      {...pressableProps}
      style={typeof style === 'function' ? (state) => [styles.box, style(state)] : [styles.box, style]}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: Colours.gray600, borderRadius: 8, padding: 16 },
});
