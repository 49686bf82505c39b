/*
 * Draws a labelled single-value form field whose label rises out of the way once there is focus or
 * text. The parent owns the text: edits leave through `onChange` and show only when they return as
 * `value`. Focus and password visibility are kept here and feed the colours, the label size and
 * the native settings chosen by type.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { CopyButton } from '../buttons/CopyButton';
import { Colours } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import { fontFamilies } from '../theme/typography';

export type TextInputType = 'email' | 'password' | 'text';

type TextInputProps = {
  onChange: (text: string) => void;
  value: string;
  label: string;
  type: TextInputType;
  /**
   * `string & {}` accepts any string while editors still suggest the two literals; everything
   * except "dark", a missing theme included, is drawn as light.
   */
  theme?: 'dark' | 'light' | (string & {});
  multiline?: boolean;
};

/**
 * These settings are spread last onto the native input, so a key added here overrides the same
 * prop set before it, such as `style` or `onFocus`.
 */
function fieldSettings(type: TextInputType, isPasswordShown: boolean): NativeTextInputProps {
  switch (type) {
    case 'email':
      return { autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none', keyboardType: 'email-address' };
    case 'password':
      // `secureTextEntry` is the inverse of the shown flag, so the password starts hidden.
      return { autoComplete: 'password', textContentType: 'password', secureTextEntry: !isPasswordShown };
    default:
      return {};
  }
}

export function TextInput({ onChange, value, label, type, theme, multiline }: TextInputProps) {
  const field = useRef<NativeTextInput>(null);
  const [isFocused, setIsFocused] = useState(false);
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  const isDark = theme === 'dark';
  // Dark is tested first, so focus changes the rule only on other themes.
  const ruleColour = isDark ? Colours.gray300 : isFocused ? Colours.gray750 : Colours.gray200;
  // The resting label lies exactly where the typed text goes, so it must stay raised while there
  // is a value, even after blur; otherwise the two would overlap.
  const isLabelSmall = isFocused || value.length > 0;
  return (
    // A tap anywhere on the block, label and padding included, puts the focus into the field.
    <Pressable accessible={false} onPress={() => field.current?.focus()}>
      <View style={[styles.block, { borderBottomColor: ruleColour }]}>
        <Text
          style={[
            styles.label,
            isLabelSmall ? styles.raisedLabel : styles.restingLabel,
            { color: isDark ? Colours.gray150 : Colours.gray500 },
          ]}
        >
          {label}
        </Text>
        <View style={styles.row}>
          <NativeTextInput
            testID="StyledTextInput"
            ref={field}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChange}
            onFocus={() => setIsFocused(true)}
            onBlur={() => setIsFocused(false)}
            multiline={multiline}
            style={[styles.field, { color: isDark ? Colours.gray50 : Colours.gray850 }]}
            {...fieldSettings(type, isPasswordShown)}
          />
          {type === 'password' ? (
            <CopyButton
              id="text-input:show-password"
              title="Show"
              size="small"
              isBold
              textColour={isDark ? 'gray300' : 'gray600'}
              onPress={() => setIsPasswordShown((shown) => !shown)}
            />
          ) : null}
        </View>
      </View>
      <Spacer axis="vertical" size={22} />
    </Pressable>
  );
}

/**
 * The resting label's `top` equals the block's `paddingTop` of 16, which lines it up with the
 * field; change them together. Raised, it starts at 2 with 10 pixel type and so fits within that
 * padding.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 16, paddingBottom: 12, borderBottomWidth: 1 },
  // Laid over the content, taking no room in the flow; once raised it sits in the top padding,
  // clear of the typed text.
  label: { position: 'absolute', left: 0, marginBottom: 10, fontFamily: fontFamilies.IBMSans.Regular },
  restingLabel: { top: 16, fontSize: 15 },
  raisedLabel: { top: 2, fontSize: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  field: { flex: 1, fontSize: 16, padding: 0, margin: 0, fontFamily: fontFamilies.IBMSans.Regular },
});
