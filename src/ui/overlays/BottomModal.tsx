/*
 * Draws a titled modal sheet over a dimming backdrop and lets the caller open and close it by
 * method calls instead of a visibility prop. The caller's ref receives two functions that pass on
 * to the library's modal through the inner `sheet` ref. The provider is rendered here, around the
 * modal, so the sheet is hosted in the full-size view this component draws. A press on the
 * backdrop closes the sheet as well, without going through the caller.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, type ComponentProps, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { Colours } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import { Copy } from '../theme/typography';

/**
 * Both calls do nothing while the inner sheet is not mounted, because they reach it through an
 * optional chain.
 */
export type BottomModalHandle = {
  handlePresentModalPress: () => void;
  handleCloseModalPress: () => void;
};

type BottomModalProps = {
  title: string;
  children?: ReactNode;
  isScrollable?: boolean;
  /** Heights in pixels or shares of the screen such as "85%". */
  initialSnapPoints: (number | string)[];
  /**
   * Taken from the library's own props, so the accepted values follow the library.
   */
  keyboardBehavior?: ComponentProps<typeof BottomSheetModal>['keyboardBehavior'];
  ref?: Ref<BottomModalHandle>;
};

/**
 * Index -1 is the closed sheet and 0 its first stop, so the backdrop fades in as the sheet opens.
 * Full opacity here leaves the dimming to the colour's own 0.85 alpha, and `styles.backdrop` comes
 * last so that its colour wins over the library's.
 */
function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={1}
      pressBehavior="close"
      style={[props.style, styles.backdrop]}
    />
  );
}

/** A modal sheet opened and closed through the handle its caller holds; it brings its own sheet host. */
export function BottomModal({
  title,
  children,
  isScrollable = false,
  initialSnapPoints,
  keyboardBehavior = 'interactive',
  ref,
}: BottomModalProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const isReducedMotion = useReducedMotion();
  // The empty dependency list keeps one handle for the component's lifetime; it cannot go stale,
  // since `sheet.current` is read at the time of each call.
  useImperativeHandle(
    ref,
    () => ({
      handlePresentModalPress: () => sheet.current?.present(),
      handleCloseModalPress: () => sheet.current?.dismiss(),
    }),
    [],
  );
  return (
    // The sheet's host spans the caller's parent, wherever in its flow the caller draws it.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
    <BottomSheetModalProvider>
      <BottomSheetModal
        ref={sheet}
        index={0}
        snapPoints={initialSnapPoints}
        enableDynamicSizing={false}
        keyboardBehavior={keyboardBehavior}
        animateOnMount={!isReducedMotion}
        backdropComponent={Backdrop}
        backgroundStyle={styles.background}
      >
        <BottomSheetView style={styles.content}>
          <Spacer axis="vertical" size={24} />
          <Copy size="small" textColour="gray100">
            {title}
          </Copy>
          <Spacer axis="vertical" size={24} />
          {isScrollable ? (
            <BottomSheetScrollView style={styles.scroller}>{children}</BottomSheetScrollView>
          ) : (
            children
          )}
        </BottomSheetView>
      </BottomSheetModal>
    </BottomSheetModalProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(36, 36, 36, 0.85)' },
  background: { backgroundColor: Colours.gray700 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  scroller: { maxHeight: 600, minHeight: '100%' },
});
