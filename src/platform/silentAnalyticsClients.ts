import type { FirebaseAnalyticsClient, MixpanelClient, SegmentClient } from './analyticsClients';

// Clients that send nothing: for a build without keys, and for the web, which never has tracking
// permission.
export const SILENT_FIREBASE: FirebaseAnalyticsClient = {
  setCollectionEnabled: async () => {},
  logEvent: async () => {},
  logScreenView: async () => {},
};

export const SILENT_SEGMENT: SegmentClient = {
  identify: async () => {},
  track: async () => {},
  screen: async () => {},
  setDeviceToken: async () => {},
};

export const SILENT_MIXPANEL: MixpanelClient = {
  init: async () => {},
  identify: async () => {},
  track() {},
  setPeopleProperties() {},
  appendToPeopleList() {},
  removeFromPeopleList() {},
};
