import type { AnalyticsClients } from './analyticsClients';
import { SILENT_FIREBASE, SILENT_MIXPANEL, SILENT_SEGMENT } from './silentAnalyticsClients';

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
  return { firebase: SILENT_FIREBASE, segment: SILENT_SEGMENT, mixpanel: SILENT_MIXPANEL };
}
