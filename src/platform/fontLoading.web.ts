/** The browser draws a stand-in face and swaps the app's own in when it arrives. */
export const FONTS_HOLD_FIRST_SCREEN = false;
