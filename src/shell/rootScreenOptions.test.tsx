/*
 * Mounts a small stack around the real `rootScreenOptions('BookNavigator')` and checks which
 * button its header shows. `OpenBook` nests two tabs inside the route, so the header has to work
 * out the focused tab from nested navigation state. `BookInfoStandIn` is the target of the button
 * and prints what it was given. Both tests start from `renderOpenBook` and wait for the Player tab
 * before touching the header.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BOOK_INFO_LABEL, rootScreenOptions } from './rootScreenOptions';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

const PlayerTab = () => <Text>Player tab</Text>;
const RecapsTab = () => <Text>Recaps tab</Text>;

function OpenBook() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Player" component={PlayerTab} />
      <Tabs.Screen name="Recaps" component={RecapsTab} />
    </Tabs.Navigator>
  );
}

/**
 * Prints the params as JSON, so one text match checks that both the book id and the flag arrived.
 */
function BookInfoStandIn({ route }: { route: { params?: object } }) {
  return <Text>{`Book page ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * `initialParams` carries the book id; without one the options add no book button.
 */
function renderOpenBook() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="BookNavigator" component={OpenBook} options={rootScreenOptions('BookNavigator')} initialParams={{ bookId: 'book-1' }} />
        <Stack.Screen name="BookInfo" component={BookInfoStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe("an open book's header", () => {
  it('opens the book page, as the reader\'s book, from the Player tab', async () => {
    renderOpenBook();
    expect(await screen.findByText('Player tab')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: BOOK_INFO_LABEL }));
    expect(await screen.findByText('Book page {"bookId":"book-1","isBookAlreadySelected":true}')).toBeTruthy();
  });

  it('has no book-page button on the other tabs', async () => {
    renderOpenBook();
    await screen.findByText('Player tab');
    // The async `act` lets the tab change and the recomputed header settle before the queries run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Recaps/ })));
    expect(await screen.findByText('Recaps tab')).toBeTruthy();
    expect(screen.queryByRole('button', { name: BOOK_INFO_LABEL })).toBeNull();
  });
});
