/*
 * Draws a fixed-size icon tab for the left or right screen edge and logs its presses. The side
 * picks which border is dropped and which two corners are rounded, and the highlight recolours
 * fill and border together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/Icons';
import { Colours } from '../theme/colours';
import { contentShadow } from '../theme/shadows';
import { useLoggedPress } from './usePressLogging';

type MarginButtonProps = {
  id: string;
  iconName: IconName;
  onPress?: () => unknown;
  side: 'left' | 'right';
  isHighlighted?: boolean;
  a11nLabel?: string;
};

/**
 * Used for both width and height, so the tab stays square. React Native counts the border inside
 * this size.
 */
export const MARGIN_BUTTON_SIZE = 48;

/** An icon tab stuck to a screen edge: square and borderless on the edge it touches. */
export function MarginButton({ id, iconName, onPress, side, isHighlighted = false, a11nLabel }: MarginButtonProps) {
  const loggedPress = useLoggedPress(id, onPress);
  // Undefined means no highlight, and the two fallbacks below then give fill and border their
  // separate greys; when set, one red covers both.
  const colour = isHighlighted ? Colours.red400 : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11nLabel}
      onPress={loggedPress}
      style={[
        styles.tab,
        side === 'right' ? styles.right : styles.left,
        {
          backgroundColor: colour ?? Colours.gray750,
          borderColor: colour ?? Colours.gray600,
        },
      ]}
    >
      <View style={styles.iconShadow}>
        <Icon name={iconName} color="gray50" />
      </View>
    </Pressable>
  );
}

/**
 * Each side style names just the inner corners, so the corners on the screen edge keep no radius.
 */
const styles = StyleSheet.create({
  tab: {
    width: MARGIN_BUTTON_SIZE,
    height: MARGIN_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    boxShadow: '0px 3px 5px rgba(36, 36, 36, 0.2)',
  },
  right: { borderRightWidth: 0, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
  left: { borderLeftWidth: 0, borderTopRightRadius: 8, borderBottomRightRadius: 8 },
  iconShadow: contentShadow('rgba(36, 36, 36, 0.31)', 1),
});
