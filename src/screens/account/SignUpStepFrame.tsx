/*
 * Lays out one typed question for the name, e-mail and password steps, which differ only in the
 * props they pass. It keeps no form state: the text comes in as value and goes back through
 * onChange, and the step decides when continue is disabled and what it does.
 */
import { StyleSheet, View } from 'react-native';

import { CircularButton } from '@/ui/buttons/CircularButton';
import { CustomKeyboardAvoidingView } from '@/ui/forms/CustomKeyboardAvoidingView';
import { TextInput, type TextInputType } from '@/ui/forms/TextInput';
import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';

import { FormErrorLine } from './FormErrorLine';
import { useScrollsAtLargeFontScale } from './useScrollsAtLargeFontScale';

/**
 * The button shows an icon, so this label is its accessible name, and it is the same on each step.
 */
export const CONTINUE_LABEL = 'Continue';

type SignUpStepFrameProps = {
  leadIn: string;
  question: string;
  inputLabel: string;
  inputType: TextInputType;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  continueId: string;
  isContinueDisabled: boolean;
  /**
   * The result is not awaited, so an async handler must catch its own failures.
   */
  onContinue: () => void;
};

/** One question of the sign-up, low on a dark screen so the keyboard leaves it in view. */
export function SignUpStepFrame({
  leadIn,
  question,
  inputLabel,
  inputType,
  value,
  onChange,
  error,
  continueId,
  isContinueDisabled,
  onContinue,
}: SignUpStepFrameProps) {
  const isScrollable = useScrollsAtLargeFontScale();
  return (
    <NewScreenContainer type="dark" isScrollable={isScrollable}>
      <View style={styles.freeSpace} />
      <CustomKeyboardAvoidingView>
        <Copy size="standard" isBold textColour="gray300">
          {leadIn}
        </Copy>
        <Copy size="x-large" textColour="gray100">
          {question}
        </Copy>
        <Spacer axis="vertical" size={16} />
        <TextInput theme="dark" label={inputLabel} type={inputType} value={value} onChange={onChange} />
        <FormErrorLine message={error} />
        <CircularButton
          id={continueId}
          icon="arrow-forward"
          a11nLabel={CONTINUE_LABEL}
          disabled={isContinueDisabled}
          onPress={onContinue}
        />
      </CustomKeyboardAvoidingView>
    </NewScreenContainer>
  );
}

/**
 * The empty view takes the height left over and pushes the question, input and button to the
 * bottom.
 */
const styles = StyleSheet.create({
  freeSpace: { flex: 1 },
});
