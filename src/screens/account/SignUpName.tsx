/*
 * Asks for the reader's name and stores it on the device before the e-mail step opens. The text
 * lives in component state until continue is pressed; a failed write is reported, shown as an
 * alert and leaves the reader here with the text intact.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { RootStackParamList } from '@/shell/routes';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

import { writeHandOver } from './signUpHandOver';
import { SignUpStepFrame } from './SignUpStepFrame';

/**
 * SignUpEmail shows the same notKept sentence, so a change to it alters both steps.
 */
export const SIGN_UP_NAME_TEXTS = {
  leadIn: 'First things first.',
  question: 'What should I call you?',
  inputLabel: 'Type your name',
  notKept: 'Your answer could not be kept on this device. Please try again.',
} as const;

type SignUpNameProps = StackScreenProps<RootStackParamList, 'SignUpName'>;

export function SignUpName({ navigation }: SignUpNameProps) {
  const [name, setName] = useState('');

  // Any text is a name, blanks included; the next step reads it, so it is stored first.
  const handleContinue = async () => {
    // Only the empty string stops here, the same condition that disables the button.
    if (name === '') return;
    try {
      // Navigating without awaiting this could let the next step look for the name before it is
      // stored.
      await writeHandOver('name', name);
    } catch (error) {
      handleErrorSilently(error, { step: 'SignUpName' });
      showErrorAlert('signup-name:not-kept', SIGN_UP_NAME_TEXTS.notKept);
      return;
    }
    navigation.navigate('SignUpEmail');
  };

  return (
    <SignUpStepFrame
      leadIn={SIGN_UP_NAME_TEXTS.leadIn}
      question={SIGN_UP_NAME_TEXTS.question}
      inputLabel={SIGN_UP_NAME_TEXTS.inputLabel}
      inputType="text"
      value={name}
      onChange={setName}
      continueId="signup-name:continue"
      isContinueDisabled={name === ''}
      onContinue={handleContinue}
    />
  );
}
