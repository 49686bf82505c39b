import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { ROOT_ROUTE_NAMES, type RootRouteName } from '@/shell/routes';

const TRANSITION_MS = 500;

export const standInText = (name: string) => `${name} screen`;

function standIn(name: string) {
  return function StandIn() {
    return <Text>{standInText(name)}</Text>;
  };
}

type Screens = Partial<Record<RootRouteName, ComponentType<any>>>;

/**
 * Draws a real stack of every root route: the given screens, and for the others a stand-in text
 * ("SignIn screen") that shows where a press led. Onboarding pages are told apart by their index.
 */
export function renderRootStack(screens: Screens, initialRouteName: RootRouteName, initialParams?: object) {
  const Stack = createStackNavigator();
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRouteName}>
        {ROOT_ROUTE_NAMES.filter((name) => name !== 'none').map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screens[name] ?? standIn(name)}
            initialParams={name === initialRouteName ? initialParams : undefined}
            getId={name === 'Onboarding' ? ({ params }) => String((params as { screenIndex?: unknown })?.screenIndex ?? 0) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The stack schedules frames of its own after a draw or a press; with fake timers they run only
// inside act, when a test moves the clock, and never land in a later test.
export function runStackOnFakeClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

/** Lets pending promises settle and due timers run. */
export async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** Lets a stack transition that a press started finish. */
export async function finishTransitions(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(TRANSITION_MS));
}
