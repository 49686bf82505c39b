/*
 * Checks three things: which font face a size gives for each mix of bold and italic, what style
 * `Copy` puts on its text, and what box `Spacer` draws. The face checks call `selectFontFace`
 * directly. The others render the component and read back its flattened style, so they see the
 * merged result whatever form the style was passed in.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Spacer } from './Spacer';
import { Copy, copyStyles, selectFontFace, type CopySize } from './typography';

describe('face selection', () => {
  // A size's own rules come before the flags: `large` is bold with both flags false, and `x-large`
  // ignores italic because it is always bold. `standard` with both flags set gives the bold face,
  // as bold is tested first. `x-small` with italic falls back to the regular face, since that size
  // never allows it.
  it.each<[CopySize, boolean, boolean, string]>([
    ['large', false, false, 'IBMPlexSerif_600SemiBold'],
    ['x-large', false, true, 'IBMPlexSerif_600SemiBold'],
    ['standard', true, true, 'IBMPlexSans_600SemiBold'],
    ['standard', false, true, 'IBMPlexSans_400Regular_Italic'],
    ['small', false, true, 'IBMPlexSans_400Regular_Italic'],
    ['standard', false, false, 'IBMPlexSans_400Regular'],
    ['medium', false, true, 'IBMPlexSerif_400Regular'],
    ['medium', true, false, 'IBMPlexSerif_600SemiBold'],
    ['small-serif', false, true, 'IBMPlexSerif_400Regular'],
    ['x-small', false, true, 'IBMPlexSans_400Regular'],
  ])('%s bold=%s italic=%s draws in %s', (size, isBold, isItalic, face) => {
    expect(selectFontFace(size, isBold, isItalic)).toBe(face);
  });

  it('never picks the empty serif italic slot', () => {
    // The serif sizes are read from the table, so a serif size added later is covered without
    // touching this test.
    const serifSizes = (Object.keys(copyStyles) as CopySize[]).filter((size) => copyStyles[size].fontFamily === 'IBMSerif');
    for (const size of serifSizes) expect(selectFontFace(size, false, true)).not.toBe('');
  });
});

describe('Copy', () => {
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('is black without a colour and takes the size scale', () => {
    render(<Copy size="x-small">tiny</Copy>);
    expect(styleOf('tiny')).toMatchObject({ color: '#000', fontSize: 11, lineHeight: 11, fontFamily: 'IBMPlexSans_400Regular' });
  });

  it('underlines in its own text colour', () => {
    render(
      <Copy size="small" textColour="gray150" underline>
        link
      </Copy>,
    );
    expect(styleOf('link')).toMatchObject({
      color: '#E2E2E2',
      textDecorationLine: 'underline',
      textDecorationColor: '#E2E2E2',
    });
  });

  it('combines a strike-through with an underline and aligns only when asked', () => {
    render(
      <View>
        <Copy size="small" underline strikeThrough textAlign="center">
          both
        </Copy>
        <Copy size="small">plain</Copy>
      </View>,
    );
    // Both decorations travel in one string, underline first.
    expect(styleOf('both')).toMatchObject({ textDecorationLine: 'underline line-through', textAlign: 'center' });
    expect(styleOf('plain').textAlign).toBeUndefined();
    expect(styleOf('plain').textDecorationLine).toBe('none');
  });
});

describe('Spacer', () => {
  // The axis fixes one side at 1 and gives the size to the other; without an axis both sides take
  // the size, so 8 gives an 8 by 8 square. The minimums repeat the same numbers, and a size of 0
  // stays 0.
  it.each([
    ['vertical', 16, { width: 1, height: 16, minWidth: 1, minHeight: 16 }],
    ['vertical', 0, { width: 1, height: 0, minWidth: 1, minHeight: 0 }],
    ['horizontal', 10, { width: 10, height: 1, minWidth: 10, minHeight: 1 }],
    [undefined, 8, { width: 8, height: 8, minWidth: 8, minHeight: 8 }],
  ] as const)('axis %s of size %d', (axis, size, expected) => {
    const { toJSON } = render(<Spacer axis={axis} size={size} />);
    expect(StyleSheet.flatten((toJSON() as unknown as { props: { style: object } }).props.style)).toEqual(expected);
  });
});
