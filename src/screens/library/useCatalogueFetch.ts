import { useCallback, useEffect, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { fetchBookList } from '@/stores/bookOperations';
import { useBookStore } from '@/stores/bookStore';

export type CatalogueFetchStatus = 'loading' | 'ready' | 'failed';

type Outcome = { attempt: number; hasFailed: boolean };

/**
 * Fetches the catalogue anew at every mount. A catalogue fetched before is shown at once while the
 * new one comes (a large catalogue takes a while); without one, a loading view. A failed fetch is
 * reported once and, with nothing to show, leaves a retry in place of the loading view, so the
 * screen never waits for good.
 */
export function useCatalogueFetch(): { status: CatalogueFetchStatus; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const hasStoredCatalogue = useBookStore((state) => state.books.isInitialized);

  useEffect(() => {
    let isCurrent = true;
    fetchBookList().then(
      () => {
        if (isCurrent) setOutcome({ attempt, hasFailed: false });
      },
      (error: unknown) => {
        handleErrorSilently(error, { operation: 'fetchBookList' });
        if (isCurrent) setOutcome({ attempt, hasFailed: true });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((current) => current + 1), []);
  const isSettled = outcome?.attempt === attempt;
  const status: CatalogueFetchStatus = hasStoredCatalogue
    ? 'ready'
    : !isSettled
      ? 'loading'
      : outcome.hasFailed
        ? 'failed'
        : 'ready';
  return { status, retry };
}
