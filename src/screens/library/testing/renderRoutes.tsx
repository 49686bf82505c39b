import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootRouteName, RootStackParamList } from '@/shell/routes';

type Screens = Partial<Record<RootRouteName, ComponentType<any>>>;

function standIn(name: string) {
  return function StandIn({ route }: { route: { params?: object } }) {
    return <Text>{`${name} screen ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}

const STAND_INS: RootRouteName[] = ['BookShelf', 'BookInfo', 'Creator', 'Library', 'LibraryAllBooks', 'FeedbackChoice'];

/**
 * Draws a real stack of the given screens over stand-ins for the rest; the stack starts with
 * `routes` (the last one shown). `onState` sees every navigation state.
 */
export function renderRoutes(
  screens: Screens,
  routes: { name: RootRouteName; params?: RootStackParamList[RootRouteName] }[],
  onState?: (state: NavigationState | undefined) => void,
) {
  const Stack = createStackNavigator<RootStackParamList>();
  const names = [...new Set([...(Object.keys(screens) as RootRouteName[]), ...STAND_INS])];
  const initialState = { index: routes.length - 1, routes } as PartialState<NavigationState>;
  return render(
    <NavigationContainer initialState={initialState} onStateChange={onState}>
      <Stack.Navigator>
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? standIn(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// Lists draw their cells in batches a little after each change, and animations end on timers:
// tests run on fake timers so that all of it happens inside act.
const SETTLE_MS = 1000;

/** Lets pending fetches answer, the lists draw their next batch and animations end. */
export async function settleScreens(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
  });
}
