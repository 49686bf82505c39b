/*
 * Deletes the reader's account after a password entry and restarts the app once that has
 * succeeded. The typed password goes to the auth service, while a promise tracker supplies both
 * the running flag that locks the button and the error shown under the field. A failure leaves the
 * reader on the screen with the password still filled in, ready for another attempt. Going back
 * leaves without calling the service.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restartApp } from '@/config/appInfo';
import { handleErrorSilently } from '@/logging/errorReporting';
import { deleteUser } from '@/services/auth';
import type { RootStackParamList } from '@/shell/routes';
import { Button } from '@/ui/buttons/Button';
import { CustomKeyboardAvoidingView } from '@/ui/forms/CustomKeyboardAvoidingView';
import { TextInput } from '@/ui/forms/TextInput';
import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';
import { usePromiseTracker } from '@/ui/utils/usePromiseTracker';

import { FormErrorLine } from '../account/FormErrorLine';
import { useScrollsAtLargeFontScale } from '../account/useScrollsAtLargeFontScale';

export const DELETE_ACCOUNT_TEXTS = {
  request: 'Please type in your password to delete your account.',
  irreversible: 'Deleting your account cannot be reversed.',
  password: 'Your password',
  goBack: 'Go back',
  delete: 'Delete',
} as const;

/**
 * A thrown value need not be an Error: new Error("no network") gives "no network", while a thrown
 * plain string is shown as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type DeleteAccountProps = StackScreenProps<RootStackParamList, 'DeleteAccount'>;

/** The password stays in this screen's state only: never stored, logged or sent to analytics. */
export function DeleteAccount({ navigation }: DeleteAccountProps) {
  const isScrollable = useScrollsAtLargeFontScale();
  const [password, setPassword] = useState('');
  // One tracker serves the whole screen, so the button and the error line reflect the same
  // attempt.
  const deletion = usePromiseTracker();
  const isRunning = deletion.isRunning();
  const error = deletion.getError();

  const handleDeleteAccount = async () => {
    // The try covers the deletion alone. Were the restart inside it, a failed restart would be
    // swallowed by the empty catch instead of being reported.
    try {
      await deletion.observePromise(deleteUser(password));
    } catch {
      // The tracker holds the failure and the error line shows it.
      return;
    }
    // Reached only after the deletion has resolved, so a refused password never restarts the app.
    // By now the account is gone, and a restart failure is logged, not shown as a failed deletion.
    restartApp().catch(handleErrorSilently);
  };

  // Delete is disabled for an empty password and during a running deletion, which keeps a second
  // press from starting another one. The test is for the empty string exactly, so a password made
  // of spaces can be submitted. Go back stays enabled throughout.
  return (
    <NewScreenContainer type="light" isScrollable={isScrollable}>
      <CustomKeyboardAvoidingView>
        <View testID="delete-account-screen">
          <Copy size="standard" textColour="gray850">
            {DELETE_ACCOUNT_TEXTS.request}
          </Copy>
          <Copy size="standard" textColour="gray850">
            {DELETE_ACCOUNT_TEXTS.irreversible}
          </Copy>
          <Spacer axis="vertical" size={24} />
          <TextInput theme="light" label={DELETE_ACCOUNT_TEXTS.password} type="password" value={password} onChange={setPassword} />
          <FormErrorLine message={error === undefined ? undefined : messageOf(error)} />
          <View style={styles.row}>
            <View style={styles.half}>
              <Button
                id="settings:cancel-delete-account"
                type="ghost-dark"
                title={DELETE_ACCOUNT_TEXTS.goBack}
                isFullWidth
                onPress={() => navigation.goBack()}
              />
            </View>
            <Spacer axis="horizontal" size={16} />
            <View style={styles.half}>
              <Button
                id="settings:confirm-delete-account"
                type="dark"
                title={DELETE_ACCOUNT_TEXTS.delete}
                isFullWidth
                disabled={password === '' || isRunning}
                onPress={handleDeleteAccount}
              />
            </View>
          </View>
        </View>
      </CustomKeyboardAvoidingView>
    </NewScreenContainer>
  );
}

/**
 * Equal flex gives both buttons the same width, whatever the length of their titles, with the
 * spacer's 16 between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
