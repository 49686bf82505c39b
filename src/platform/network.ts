import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { reachabilityUrl } from '@/config/environment';

export type NetworkState = {
  isConnected: boolean;
  /** True also while the first probe is still out on a connected network: unknown is not offline. */
  isInternetReachable: boolean;
  isCellular: boolean;
};

/** How long a question waits for the first reachability probe to end. */
export const PROBE_WAIT_MS = 3000;
const isSuccess = (status: number) => status >= 200 && status < 300;

let isConfigured = false;

// Configured on first use: the native module is not there when a test merely imports this file.
function configureOnce(): void {
  if (isConfigured) return;
  isConfigured = true;
  if (!reachabilityUrl) return;
  NetInfo.configure({
    reachabilityUrl,
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response) => Promise.resolve(isSuccess(response.status)),
  });
}

const isProbePending = (state: NetInfoState) => state.isConnected === true && state.isInternetReachable === null;

function waitForProbe(first: NetInfoState, waitMs: number): Promise<NetInfoState> {
  return new Promise((resolve) => {
    let isDone = false;
    let unsubscribe: (() => void) | undefined;
    const finish = (state: NetInfoState) => {
      if (isDone) return;
      isDone = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(state);
    };
    const timer = setTimeout(() => finish(first), waitMs);
    unsubscribe = NetInfo.addEventListener((next) => {
      if (!isProbePending(next)) finish(next);
    });
    // The listener may have answered at once, before it could be removed.
    if (isDone) unsubscribe();
  });
}

/** The device's network, after the first reachability probe when it is still running. */
export async function getNetworkState(waitMs = PROBE_WAIT_MS): Promise<NetworkState> {
  configureOnce();
  let state = await NetInfo.fetch();
  if (isProbePending(state)) state = await waitForProbe(state, waitMs);
  const isConnected = state.isConnected === true;
  return {
    isConnected,
    isInternetReachable: isConnected && state.isInternetReachable !== false,
    isCellular: state.type === NetInfoStateType.cellular,
  };
}

/** Connected to a network from which the internet answers (or has not yet been asked). */
export async function isInternetReachable(): Promise<boolean> {
  const state = await getNetworkState();
  return state.isConnected && state.isInternetReachable;
}
