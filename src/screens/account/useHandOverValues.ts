import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { RootStackParamList } from '@/shell/routes';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

import { MissingHandOverError, readHandOver, type HandOverKey } from './signUpHandOver';

export const MISSING_HAND_OVER_TEXTS: Record<HandOverKey, string> = {
  name: 'Please tell us your name first.',
  email: 'Please tell us your email first.',
};

const MISSING_ALERT_IDS: Record<HandOverKey, string> = {
  name: 'sign-up:missing-name',
  email: 'sign-up:missing-email',
};

// The step that asks for each value.
const ASKING_STEPS: Record<HandOverKey, 'SignUpName' | 'SignUpEmail'> = {
  name: 'SignUpName',
  email: 'SignUpEmail',
};

export type HandOverValues = Partial<Record<HandOverKey, string>>;

/**
 * Reads the values the earlier steps kept, once, when the step is first shown. A value that is
 * not there sends the reader back to the step that asks for it, with a short message.
 */
export function useHandOverValues(keys: readonly HandOverKey[]): HandOverValues {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [values, setValues] = useState<HandOverValues>({});
  const [keysToRead] = useState(keys);

  useEffect(() => {
    let isCurrent = true;
    const readAll = async () => {
      const read: HandOverValues = {};
      for (const key of keysToRead) {
        try {
          read[key] = await readHandOver(key);
        } catch (error) {
          if (!(error instanceof MissingHandOverError)) handleErrorSilently(error, { handOverKey: key });
          if (!isCurrent) return;
          showErrorAlert(MISSING_ALERT_IDS[key], MISSING_HAND_OVER_TEXTS[key]);
          navigation.navigate(ASKING_STEPS[key]);
          return;
        }
      }
      if (isCurrent) setValues(read);
    };
    void readAll();
    return () => {
      isCurrent = false;
    };
  }, [keysToRead, navigation]);

  return values;
}
