import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

function FeedbackChoiceStandIn() {
  return <Text>FeedbackChoice screen</Text>;
}

/**
 * Draws `element` as the first screen of a real stack navigator whose route has `routeName`;
 * a stand-in "FeedbackChoice" route shows where the feedback tab leads.
 */
export function renderInRoute(element: ReactElement, routeName = 'TestRoute', options?: StackNavigationOptions) {
  const Stack = createStackNavigator();
  const Screen = () => element;
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={routeName} component={Screen} options={options} />
        <Stack.Screen name="FeedbackChoice" component={FeedbackChoiceStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
