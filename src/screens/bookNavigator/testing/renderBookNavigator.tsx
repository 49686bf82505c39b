/*
 * Mounts the real book navigator in a navigation container for tests, beside a plain text screen
 * that takes the shelf's route. The tabs read their data from the stores, so the fixtures must be
 * put there before rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';

import { BookNavigator } from '../BookNavigator';
import { OPEN_BOOK_ID } from './openBookFixtures';

export const SHELF_STAND_IN = 'BookShelf screen';

function ShelfStandIn() {
  return <Text>{SHELF_STAND_IN}</Text>;
}

type Routes = Pick<RootStackParamList, 'BookNavigator' | 'BookShelf'>;

/**
 * Shared by the whole module and attached only while a rendered container is mounted, so use it
 * after renderBookNavigator.
 */
export const bookNavigation = createNavigationContainerRef<Routes>();

/** The book navigator as the root stack shows it, above a stand-in shelf. */
export function renderBookNavigator(bookId = OPEN_BOOK_ID) {
  // Each call makes its own stack. Animations are off, so tests need not wait for transitions.
  const Stack = createStackNavigator<Routes>();
  return render(
    <NavigationContainer ref={bookNavigation}>
      <Stack.Navigator initialRouteName="BookNavigator" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="BookShelf" component={ShelfStandIn} />
        <Stack.Screen name="BookNavigator" component={BookNavigator} initialParams={{ bookId }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
