/*
 * Lays out a whole screen: a coloured frame, a body that scrolls or stays fixed, and optional
 * layers for a shaded top element, a sticky bottom element and a feedback tab. One hook takes over
 * the route's header and returns the scroll handler that drives its fade; another decides from the
 * user store whether the tab shows and what a press does. The body content is built once and
 * placed in either a scroll view or a plain view. Both hooks also work outside a navigator, where
 * the header and navigation steps are skipped.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useContext, useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { handleErrorSilently } from '@/logging/errorReporting';
import { setHasUsedFeedbackButton } from '@/stores/userActions';
import { useUserStore, type UserStoreState } from '@/stores/userStore';

import { MARGIN_BUTTON_SIZE, MarginButton } from '../buttons/MarginButton';
import { LinearGradients } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import {
  SCREEN_CONTAINER_PADDINGS,
  containerBackgroundColours,
  headerBackgroundOpacity,
  headerFadeColours,
  type ScreenContainerPadding,
  type ScreenContainerType,
} from './containerTypes';

/**
 * Holds the body below the transparent header, which takes up no room of its own. A screen with a
 * top element has no such gap, as that element runs up behind the header.
 */
const BODY_TOP_GAP = 120;
const TOP_SHADE_HEIGHT = 100;
const STICKY_FADE_HEIGHT = 32;
/**
 * About one report per frame at 60 frames a second, so the header's fade keeps pace with the
 * finger.
 */
const SCROLL_REPORT_INTERVAL_MS = 16;
// The room a padded body leaves on its right while the feedback tab floats there, so that the tab
// lies beside the content rather than over its controls.
const FEEDBACK_TAB_INSET = MARGIN_BUTTON_SIZE + 8;

type NewScreenContainerProps = {
  type: ScreenContainerType;
  children?: ReactNode;
  topElement?: ReactNode;
  stickyBottomElement?: ReactNode;
  isScrollable?: boolean;
  /**
   * Takes the flex styles off the safe area and the body, which then get their height from their
   * content instead of filling the frame.
   */
  enableDirtyFlexHack?: boolean;
  paddingHorizontal?: ScreenContainerPadding;
  paddingBottom?: ScreenContainerPadding;
  isFeedbackButtonHidden?: boolean;
};

const selectHasUsedFeedbackButton = (state: UserStoreState) => state.user.hasUsedFeedbackButton;
/**
 * Reduced to a boolean, so going from one book to two gives the same result. `books` must be an
 * object, since `Object.keys` throws on null or undefined.
 */
const selectHasBooks = (state: UserStoreState) => Object.keys(state.user.books).length > 0;

/**
 * The tab needs at least one book and a screen that does not hide it. It stays highlighted until
 * the store says the button has been used, so a reader with one book and no earlier press sees it
 * highlighted.
 */
function useFeedbackTab(isHidden: boolean) {
  // Read from the context rather than through `useNavigation`, which throws outside a navigator;
  // here the value is just undefined.
  const navigation = useContext(NavigationContext);
  const hasUsedFeedbackButton = useUserStore(selectHasUsedFeedbackButton);
  const hasBooks = useUserStore(selectHasBooks);
  const handleFeedbackButtonPress = () => {
    // The write must not hold up the screen: offline it may never finish.
    if (!hasUsedFeedbackButton) setHasUsedFeedbackButton().catch((error) => handleErrorSilently(error));
    // Not awaited behind the write above: the choice screen opens at once, and a failed write is
    // only reported.
    navigation?.navigate('FeedbackChoice');
  };
  return { isShown: hasBooks && !isHidden, isHighlighted: !hasUsedFeedbackButton, handleFeedbackButtonPress };
}

/** Sets the route's header: transparent, with a background that fades in as the content scrolls. */
function useFadingHeader(type: ScreenContainerType) {
  const navigation = useContext(NavigationContext);
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const scrollOffset = useSharedValue(0);
  // Writes to a shared value instead of React state, so scrolling changes the header's opacity
  // without redrawing the screen.
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollOffset.value = event.contentOffset.y;
  });
  const fade = useAnimatedStyle(() => ({ opacity: headerBackgroundOpacity(scrollOffset.value, headerHeight) }));
  const fadeColour = headerFadeColours[type];
  // A layout effect, so the header options are set before the first paint rather than a moment
  // after it. The fade lives in the animated style, so the options are set again only when the
  // navigation object, the colour or that style changes, not on each scroll event.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerTransparent: true,
      headerBackground: () => (
        <Animated.View
          testID="header-fade"
          style={[StyleSheet.absoluteFill, { backgroundColor: fadeColour }, fade]}
        />
      ),
    });
  }, [navigation, fadeColour, fade]);
  // Attached only when the screen scrolls; on a fixed screen the offset stays 0 and the header
  // keeps its opacity for that position.
  return onScroll;
}

export function NewScreenContainer({
  type,
  children,
  topElement,
  stickyBottomElement,
  isScrollable = false,
  enableDirtyFlexHack = false,
  paddingHorizontal = 'small',
  paddingBottom = 'small',
  isFeedbackButtonHidden = false,
}: NewScreenContainerProps) {
  const onScroll = useFadingHeader(type);
  const feedbackTab = useFeedbackTab(isFeedbackButtonHidden);
  const background = containerBackgroundColours[type];
  // Applied to the body in every case and to the frame as well when there is no sticky element.
  const bottomPadding = SCREEN_CONTAINER_PADDINGS[paddingBottom];
  const sidePadding = SCREEN_CONTAINER_PADDINGS[paddingHorizontal];
  // Edge-to-edge bodies (carousels sized to the window) keep their full width.
  const rightPadding = feedbackTab.isShown && sidePadding > 0 ? Math.max(sidePadding, FEEDBACK_TAB_INSET) : sidePadding;
  // A caller with nothing to show passes null or undefined; any other value, false included, draws
  // the sticky box.
  const hasSticky = stickyBottomElement !== undefined && stickyBottomElement !== null;
  // Outside a scroll view the body is bounded by the frame, so that a list inside it scrolls rather
  // than growing past the window into a box that clips it; inside one it grows with its content.
  const fill = isScrollable ? styles.grow : styles.fill;
  // Shared by the safe area and the body inside it: both need the same style, because the body can
  // fill the frame only if its parent does.
  const fills = enableDirtyFlexHack ? null : fill;

  const content = (
    <>
      {topElement ? (
        // In a frame that does not scroll, a top element that can shrink gives up height before the
        // body is pushed out of the frame.
        <View style={isScrollable ? null : styles.shrinkableTop}>
          {topElement}
          <LinearGradient
            testID="top-element-shade"
            colors={LinearGradients.nearlyBlackToTransparent}
            style={styles.topShade}
            pointerEvents="none"
          />
        </View>
      ) : null}
      {/* The top is left to the header and the body's top gap. */}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={fills} testID="SafePlaceForChildren">
        <Spacer axis="vertical" size={topElement ? 0 : BODY_TOP_GAP} />
        <View
          testID="screen-body"
          style={[
            fills,
            {
              paddingLeft: sidePadding,
              paddingRight: rightPadding,
              paddingBottom: bottomPadding,
            },
          ]}
        >
          {children}
        </View>
      </SafeAreaView>
    </>
  );

  // Later children lie over earlier ones, so the sticky element and then the tab come after the
  // content. The sticky element is positioned absolutely and takes no room from the body, whose
  // end can lie behind it. The tab's wrapper uses `box-none`, so that only the button inside it
  // catches touches.
  return (
    <View
      testID="screen-container"
      style={[styles.frame, { backgroundColor: background, paddingBottom: hasSticky ? 0 : bottomPadding }]}
    >
      <StatusBar style={type === 'dark' ? 'light' : 'dark'} />
      {isScrollable ? (
        <Animated.ScrollView
          testID="ViewContainer"
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
          showsVerticalScrollIndicator={false}
          contentInsetAdjustmentBehavior="automatic"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scrollContent}
        >
          {content}
        </Animated.ScrollView>
      ) : (
        <View testID="ViewContainer" style={styles.fill}>
          {content}
        </View>
      )}
      {hasSticky ? (
        <View testID="StickyBottomContainer" style={styles.sticky}>
          <LinearGradient colors={LinearGradients.heavyBottomToTop} style={styles.stickyFade} pointerEvents="none" />
          <View style={[styles.stickyBox, { backgroundColor: background }]}>{stickyBottomElement}</View>
        </View>
      ) : null}
      {feedbackTab.isShown ? (
        <View style={styles.feedbackTab} pointerEvents="box-none">
          <MarginButton
            id="screen-container:feedback"
            iconName="feedback"
            side="right"
            a11nLabel="Provide feedback"
            isHighlighted={feedbackTab.isHighlighted}
            onPress={feedbackTab.handleFeedbackButtonPress}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `fill` ties a box to its parent's height, while `grow` and `scrollContent` let it exceed that
 * height. With `fill` in a scroll view, long content would be held to the window's height and have
 * nothing to scroll.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', height: '100%' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  shrinkableTop: { flexShrink: 1 },
  scrollContent: { flexGrow: 1 },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0, height: TOP_SHADE_HEIGHT },
  sticky: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  stickyFade: { height: STICKY_FADE_HEIGHT },
  stickyBox: { paddingHorizontal: 32, paddingBottom: 32 },
  feedbackTab: { position: 'absolute', right: 0, top: '50%', zIndex: 10 },
});
