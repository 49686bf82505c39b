// Stands in for the device's network state, which jest cannot read:
//   jest.mock('@/platform/network', () => jest.requireActual('@/platform/testing/fakeNetwork'));
let reachable = true;

export async function isInternetReachable(): Promise<boolean> {
  return reachable;
}

export function setInternetReachable(value: boolean): void {
  reachable = value;
}
