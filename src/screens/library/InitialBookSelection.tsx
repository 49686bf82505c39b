/*
 * Welcomes a reader who has yet to choose a book and leads on to the library. Gaining focus marks
 * the app as initialised, whether or not the button is ever pressed.
 */
import { useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import { setAppIsInitialized } from '@/stores/appInitStore';
import { Button, Copy, InlineTextContainer, NewScreenContainer, Spacer } from '@/ui';
import { BOOK_WORLD_PICTURE } from '@/ui/assets';

export const INITIAL_BOOK_SELECTION_TITLE = "Let's choose your first book";
/**
 * The sentence is split in three so that its middle can be bold. These strings carry no spaces at
 * their edges; the spaces between the parts are written in the JSX, and removing them there would
 * run the words together.
 */
export const INITIAL_BOOK_SELECTION_TEXT_START = "We'll share a";
export const INITIAL_BOOK_SELECTION_TEXT_BOLD = 'small library';
export const INITIAL_BOOK_SELECTION_TEXT_END = 'of books for you to choose from.';
export const FIND_A_BOOK_TITLE = 'Find a book';
export const BOOK_WORLD_LABEL = 'A world of books';

// Only very large system text needs the page to scroll.
const SCROLLING_FONT_SCALE = 1.7;

type InitialBookSelectionProps = { navigation: NavigationProp<RootStackParamList> };

export function InitialBookSelection({ navigation }: InitialBookSelectionProps) {
  const { fontScale } = useWindowDimensions();

  // Runs each time the screen gains focus, not just on first mount. The empty dependency list
  // keeps the callback the same between renders; a new function each time would make the effect
  // run again on every render while focused. The result of the setter is deliberately not awaited.
  useFocusEffect(
    useCallback(() => {
      void setAppIsInitialized(true);
    }, []),
  );

  return (
    <NewScreenContainer type="light" paddingHorizontal="large" isScrollable={fontScale > SCROLLING_FONT_SCALE}>
      <View style={styles.column}>
        <Image
          source={BOOK_WORLD_PICTURE}
          resizeMode="contain"
          accessibilityLabel={BOOK_WORLD_LABEL}
          style={styles.picture}
        />
        <Copy size="x-large">{INITIAL_BOOK_SELECTION_TITLE}</Copy>
        <Spacer axis="vertical" size={16} />
        <InlineTextContainer>
          <Copy size="standard">{INITIAL_BOOK_SELECTION_TEXT_START} </Copy>
          <Copy size="standard" isBold>
            {INITIAL_BOOK_SELECTION_TEXT_BOLD}
          </Copy>
          <Copy size="standard"> {INITIAL_BOOK_SELECTION_TEXT_END}</Copy>
        </InlineTextContainer>
        <Spacer axis="vertical" size={32} />
        <Button
          id="initial-book-selection:continue"
          type="dark"
          title={FIND_A_BOOK_TITLE}
          isFullWidth
          onPress={() => navigation.navigate('Library')}
        />
      </View>
    </NewScreenContainer>
  );
}

/**
 * A flex basis of 0 makes the picture start from no height and grow into whatever the text and
 * button leave over, instead of claiming its own size first.
 */
const styles = StyleSheet.create({
  // On a small phone the picture gives up height (down to its minimum) before "Find a book" leaves the window.
  column: { flexGrow: 1, flexShrink: 1 },
  picture: { flexGrow: 1, flexShrink: 1, flexBasis: 0, width: '100%', minHeight: 120, marginVertical: '10%' },
});
