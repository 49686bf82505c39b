/*
 * Checks the address rewriting on its own first, then through a wrapped `Image`, where the source
 * may be one object, a list or a number. The wrapped cases read the `source` that `Image`
 * receives, so they show what the wrapper hands down.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, type ImageProps } from 'react-native';

import { sizedImageUri, withSanityImageOptimizer } from './withSanityImageOptimizer';

const SizedImage = withSanityImageOptimizer(Image);
const drawnSource = () => screen.UNSAFE_getByType(Image).props.source;

describe('sizedImageUri', () => {
  // The height goes into the query, ahead of any fragment: `a.jpg#top` at S is split at the hash
  // and becomes `a.jpg?h=344#top`. Addresses that are not http or https come back as they were.
  it.each([
    ['https://cdn.example.org/images/a.jpg', 'M', 'https://cdn.example.org/images/a.jpg?h=900'],
    ['http://cdn.example.org/a.jpg', 'S', 'http://cdn.example.org/a.jpg?h=344'],
    ['https://cdn.example.org/a.jpg?a=1', 'M', 'https://cdn.example.org/a.jpg?a=1&h=900'],
    ['https://cdn.example.org/a.jpg#top', 'S', 'https://cdn.example.org/a.jpg?h=344#top'],
    ['file:///data/user/0/app/files/a.jpg', 'M', 'file:///data/user/0/app/files/a.jpg'],
    ['/local/a.jpg', 'S', '/local/a.jpg'],
  ] as const)('%s at size %s becomes %s', (uri, size, expected) => {
    expect(sizedImageUri(uri, size)).toBe(expected);
  });
});

describe('withSanityImageOptimizer', () => {
  it('sizes a single web source, keeps it single (react-native-web draws no list) and passes the other properties on', () => {
    render(<SizedImage imageSize="M" source={{ uri: 'https://cdn.example.org/a.jpg' }} testID="cover" />);
    expect(drawnSource()).toEqual({ uri: 'https://cdn.example.org/a.jpg?h=900' });
    expect(screen.getByTestId('cover')).toBeTruthy();
  });

  // The entry without a `uri` is kept in place, so the list keeps its length and order.
  it('sizes each entry with an address in a list and leaves the others', () => {
    render(<SizedImage imageSize="S" source={[{ uri: 'https://x.org/1.png', width: 10 }, { width: 3 }]} />);
    expect(drawnSource()).toEqual([{ uri: 'https://x.org/1.png?h=344', width: 10 }, { width: 3 }]);
  });

  it('passes a shipped picture through unchanged', () => {
    // React Native represents a bundled image as a number, which has no address to extend.
    render(<SizedImage imageSize="S" source={42} />);
    expect(drawnSource()).toBe(42);
  });

  it('names itself after the wrapped component', () => {
    const Named = (props: ImageProps) => <Image {...props} />;
    Named.displayName = 'CoverImage';
    expect(withSanityImageOptimizer(Named).displayName).toBe('withSanityImageOptimizer(CoverImage)');
    // An arrow function passed inline has an empty name and no `displayName`, which leaves the
    // `Component` fallback.
    expect(withSanityImageOptimizer(() => null).displayName).toBe('withSanityImageOptimizer(Component)');
  });
});
