export type CarouselType = 'small' | 'large';

export const CAROUSEL_GAP = 16;
const SMALL_ITEM_WIDTH = 120;
const END_PADDING = 16;
const DOT_SIZE = 6;
const DOT_GAP = 10;
/** A dot and the gap after it. */
export const DOT_STEP = DOT_SIZE + DOT_GAP;

export function carouselItemWidth(type: CarouselType, screenWidth: number): number {
  return type === 'small' ? SMALL_ITEM_WIDTH : screenWidth - 2 * END_PADDING;
}

export function carouselContentWidth(itemWidth: number, itemCount: number): number {
  const gaps = Math.max(itemCount - 1, 0) * CAROUSEL_GAP;
  return itemWidth * itemCount + gaps + 2 * END_PADDING;
}

export function carouselSnapOffsets(itemWidth: number, itemCount: number): number[] {
  return Array.from({ length: itemCount }, (_, k) => k * (itemWidth + CAROUSEL_GAP));
}

/** The snap offset closest to a scroll position; halfway between two, the later one, as the index rounds. */
export function nearestSnapOffset(offset: number, snapOffsets: readonly number[]): number | undefined {
  let nearest: number | undefined;
  for (const snap of snapOffsets) {
    if (nearest === undefined || Math.abs(snap - offset) <= Math.abs(nearest - offset)) nearest = snap;
  }
  return nearest;
}

/** The scrolled share of the range spread over the items, rounded with halves upwards. */
export function carouselIndexAt(offset: number, itemCount: number, scrollRange: number): number {
  if (itemCount < 2 || scrollRange <= 0) return 0;
  // `+ 0` turns the -0 of a small overscroll into 0.
  return Math.round(offset / (scrollRange / (itemCount - 1))) + 0;
}

export function paginationPillOffset(index: number, itemCount: number): number {
  if (itemCount <= 1) return 0;
  return DOT_STEP * Math.min(Math.max(index, 0), itemCount - 1);
}

export function paginationRowWidth(itemCount: number): number {
  return DOT_SIZE * (itemCount + 1) + DOT_GAP * itemCount;
}
