/*
 * Shows one feedback form, sends its answers, and replaces the form with a thank-you page once the
 * send has succeeded. The route's feedback type selects the wording and questions, the typed text
 * collects in local state keyed by question, and the user store supplies who is writing. A promise
 * tracker holds the state of the send, and that state alone decides between form, error line and
 * success page. Answers stay in state after a failure, so pressing the button again sends the same
 * text.
 */
import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import { sendFeedbackMessageToNotion, type FeedbackAnswers } from '@/services/feedback';
import type { RootStackParamList } from '@/shell/routes';
import { getDisplayName, getEmail, getUID } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';
import { Button, Colours, Copy, NewScreenContainer, Spacer, TextInput } from '@/ui';
import { CustomKeyboardAvoidingView } from '@/ui/forms/CustomKeyboardAvoidingView';
import { usePromiseTracker } from '@/ui/utils/usePromiseTracker';

import { FEEDBACK_TYPES } from './feedbackTypes';

export const SEND_BUTTON_TITLE = 'Send';
export const GO_BACK_BUTTON_TITLE = 'Go back';
/**
 * Starts with the full stop that ends the success message, so the messages joined in front of it
 * must not bring their own.
 */
export const RECEIVED_SUFFIX = '. It has been safely received by the Pelkin team.';
export const SEND_FAILED_MESSAGE = 'Your feedback could not be sent. Please try again.';

/**
 * Only the params are required, so the component can be rendered with a plain object that has no
 * route key or name.
 */
type FeedbackProps = { route: Pick<RouteProp<RootStackParamList, 'Feedback'>, 'params'> };

export function Feedback({ route }: FeedbackProps) {
  const { feedbackType } = route.params;
  const texts = FEEDBACK_TYPES[feedbackType];
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const uid = useUserStore(getUID);
  const email = useUserStore(getEmail);
  const displayName = useUserStore(getDisplayName);
  // Starts empty: a question never typed into has no key here and is missing from what is sent.
  // Typing in the second field before the first puts the second question first, and later edits
  // don't move it.
  const [answers, setAnswers] = useState<FeedbackAnswers>({});
  const tracker = usePromiseTracker();

  // A question keeps the place where it was first typed into.
  const setAnswer = (question: string, text: string) => setAnswers((current) => ({ ...current, [question]: text }));

  // Sends the answers as they stood at the render whose button was pressed. The tracker watches
  // the promise so that the screen redraws, while the catch reports a rejection that comes through
  // it and keeps it from going unhandled.
  const send = () => {
    tracker
      .observePromise(sendFeedbackMessageToNotion({ uid, email, displayName }, feedbackType, answers))
      .catch((error: unknown) => handleErrorSilently(error, { operation: 'sendFeedbackMessageToNotion', feedbackType }));
  };

  // Must come after all the hooks above, because React needs the same hooks on every render,
  // whichever page is returned.
  if (tracker.isSuccess()) {
    return (
      <NewScreenContainer type="dark" isScrollable paddingHorizontal="large" isFeedbackButtonHidden>
        <Spacer axis="vertical" size={32} />
        <Copy size="x-large" textColour="gray150">
          {texts.successHeadline}
        </Copy>
        <Spacer axis="vertical" size={16} />
        <Copy size="standard" textColour="gray150">
          {`${texts.successMessage}${RECEIVED_SUFFIX}`}
        </Copy>
        <View style={styles.flexible} />
        <Button id="feedback:go-back" type="dark" isFullWidth title={GO_BACK_BUTTON_TITLE} onPress={() => navigation.pop(2)} />
        <Spacer axis="vertical" size={16} />
      </NewScreenContainer>
    );
  }

  // While a retry runs this is false, so an earlier error line isn't shown beside a send that is
  // still under way.
  const hasFailed = tracker.getError() !== undefined && !tracker.isRunning();
  return (
    <NewScreenContainer type="dark" isScrollable paddingHorizontal="large" isFeedbackButtonHidden>
      <CustomKeyboardAvoidingView>
        <Copy size="x-large" textColour="gray150">
          {texts.title}
        </Copy>
        <Spacer axis="vertical" size={32} />
        {texts.questions.map((question) => (
          <View key={question}>
            <TextInput
              type="text"
              theme="dark"
              multiline
              label={question}
              value={answers[question] ?? ''}
              onChange={(text) => setAnswer(question, text)}
            />
            <Spacer axis="vertical" size={32} />
          </View>
        ))}
      </CustomKeyboardAvoidingView>
      <View style={styles.gap} />
      {hasFailed ? (
        <Text accessibilityRole="alert" style={styles.errorLine}>
          {SEND_FAILED_MESSAGE}
        </Text>
      ) : null}
      <Button id="feedback:send" type="dark" isFullWidth title={SEND_BUTTON_TITLE} disabled={tracker.isRunning()} onPress={send} />
      <Spacer axis="vertical" size={16} />
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  flexible: { flex: 1 },
  gap: { flex: 0.75 },
  errorLine: { color: Colours.red400, marginBottom: 12 },
});
