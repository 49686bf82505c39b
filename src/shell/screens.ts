import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { ComponentCatalogue } from '@/devtools/ComponentCatalogue';
import { DevTools } from '@/devtools/DevTools';
import { ResetPassword } from '@/screens/account/ResetPassword';
import { SignIn } from '@/screens/account/SignIn';
import { SignUp } from '@/screens/account/SignUp';
import { SignUpEmail } from '@/screens/account/SignUpEmail';
import { SignUpName } from '@/screens/account/SignUpName';
import { SignUpPassword } from '@/screens/account/SignUpPassword';
import { BookInfo } from '@/screens/book/BookInfo';
import { BookNavigator } from '@/screens/bookNavigator/BookNavigator';
import { Creator } from '@/screens/book/Creator';
import { InitialBookSelection } from '@/screens/library/InitialBookSelection';
import { Library } from '@/screens/library/Library';
import { LibraryAllBooks } from '@/screens/library/LibraryAllBooks';
import { NotificationsPermission } from '@/screens/onboarding/NotificationsPermission';
import { Onboarding } from '@/screens/onboarding/Onboarding';
import { DeleteAccount } from '@/screens/settings/DeleteAccount';
import { Settings } from '@/screens/settings/Settings';
import { BookShelf } from '@/screens/shelf/BookShelf';
import { Feedback } from '@/screens/feedback/Feedback';
import { FeedbackChoice } from '@/screens/feedback/FeedbackChoice';
import { Upgrade } from '@/screens/update/Upgrade';

import type { RootRouteName, RootStackParamList } from './routes';

/** Each route's screen takes that route's props, or none. */
export type ScreenTable = { [Name in RootRouteName]?: ComponentType<StackScreenProps<RootStackParamList, Name>> };

// The screen of each root route; routes not listed show a placeholder naming the route.
export const SCREENS: ScreenTable = {
  SignUp,
  SignUpName,
  SignUpEmail,
  SignUpPassword,
  SignIn,
  ResetPassword,
  Onboarding,
  NotificationsPermission,
  Settings,
  DeleteAccount,
  BookShelf,
  InitialBookSelection,
  Library,
  LibraryAllBooks,
  BookInfo,
  Creator,
  BookNavigator,
  DevTools,
  ComponentLibrary: ComponentCatalogue,
  FeedbackChoice,
  Feedback,
  Upgrade,
};
