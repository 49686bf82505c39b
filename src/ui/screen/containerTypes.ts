/*
 * Holds the lookup tables that turn a screen's type and padding names into colours and pixels,
 * plus the rule for how opaque its header is at a given scroll offset.
 */
import { Colours } from '../theme/colours';

export type ScreenContainerType = 'dark' | 'light' | 'gray';

export const SCREEN_CONTAINER_PADDINGS = { none: 0, small: 16, large: 32 } as const;
export type ScreenContainerPadding = keyof typeof SCREEN_CONTAINER_PADDINGS;

export const containerBackgroundColours: Record<ScreenContainerType, string> = {
  dark: Colours.nearlyBlack,
  light: Colours.white,
  gray: Colours.neutralGray,
};

export const headerFadeColours: Record<ScreenContainerType, string> = {
  dark: Colours.gray700,
  light: Colours.white,
  gray: Colours.gray700,
};

/** Clear at the top, opaque once the content has scrolled by the header's height. */
export function headerBackgroundOpacity(scrollOffset: number, headerHeight: number): number {
  'worklet';
  // Avoids dividing by zero: without a known height, any scroll down makes the header opaque at
  // once.
  if (headerHeight <= 0) return scrollOffset > 0 ? 1 : 0;
  // Clamped because an overscroll gives negative offsets: -20 yields 0, and 400 over 64 yields 1.
  return Math.min(Math.max(scrollOffset / headerHeight, 0), 1);
}
