import type { OverTheAirUpdates } from './overTheAirUpdates';

export type { OverTheAirUpdates } from './overTheAirUpdates';

// The web build always runs the script it was served.
export const overTheAirUpdates: OverTheAirUpdates = {
  isEnabled: () => false,
  isUpdateAvailable: async () => false,
  fetchUpdate: async () => undefined,
};
