/*
 * Walks once through the first-book screen: its texts and picture, the flag it sets on focus, and
 * the way on to the library.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { useAppInitStore } from '@/stores/appInitStore';

import {
  FIND_A_BOOK_TITLE,
  INITIAL_BOOK_SELECTION_TEXT_BOLD,
  INITIAL_BOOK_SELECTION_TITLE,
  InitialBookSelection,
} from './InitialBookSelection';
import { renderRoutes, settleScreens } from './testing/renderRoutes';

// The store outlives a single test, so the flag is set to false first; otherwise finding it true
// would prove nothing about the screen.
beforeEach(() => {
  jest.useFakeTimers();
  useAppInitStore.setState({ appIsInitialized: false });
});

it('greets a reader without a book, marks the app initialised and leads to the library', async () => {
  renderRoutes({ InitialBookSelection }, [{ name: 'InitialBookSelection' }]);
  await settleScreens();
  expect(screen.getByText(INITIAL_BOOK_SELECTION_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(INITIAL_BOOK_SELECTION_TEXT_BOLD)).toBeOnTheScreen();
  expect(screen.getByLabelText('A world of books')).toBeOnTheScreen();
  expect(useAppInitStore.getState().appIsInitialized).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: FIND_A_BOOK_TITLE }));
  await settleScreens();
  // The text names the route reached, and the empty braces show that it got no params.
  expect(screen.getByText('Library screen {}')).toBeOnTheScreen();
});
