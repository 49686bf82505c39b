/** On devices a face that is not loaded yet cannot be drawn, so the first screen waits for the fonts. */
export const FONTS_HOLD_FIRST_SCREEN = true;
