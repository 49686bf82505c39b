import { Platform, type ViewStyle } from 'react-native';

/** A shadow that follows the shape of what the view holds (an icon), not the view's box. */
export function contentShadow(colour: string, blur: number): ViewStyle {
  if (Platform.OS === 'ios') {
    return { shadowColor: colour, shadowOpacity: 1, shadowRadius: blur, shadowOffset: { width: 0, height: 0 } };
  }
  return { filter: `drop-shadow(0px 0px ${blur}px ${colour})` } as ViewStyle;
}
