// Stands in for the device's network state, which jest cannot read:
//   jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));
import type { NetworkState } from '../network';

export type { NetworkState } from '../network';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true, isCellular: false };

let current: NetworkState = { ...ONLINE };

export async function getNetworkState(): Promise<NetworkState> {
  return { ...current };
}

export async function isInternetReachable(): Promise<boolean> {
  return current.isConnected && current.isInternetReachable;
}

export function setInternetReachable(value: boolean): void {
  current = { ...current, isConnected: value, isInternetReachable: value };
}

/** Sets some members of the state; `resetNetwork` goes back to a reachable Wi-Fi network. */
export function setNetworkState(change: Partial<NetworkState>): void {
  current = { ...current, ...change };
}

export function resetNetwork(): void {
  current = { ...ONLINE };
}
