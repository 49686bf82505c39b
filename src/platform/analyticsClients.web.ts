import type { AnalyticsClients } from './analyticsClients';

export type {
  AnalyticsClients,
  AnalyticsKeys,
  AnalyticsProperties,
  AnalyticsValue,
  FirebaseAnalyticsClient,
  MixpanelClient,
  SegmentClient,
} from './analyticsClients';

// The browser never has tracking permission, so it carries no analytics client.
export function createAnalyticsClients(): AnalyticsClients {
  return {
    firebase: {
      setCollectionEnabled: async () => {},
      logEvent: async () => {},
      logScreenView: async () => {},
    },
    segment: {
      identify: async () => {},
      track: async () => {},
      screen: async () => {},
      setDeviceToken: async () => {},
    },
    mixpanel: {
      init: async () => {},
      identify: async () => {},
      track() {},
      setPeopleProperties() {},
      appendToPeopleList() {},
      removeFromPeopleList() {},
    },
  };
}
