/*
 * Draws a round icon button whose press goes straight to the logging wrapper. The disabled flag
 * picks the colours of icon, fill and border, and the small flag picks icon size and padding
 * together.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/Icons';
import { Colours } from '../theme/colours';
import { useLoggedPress } from './usePressLogging';

type CircularButtonProps = {
  id: string;
  icon: IconName;
  /** Changes the look only: the press still runs and logs, so callers check their own conditions. */
  disabled?: boolean;
  onPress?: () => unknown;
  a11nLabel?: string;
  a11nValue?: string;
  isSmall?: boolean;
};

/**
 * An undefined value leaves the accessibility value out altogether, while an empty string would
 * still be passed on as text. Small pairs a 24 icon with padding 4, the normal size 32 with 8.
 */
export function CircularButton({ id, icon, disabled = false, onPress, a11nLabel, a11nValue, isSmall = false }: CircularButtonProps) {
  const loggedPress = useLoggedPress(id, onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11nLabel}
      accessibilityValue={a11nValue === undefined ? undefined : { text: a11nValue }}
      onPress={loggedPress}
      style={[styles.circle, { padding: isSmall ? 4 : 8 }, disabled ? styles.disabled : styles.enabled]}
    >
      <Icon name={icon} color={disabled ? 'gray600' : 'gray50'} size={isSmall ? 24 : 32} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignSelf: 'center', borderRadius: 999, borderWidth: 1 },
  enabled: { backgroundColor: Colours.black, borderColor: Colours.superGray },
  disabled: { backgroundColor: Colours.tintedGray, borderColor: Colours.white },
});
