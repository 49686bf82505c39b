import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { Colours } from '../theme/colours';

const HALF_BLINK_MS = 500;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** A red dot that fades in and out without end, started once so the parent's redraws do not restart it. */
export function BlinkingDot() {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withRepeat(withTiming(1, { duration: HALF_BLINK_MS, easing: EASE_IN }), -1, true);
  }, [opacity]);
  const blink = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View testID="blinking-dot" pointerEvents="none" style={[styles.dot, blink]} />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    zIndex: 1,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Colours.red400,
    backgroundColor: Colours.red400,
  },
});
