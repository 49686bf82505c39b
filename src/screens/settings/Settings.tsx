/*
 * Draws the settings screen: the reader's email, a log-out button, a way to account deletion and
 * the app version. The email is read from the user store and the version from the app's
 * configuration; the screen keeps no state of its own. Logging out starts right here, while
 * deletion is left to the route the second button opens.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { View } from 'react-native';

import { getAppVersion } from '@/config/appInfo';
import { handleErrorSilently } from '@/logging/errorReporting';
import { signOutAndRestart } from '@/services/signOutAndRestart';
import type { RootStackParamList } from '@/shell/routes';
import { getEmail } from '@/stores/userSelectors';
import { useUserStore } from '@/stores/userStore';
import { Button } from '@/ui/buttons/Button';
import { Logo } from '@/ui/display/Logo';
import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Colours } from '@/ui/theme/colours';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy, InlineTextContainer } from '@/ui/theme/typography';

/**
 * The two labels that precede a value carry no trailing space; the screen adds it, so "App
 * Version" and a version 1.2.0 read "App Version 1.2.0".
 */
export const SETTINGS_TEXTS = {
  loggedInWith: "You're currently logged in with",
  anonymous: 'ANON USER',
  logOut: 'Log out',
  deleteHeading: 'Delete Account',
  deleteWarning:
    'Deleting your account also deletes your reading progress: the books you have chosen, where you are in each of them and what you have finished. This cannot be undone.',
  deleteAccount: 'Delete account',
  appVersion: 'App Version',
} as const;

type SettingsProps = StackScreenProps<RootStackParamList, 'Settings'>;

/**
 * Runs on the press itself, with no question asked first. It returns nothing, so a caller can't
 * wait for the sign-out or learn that it failed.
 */
export function handleLogout(): void {
  // Without this catch a failed sign-out would be an unhandled rejection; the reader gets no
  // message from here.
  signOutAndRestart().catch(handleErrorSilently);
}

/**
 * The delete button only navigates to 'DeleteAccount'; pressing it deletes nothing yet.
 */
export function Settings({ navigation }: SettingsProps) {
  // May be missing: null or undefined shows the anonymous label instead, but an empty string would
  // be drawn as it is.
  const email = useUserStore(getEmail);
  return (
    <NewScreenContainer type="dark" isScrollable>
      <View testID="settings-screen">
        <InlineTextContainer alignSelf="center" textAlign="center">
          <Copy size="small" textColour="gray150">{`${SETTINGS_TEXTS.loggedInWith} `}</Copy>
          <Copy size="small" textColour="gray300">
            {email ?? SETTINGS_TEXTS.anonymous}
          </Copy>
        </InlineTextContainer>
        <Spacer axis="vertical" size={24} />
        <Button id="settings:log-out" type="dark" title={SETTINGS_TEXTS.logOut} isFullWidth onPress={handleLogout} />
        <Spacer axis="vertical" size={48} />
        <Copy size="small" isBold textColour="gray150">
          {SETTINGS_TEXTS.deleteHeading}
        </Copy>
        <Spacer axis="vertical" size={8} />
        <Copy size="small" textColour="gray300">
          {SETTINGS_TEXTS.deleteWarning}
        </Copy>
        <Spacer axis="vertical" size={16} />
        <Button
          id="settings:delete-account"
          type="ghost-light"
          title={SETTINGS_TEXTS.deleteAccount}
          isFullWidth
          onPress={() => navigation.navigate('DeleteAccount')}
        />
        <Spacer axis="vertical" size={48} />
        <InlineTextContainer alignSelf="center">
          <Copy size="small" textColour="gray300">{`${SETTINGS_TEXTS.appVersion} `}</Copy>
          <Copy size="small" isBold textColour="gray150">
            {getAppVersion()}
          </Copy>
        </InlineTextContainer>
        <Spacer axis="vertical" size={16} />
        <Logo tintColor={Colours.gray150} />
      </View>
    </NewScreenContainer>
  );
}
