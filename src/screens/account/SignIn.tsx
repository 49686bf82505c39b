/*
 * Signs a reader in with email and password, and offers ways to password reset and sign-up.
 * Pressing the button hands the sign-in promise to a tracker; its running flag sets the button's
 * title and locks it, and its error becomes the line under the fields. The typed values live in
 * this component's state, separate from the attempt, so a failure leaves them in place.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { signInWithEmailAndPassword } from '@/services/auth';
import type { RootStackParamList } from '@/shell/routes';
import { Button } from '@/ui/buttons/Button';
import { CopyButton } from '@/ui/buttons/CopyButton';
import { CustomKeyboardAvoidingView } from '@/ui/forms/CustomKeyboardAvoidingView';
import { TextInput } from '@/ui/forms/TextInput';
import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy, InlineTextContainer } from '@/ui/theme/typography';
import { usePromiseTracker } from '@/ui/utils/usePromiseTracker';

import { FormErrorLine } from './FormErrorLine';
import { useScrollsAtLargeFontScale } from './useScrollsAtLargeFontScale';

export const SIGN_IN_TEXTS = {
  headline: 'Listen with Pelkin',
  email: 'Your email',
  password: 'Your password',
  forgotten: 'Forgotten your password?',
  login: 'Login',
  running: 'Sitting down...',
  noAccount: 'No account yet? ',
  signUp: 'Sign up',
  checkCredentials: 'Please check your username and password',
} as const;

// Answers that would tell too little, or too much, become one plain request to check both fields.
const VAGUE_ANSWER_KEYS = ['unexpected error', 'no user corresponding'];

/** The line shown for a failed sign-in. */
export function signInErrorText(error: unknown): string {
  // A rejection may carry something other than an Error, which is then shown as its text.
  const message = error instanceof Error ? error.message : String(error);
  const lowered = message.toLowerCase();
  // The keys are written in lower case and must stay so, since they are looked up in the lowered
  // message. "No user corresponding to the given email." contains the second key and becomes the
  // request to check both fields; "Email address is not valid." contains neither and is shown with
  // its own capitals.
  return VAGUE_ANSWER_KEYS.some((key) => lowered.includes(key)) ? SIGN_IN_TEXTS.checkCredentials : message;
}

type SignInProps = StackScreenProps<RootStackParamList, 'SignIn'>;

export function SignIn({ navigation }: SignInProps) {
  const isScrollable = useScrollsAtLargeFontScale();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds the state of the attempt. The error it gives is kept raw here and turned into a sentence
  // while rendering.
  const signIn = usePromiseTracker();
  // True while an attempt runs. Together with the two empty-field tests it disables the button, so
  // a second press cannot start another sign-in alongside the first.
  const isRunning = signIn.isRunning();
  const error = signIn.getError();

  // The signed-in routes replace this screen through the sign-in listener; nothing navigates here.
  const handleLogin = () => {
    // The promise is not awaited here; success needs no further step in this handler, and a
    // failure comes back through getError. The fields are not cleared, so the reader can correct
    // one and try again.
    signIn.observePromise(signInWithEmailAndPassword(email, password));
  };

  return (
    <NewScreenContainer type="light" paddingHorizontal="large" isScrollable={isScrollable}>
      <View testID="sign-in-screen" style={styles.freeSpace} />
      <CustomKeyboardAvoidingView>
        <View style={styles.headline}>
          <Copy size="x-large">{SIGN_IN_TEXTS.headline}</Copy>
        </View>
        <Spacer axis="vertical" size={24} />
        <TextInput theme="light" label={SIGN_IN_TEXTS.email} type="email" value={email} onChange={setEmail} />
        <TextInput theme="light" label={SIGN_IN_TEXTS.password} type="password" value={password} onChange={setPassword} />
        <FormErrorLine message={error === undefined ? undefined : signInErrorText(error)} />
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('ResetPassword')}>
          <Copy size="standard" isBold>
            {SIGN_IN_TEXTS.forgotten}
          </Copy>
        </Pressable>
      </CustomKeyboardAvoidingView>
      <Spacer axis="vertical" size={24} />
      <Button
        id="sign-in:sign-in"
        type="dark"
        title={isRunning ? SIGN_IN_TEXTS.running : SIGN_IN_TEXTS.login}
        isFullWidth
        disabled={email === '' || password === '' || isRunning}
        onPress={handleLogin}
      />
      <Spacer axis="vertical" size={16} />
      <InlineTextContainer alignSelf="center">
        <Copy size="standard">{SIGN_IN_TEXTS.noAccount}</Copy>
        <CopyButton
          id="sign-in:go-to-sign-up"
          title={SIGN_IN_TEXTS.signUp}
          size="standard"
          isBold
          onPress={() => navigation.navigate('SignUpName')}
        />
      </InlineTextContainer>
    </NewScreenContainer>
  );
}

/**
 * The empty view with freeSpace stands above the form and takes the height left over, which moves
 * the fields and buttons down. The headline's limit of 200 makes its text wrap instead of running
 * across the full width.
 */
const styles = StyleSheet.create({
  freeSpace: { flex: 1 },
  headline: { maxWidth: 200 },
});
