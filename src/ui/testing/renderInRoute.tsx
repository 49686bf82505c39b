import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

/** Draws `element` as the one screen of a real stack navigator whose route has `routeName`. */
export function renderInRoute(element: ReactElement, routeName = 'TestRoute', options?: StackNavigationOptions) {
  const Stack = createStackNavigator();
  const Screen = () => element;
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={routeName} component={Screen} options={options} />
        <Stack.Screen name="FeedbackChoice" component={() => null} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
