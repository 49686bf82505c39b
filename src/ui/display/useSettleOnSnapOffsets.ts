import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones snap by themselves (`snapToOffsets`); only the web needs the scroller settled. */
export function useSettleOnSnapOffsets(
  _scroller: RefObject<ScrollView | null>,
  _snapOffsets: readonly number[] | undefined,
): void {}
