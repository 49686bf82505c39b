/*
 * Offers two cards, one for a bug report and one for a general message, and opens the same form
 * route from both. The only thing that differs in the navigation is the feedbackType param, from
 * which the form takes its texts and questions. Nothing is stored here.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import { Button, Card, Colours, Copy, Logo, NewScreenContainer, Spacer } from '@/ui';

/**
 * The texts are exported so that the tests find the cards and buttons by the same strings the
 * screen draws.
 */
export const BUG_CARD_TITLE = 'Having trouble?';
export const BUG_CARD_TEXT = "Have you experienced a bug or got stuck in the app? Let us know and we'll ty to fix the issue.";
export const BUG_BUTTON_TITLE = 'Bug report';
export const MESSAGE_CARD_TITLE = 'Want to share your thoughts?';
export const MESSAGE_CARD_TEXT = "We're always happy to receive your book suggestions, new feature ideas and any other thoughts!";
export const MESSAGE_BUTTON_TITLE = 'Send a message';

/**
 * The comparison below is strict: at a font scale of exactly 1.7 the page stays fixed, at 1.8 it
 * scrolls.
 */
const SCROLLING_FONT_SCALE = 1.7;

/**
 * The button ids also turn up as the id of the logged press event, so renaming one changes what
 * analytics receives. A flexible view between the cards and the logo takes up the spare height and
 * pushes the logo to the bottom.
 */
export function FeedbackChoice() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { fontScale } = useWindowDimensions();
  return (
    <NewScreenContainer type="dark" isFeedbackButtonHidden isScrollable={fontScale > SCROLLING_FONT_SCALE}>
      <Spacer axis="vertical" size={16} />
      <Card isSmall isDark title={BUG_CARD_TITLE}>
        <Spacer axis="vertical" size={16} />
        <Copy size="standard" textColour="gray150">
          {BUG_CARD_TEXT}
        </Copy>
        <Spacer axis="vertical" size={32} />
        <Button
          id="FeedbackChoice:bug"
          type="ghost-light"
          isFullWidth
          title={BUG_BUTTON_TITLE}
          onPress={() => navigation.navigate('Feedback', { feedbackType: 'Bug' })}
        />
      </Card>
      <Spacer axis="vertical" size={16} />
      <Card isSmall isDark title={MESSAGE_CARD_TITLE}>
        <Spacer axis="vertical" size={16} />
        <Copy size="standard" textColour="gray150">
          {MESSAGE_CARD_TEXT}
        </Copy>
        <Spacer axis="vertical" size={32} />
        <Button
          id="FeedbackChoice:message"
          type="ghost-light"
          isFullWidth
          title={MESSAGE_BUTTON_TITLE}
          onPress={() => navigation.navigate('Feedback', { feedbackType: 'Message' })}
        />
      </Card>
      <View style={styles.flexible} />
      <Logo tintColor={Colours.gray150} />
      <Spacer axis="vertical" size={16} />
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  flexible: { flex: 1 },
});
