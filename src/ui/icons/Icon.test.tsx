/*
 * Checks the icons by the props that reach the `Svg` root and its `Path` children rather than by
 * pixels. Together the cases fix the sizing, the order in which caller props beat defaults, and
 * which paths follow the caller's colour.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { AvatarIcons } from './AvatarIcons';
import { AvatarIcon, Icon } from './Icon';
import { Icons } from './Icons';

const root = () => screen.UNSAFE_getByType(Svg).props;
const paths = () => screen.UNSAFE_getAllByType(Path).map((path) => path.props);

describe('Icon', () => {
  // A size of 0 counts as not given and yields the natural 24, while "play", naturally 48, shrinks
  // to 24 when asked.
  it.each([
    ['arrow-forward', undefined, 24],
    ['arrow-forward', 0, 24],
    ['arrow-forward', 32, 32],
    ['play', 24, 24],
    ['rewind', undefined, 32],
  ] as const)('%s with size %s is drawn %d square', (name, size, side) => {
    render(<Icon name={name} color="gray300" size={size} />);
    expect(root()).toMatchObject({ width: side, height: side });
  });

  // Only width and height change; if the view box grew too, the drawing would stay small in a
  // larger box.
  it('keeps the natural view box when scaled, so the drawing grows with the box', () => {
    render(<Icon name="arrow-forward" color="gray300" size={32} />);
    expect(root().viewBox).toBe('0 0 24 24');
  });

  // A palette key is resolved to its colour, and other colour text passes through unchanged.
  it.each([
    ['gray300', '#B8B8B8'],
    ['#123456', '#123456'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
  ])('fills with %s as %s', (color, fill) => {
    render(<Icon name="bookmark" color={color} />);
    expect(paths().map((path) => path.fill)).toEqual([fill]);
    expect(paths()[0]).toMatchObject({ fillRule: 'evenodd', clipRule: 'evenodd' });
  });

  // The set folds the equal fills of several paths into one, so a single path that took the asked
  // red would fail the case.
  it.each(['rewind', 'timer', 'stop'] as const)('%s keeps its own colour whatever is asked', (name) => {
    render(<Icon name={name} color="red400" />);
    expect(new Set(paths().map((path) => path.fill))).toEqual(new Set(['#D4D4D4']));
  });

  it('paints rewind with two non-zero paths under an even-odd one', () => {
    render(<Icon name="rewind" color="gray50" />);
    expect(paths().map((path) => path.fillRule)).toEqual([undefined, undefined, 'evenodd']);
  });
});

describe('drawings', () => {
  // The height is not passed and stays at its default of 48, showing that each property is
  // replaced on its own.
  it('let a caller property replace any root default', () => {
    const Drawing = Icons.play;
    render(<Drawing width={10} fill="#abcdef" viewBox="0 0 1 1" />);
    expect(root()).toMatchObject({ width: 10, height: 48, fill: '#abcdef', viewBox: '0 0 1 1' });
  });

  // The comparison includes order, so a new icon must be added here at the same position as in the
  // registry.
  it('registers the names the screens draw by', () => {
    expect(Object.keys(Icons)).toEqual([
      'play', 'pause', 'rewind', 'timer', 'add', 'add-book', 'arrow-back', 'arrow-downward', 'arrow-forward',
      'arrow-updward', 'bookmark', 'characters', 'chevron-down', 'chevron-up', 'close', 'download', 'edit',
      'external', 'journey', 'listen', 'recap', 'settings', 'stop', 'feedback',
    ]);
  });
});

describe('AvatarIcon', () => {
  it('draws a light figure at the asked box with its own colours', () => {
    render(<AvatarIcon name="catz-light" width={20} height={32} />);
    expect(root()).toMatchObject({ width: 20, height: 32, viewBox: '0 0 160 241' });
    // One body fill, then seven features, matching the parts listed for this figure.
    expect(paths().map((path) => path.fill)).toEqual(['#F0F0F0', ...Array(7).fill('#151515')]);
  });

  // Paint order is body, three letters and moon as accents, then lids and mouth as features.
  it('leaves a dark figure body to the caller fill, with grey accents', () => {
    const Drawing = AvatarIcons['sleepy-dark'];
    render(<Drawing fill="#333333" />);
    expect(paths().map((path) => path.fill)).toEqual([
      '#333333', '#9C9C9C', '#9C9C9C', '#9C9C9C', '#9C9C9C', '#151515', '#151515',
    ]);
  });
});
