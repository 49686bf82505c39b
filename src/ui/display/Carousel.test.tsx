/*
 * Checks the carousel at a fixed window width of 390: first the pure layout functions against
 * worked numbers, then the drawn component through its slots, pill and scroll events. The layout
 * cases hold the index and the snap offsets to the same rounding, so that the page the scroller
 * rests on is the one the dots show. The component cases set the window size before they render,
 * because the slot width is derived from it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { Carousel } from './Carousel';
import {
  carouselContentWidth,
  carouselIndexAt,
  carouselItemWidth,
  carouselSnapOffsets,
  nearestSnapOffset,
  paginationPillOffset,
  paginationRowWidth,
} from './carouselLayout';

const SCREEN = 390;

describe('carousel layout on a 390-pixel screen', () => {
  // The content is 3 × 358, two gaps of 16 and 32 of end padding, 1138 in all, which leaves 748 to
  // scroll. A page is 748 / 2 = 374, so 186 still rounds down to 0 while 187, exactly half, rounds
  // up to 1.
  it('large, 3 items: slots of 358, snap offsets a slot and a gap apart, index by nearest page', () => {
    const width = carouselItemWidth('large', SCREEN);
    const content = carouselContentWidth(width, 3);
    expect([width, content, content - SCREEN]).toEqual([358, 1138, 748]);
    expect(carouselSnapOffsets(width, 3)).toEqual([0, 374, 748]);
    expect([0, 186, 187, 374, 748].map((x) => carouselIndexAt(x, 3, 748))).toEqual([0, 0, 1, 1, 2]);
    expect(paginationRowWidth(3)).toBe(54);
    expect(paginationPillOffset(1, 3)).toBe(16);
  });

  // 600 + 64 + 32 makes 696 and a range of 306, so one index step is 306 / 4 = 76.5 pixels, not
  // the 136 between two slots; 153 is therefore index 2.
  it('small, 5 items: the scrolled share spread over the items', () => {
    const content = carouselContentWidth(carouselItemWidth('small', SCREEN), 5);
    expect(content).toBe(696);
    expect([0, 153, 306].map((x) => carouselIndexAt(x, 5, content - SCREEN))).toEqual([0, 2, 4]);
  });

  // The range is 288 - 390 = -102 in the first case and 0 in the second, so the index must be
  // settled before any division by it.
  it.each([
    ['small, 2 items: no scroll range', carouselItemWidth('small', SCREEN), 2, 288],
    ['large, 1 item: as wide as the screen', carouselItemWidth('large', SCREEN), 1, 390],
  ])('%s, index 0', (_, width, count, content) => {
    expect(carouselContentWidth(width, count)).toBe(content);
    expect(carouselIndexAt(200, count, content - SCREEN)).toBe(0);
  });

  // At 561 both 374 and 748 are 187 away and the later one wins, just as 561 / 374 = 1.5 rounds to
  // index 2.
  it.each([
    [-10, 0],
    [186, 0],
    [187, 374],
    [560, 374],
    [561, 748],
    [800, 748],
  ])('a large carousel of 3 items settles from %p on the page at %p, the one its index names', (offset, snap) => {
    expect(nearestSnapOffset(offset, [0, 374, 748])).toBe(snap);
    expect(carouselSnapOffsets(358, 3)[carouselIndexAt(Math.min(Math.max(offset, 0), 748), 3, 748)]).toBe(snap);
  });

  it('has nothing to settle on without snap offsets', () => {
    expect(nearestSnapOffset(120, [])).toBeUndefined();
  });

  // 1122 / 374 is 3, one past the last index; the pill clamps it to 2 × 16 = 32. `toBe` tells -0
  // from 0, so the last expectation also fixes the sign after a small overscroll.
  it('reports an index past the end as computed while the pill stays over the last pair', () => {
    expect(carouselIndexAt(1122, 3, 748)).toBe(3);
    expect(paginationPillOffset(3, 3)).toBe(32);
    expect(paginationPillOffset(-1, 3)).toBe(0);
    expect(carouselIndexAt(-10, 3, 748)).toBe(0);
  });
});

describe('Carousel', () => {
  beforeAll(() => {
    const window = { width: SCREEN, height: 844, scale: 3, fontScale: 1 };
    Dimensions.set({ window, screen: window });
  });

  const items = ['one', 'two', 'three'].map((label) => <Text key={label}>{label}</Text>);
  const pillLeft = () => StyleSheet.flatten(screen.getByTestId('pagination-pill').props.style).left;
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x, y: 0 } } });

  // The null child is dropped before the items are counted, so the third slot is still the last
  // one and gets no right margin.
  it('draws each item in a slot as wide as the screen less 32, with one dot more than items', () => {
    render(
      <Carousel type="large" theme="dark">
        {items}
        {null}
      </Carousel>,
    );
    const slots = screen.getAllByTestId('carousel-item').map((slot) => StyleSheet.flatten(slot.props.style));
    expect(slots.map((slot) => [slot.width, slot.marginRight])).toEqual([
      [358, 16],
      [358, 16],
      [358, 0],
    ]);
    expect(screen.UNSAFE_getByType(ScrollView).props.snapToOffsets).toEqual([0, 374, 748]);
    expect(screen.getAllByTestId('pagination-dot')).toHaveLength(4);
  });

  it('turns the scroll offset into the index and reports it', () => {
    const onIndexValueChange = jest.fn();
    render(
      <Carousel type="large" theme="light" onIndexValueChange={onIndexValueChange}>
        {items}
      </Carousel>,
    );
    scrollTo(374);
    expect(onIndexValueChange).toHaveBeenLastCalledWith(1);
    expect(pillLeft()).toBe(16);
  });

  it('follows a new index from the caller; only 0 scrolls back to the start', () => {
    const draw = (indexValue?: number) => (
      <Carousel type="small" theme="dark" indexValue={indexValue}>
        {items}
      </Carousel>
    );
    render(draw(1));
    expect(pillLeft()).toBe(16);
    const scroller = screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
    // Spying after the first draw means that only the later index values can be recorded.
    const scrollToSpy = jest.spyOn(scroller, 'scrollTo').mockImplementation(() => {});

    act(() => screen.rerender(draw(2)));
    expect(pillLeft()).toBe(32);
    expect(scrollToSpy).not.toHaveBeenCalled();

    act(() => screen.rerender(draw(undefined)));
    expect(pillLeft()).toBe(32);

    act(() => screen.rerender(draw(0)));
    expect(pillLeft()).toBe(0);
    expect(scrollToSpy).toHaveBeenCalledWith({ x: 0, animated: true });
  });
});
