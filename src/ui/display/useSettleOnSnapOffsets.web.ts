import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { nearestSnapOffset } from './carouselLayout';

// Longer than the pause between the events of one wheel turn or one fling, short enough that the
// move to the card follows the reader's gesture at once.
const SETTLE_DELAY_MS = 120;

/**
 * The browser ignores `snapToOffsets`: once a wheel or a swipe has ended, the scroller moves on to
 * the nearest snap offset itself. Never while a finger is still down.
 */
export function useSettleOnSnapOffsets(
  scroller: RefObject<ScrollView | null>,
  snapOffsets: readonly number[] | undefined,
): void {
  // The listeners stay put while the offsets follow the window's width.
  const offsets = useRef(snapOffsets);
  useEffect(() => {
    offsets.current = snapOffsets;
  });
  const isSnapping = snapOffsets !== undefined;

  useEffect(() => {
    const view = scroller.current;
    const node = view?.getScrollableNode() as HTMLElement | null | undefined;
    if (!isSnapping || !view || !node) return undefined;
    let touches = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = () => {
      const x = node.scrollLeft;
      const target = nearestSnapOffset(x, offsets.current ?? []);
      // A pixel off is at rest. The scroller's own scrollTo, which the web build puts on the node in
      // place of the element's.
      if (target !== undefined && Math.abs(target - x) >= 1) view.scrollTo({ x: target, animated: true });
    };
    const scheduleSettle = () => {
      clearTimeout(timer);
      if (touches === 0) timer = setTimeout(settle, SETTLE_DELAY_MS);
    };
    const onTouch = (event: TouchEvent) => {
      touches = event.touches.length;
      scheduleSettle();
    };

    node.addEventListener('scroll', scheduleSettle, { passive: true });
    node.addEventListener('touchstart', onTouch, { passive: true });
    node.addEventListener('touchend', onTouch, { passive: true });
    node.addEventListener('touchcancel', onTouch, { passive: true });
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', scheduleSettle);
      node.removeEventListener('touchstart', onTouch);
      node.removeEventListener('touchend', onTouch);
      node.removeEventListener('touchcancel', onTouch);
    };
  }, [scroller, isSnapping]);
}
