import type { TrackingTransparency } from './trackingTransparency';

export type { TrackingPermissionStatus, TrackingTransparency } from './trackingTransparency';

// The library throws at import in a browser, which has no tracking prompt.
export const trackingTransparency: TrackingTransparency = {
  requestPermission: async () => 'unavailable',
};
