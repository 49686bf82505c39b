/*
 * Builds the header options for each root route. `rootScreenOptions` returns the function a stack
 * screen takes as its `options`, and merges three layers on each call: the shared defaults, a
 * DevTools button on the right, then the entry for the route in `ROUTE_OPTIONS`. Later layers win,
 * so a route replaces the DevTools button by supplying its own `headerRight`. Entries receive the
 * current route and navigation, which lets titles and buttons depend on params or on the focused
 * tab.
 */
import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Button, Pressable, type Insets } from 'react-native';

import { signInAnonymously } from '@/services/auth';
import { handleErrorSilently } from '@/logging/errorReporting';
import { shouldShowDevTools } from '@/stores/toolVisibility';
import { UnstyledButton } from '@/ui/buttons/UnstyledButton';
import { Icon } from '@/ui/icons/Icon';
import { Colours } from '@/ui/theme/colours';
import { darkScreenOptions, defaultScreenOptions, solidHeaderOptions } from '@/ui/screen/screenOptions';

import type { RootRouteName, RootStackParamList } from './routes';

type Navigation = StackNavigationProp<ParamListBase>;
type OptionsArgs = { route: RouteProp<ParamListBase>; navigation: Navigation };

/**
 * Extends the touch area above and below the icon; callers add `left` or `right` for the side
 * facing the middle of the header.
 */
const ICON_HIT_SLOP = { top: 30, bottom: 30 };

/**
 * Callers pass either `onPressIn`, which fires as the finger goes down, or `onPress`, which waits
 * for the release. `label` is what screen readers announce, since the icon has no text.
 */
function HeaderIcon({ name, onPressIn, onPress, hitSlop, label }: {
  name: 'add-book' | 'settings' | 'arrow-back';
  onPressIn?: () => void;
  onPress?: () => void;
  hitSlop: Insets;
  label: string;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPressIn={onPressIn} onPress={onPress} hitSlop={hitSlop} style={{ paddingHorizontal: 16 }}>
      <Icon name={name} color={name === 'arrow-back' ? 'gray50' : 'gray150'} />
    </Pressable>
  );
}

/** Decided anew at every draw, so it follows the reader's role. */
export function DevToolsHeaderButton({ navigation }: { navigation: Navigation }) {
  // With null the header slot stays empty. The check sits inside the component rather than in the
  // options, so a redraw is enough to re-evaluate it.
  if (!shouldShowDevTools()) return null;
  return <Button title="DevTools" onPress={() => navigation.navigate('DevTools')} />;
}

export const BOOK_INFO_LABEL = 'Book Info';

/** On an open book's Player tab the header opens the book's page, the book being the reader's. */
function bookInfoButton(navigation: Navigation, bookId: string) {
  // Returns a component because the stack takes `headerRight` as a render function. The closure
  // fixes the book id, so new route params reach the button when the options are computed again.
  return function BookInfoButton() {
    return (
      <UnstyledButton
        id="player:book-info"
        a11nLabel={BOOK_INFO_LABEL}
        onPress={() => navigation.navigate('BookInfo', { bookId, isBookAlreadySelected: true })}
        style={{ paddingHorizontal: 16 }}
      >
        <Icon name="bookmark" color="gray50" />
      </UnstyledButton>
    );
  };
}

function backArrow(navigation: Navigation) {
  return function BackArrow() {
    return (
      <HeaderIcon name="arrow-back" label="Go back" hitSlop={{ ...ICON_HIT_SLOP, left: 15 }} onPressIn={() => navigation.goBack()} />
    );
  };
}

/**
 * The shared look of light screens with a title: gray tint and a custom back arrow in place of the
 * stack's own. Spread it after other options if its three keys are to win.
 */
const lightTitled = (title: string, navigation: Navigation): StackNavigationOptions => ({
  title,
  headerTintColor: Colours.gray150,
  headerLeft: backArrow(navigation),
});

/**
 * Lowers everything after the first letter, so "author" and "AUTHOR" both give "Author". An empty
 * text comes back empty.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

type RouteOptions = (args: OptionsArgs) => StackNavigationOptions;

/**
 * Partial on purpose of the lookup below: `DevTools`, `ComponentLibrary`, `Upgrade` and `none`
 * have no entry and get just the defaults with the DevTools button.
 */
const ROUTE_OPTIONS: Partial<Record<RootRouteName, RouteOptions>> = {
  SignUp: () => ({
    title: 'Sign up',
    headerShown: shouldShowDevTools(),
    // The header, and this button with it, is shown only when the developer tools are. A failed
    // login goes to the error handler instead of becoming an unhandled rejection.
    headerLeft: () => (
      <Button title="Anon Login" onPress={() => signInAnonymously().catch(handleErrorSilently)} />
    ),
  }),
  SignUpName: () => ({ ...darkScreenOptions, title: 'Sign up for Pelkin' }),
  SignUpEmail: () => ({ ...darkScreenOptions, title: 'Sign up for Pelkin' }),
  SignUpPassword: () => ({ ...darkScreenOptions, title: 'Sign up for Pelkin' }),
  SignIn: () => ({ title: 'Sign in' }),
  ResetPassword: () => ({ title: 'Reset password' }),
  Onboarding: () => ({ title: 'About Pelkin' }),
  NotificationsPermission: () => ({ title: 'About Pelkin' }),
  BookShelf: ({ navigation }) => ({
    title: 'My Bookshelf',
    headerTintColor: Colours.gray150,
    headerRight: () => (
      <HeaderIcon name="add-book" label="Library" hitSlop={{ ...ICON_HIT_SLOP, left: 30 }} onPressIn={() => navigation.navigate('Library')} />
    ),
    headerLeft: () => (
      <HeaderIcon name="settings" label="Settings" hitSlop={{ ...ICON_HIT_SLOP, right: 30 }} onPress={() => navigation.navigate('Settings')} />
    ),
  }),
  InitialBookSelection: () => ({ title: '' }),
  Library: ({ navigation }) => lightTitled('Library', navigation),
  LibraryAllBooks: ({ navigation }) => lightTitled('All Books', navigation),
  BookInfo: () => ({ ...darkScreenOptions, title: '' }),
  Creator: ({ route }) => {
    // The options see params as a plain object, hence the cast; a missing `type` falls back to
    // empty text. With "narrator" the title becomes "About the Narrator".
    const type = (route.params as RootStackParamList['Creator'] | undefined)?.type ?? '';
    return { ...darkScreenOptions, title: `About the ${capitalised(type)}` };
  },
  BookNavigator: ({ route, navigation }) => {
    // The nested tab navigator has no state until it has rendered, and the lookup gives undefined
    // then. Falling back to "Player" makes the button present from the first draw. It must match
    // the name of the tab that opens first.
    const focusedTab = getFocusedRouteNameFromRoute(route) ?? 'Player';
    const bookId = (route.params as RootStackParamList['BookNavigator'] | undefined)?.bookId;
    // The key `headerRight` is left out, not set to undefined, when the button does not apply. On
    // the Recaps tab the spread adds nothing, so the DevTools button from `rootScreenOptions`
    // stays; an explicit undefined would erase it.
    return {
      ...darkScreenOptions,
      title: '',
      ...(focusedTab === 'Player' && bookId ? { headerRight: bookInfoButton(navigation, bookId) } : {}),
    };
  },
  FeedbackChoice: ({ navigation }) => lightTitled('Feedback', navigation),
  Feedback: ({ route, navigation }) => {
    const feedbackType = (route.params as RootStackParamList['Feedback'] | undefined)?.feedbackType;
    // `lightTitled` comes second, so its title, tint and back arrow override any the solid header
    // sets. A feedback type other than "Bug", or none, gives "Share your thoughts".
    return {
      ...solidHeaderOptions('gray'),
      ...lightTitled(feedbackType === 'Bug' ? 'Bug Report' : 'Share your thoughts', navigation),
    };
  },
  Settings: ({ navigation }) => lightTitled('Settings', navigation),
  DeleteAccount: () => ({ title: 'Delete Account' }),
};

export function rootScreenOptions(name: RootRouteName) {
  return (args: OptionsArgs): StackNavigationOptions => ({
    ...defaultScreenOptions,
    // Must stand before the route's own entry: `BookShelf` puts its Library icon here, and an open
    // book's Player tab its book button.
    headerRight: () => <DevToolsHeaderButton navigation={args.navigation} />,
    ...ROUTE_OPTIONS[name]?.(args),
  });
}
