/*
 * Checks the small display components through their rendered output, plus the two pure helpers
 * behind the progress fill and the tag list height. Expected colours, fonts and sizes are written
 * as literals, so a change in the theme shows up here as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { PillButton, PillRow } from './PillButton';
import { progressShare, ProgressBar } from './ProgressBar';
import { TagList, tagListHeight } from './TagList';

/**
 * Style props may be nested arrays with nulls; flattening merges them, later entries winning, into
 * one object that can be compared.
 */
const flat = (node: { props: Record<string, unknown> } | null): ViewStyle & { color?: string; fontFamily?: string; fontSize?: number } =>
  StyleSheet.flatten(node?.props.style as ViewStyle);

describe('TagList', () => {
  // The heights follow from a row of 28 and a gap of 8: three rows give 84 + 16 = 100.
  it.each([
    [1, 28],
    [2, 64],
    [3, 100],
  ])('with %d row(s) is clipped to %d pixels', (rows, height) => {
    expect(tagListHeight(rows)).toBe(height);
  });

  it('clips only when a row limit is given', () => {
    const { toJSON, rerender } = render(<TagList tags={['a', 'b']} numberOfLines={1} />);
    expect(flat(toJSON() as { props: Record<string, unknown> })).toMatchObject({ height: 28, overflow: 'hidden' });
    // Rerendering without the limit must remove the fixed height again, not just leave it out on a
    // first render.
    rerender(<TagList tags={['a', 'b']} />);
    expect(flat(toJSON() as { props: Record<string, unknown> }).height).toBeUndefined();
  });
});

describe('ProgressBar', () => {
  // Covers a value above the maximum, one below zero, and a zero maximum, where a plain division
  // would give Infinity.
  it.each([
    [37, 100, 0.37],
    [100, 100, 1],
    [150, 100, 1],
    [-5, 100, 0],
    [5, 0, 0],
  ])('value %s of %s fills %s of the track', (value, max, share) => {
    expect(progressShare(value, max)).toBe(share);
  });

  it('draws the share as the fill width', () => {
    render(<ProgressBar value={37} max={100} />);
    expect(flat(screen.getByTestId('progress-fill')).width).toBe('37%');
  });
});

describe('PillButton', () => {
  it('flips its own selection on each press and runs the action each time', () => {
    const onPress = jest.fn();
    render(
      <PillRow margin={8}>
        <PillButton title="Crime" onPress={onPress} />
      </PillRow>,
    );
    // The same node is read after both presses, so its style must follow the state in place.
    const pill = screen.getByRole('button', { name: 'Crime' });
    fireEvent.press(pill);
    expect(screen.getByRole('button', { name: 'Crime', selected: true })).toBeTruthy();
    expect(flat(pill).backgroundColor).toBe('#FEFEFE');
    fireEvent.press(pill);
    expect(screen.getByRole('button', { name: 'Crime', selected: false })).toBeTruthy();
    expect(flat(pill).backgroundColor).toBe('#242424');
    expect(onPress).toHaveBeenCalledTimes(2);
    // Called with nothing: the press event must not leak through to the caller's action.
    expect(onPress).toHaveBeenCalledWith();
  });
});

describe('Card', () => {
  it('shows no title row, so neither subtitle nor icon, without a title', () => {
    render(
      <Card subtitle="sub" icon={<Text>icon</Text>}>
        <Text>body</Text>
      </Card>,
    );
    expect(screen.queryByText('sub')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  // `isSmall` and `isDark` change together here, so the small title is checked only on dark and
  // the large one only on light.
  it.each([
    [true, 16, 'IBMPlexSans_600SemiBold', '#F0F0F0'],
    [false, 23, 'IBMPlexSerif_600SemiBold', '#151515'],
  ])('isSmall %s draws the title at %d pixels', (isSmall, fontSize, fontFamily, colour) => {
    render(<Card title="Title" subtitle="sub" isSmall={isSmall} isDark={isSmall} />);
    expect(flat(screen.getByText('Title'))).toMatchObject({ fontSize, fontFamily, color: colour });
  });
});
