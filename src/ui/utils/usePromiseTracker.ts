import { useState } from 'react';

export type PromiseTrackerStatus = 'PRISTINE' | 'RUNNING' | 'SUCCESS' | 'ERROR';

type TrackerState = { status: PromiseTrackerStatus; error?: unknown };

const PRISTINE: TrackerState = { status: 'PRISTINE' };

/**
 * The status of one pending action of a component. The queries answer for the draw they came
 * from; the latest error is kept through later attempts until `reset`.
 */
export function usePromiseTracker() {
  const [state, setState] = useState<TrackerState>(PRISTINE);
  return {
    isPristine: () => state.status === 'PRISTINE',
    isRunning: () => state.status === 'RUNNING',
    isSuccess: () => state.status === 'SUCCESS',
    getError: () => state.error,
    reset: () => setState(PRISTINE),
    observePromise: <T>(promise: Promise<T>): Promise<T> => {
      setState((current) => ({ ...current, status: 'RUNNING' }));
      promise.then(
        () => setState((current) => ({ ...current, status: 'SUCCESS' })),
        (error: unknown) => setState({ status: 'ERROR', error }),
      );
      return promise;
    },
  };
}
