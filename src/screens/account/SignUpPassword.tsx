import { useRef, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { createAuthUser } from '@/services/auth';

import { clearHandOver } from './signUpHandOver';
import { SignUpStepFrame } from './SignUpStepFrame';
import { useHandOverValues } from './useHandOverValues';

export const SIGN_UP_PASSWORD_TEXTS = {
  leadIn: "Let's make it all yours!",
  question: 'Please set a password',
  inputLabel: 'Set password',
} as const;

const HAND_OVER_READ = ['name', 'email'] as const;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The password stays in this screen's state only: never stored, logged or sent to analytics. */
export function SignUpPassword() {
  const { name, email } = useHandOverValues(HAND_OVER_READ);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [isBusy, setIsBusy] = useState(false);
  // The state reaches the handler only after a redraw; two quick presses must create one account.
  const isBusyNow = useRef(false);

  const handleSignup = async () => {
    if (isBusyNow.current || !email || password === '') return;
    isBusyNow.current = true;
    setIsBusy(true);
    try {
      await createAuthUser(email, password, name ?? '');
    } catch (failure) {
      isBusyNow.current = false;
      setIsBusy(false);
      setError(messageOf(failure));
      return;
    }
    // Busy until the navigator replaces the sign-up with the signed-in routes.
    clearHandOver().catch(handleErrorSilently);
  };

  return (
    <SignUpStepFrame
      leadIn={SIGN_UP_PASSWORD_TEXTS.leadIn}
      question={SIGN_UP_PASSWORD_TEXTS.question}
      inputLabel={SIGN_UP_PASSWORD_TEXTS.inputLabel}
      inputType="password"
      value={password}
      onChange={setPassword}
      error={error}
      continueId="signup-password:continue"
      isContinueDisabled={password === '' || isBusy}
      onContinue={handleSignup}
    />
  );
}
