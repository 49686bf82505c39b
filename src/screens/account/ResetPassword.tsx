/*
 * Asks for an email address and has a password reset link sent to it. The screen has two views
 * chosen by one flag: the form with its send button, and after a successful send a confirmation
 * whose button leads to sign-in. A failed send leaves the form in place with the typed address and
 * shows the error's message under the field.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sendPasswordResetEmail } from '@/services/auth';
import type { RootStackParamList } from '@/shell/routes';
import { Button } from '@/ui/buttons/Button';
import { TextInput } from '@/ui/forms/TextInput';
import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';

import { FormErrorLine } from './FormErrorLine';
import { useScrollsAtLargeFontScale } from './useScrollsAtLargeFontScale';

export const RESET_PASSWORD_TEXTS = {
  headline: 'We’ll email you the link to reset your password',
  email: 'Your email',
  send: 'Send email',
  sent: 'Great! Check your email and follow the link to reset.',
  noAccount:
    'If there is no Pelkin account associated with this email address, you won’t get an email. Sign up with a new account here.',
  goBack: 'Go back',
} as const;

function messageOf(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of being read for a message.
  return error instanceof Error ? error.message : String(error);
}

type ResetPasswordProps = StackScreenProps<RootStackParamList, 'ResetPassword'>;

export function ResetPassword({ navigation }: ResetPasswordProps) {
  const isScrollable = useScrollsAtLargeFontScale();
  const [email, setEmail] = useState('');
  // Undefined until a send has failed; FormErrorLine then draws nothing.
  const [error, setError] = useState<string>();
  // Switches the texts and the button together. Nothing sets it back to false, so the form does
  // not return while this screen stays mounted.
  const [isSent, setIsSent] = useState(false);

  // The field stays with what was typed, and the error sits under it, so a retry can correct it.
  const handleSendEmail = async () => {
    // An earlier error stays visible while a retry runs, because it is cleared only after the call
    // has succeeded.
    try {
      await sendPasswordResetEmail(email);
    } catch (failure) {
      setError(messageOf(failure));
      // Without this return a failed send would go on to the confirmation below.
      return;
    }
    setIsSent(true);
    setError(undefined);
  };

  return (
    <NewScreenContainer type="gray" paddingHorizontal="large" isScrollable={isScrollable}>
      <View testID="reset-password-screen">
        {isSent ? (
          <>
            <Copy size="x-large">{RESET_PASSWORD_TEXTS.sent}</Copy>
            <Spacer axis="vertical" size={16} />
            <Copy size="standard">{RESET_PASSWORD_TEXTS.noAccount}</Copy>
          </>
        ) : (
          <>
            <Copy size="medium" isBold>
              {RESET_PASSWORD_TEXTS.headline}
            </Copy>
            <Spacer axis="vertical" size={16} />
            <TextInput theme="light" label={RESET_PASSWORD_TEXTS.email} type="email" value={email} onChange={setEmail} />
            <FormErrorLine message={error} />
          </>
        )}
      </View>
      <View style={styles.freeSpace} />
      {isSent ? (
        <Button
          id="reset-password:sign-in"
          type="dark"
          title={RESET_PASSWORD_TEXTS.goBack}
          isFullWidth
          onPress={() => navigation.navigate('SignIn')}
        />
      ) : (
        <Button
          id="reset-password:send-email"
          type="dark"
          title={RESET_PASSWORD_TEXTS.send}
          isFullWidth
          disabled={email === ''}
          onPress={handleSendEmail}
        />
      )}
    </NewScreenContainer>
  );
}

/**
 * Takes up the height left between the texts and the button, which pushes the button to the lower
 * end of the screen.
 */
const styles = StyleSheet.create({
  freeSpace: { flex: 1 },
});
