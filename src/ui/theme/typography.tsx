/*
 * Turns a named text size and a few style flags into a React Native `Text`. One table holds the
 * metrics of a size and whether it may be bold or italic, another holds the font names of each
 * family. `Copy` takes metrics from the first and asks `selectFontFace` for the font name, which
 * consults both. `InlineTextContainer` sets no font of its own; it only wraps runs that are
 * already styled.
 */
import type { ReactNode } from 'react';
import { Text, type AccessibilityRole, type TextStyle } from 'react-native';

import { Colours, type ColourKey } from './colours';

/**
 * The strings must equal the keys of `FONTS`, since a font is found by its registered name.
 */
export const fontFamilies = {
  IBMSerif: { Regular: 'IBMPlexSerif_400Regular', Bold: 'IBMPlexSerif_600SemiBold', Italic: '' },
  IBMSans: {
    Regular: 'IBMPlexSans_400Regular',
    Bold: 'IBMPlexSans_600SemiBold',
    Italic: 'IBMPlexSans_400Regular_Italic',
  },
} as const;

export type FontFamilyKey = keyof typeof fontFamilies;

type CopyStyle = {
  fontSize: number;
  lineHeight: number;
  fontFamily: FontFamilyKey;
  /**
   * 'always' makes `isBold` irrelevant, so passing false cannot lighten the text.
   */
  bold: 'always' | 'optional';
  italic: 'never' | 'optional';
};

/**
 * `satisfies` checks each entry yet keeps the literal keys, so `CopySize` is a union of these
 * names and not plain `string`. No serif size allows italics, so the serif `Italic` entry is never
 * selected.
 */
export const copyStyles = {
  'x-large': { fontSize: 29, lineHeight: 39.15, fontFamily: 'IBMSerif', bold: 'always', italic: 'never' },
  large: { fontSize: 23, lineHeight: 33.35, fontFamily: 'IBMSerif', bold: 'always', italic: 'never' },
  medium: { fontSize: 19, lineHeight: 28.5, fontFamily: 'IBMSerif', bold: 'optional', italic: 'never' },
  standard: { fontSize: 16, lineHeight: 22.5, fontFamily: 'IBMSans', bold: 'optional', italic: 'optional' },
  small: { fontSize: 14, lineHeight: 18, fontFamily: 'IBMSans', bold: 'optional', italic: 'optional' },
  'small-serif': { fontSize: 14, lineHeight: 18, fontFamily: 'IBMSerif', bold: 'optional', italic: 'never' },
  'x-small': { fontSize: 11, lineHeight: 11, fontFamily: 'IBMSans', bold: 'optional', italic: 'never' },
} as const satisfies Record<string, CopyStyle>;

export type CopySize = keyof typeof copyStyles;

/** Bold wins over italic; sizes that never allow italics ignore `isItalic`. */
export function selectFontFace(size: CopySize, isBold = false, isItalic = false): string {
  const style: CopyStyle = copyStyles[size];
  const faces = fontFamilies[style.fontFamily];
  if (style.bold === 'always' || isBold) return faces.Bold;
  // With `isItalic` alone, 'standard' gives IBMPlexSans_400Regular_Italic, while 'x-small' falls
  // through to IBMPlexSans_400Regular.
  if (style.italic === 'optional' && isItalic) return faces.Italic;
  return faces.Regular;
}

function textDecoration(underline: boolean, strikeThrough: boolean): TextStyle['textDecorationLine'] {
  // Both flags must be tested first, because a single string carries both lines and a later branch
  // would drop one.
  if (underline && strikeThrough) return 'underline line-through';
  if (underline) return 'underline';
  if (strikeThrough) return 'line-through';
  return 'none';
}

export type CopyProps = {
  size: CopySize;
  isBold?: boolean;
  isItalic?: boolean;
  textColour?: ColourKey;
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
  strikeThrough?: boolean;
  underline?: boolean;
  onPress?: () => void;
  children?: ReactNode;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
};

export function Copy({
  size,
  isBold,
  isItalic,
  textColour,
  textAlign,
  numberOfLines,
  strikeThrough = false,
  underline = false,
  onPress,
  children,
  accessibilityRole,
  accessibilityLabel,
}: CopyProps) {
  const { fontSize, lineHeight } = copyStyles[size];
  const color = textColour ? Colours[textColour] : Colours.black;
  // An undefined `isBold` or `isItalic` becomes false through the defaults of `selectFontFace`.
  // The decoration takes the text's colour, and `textAlign` is a key only when given.
  const style: TextStyle = {
    fontSize,
    lineHeight,
    fontFamily: selectFontFace(size, isBold, isItalic),
    color,
    textDecorationLine: textDecoration(underline, strikeThrough),
    textDecorationColor: color,
    ...(textAlign ? { textAlign } : null),
  };
  // The wrapper keeps the press event from reaching `onPress`; without a handler, `Text` gets
  // undefined and not an empty function.
  return (
    <Text
      style={style}
      numberOfLines={numberOfLines}
      onPress={onPress ? () => onPress() : undefined}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Text>
  );
}

/** Lets several `Copy` runs and `CopyButton`s flow as one wrapped paragraph. */
export function InlineTextContainer({
  alignSelf,
  textAlign,
  children,
}: {
  alignSelf?: TextStyle['alignSelf'];
  // Where the lines of a paragraph that wraps stand; `alignSelf` places only the paragraph's box.
  textAlign?: TextStyle['textAlign'];
  children?: ReactNode;
}) {
  // The outer element has to be a `Text`: nested texts flow inline, whereas in a `View` each would
  // be a separate box.
  return <Text style={{ alignSelf, textAlign }}>{children}</Text>;
}
