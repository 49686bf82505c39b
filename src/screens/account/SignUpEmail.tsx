/*
 * Asks for the e-mail address as the second typed step of the sign-up. The name stored by the step
 * before is read for the greeting; the typed address is checked, written to the device's storage,
 * and only then does the password step open, which reads it from there.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { RootStackParamList } from '@/shell/routes';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

import { emailValidationRegex } from './emailValidationRegex';
import { writeHandOver } from './signUpHandOver';
import { SignUpStepFrame } from './SignUpStepFrame';
import { SIGN_UP_NAME_TEXTS } from './SignUpName';
import { useHandOverValues } from './useHandOverValues';

export { emailValidationRegex } from './emailValidationRegex';

export const SIGN_UP_EMAIL_TEXTS = {
  // A function, since the name is known only at run time; an empty name gives "Happy to meet you
  // ."
  leadIn: (name: string) => `Happy to meet you ${name}.`,
  question: 'Can I ask for your email?',
  inputLabel: 'Type your email address',
  invalid: 'Please enter a valid email',
} as const;

const HAND_OVER_READ = ['name'] as const;

type SignUpEmailProps = StackScreenProps<RootStackParamList, 'SignUpEmail'>;

export function SignUpEmail({ navigation }: SignUpEmailProps) {
  // The default covers a render in which the hook has no name to give yet.
  const { name = '' } = useHandOverValues(HAND_OVER_READ);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();

  // The error stays while the reader edits; only the next valid continue clears it.
  const handleContinue = async () => {
    if (email === '') return;
    if (!emailValidationRegex.test(email)) {
      setError(SIGN_UP_EMAIL_TEXTS.invalid);
      return;
    }
    // Cleared before the write, so a failed write shows its alert without an old sentence under
    // the input.
    setError(undefined);
    try {
      await writeHandOver('email', email);
    } catch (failure) {
      handleErrorSilently(failure, { step: 'SignUpEmail' });
      showErrorAlert('signup-email:not-kept', SIGN_UP_NAME_TEXTS.notKept);
      // Staying here keeps the typed address in state, ready for another press.
      return;
    }
    navigation.navigate('SignUpPassword');
  };

  return (
    <SignUpStepFrame
      leadIn={SIGN_UP_EMAIL_TEXTS.leadIn(name)}
      question={SIGN_UP_EMAIL_TEXTS.question}
      inputLabel={SIGN_UP_EMAIL_TEXTS.inputLabel}
      inputType="email"
      value={email}
      onChange={setEmail}
      error={error}
      continueId="signup-email:continue"
      isContinueDisabled={email === ''}
      onContinue={handleContinue}
    />
  );
}
