/*
 * Draws the titled button and turns its flags into a look, a size and a press. The caller's action
 * is wrapped by the press logger, and the wrapper runs from a handler that first checks for
 * loading. Disabled wins over the chosen type for colours and blocks the press, while loading
 * swaps the whole content, icon included, for a picture and leaves colours and padding alone. The
 * title stays the accessible name whatever is drawn inside.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { LOADING_PICTURE } from '../assets';
import { type IconName } from '../icons/Icons';
import { Icon } from '../icons/Icon';
import { Colours, type ColourKey } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import { copyStyles, Copy } from '../theme/typography';
import { useLoggedPress } from './usePressLogging';

export type ButtonType = 'dark' | 'bright' | 'ghost' | 'ghost-light' | 'ghost-dark';

type ButtonLook = { fill: ColourKey; border: ColourKey; text: ColourKey };

export const BUTTON_LOOKS: Record<ButtonType, ButtonLook> = {
  dark: { fill: 'black', border: 'superGray', text: 'gray150' },
  bright: { fill: 'white', border: 'mediumGray', text: 'gray750' },
  ghost: { fill: 'transparent', border: 'gray200', text: 'gray850' },
  'ghost-light': { fill: 'transparent', border: 'gray200', text: 'gray150' },
  'ghost-dark': { fill: 'transparent', border: 'gray750', text: 'gray850' },
};

/**
 * Replaces the look of whichever type was asked for, so a disabled ghost button gets a solid fill
 * instead of staying transparent.
 */
const DISABLED_LOOK: ButtonLook = { fill: 'mediumGray', border: 'mediumGray', text: 'gray750' };

export type ButtonProps = {
  id: string;
  type: ButtonType;
  title: string;
  onPress?: () => unknown;
  disabled?: boolean;
  isSmall?: boolean;
  isFullWidth?: boolean;
  icon?: IconName;
  children?: ReactNode;
  isLoading?: boolean;
};

/**
 * The order of the checks matters: small wins over icon, so a small button with an icon gets 8 by
 * 12 and not 12 by 16. The shadow is chosen apart from this and follows the icon alone.
 */
function padding(isSmall: boolean, hasIcon: boolean): ViewStyle {
  if (isSmall) return { paddingVertical: 8, paddingHorizontal: 12 };
  if (hasIcon) return { paddingVertical: 12, paddingHorizontal: 16 };
  return { paddingVertical: 16, paddingHorizontal: 24 };
}

export function Button({
  id,
  type,
  title,
  onPress,
  disabled = false,
  isSmall = false,
  isFullWidth = false,
  icon,
  children,
  isLoading = false,
}: ButtonProps) {
  // Called on each render whatever the flags are, as React needs a fixed order of hooks; the
  // loading check therefore sits in the press handler.
  const loggedPress = useLoggedPress(id, onPress);
  const look = disabled ? DISABLED_LOOK : BUTTON_LOOKS[type];
  // One size key feeds both the text and the loading picture, which keeps their heights in step.
  const titleSize = isSmall ? 'small' : 'standard';
  // The loading picture is as tall as the title's line, so the button keeps its height.
  const pictureSide = copyStyles[titleSize].lineHeight;
  // Children take the place of the drawn title but not of the icon, and they get no colour from
  // the look, so they must bring their own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={() => {
        // While loading the button stays enabled but a press runs and logs nothing.
        if (!isLoading) loggedPress();
      }}
      style={[
        styles.box,
        { backgroundColor: Colours[look.fill], borderColor: Colours[look.border] },
        { alignSelf: isFullWidth ? 'stretch' : 'center' },
        padding(isSmall, icon !== undefined),
        icon ? styles.iconShadow : styles.plainShadow,
      ]}
    >
      {isLoading ? (
        <Image testID="button-loading" source={LOADING_PICTURE} style={{ width: pictureSide, height: pictureSide }} />
      ) : (
        <>
          {icon ? (
            <View style={styles.row}>
              <Icon name={icon} color={look.text} />
              <Spacer axis="horizontal" size={10} />
            </View>
          ) : null}
          {children ?? (
            <Copy size={titleSize} isBold textColour={look.text}>
              {title}
            </Copy>
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconShadow: { boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.24)' },
  plainShadow: { boxShadow: '0px 0px 15px rgba(0, 0, 0, 0.1)' },
});
