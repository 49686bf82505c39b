// The root routes, their parameters, and which of them the reader's state declares.

export type CreatorType = 'author' | 'guide' | 'narrator' | 'illustrator' | 'translator';

/**
 * Maps each root route to the params it takes; `undefined` marks a route without any. The screen
 * table and the header options are typed from these keys, so a renamed route surfaces there as a
 * type error.
 */
export type RootStackParamList = {
  SignUp: undefined;
  SignUpName: undefined;
  SignUpEmail: undefined;
  SignUpPassword: undefined;
  SignIn: undefined;
  ResetPassword: undefined;
  Onboarding: { screenIndex: number };
  NotificationsPermission: undefined;
  InitialBookSelection: undefined;
  BookShelf: undefined;
  BookInfo: { bookId: string; isBookAlreadySelected?: boolean };
  Creator: { bookId: string; type: string; creatorId: string };
  Library: undefined;
  LibraryAllBooks: undefined;
  BookNavigator: { bookId: string };
  DevTools: undefined;
  ComponentLibrary: undefined;
  FeedbackChoice: undefined;
  Feedback: { feedbackType: 'Bug' | 'Message' };
  Upgrade: { minAppVersionNumber: string };
  Settings: undefined;
  DeleteAccount: undefined;
  none: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/**
 * The run-time copy of the type's keys. The compiler rejects an unknown name here but not a
 * forgotten one, so a new route has to be added by hand or `isKeyOfRootStackParamList` will deny
 * it.
 */
export const ROOT_ROUTE_NAMES: readonly RootRouteName[] = [
  'SignUp',
  'SignUpName',
  'SignUpEmail',
  'SignUpPassword',
  'SignIn',
  'ResetPassword',
  'Onboarding',
  'NotificationsPermission',
  'InitialBookSelection',
  'BookShelf',
  'BookInfo',
  'Creator',
  'Library',
  'LibraryAllBooks',
  'BookNavigator',
  'DevTools',
  'ComponentLibrary',
  'FeedbackChoice',
  'Feedback',
  'Upgrade',
  'Settings',
  'DeleteAccount',
  'none',
];

/** Membership in the list itself: an `in` test would accept "constructor". */
export function isKeyOfRootStackParamList(name: string): name is RootRouteName {
  return (ROOT_ROUTE_NAMES as readonly string[]).includes(name);
}

export type RequiredUpgradeType = 'unknown' | 'none' | 'minAppVersion';

export type NavigatorState = {
  uid: string | undefined;
  hasCompletedOnboarding: boolean;
  /**
   * Undefined means no answer yet and leads to the permission screen; false is an answer and lets
   * the reader through.
   */
  areNotificationsPermitted: boolean | undefined;
  /**
   * "unknown" is treated like "none": just "minAppVersion" declares the upgrade route.
   */
  requiredUpgradeType: RequiredUpgradeType;
  showDevTools: boolean;
};

const SIGNED_OUT_ROUTES: RootRouteName[] = ['SignUp', 'SignUpName', 'SignUpEmail', 'SignUpPassword', 'SignIn', 'ResetPassword'];

/**
 * `BookShelf` leads the list, so it is the opening screen when no upgrade is required.
 */
export const MAIN_ROUTES: RootRouteName[] = [
  'BookShelf',
  'InitialBookSelection',
  'Library',
  'LibraryAllBooks',
  'BookInfo',
  'Creator',
  'BookNavigator',
  'FeedbackChoice',
  'Feedback',
  'Settings',
  'DeleteAccount',
];

/** The routes the navigator declares, in order; the first is the one shown first. */
export function declaredRoutes(state: NavigatorState): RootRouteName[] {
  const routes: RootRouteName[] = [];
  // Pushed first so that it becomes the opening screen, signed in or not; the usual routes still
  // follow it.
  if (state.requiredUpgradeType === 'minAppVersion') routes.push('Upgrade');
  // Exactly one branch of this chain applies, tested in the order sign-in, onboarding,
  // notifications. A signed-in reader who has not onboarded gets `Onboarding` alone, whatever the
  // notification answer. An empty uid counts as signed out.
  if (!state.uid) routes.push(...SIGNED_OUT_ROUTES);
  else if (!state.hasCompletedOnboarding) routes.push('Onboarding');
  else if (state.areNotificationsPermitted === undefined) routes.push('NotificationsPermission');
  else routes.push(...MAIN_ROUTES);
  // Added last, and the chain above has always pushed something, so a developer screen is never
  // the opening one.
  if (state.showDevTools) routes.push('DevTools', 'ComponentLibrary');
  return routes;
}
