/*
 * Holds the onboarding pages as a fixed table and turns a route parameter into a valid position in
 * it. The array order is the reading order, and both the range check and the test for the last
 * page follow from the table's length. Code that indexes the table with a parsed value can
 * therefore rely on finding a page.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * A stretch of a paragraph in one weight. Leave out spaces at either end, since the page puts one
 * between neighbouring runs.
 */
export type CopyRun = { text: string; isBold?: boolean };

export type OnboardingPage = {
  illustration: ImageSourcePropType;
  headline: string;
  copy: readonly CopyRun[];
};

export const ONBOARDING_SCREENS: readonly OnboardingPage[] = [
  {
    illustration: require('../../../assets/person-with-plant.png'),
    headline: 'Be guided through the best audiobooks',
    copy: [
      { text: 'Pelkin' },
      { text: 'hand-picks', isBold: true },
      { text: 'the best classic and contemporary books, and pairs each one with a' },
      { text: 'knowledgeable guide', isBold: true },
      { text: "who'll help you get more out of your listening time." },
    ],
  },
  {
    illustration: require('../../../assets/person-under-big-plants.png'),
    headline: 'Always know where you are',
    copy: [
      { text: "Pelkin's" },
      { text: 'chapter recaps', isBold: true },
      { text: 'and' },
      { text: 'character descriptions', isBold: true },
      { text: "ensure that you're always confident about what's going on in the plot and how the characters are related." },
    ],
  },
  {
    illustration: require('../../../assets/person-watering-plants.png'),
    headline: 'Listen at your own pace',
    copy: [
      { text: 'Download a book once and' },
      { text: 'listen anywhere', isBold: true },
      { text: "chapter by chapter, while your guide's notes open up as you go." },
    ],
  },
];

/**
 * Three pages give 2; adding a page moves the end of the walk and the parser's upper limit
 * together.
 */
export const LAST_ONBOARDING_INDEX = ONBOARDING_SCREENS.length - 1;

/**
 * The page index from the route. A link hands it over as text ("1"), so digits are read as a
 * whole number; anything that names no page of the table fails.
 */
export function toOnboardingIndex(screenIndex: unknown): number {
  // NaN stands for "no index" and is caught by the integer check below. The pattern is needed
  // because Number alone would turn "" into 0 and " 1" into 1.
  const index =
    typeof screenIndex === 'number' ? screenIndex : typeof screenIndex === 'string' && /^\d+$/.test(screenIndex) ? Number(screenIndex) : NaN;
  if (!Number.isInteger(index) || index < 0 || index > LAST_ONBOARDING_INDEX) {
    throw new Error(`Invalid onboarding screen index "${String(screenIndex)}`);
  }
  return index;
}
