import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { markFeedVisit } from '@/stores/userActions';

/**
 * Records a visit to the guide's notes each time the tab gains focus, and again while it has focus
 * when the book or the number of sections changes; nothing is recorded while there is nothing to read.
 */
export function useFeedVisit(bookId: string, sectionCount: number): void {
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused || sectionCount === 0) return;
    // Not awaited: offline the write may finish much later, and the tab need not wait for it.
    markFeedVisit(bookId).catch((error: unknown) => handleErrorSilently(error, { bookId }));
  }, [isFocused, bookId, sectionCount]);
}
