/*
 * Draws an icon button, bare or inside an outlined black box, with an optional blinking dot after
 * the icon. A disabled button refuses presses and dims its icon, and the dot depends on the
 * notification flag alone, so it can show on a disabled button too.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/Icons';
import { Colours } from '../theme/colours';
import { BlinkingDot } from './BlinkingDot';
import { useLoggedPress } from './usePressLogging';

type PlayerButtonProps = {
  id: string;
  icon: IconName;
  onPress?: () => unknown;
  disabled?: boolean;
  a11nLabel?: string;
  isWithOutline?: boolean;
  withNotification?: boolean;
};

export function PlayerButton({
  id,
  icon,
  onPress,
  disabled = false,
  a11nLabel,
  isWithOutline = false,
  withNotification = false,
}: PlayerButtonProps) {
  const loggedPress = useLoggedPress(id, onPress);
  // The outline brings its own black background, so the dimmed icon uses a different grey there
  // than it does when drawn bare.
  const disabledColour = isWithOutline ? 'gray750' : 'gray500';
  const drawnIcon = <Icon name={icon} color={disabled ? disabledColour : 'gray300'} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11nLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={loggedPress}
      style={isWithOutline ? styles.centred : undefined}
    >
      {isWithOutline ? <View style={styles.outline}>{drawnIcon}</View> : drawnIcon}
      {withNotification ? <BlinkingDot /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  outline: {
    backgroundColor: Colours.black,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colours.superGray,
    padding: 8,
  },
});
