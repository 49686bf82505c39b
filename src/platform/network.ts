import NetInfo from '@react-native-community/netinfo';

/** Connected to a network from which the internet answers. */
export async function isInternetReachable(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true && state.isInternetReachable === true;
}
