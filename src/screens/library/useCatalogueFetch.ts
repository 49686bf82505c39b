import { useCallback, useEffect, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { fetchBookList } from '@/stores/bookOperations';
import { useBookStore } from '@/stores/bookStore';

export type CatalogueFetchStatus = 'loading' | 'ready' | 'failed';
export type CatalogueAttempt = 'pending' | 'fetched' | 'failed';

type Outcome = { attempt: number; hasFailed: boolean };

/**
 * One fetch of the catalogue per mount while `isWanted`, and one more at each retry; a failure is
 * reported once. Gives how the latest attempt went.
 */
export function useCatalogueAttempt(isWanted = true): { attempt: CatalogueAttempt; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

  useEffect(() => {
    if (!isWanted) return;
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
  }, [attempt, isWanted]);

  const retry = useCallback(() => setAttempt((current) => current + 1), []);
  const isSettled = outcome?.attempt === attempt;
  return { attempt: !isSettled ? 'pending' : outcome.hasFailed ? 'failed' : 'fetched', retry };
}

/**
 * Fetches the catalogue anew at every mount. A catalogue fetched before is shown at once while the
 * new one comes (a large catalogue takes a while); without one, a loading view. A failed fetch is
 * reported once and, with nothing to show, leaves a retry in place of the loading view, so the
 * screen never waits for good.
 */
export function useCatalogueFetch(): { status: CatalogueFetchStatus; retry: () => void } {
  const { attempt, retry } = useCatalogueAttempt();
  const hasStoredCatalogue = useBookStore((state) => state.books.isInitialized);
  const status: CatalogueFetchStatus = hasStoredCatalogue
    ? 'ready'
    : attempt === 'pending'
      ? 'loading'
      : attempt === 'failed'
        ? 'failed'
        : 'ready';
  return { status, retry };
}
