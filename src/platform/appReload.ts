import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

/** Restarts the script from the beginning; an update fetched earlier takes effect. */
export async function reloadApp(): Promise<void> {
  // A development build has no update service to reload through.
  if (__DEV__ || !Updates.isEnabled) {
    DevSettings.reload();
    return;
  }
  await Updates.reloadAsync();
}
