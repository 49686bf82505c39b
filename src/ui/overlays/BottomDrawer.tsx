/*
 * Draws a bottom sheet that stays on screen and moves between a low peeking position and a raised
 * one. The sheet is moved through its ref, while `index` mirrors where it last settled, so that a
 * press on the title strip knows which way to go. The children sit in a scroll view below the
 * title, whose height is limited only on request.
 */
import BottomSheet, { BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { Colours } from '../theme/colours';
import { Spacer } from '../theme/Spacer';

type BottomDrawerProps = {
  children?: ReactNode;
  DrawerTitle: ReactElement;
  isScrollable?: boolean;
  isMaxHeight?: boolean;
  initialSnapPoints?: number[];
};

/**
 * This single stop is the peek. Dynamic sizing adds the content's height as a further stop, which
 * gives a title press an index 1 to rise to.
 */
const DEFAULT_SNAP_POINTS = [70];
const TALL_SHARE_OF_WINDOW = 0.85;
const SCROLL_MAX_HEIGHT = 600;

/** A persistent sheet that is always at least peeking: it can be lowered, never closed. */
export function BottomDrawer({
  children,
  DrawerTitle,
  isScrollable = false,
  isMaxHeight = false,
  initialSnapPoints = DEFAULT_SNAP_POINTS,
}: BottomDrawerProps) {
  const sheet = useRef<BottomSheet>(null);
  const [index, setIndex] = useState(0);
  const isReducedMotion = useReducedMotion();
  const { height: windowHeight } = useWindowDimensions();

  const handleHeadlinePress = () => sheet.current?.snapToIndex(index === 0 ? 1 : 0);
  // The library reports -1 for a closed sheet; storing 0 instead makes the next title press raise
  // it.
  const handleOnChange = (next: number) => setIndex(next === -1 ? 0 : next);

  // In a window 800 high the scroll area stops at 680 with `isMaxHeight` and at 600 without it.
  // Unless `isScrollable` is set, no limit applies.
  const scrollLimits = isScrollable
    ? { maxHeight: isMaxHeight ? windowHeight * TALL_SHARE_OF_WINDOW : SCROLL_MAX_HEIGHT, minHeight: 1 }
    : undefined;

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      snapPoints={initialSnapPoints}
      enableDynamicSizing
      enablePanDownToClose={false}
      animateOnMount={!isReducedMotion}
      onChange={handleOnChange}
      style={styles.sheet}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={styles.content}>
        <Pressable testID="drawer-title" style={styles.titleStrip} onPress={handleHeadlinePress}>
          {DrawerTitle}
        </Pressable>
        <Spacer axis="vertical" size={24} />
        <BottomSheetScrollView showsVerticalScrollIndicator={!isScrollable} style={scrollLimits}>
          {children}
        </BottomSheetScrollView>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { zIndex: 1 },
  background: { backgroundColor: Colours.gray820 },
  handle: { backgroundColor: Colours.gray150 },
  content: { paddingHorizontal: 16 },
  titleStrip: { height: 46, justifyContent: 'center' },
});
