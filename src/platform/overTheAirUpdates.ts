import * as Updates from 'expo-updates';

export type OverTheAirUpdates = {
  /** False in a development build and on the web: there is no update service to ask. */
  isEnabled(): boolean;
  /** Whether the update service holds a newer update for this build's runtime version. */
  isUpdateAvailable(): Promise<boolean>;
  /** Downloads it; it takes effect at the next reload. */
  fetchUpdate(): Promise<void>;
};

export const overTheAirUpdates: OverTheAirUpdates = {
  isEnabled: () => Updates.isEnabled && !__DEV__,
  isUpdateAvailable: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
};
