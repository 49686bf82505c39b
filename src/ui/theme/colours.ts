/**
 * Defines the palette, the gradients built for it and the lookup from a colour name to its value.
 * `as const` keeps the keys as literal types, so `ColourKey` and `GradientKey` follow the tables
 * and a misspelt name fails to compile.
 */
export const Colours = {
  gray50: '#FEFEFE',
  gray100: '#F0F0F0',
  gray150: '#E2E2E2',
  gray200: '#D4D4D4',
  gray300: '#B8B8B8',
  gray400: '#9C9C9C',
  gray500: '#808080',
  gray600: '#6E6D70',
  gray700: '#434343',
  gray720: '#343434',
  gray750: '#333333',
  gray800: '#242424',
  gray820: '#191919',
  gray850: '#151515',
  red400: '#FF6060',
  green: '#AEC67B',
  white: '#fff',
  black: '#000',
  mediumGray: '#d0d0d0',
  neutralGray: '#ececec',
  superGray: '#6E6D70',
  darkGray: '#828282',
  nearlyBlack: 'rgba(51,51,51,1)',
  tintedGray: 'rgba(51, 51, 51, 0.55)',
  transparent: 'rgba(0,0,0,0)',
  tintedWhite: 'rgba(255,255,255,0.2)',
  almostWhite: '#F9F9FB',
} as const;

export type ColourKey = keyof typeof Colours;

/** A palette key becomes its value; any other colour text passes through unchanged. */
export function resolveColour(colour: ColourKey | string): string {
  // An own-property check keeps inherited names such as `toString` from matching. `gray700`
  // becomes `#434343`, while `#123456` comes back as it is.
  return Object.prototype.hasOwnProperty.call(Colours, colour) ? Colours[colour as ColourKey] : colour;
}

/**
 * The steps are small at both ends and largest in the middle, up to 0.1, which gives an eased fade
 * instead of a linear one. Each becomes one stop, so 0.47 turns into `rgba(51, 51, 51, 0.47)`.
 */
const STEPPED_ALPHAS = [0, 0.02, 0.06, 0.12, 0.19, 0.28, 0.37, 0.47, 0.56, 0.66, 0.75, 0.83, 0.9, 0.95, 0.99, 1];

/**
 * A gradient needs at least two stops. `map` yields a plain array of unknown length, hence the
 * cast on the stepped gradient.
 */
type ColourStops = readonly [string, string, ...string[]];

// Vertical, first stop at the top; names say where the opaque end lies.
export const LinearGradients = {
  mediumBottomToTop: ['rgba(51, 51, 51, 0)', 'rgba(51, 51, 51, 1)'],
  darkerMediumBottomToTop: ['rgba(21, 21, 21, 0)', 'rgba(21, 21, 21, 1)'],
  beforeBlackMediumBottomToTop: ['rgba(36, 36, 36, 0)', 'rgba(36, 36, 36, 1)'],
  heavyBottomToTop: ['rgba(51, 51, 51, 0)', 'rgba(51, 51, 51, 1)'],
  nearlyBlackToTransparent: ['rgba(51,51,51,1)', 'rgba(0,0,0,0.4)', 'rgba(0,0,0,0)'],
  transparentToNearlyBlackStepped: STEPPED_ALPHAS.map((alpha) => `rgba(51, 51, 51, ${alpha})`) as unknown as ColourStops,
} as const satisfies Record<string, ColourStops>;

export type GradientKey = keyof typeof LinearGradients;
export type GradientStops = ColourStops;
