/*
 * Gives arbitrary children a button role, a disabled state and press logging, with no look of its
 * own. The caller's style goes to the pressable unchanged.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useLoggedPress } from './usePressLogging';

type UnstyledButtonProps = {
  id: string;
  disabled?: boolean;
  onPress?: () => unknown;
  a11nLabel?: string;
  a11nValue?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The value is wrapped as text when given; undefined leaves it out, so nothing extra is announced.
 */
export function UnstyledButton({ id, disabled = false, onPress, a11nLabel, a11nValue, children, style }: UnstyledButtonProps) {
  const loggedPress = useLoggedPress(id, onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11nLabel}
      accessibilityValue={a11nValue === undefined ? undefined : { text: a11nValue }}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={loggedPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}
