import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { fakeAnalytics } from '@/platform/testing/fakeAnalyticsClients';
import type { RootStackParamList } from '@/shell/routes';

import {
  BUG_BUTTON_TITLE,
  BUG_CARD_TEXT,
  BUG_CARD_TITLE,
  FeedbackChoice,
  MESSAGE_BUTTON_TITLE,
  MESSAGE_CARD_TEXT,
  MESSAGE_CARD_TITLE,
} from './FeedbackChoice';

/**
 * Prints the received param as text, so a test can read which type was passed: pressing the bug
 * button should give "Form for Bug".
 */
function FormStandIn({ route }: StackScreenProps<RootStackParamList, 'Feedback'>) {
  return <Text>{`Form for ${route.params.feedbackType}`}</Text>;
}

function renderChoice() {
  const Stack = createStackNavigator<RootStackParamList>();
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="FeedbackChoice" component={FeedbackChoice} />
        <Stack.Screen name="Feedback" component={FormStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The analytics fake is shared by the tests, so calls recorded by an earlier one must be cleared.
// The replaced platform value is put back by restoreAllMocks after each test.
beforeEach(() => {
  fakeAnalytics.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => jest.restoreAllMocks());

describe('the feedback choice', () => {
  it('offers both kinds of feedback', () => {
    renderChoice();
    for (const text of [BUG_CARD_TITLE, BUG_CARD_TEXT, MESSAGE_CARD_TITLE, MESSAGE_CARD_TEXT]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it.each([
    [BUG_BUTTON_TITLE, 'Bug', 'FeedbackChoice:bug'],
    [MESSAGE_BUTTON_TITLE, 'Message', 'FeedbackChoice:message'],
  ])('"%s" opens the form for %s and logs its press as %s', async (title, feedbackType, id) => {
    renderChoice();
    fireEvent.press(screen.getByRole('button', { name: title }));
    // Waits with findByText, since the form appears only after the navigation has gone through.
    expect(await screen.findByText(`Form for ${feedbackType}`)).toBeOnTheScreen();
    // Looks for one matching call among those recorded, and ignores further properties the event
    // may carry.
    expect(fakeAnalytics.callsTo('mixpanel')).toContainEqual([
      'track',
      'button_pressed',
      expect.objectContaining({ id, currentScreen: 'FeedbackChoice' }),
    ]);
  });
});
