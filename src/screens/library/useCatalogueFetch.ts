import { useCallback, useEffect, useState } from 'react';

import { handleErrorSilently } from '@/logging/errorReporting';
import { fetchBookList } from '@/stores/bookOperations';

export type CatalogueFetchStatus = 'loading' | 'ready' | 'failed';

type Outcome = { attempt: number; hasFailed: boolean };

/**
 * Fetches the catalogue anew at every mount and is the loading view until this fetch answers. A
 * catalogue stored before is never shown meanwhile: the stored books outlive a sign-out, so they
 * may be another reader's (chosen by their role, e-mail and territory). A failed fetch is
 * reported once and leaves a retry in place of the loading view, so the screen never waits for good.
 */
export function useCatalogueFetch(): { status: CatalogueFetchStatus; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);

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
  const status: CatalogueFetchStatus =
    outcome?.attempt !== attempt ? 'loading' : outcome.hasFailed ? 'failed' : 'ready';
  return { status, retry };
}
