import { useCallback, useEffect, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { fetchBookList } from '@/stores/bookOperations';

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
 * Fetches the catalogue anew at every mount and is the loading view until this fetch answers. A
 * catalogue stored before is never shown meanwhile: the stored books outlive a sign-out, so they
 * may be another reader's (chosen by their role, e-mail and territory). A failed fetch leaves a
 * retry in place of the loading view, so the screen never waits for good.
 */
export function useCatalogueFetch(): { status: CatalogueFetchStatus; retry: () => void } {
  const { attempt, retry } = useCatalogueAttempt();
  const status: CatalogueFetchStatus = attempt === 'pending' ? 'loading' : attempt === 'failed' ? 'failed' : 'ready';
  return { status, retry };
}
