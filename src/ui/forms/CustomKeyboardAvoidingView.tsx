import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, TouchableWithoutFeedback } from 'react-native';

/** A tap on any spot of the form that is not a control hides the keyboard. */
export function CustomKeyboardAvoidingView({ children }: { children?: ReactNode }) {
  return (
    <>
      <Pressable testID="HideKeyboardAreaOuter" accessible={false} style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} />
      <TouchableWithoutFeedback testID="HideKeyboardAreaInner" accessible={false} onPress={Keyboard.dismiss}>
        <KeyboardAvoidingView behavior="padding">{children}</KeyboardAvoidingView>
      </TouchableWithoutFeedback>
    </>
  );
}
