import { useWindowDimensions } from 'react-native';

const SCROLLING_FONT_SCALE = 1.7;

/** Forms and messages fit the screen; only very large system text makes them scroll. */
export function useScrollsAtLargeFontScale(): boolean {
  return useWindowDimensions().fontScale > SCROLLING_FONT_SCALE;
}
